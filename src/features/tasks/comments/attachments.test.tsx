/*
 * Renders an attachment's body inside the app and checks what the reader is offered: the frame's
 * ratio, the preview button, the video player, a retry or a download, and then the zooming viewer.
 * Media sizes and media events are supplied by the tests themselves, so a size has to be in place
 * before its event is fired. The viewer tests all start from one helper, which loads the image
 * first because the preview button stays disabled until then. Zoom is read back from the picture's
 * inline transform and not from any component state.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { FileContent } from "../../../app";
import { renderInApp } from "../../../app/app.test-support";
import type { Attachment } from "../../../domain";
import { AttachmentBody } from "./attachment-view";

const ready = (url = "blob:kadrio/1"): FileContent => ({ status: "ready", url, retry: vi.fn() });

function attachment(fields: Partial<Attachment> = {}): Attachment {
  return {
    fileId: "0192f000-0000-7000-8000-0000000000bb",
    fileName: "photo.png",
    fileType: "image/png",
    fileSize: 2048,
    resourceType: "image",
    image: null,
    ...fields,
  };
}

/**
 * Finds the nearest element with an inline style, starting from the element itself. This works as
 * long as the ratio is set on a wrapper and the image or video carries no style attribute of its
 * own.
 */
const frameOf = (element: Element) => element.closest("[style]") as HTMLElement;

function loadImage(image: HTMLImageElement, width: number, height: number) {
  // Both sizes are set before the load event, so a handler that reads them sees the new values.
  // They shadow the element's read-only getters, and being configurable they can be defined again
  // on the same element.
  Object.defineProperty(image, "naturalWidth", { value: width, configurable: true });
  Object.defineProperty(image, "naturalHeight", { value: height, configurable: true });
  fireEvent.load(image);
}

