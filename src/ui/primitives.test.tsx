/*
 * Renders the small shared interface parts and checks what a user or a screen reader meets: roles,
 * accessible names, ARIA states, callbacks and the attributes that styles can hook on to. Most
 * cases render once and then fire events; a few render again with new props to show what a
 * component remembers between renders. The tooltip cases also depend on the order and timing of
 * pointer, key and focus events.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Avatar, avatarFontSize } from "./avatar";
import { Button, IconButton } from "./button";
import { IconCheck, IconGoogle, Svg } from "./icons";
import { Skeleton } from "./skeleton";
import { Switch } from "./switch";
import { SwitchRow } from "./switch-row";

// Queries on screen search the whole document, so a tree left mounted would give later tests a
// second match.
afterEach(cleanup);

describe("Button", () => {
  it("is a plain button unless given a type, so it never submits a form by accident", () => {
    // HTML makes a button in a form a submit button when it has no type, so a click on Plain would
    // reach this spy if the component left the type out.
    const submit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <form onSubmit={(event) => submit(event.nativeEvent as SubmitEvent)}>
        <Button>Plain</Button>
        <Button type="submit">Send</Button>
      </form>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Plain" }));
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Plain" }).getAttribute("type")).toBe("button");
    expect(screen.getByRole("button", { name: "Send" }).getAttribute("type")).toBe("submit");
  });

  it("while busy is disabled, marked busy and shows the spinner before its label", () => {
    const click = vi.fn();
    render(
      <Button busy onClick={click}>
        Save
      </Button>,
    );
    // Finding the button by "Save" also shows that the spinner adds nothing to its accessible
    // name.
    const button = screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(button.hasAttribute("data-busy")).toBe(true);
    expect(button.firstElementChild?.hasAttribute("data-spinner")).toBe(true);
    expect(button.firstElementChild?.getAttribute("width")).toBe("14");
    // The disabled state alone must stop the click, as the handler is still passed.
    fireEvent.click(button);
    expect(click).not.toHaveBeenCalled();
  });

  it("carries no busy marks when not busy and passes other attributes through", () => {
    render(
      <Button aria-describedby="why" data-x="1">
        Go
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Go" });
    // Tests for absence rather than for "false", so a style that matches on the bare attribute
    // does not apply to an idle button.
    expect(button.hasAttribute("aria-busy")).toBe(false);
    expect(button.hasAttribute("data-busy")).toBe(false);
    expect(button.getAttribute("aria-describedby")).toBe("why");
    expect(button.getAttribute("data-x")).toBe("1");
  });
});

describe("IconButton", () => {
  it("is named by its label and, while busy, shows the spinner alone", () => {
    const { rerender } = render(
      <IconButton label="Edit task">
        <IconCheck data-testid="icon" />
      </IconButton>,
    );
    expect(screen.getByRole("button", { name: "Edit task" })).toBeTruthy();
    expect(screen.queryByTestId("icon")).not.toBeNull();
    rerender(
      <IconButton label="Edit task" busy>
        <IconCheck data-testid="icon" />
      </IconButton>,
    );
    // The name comes from the label and not from the content, so it survives the icon giving way
    // to the spinner.
    const button = screen.getByRole("button", { name: "Edit task" });
    expect(screen.queryByTestId("icon")).toBeNull();
    expect(button.querySelectorAll("[data-spinner]")).toHaveLength(1);
  });
});

describe("IconButton's tooltip", () => {
  // Restores the clock even when the test fails halfway, so the next test does not hang on fake
  // time.
  afterEach(() => vi.useRealTimers());

  it("shows after the pointer rests on it, goes at a press and stays away until the pointer leaves", () => {
    vi.useFakeTimers();
    render(<IconButton label="Edit task">x</IconButton>);
    const button = screen.getByRole("button", { name: "Edit task" });
    fireEvent.pointerEnter(button);
    // Moving the clock fires the tooltip's timer, and act applies the state it sets before the
    // query runs.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole("tooltip").textContent).toBe("Edit task");
    fireEvent.pointerDown(button);
    expect(screen.queryByRole("tooltip")).toBeNull();
    // A second enter with no leave in between stands for a pointer still on the pressed button.
    // The wait is twice the one that was enough before, so a missing tooltip is due to the press
    // and not to too little time.
    fireEvent.pointerEnter(button);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("tooltip")).toBeNull();
    // The leave ends the effect of the press, after which the normal wait of 500 ms shows the
    // tooltip again.
    fireEvent.pointerLeave(button);
    fireEvent.pointerEnter(button);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole("tooltip").textContent).toBe("Edit task");
    fireEvent.pointerLeave(button);
    expect(screen.queryByRole("tooltip")).toBeNull();
    // Soon after the last one closed, the next shows at once, as the pointer runs along a bar.
    fireEvent.pointerEnter(button);
    expect(screen.getByRole("tooltip").textContent).toBe("Edit task");
  });

  it("shows on focus after a key, not on focus after a press, and Escape takes it away", () => {
    render(<IconButton label="Edit task">x</IconButton>);
    const button = screen.getByRole("button", { name: "Edit task" });
    // The press lands on the body, not on the button, so what decides is the last kind of input on
    // the page and not an event on the button itself.
    fireEvent.pointerDown(document.body);
    act(() => button.focus());
    expect(screen.queryByRole("tooltip")).toBeNull();
    // Focusing an element that already has focus fires no event, so it must lose focus before the
    // second attempt.
    act(() => button.blur());
    fireEvent.keyDown(document.body, { key: "Tab" });
    act(() => button.focus());
    expect(screen.getByRole("tooltip").textContent).toBe("Edit task");
    // Sent to the focused element, as a real key press would be; activeElement may be null by its
    // type, hence the body.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});

describe("Switch", () => {
  it("reports the opposite of what it shows, once, and keeps no state of its own", () => {
    const change = vi.fn();
    render(<Switch checked onChange={change} label="Sound" />);
    const control = screen.getByRole("switch", { name: "Sound" });
    expect(control.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(control);
    expect(change).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledWith(false);
    // The parent did not render again with a new value, so the switch must still show the old one;
    // it would read "false" if the component flipped itself.
    expect(control.getAttribute("aria-checked")).toBe("true");
  });

  it("ignores clicks while disabled", () => {
    const change = vi.fn();
    render(<Switch checked={false} onChange={change} label="Sound" disabled />);
    fireEvent.click(screen.getByRole("switch", { name: "Sound" }));
    expect(change).not.toHaveBeenCalled();
  });
});

describe("SwitchRow", () => {
  // The last column is the number of headings per row. Two rows are rendered, so 0 expects none
  // and 1 expects two.
  it.each([
    ["a row of a group", false, 0],
    ["a setting of its own", true, 1],
  ])("as %s is named by its title and described by its hint", (_, heading, headings) => {
    const change = vi.fn();
    render(
      <>
        <SwitchRow title="Sound" hint="A chime" checked={false} heading={heading} onChange={change} />
        <SwitchRow title="Alerts" hint="On this device" checked heading={heading} onChange={change} />
      </>,
    );
    const sound = screen.getByRole("switch", { name: "Sound" });
    // aria-describedby holds an id, so the hint's text is reached by looking up that element. An
    // empty or dangling id gives undefined here and fails the comparison.
    expect(document.getElementById(sound.getAttribute("aria-describedby") ?? "")?.textContent).toBe(
      "A chime",
    );
    expect(screen.queryAllByRole("heading", { level: 3 })).toHaveLength(2 * headings);
    fireEvent.click(sound);
    // The row was rendered unchecked, so the click reports true.
    expect(change).toHaveBeenCalledWith(true);
  });
});

describe("Skeleton", () => {
  it("keeps its own look beside the caller's size and adds nothing a screen reader would read", () => {
    render(
      <p role="status">
        Loading attendance
        <Skeleton className="wide" />
        <Skeleton />
      </p>,
    );
    const status = screen.getByRole("status");
    const blocks = Array.from(status.querySelectorAll("[data-skeleton]"));
    expect(blocks).toHaveLength(2);
    expect(blocks.map((block) => block.getAttribute("aria-hidden"))).toEqual(["true", "true"]);
    expect(blocks[0]?.classList.contains("wide")).toBe(true);
    // The second block has no class from the caller and so shows the component's own classes. The
    // first must carry the same ones followed by "wide", which means the caller's class adds to
    // them and replaces none.
    expect(blocks[0]?.className).toBe(`${blocks[1]?.className} wide`);
    // Exact equality, so any text inside a block would fail it even though the block is hidden.
    expect(status.textContent).toBe("Loading attendance");
  });
});

describe("Avatar", () => {
  // Font sizes are whole pixels, so a single pixel of avatar size can tip the result: 24 gives 10
  // and 25 gives 11.
  it.each([
    [16, 7],
    [20, 8],
    [24, 10],
    [25, 11],
    [32, 13],
    [48, 20],
  ])("at %i px sets its initials at %i px", (size, font) => {
    expect(avatarFontSize(size)).toBe(font);
  });

  it("falls back to the initials when the photo fails, and tries a different photo again", () => {
    const { container, rerender } = render(<Avatar name="Ayu Lestari" src="/a.png" />);
    const image = container.querySelector("img");
    // The empty alt marks the photo as decoration, so a screen reader skips it.
    expect(image?.getAttribute("alt")).toBe("");
    // The failure is fired by hand, so the test does not depend on loading an image. The check for
    // null is there for the type.
    if (image) fireEvent.error(image);
    const initials = container.querySelector("[data-avatar-initials]");
    expect(initials?.textContent).toBe("AL");
    expect(initials?.getAttribute("aria-hidden")).toBe("true");
    // No size is passed, so this follows from the avatar's default size.
    expect((initials as HTMLElement).style.fontSize).toBe("10px");

    // The failed photo is not retried while it stays the source.
    rerender(<Avatar name="Ayu Lestari" src="/a.png" />);
    expect(container.querySelector("img")).toBeNull();
    // The failure belongs to the source that failed: a new one brings the image back without
    // mounting the component again.
    rerender(<Avatar name="Ayu Lestari" src="/b.png" />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("/b.png");
  });
});

describe("icons", () => {
  it("draw in the frame, whose every attribute the caller may override", () => {
    const { container } = render(
      <>
        <Svg data-testid="frame" />
        <IconCheck size={14} strokeWidth={3} className="mark" />
        <IconGoogle />
      </>,
    );
    // querySelectorAll gives document order, so the three names match the order in which the icons
    // are rendered.
    const [frame, check, google] = Array.from(container.querySelectorAll("svg"));
    expect(frame?.getAttribute("width")).toBe("20");
    expect(frame?.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(frame?.getAttribute("aria-hidden")).toBe("true");
    expect(frame?.getAttribute("focusable")).toBe("false");
    expect(frame?.getAttribute("stroke-width")).toBe("1.6");
    // One size prop of 14 replaces the default width of 20, and the stroke width of 3 replaces
    // 1.6.
    expect(check?.getAttribute("width")).toBe("14");
    expect(check?.getAttribute("stroke-width")).toBe("3");
    expect(check?.getAttribute("class")).toBe("mark");
    // This icon is drawn on a grid of 48 instead of the frame's 24, yet it stays hidden from
    // screen readers like the others.
    expect(google?.getAttribute("viewBox")).toBe("0 0 48 48");
    expect(google?.getAttribute("aria-hidden")).toBe("true");
  });
});
