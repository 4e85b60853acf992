/*
 * Renders the view header with and without a title anchor around it, and a pill tab with several
 * counts, then reads the result from the DOM. With an anchor, the header is followed through the
 * mocked slots, whose calls show what it hands over and when. The tab is rendered inside its tab
 * list and tabs root, and its badge is found by attribute.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PillTab, PillTabList, PillTabs } from "./pill-tabs";
import { ViewTitleAnchor, type ViewTitleSlots } from "./title-slots";
import { ViewHeader } from "./view-header";

afterEach(cleanup);

describe("ViewHeader", () => {
  it("outside the shell is the page's level-1 heading with its actions and summary", () => {
    render(
      <ViewHeader title="Labels" summary="12 labels" actions={<button type="button">Add label</button>} />,
    );
    expect(screen.getByRole("heading", { level: 1, name: "Labels" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add label" })).toBeTruthy();
    expect(screen.getByText("12 labels")).toBeTruthy();
  });

  it("inside the shell hands its element to the pinned slot, and takes it back when it goes", () => {
    const pinned = vi.fn<(element: HTMLElement | null) => void>();
    const slots: ViewTitleSlots = { pinned, anchor: vi.fn(), fill: vi.fn() };
    const { unmount } = render(
      <ViewTitleAnchor value={slots}>
        <ViewHeader title="Labels" summary="12 labels" />
      </ViewTitleAnchor>,
    );
    const heading = screen.getByRole("heading", { level: 1, name: "Labels" });
    expect(pinned).toHaveBeenCalledTimes(1);
    // The slot receives the whole enclosing `header` element, not the heading in it; `toBe`
    // compares identity, so a copy would fail.
    expect(pinned.mock.lastCall?.[0]).toBe(heading.closest("header"));
    expect(slots.anchor).not.toHaveBeenCalled();
    unmount();
    // One call on mounting and one on unmounting: the final null tells the slot's owner to let go
    // of an element that has left the page.
    expect(pinned).toHaveBeenCalledTimes(2);
    expect(pinned.mock.lastCall?.[0]).toBeNull();
  });
});

describe("PillTab", () => {
  it.each([
    [undefined, null],
    [0, null],
    [3, "3"],
  ])("with count %j shows the badge %j after its label", (count, badge) => {
    render(
      <PillTabs value="all" onValueChange={() => {}}>
        <PillTabList label="Filter">
          <PillTab id="all" count={count}>
            All
          </PillTab>
        </PillTabList>
      </PillTabs>,
    );
    const tab = screen.getByRole("tab");
    // `?? null` turns the undefined of a missing badge into the null used in the table. A count of
    // 0 must give no badge, just like an absent count.
    expect(tab.querySelector("[data-tab-count]")?.textContent ?? null).toBe(badge);
    // The badge is part of the tab's text, so starting with the label proves that the count comes
    // after it.
    expect(tab.textContent?.startsWith("All")).toBe(true);
    expect(screen.getByRole("tablist", { name: "Filter" })).toBeTruthy();
  });
});