describe("how an attachment is shown", () => {
  it("frames an image 4:3 until it loads, then at its own ratio, and lets it be opened only once painted", () => {
    const { container } = renderInApp(<AttachmentBody attachment={attachment()} file={ready()} />);
    const preview = screen.getByRole("button", { name: "Preview photo.png" }) as HTMLButtonElement;
    const image = container.querySelector("img") as HTMLImageElement;
    expect(frameOf(image).style.aspectRatio).toBe("4 / 3");
    expect(preview.disabled).toBe(true);
    expect(preview.getAttribute("aria-busy")).toBe("true");
    expect(image.alt).toBe("");
    expect(image.getAttribute("draggable")).toBe("false");
    loadImage(image, 1600, 900);
    expect(frameOf(image).style.aspectRatio).toBe("1600 / 900");
    expect(preview.disabled).toBe(false);
  });

  it("keeps the size stored with the attachment", () => {
    const { container } = renderInApp(
      <AttachmentBody attachment={attachment({ image: { width: 300, height: 600 } })} file={ready()} />,
    );
    const image = container.querySelector("img") as HTMLImageElement;
    // The picture reports 1600 by 900, yet the frame stays at the stored 300 by 600, so a load
    // must not override a known size.
    loadImage(image, 1600, 900);
    expect(frameOf(image).style.aspectRatio).toBe("300 / 600");
  });

  it("plays a clip.MOV sent untyped as a video, framed 16:9 until its size is known", () => {
    // Neither the file type nor the resource type says video here. Only the name's extension can,
    // and it has to match in upper case too.
    const clip = attachment({
      fileName: "clip.MOV",
      fileType: "application/octet-stream",
      resourceType: "file",
    });
    const { container } = renderInApp(<AttachmentBody attachment={clip} file={ready()} />);
    const video = screen.getByLabelText("Video clip.MOV") as HTMLVideoElement;
    expect(video.controls).toBe(true);
    expect(video.getAttribute("preload")).toBe("metadata");
    expect(frameOf(video).style.aspectRatio).toBe("16 / 9");
    Object.defineProperty(video, "videoWidth", { value: 640, configurable: true });
    Object.defineProperty(video, "videoHeight", { value: 480, configurable: true });
    fireEvent.loadedMetadata(video);
    expect(frameOf(video).style.aspectRatio).toBe("640 / 480");
    expect(container.querySelector("a[download]")?.getAttribute("download")).toBe("clip.MOV");
  });

  it("offers Try again for content that could not be read, and a download for an image it cannot draw", () => {
    const failed: FileContent = { status: "failed", url: null, retry: vi.fn() };
    const first = renderInApp(<AttachmentBody attachment={attachment()} file={failed} />);
    expect(screen.getByText("Couldn't load file")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(failed.retry).toHaveBeenCalled();
    // Queries on the screen search the whole document, so the failed body has to go before the
    // second one is drawn.
    first.unmount();
    const { container } = renderInApp(<AttachmentBody attachment={attachment()} file={ready()} />);
    // The content was read this time and only the drawing fails. That is a different case from the
    // failed status above: the file itself is there, so it is offered as a download.
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(screen.getByText("Can't display this image")).toBeTruthy();
    const link = screen.getByRole("link", { name: "Download photo.png" });
    expect(link.getAttribute("download")).toBe("photo.png");
    expect(link.getAttribute("target")).toBeNull();
  });
});

describe("the image viewer", () => {
  function openViewer() {
    // Hears any key press that bubbles out of the attachment. React events follow the component
    // tree even through a portal, so this would catch keys from a viewer drawn elsewhere in the
    // page.
    const outside = vi.fn();
    const { container } = renderInApp(
      // biome-ignore lint/a11y/noStaticElementInteractions: stands for the dialog around the thread
      <div onKeyDown={outside}>
        <AttachmentBody attachment={attachment()} file={ready()} />
      </div>,
    );
    loadImage(container.querySelector("img") as HTMLImageElement, 800, 600);
    const preview = screen.getByRole("button", { name: "Preview photo.png" });
    // A fired click does not move the focus as a real one does. The button is focused by hand so
    // that closing the viewer has a place to return the focus to.
    act(() => preview.focus());
    fireEvent.click(preview);
    const viewer = screen.getByRole("dialog", { name: "photo.png" });
    const picture = screen.getByRole("img", { name: "photo.png" });
    // Reads the number out of the transform, so "scale(2.25)" gives 2.25. With no scale in the
    // transform the result is NaN, which fails every comparison made here.
    const scale = () => Number(/scale\(([\d.]+)\)/.exec(picture.style.transform)?.[1]);
    return { viewer, picture, scale, outside, preview };
  }
  const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

  it("zooms in by steps up to four times, then hands the focus to Zoom out", () => {
    const { scale } = openViewer();
    expect(document.activeElement).toBe(button("Close preview"));
    expect(button("Zoom out").disabled).toBe(true);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Focused before each click because the fourth one disables this button, and the focus must
      // then move on instead of being lost.
      act(() => button("Zoom in").focus());
      fireEvent.click(button("Zoom in"));
      seen.push(scale());
    }
    // Each step multiplies by 1.5: 1.5, 2.25, 3.375. The next would be 5.0625 and is held at 4.
    expect(seen).toEqual([1.5, 2.25, 3.375, 4]);
    expect(button("Zoom in").disabled).toBe(true);
    expect(document.activeElement).toBe(button("Zoom out"));
    fireEvent.click(button("Fit to screen"));
    expect(scale()).toBe(1);
  });

  it("takes its keys for itself: + and - zoom, 0 fits, Tab wraps, Escape closes only the viewer", () => {
    const { viewer, scale, outside, preview } = openViewer();
    // Keys go to whatever has the focus, as they would in a browser, and to the viewer itself if
    // nothing has it.
    const key = (k: string, init: KeyboardEventInit = {}) =>
      fireEvent.keyDown(document.activeElement ?? viewer, { key: k, ...init });
    key("+");
    expect(scale()).toBe(1.5);
    key("=");
    expect(scale()).toBe(2.25);
    key("-");
    expect(scale()).toBe(1.5);
    key("0");
    expect(scale()).toBe(1);
    // With Ctrl held the key belongs to the browser's own zoom, so the picture stays at 1.
    key("+", { ctrlKey: true });
    expect(scale()).toBe(1);
    act(() => button("Close preview").focus());
    key("Tab");
    // Zoom out is disabled at scale 1, so the wrap from Close preview lands on Zoom in, and
    // Shift+Tab goes back the same way.
    expect(document.activeElement).toBe(button("Zoom in"));
    key("Tab", { shiftKey: true });
    expect(document.activeElement).toBe(button("Close preview"));
    key("Escape");
    expect(screen.queryByRole("dialog")).toBeNull();
    // None of the keys above, Escape included, may reach the surroundings, or one Escape would
    // also act on whatever holds the thread.
    expect(outside).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(preview);
  });

  it("counts a press that moved 3 pixels as a click, which zooms to twice and back", () => {
    const { picture, scale } = openViewer();
    const press = (dx: number) => {
      fireEvent.pointerDown(picture, { button: 0, pointerId: 1, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(picture, { pointerId: 1, clientX: 100 + dx, clientY: 100 });
      fireEvent.pointerUp(picture, { pointerId: 1, clientX: 100 + dx, clientY: 100 });
    };
    press(3);
    expect(scale()).toBe(2);
    press(3);
    expect(scale()).toBe(1);
    // The scale is 1 before this press, so a click would have made it 2. Staying at 1 shows that
    // 12 pixels of movement count as a drag.
    press(12);
    expect(scale()).toBe(1);
  });
});
