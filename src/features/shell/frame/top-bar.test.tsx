/*
 * Checks the top bar in three ways: its markup for given props, its sizes with the real style
 * rules loaded under a test theme, and the hooks that measure fit and scrolling. The hooks run on
 * bare elements, with fake observers stubbed in as globals. A test changes a width or an
 * intersection, makes the fake call back, then reads the attribute or the hook's result. The stubs
 * must be in place before a hook renders, because its effect creates the observer.
 */
import path from "node:path";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocaleProvider } from "../../../i18n";
import { loadModuleRules } from "../../../ui/module-rules.test-support";
import { TopBar, type TopBarProps } from "./top-bar";
import styles from "./top-bar.module.css";
import {
  SUMMARY_HIDDEN,
  showTitleOf,
  useScrolledFromTop,
  useSummaryFit,
  useTitleScrolledAway,
} from "./top-bar-hooks";

// Removes the fake observers, so that a test that does not stub them gets the environment's own
// globals.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The props given come last and override the defaults, so a test names only what it is about. With
 * no title by default, `showTitle` alone draws no title cell.
 */
function bar(props: Partial<TopBarProps> = {}) {
  return render(
    <TopBar
      crumbs={[]}
      sidebarCollapsed={false}
      windowControlsInset={false}
      scrolled={false}
      showTitle
      onToggleSidebar={() => {}}
      {...props}
    />,
  );
}

describe("TopBar", () => {
  it("draws crumbs with actions as buttons, others as text, each followed by a silent separator", () => {
    const toTeam = vi.fn();
    const { container } = bar({ crumbs: [{ label: "Team", onSelect: toTeam }, { label: "Folder" }] });
    fireEvent.click(screen.getByRole("button", { name: "Team" }));
    expect(toTeam).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "Folder" })).toBeNull();
    expect(screen.getByText("Folder").closest("button")).toBeNull();
    // Other parts of the bar can be hidden from screen readers too, so the slash picks out the
    // separators. Two crumbs give two, because the last crumb is also followed by one.
    const separators = [...container.querySelectorAll('[aria-hidden="true"]')].filter(
      (e) => e.textContent === "/",
    );
    expect(separators).toHaveLength(2);
  });

  it("offers the sidebar button only while the sidebar is hidden", () => {
    const toggle = vi.fn();
    const { rerender } = bar({ sidebarCollapsed: false, onToggleSidebar: toggle });
    expect(screen.queryByRole("button", { name: "Show sidebar (M)" })).toBeNull();
    // The second render also changes the locale, so the button has to be found by its Indonesian
    // label.
    rerender(
      <LocaleProvider locale="id">
        <TopBar
          crumbs={[]}
          sidebarCollapsed
          windowControlsInset={false}
          scrolled={false}
          showTitle={false}
          onToggleSidebar={toggle}
        />
      </LocaleProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Tampilkan sidebar (M)" }));
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<TopBarProps>, boolean]>([
    ["shown with a title", { title: "Inbox", showTitle: true }, true],
    ["hidden by the shell's rule", { title: "Inbox", showTitle: false }, false],
    ["absent without a title", { title: null, showTitle: true }, false],
  ])("the title cell is %s", (_name, props, shown) => {
    const { container } = bar(props);
    // With no crumbs there are no separators, so the first hidden element that is not an icon is
    // the title cell. When the cell is absent the optional chain gives undefined, which compares
    // as false.
    const cell = container.querySelector('[aria-hidden="true"]:not(svg)');
    expect(cell?.textContent === "Inbox").toBe(shown);
  });

  it("hides the title cell from screen readers and marks the scrolled state for the hairline", () => {
    const { container } = bar({ title: "Today", subtitle: "3 tasks", scrolled: true });
    const cell = screen.getByText("Today").closest('[aria-hidden="true"]');
    // `textContent` joins the title and the subtitle with nothing between them.
    expect(cell?.textContent).toBe("Today3 tasks");
    expect(container.firstElementChild?.hasAttribute("data-scrolled")).toBe(true);
  });
});

/**
 * Records what is observed and calls back only when a test says so. `last` holds the newest
 * instance, which is how a test reaches the observer made inside the hook.
 */
class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  readonly targets: Element[] = [];
  disconnected = false;
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    this.disconnected = true;
  }
  fire() {
    // An empty list of entries is enough, since the hook measures both elements itself and ignores
    // what it is passed.
    this.callback([], this as unknown as ResizeObserver);
  }
}

/**
 * The width is read from the shared object at each call, so a test can resize the element after
 * the hook has taken hold of it.
 */
function sized(width: { current: number }) {
  const element = document.createElement("div");
  element.getBoundingClientRect = () => ({ width: width.current }) as DOMRect;
  return element;
}

describe("TopBar sizes", () => {
  // A theme with values of its own, so that a size written into the bar's rules shows.
  const THEME = `:root {
    --kd-size-control-height: 40px;
    --kd-size-window-buttons-width: 100px;
    --kd-space-4: 16px;
  }`;

  it("takes the sidebar button's size and the room for the window buttons from the theme", () => {
    // The rules stay in force until `unload` runs, hence the `finally` below: a failed check must
    // not leave them to later tests.
    const unload = loadModuleRules(path.join(import.meta.dirname, "top-bar.module.css"), styles, THEME);
    try {
      // Both flags are needed: the class that makes room for the window buttons is set only when
      // the sidebar is collapsed as well.
      const { container } = bar({ sidebarCollapsed: true, windowControlsInset: true });
      const button = screen.getByRole("button", { name: "Show sidebar (M)" });
      expect([getComputedStyle(button).width, getComputedStyle(button).height]).toEqual(["40px", "40px"]);
      const start = container.querySelector(`.${styles.start}`) as HTMLElement;
      // This engine leaves env() and calc() as written, but with the theme's values put in.
      expect(getComputedStyle(start).paddingInlineStart).toBe(
        "max(0px, calc(env(titlebar-area-x, 100px) - 16px))",
      );
    } finally {
      unload();
    }
  });
});

describe("useSummaryFit", () => {
  it("hides the subtitle only when it is wider than the cell by more than half a pixel", () => {
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    const cellWidth = { current: 200 };
    // Exactly on the limit: 200.5 is not greater than 200 + 0.5, so the subtitle stays. The next
    // step, 200.6, is over it and hides the subtitle.
    const lineWidth = { current: 200.5 };
    const cell = sized(cellWidth);
    const line = sized(lineWidth);
    const { unmount } = renderHook(() => useSummaryFit(cell, line));
    expect(cell.hasAttribute(SUMMARY_HIDDEN)).toBe(false);
    lineWidth.current = 200.6;
    act(() => FakeResizeObserver.last?.fire());
    expect(cell.hasAttribute(SUMMARY_HIDDEN)).toBe(true);
    cellWidth.current = 320;
    act(() => FakeResizeObserver.last?.fire());
    expect(cell.hasAttribute(SUMMARY_HIDDEN)).toBe(false);
    // 400 is wider than 320.5, so the subtitle is hidden again. Without this the check after
    // unmounting would pass even if the cleanup left the attribute behind.
    lineWidth.current = 400;
    act(() => FakeResizeObserver.last?.fire());
    expect(FakeResizeObserver.last?.targets).toEqual([cell, line]);
    unmount();
    expect(FakeResizeObserver.last?.disconnected).toBe(true);
    expect(cell.hasAttribute(SUMMARY_HIDDEN)).toBe(false);
  });

  it("does nothing without both elements", () => {
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    // The static field still holds the previous test's observer, so it is emptied to show that
    // none is created here.
    FakeResizeObserver.last = null;
    renderHook(() => useSummaryFit(document.createElement("div"), null));
    expect(FakeResizeObserver.last).toBeNull();
  });
});

/**
 * Keeps every instance, not just the newest, because the hook makes a new observer for each new
 * anchor and the test still has to look at the old one.
 */
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    this.disconnected = true;
  }
  show(isIntersecting: boolean) {
    // A list with one entry will do: the hooks read the last entry and only its `isIntersecting`.
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

describe("scroll tests", () => {
  it("counts the content as scrolled while the top marker is out of sight", () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    FakeIntersectionObserver.all = [];
    const main = document.createElement("main");
    const marker = document.createElement("div");
    const { result } = renderHook(() => useScrolledFromTop(main, marker));
    // Until the observer first reports, the content counts as not scrolled.
    expect(result.current).toBe(false);
    const observer = FakeIntersectionObserver.all[0] as FakeIntersectionObserver;
    expect(observer.options.root).toBe(main);
    act(() => observer.show(false));
    expect(result.current).toBe(true);
    act(() => observer.show(true));
    expect(result.current).toBe(false);
  });

  it("watches an anchor below the top bar's height and gives none without one", () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    FakeIntersectionObserver.all = [];
    // Set before an anchor is given, because the hook reads the height once, when its effect
    // creates the observer. A height of 56px becomes a top margin of -56px, which leaves the strip
    // under the bar out of the watched area.
    document.documentElement.style.setProperty("--kd-size-topbar-height", "56px");
    const main = document.createElement("main");
    const anchor = document.createElement("h1");
    const { result, rerender } = renderHook(({ target }) => useTitleScrolledAway(main, target), {
      initialProps: { target: null as HTMLElement | null },
    });
    expect(result.current).toBeNull();
    rerender({ target: anchor });
    expect(result.current).toBe(false);
    const observer = FakeIntersectionObserver.all[0] as FakeIntersectionObserver;
    expect(observer.options.rootMargin).toBe("-56px 0px 0px 0px");
    act(() => observer.show(false));
    expect(result.current).toBe(true);
    // The stored result belongs to the old anchor, so a new one starts as not away at once,
    // without waiting for its observer to report.
    rerender({ target: document.createElement("h1") });
    expect(result.current).toBe(false);
    expect(observer.disconnected).toBe(true);
    // The property sits on the shared document element and would carry over to later tests.
    document.documentElement.style.removeProperty("--kd-size-topbar-height");
  });

  // The columns are pinned, anchor away, scrolled and the expected title. In the third row an
  // anchor still in view keeps the title hidden although the page has scrolled: only null, meaning
  // no anchor, lets scrolling decide.
  it.each<[boolean, boolean | null, boolean, boolean]>([
    [true, null, false, true],
    [true, false, false, true],
    [false, false, true, false],
    [false, true, false, true],
    [false, null, true, true],
    [false, null, false, false],
  ])("pinned %s, anchor away %s, scrolled %s: title %s", (pinned, away, scrolled, shown) => {
    expect(showTitleOf(pinned, away, scrolled)).toBe(shown);
  });
});
