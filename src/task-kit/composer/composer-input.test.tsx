/*
 * Exercises the title field as a user would: typing, arrow keys, Enter, Escape, pointer and paste,
 * checked against the mirror behind the text, the suggestion list and the composer's state. A
 * helper mounts a harness on a store seeded with labels and returns shortcuts that look at the
 * page afresh on each call, because the list comes and goes between steps. The recurring question
 * is who gets a key: the host's handler, the open list or the form. Focus stays in the field
 * throughout, so the active option is found through aria-activedescendant.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLabel } from "../../domain";
import type { AppStoreApi } from "../../store";
import { ComposerHarness, type HarnessProps, mountWithStore } from "./composer.test-support";
import type { PastedLines } from "./composer-input";
import type { TaskComposer } from "./use-task-composer";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Two names share the start "err" and one does not, so a query can narrow the list without
 * emptying it; the rising childOrder values fix the order the tests expect.
 */
function seedLabels(store: AppStoreApi) {
  store
    .getState()
    .hydrateLabels([
      createLabel({ name: "errand", projectId: null, color: "orange", childOrder: "i" }),
      createLabel({ name: "errands-big", projectId: null, color: "blue", childOrder: "j" }),
      createLabel({ name: "home", projectId: null, color: "green", childOrder: "k" }),
    ]);
}

/**
 * Props are spread last, so a test can replace the options or add handlers for keys and pastes,
 * while submit remains a mock to count calls on.
 */
async function mount(props: HarnessProps = {}) {
  let composer: TaskComposer | null = null;
  const submit = vi.fn();
  const made = await mountWithStore(
    (store) => (
      <ComposerHarness
        options={{ destination: { projectId: store.getState().inboxProjectId as string, sectionId: null } }}
        onSubmit={submit}
        expose={(value) => {
          composer = value;
        }}
        {...props}
      />
    ),
    seedLabels,
  );
  const field = screen.getByRole("textbox", { name: "Task name" }) as HTMLTextAreaElement;
  field.focus();
  /** Types the whole text with the caret at its end (or at the "|"). */
  const type = (marked: string) => {
    const caret = marked.includes("|") ? marked.indexOf("|") : marked.length;
    const text = marked.replace("|", "");
    act(() => {
      fireEvent.change(field, { target: { value: text, selectionStart: caret, selectionEnd: caret } });
    });
  };
  const key = (name: string, init: Record<string, unknown> = {}) =>
    act(() => {
      fireEvent.keyDown(field, { key: name, ...init });
    });
  // Uses the query form, which returns null for a closed list where a get query would throw.
  const list = () => screen.queryByRole("listbox");
  const options = () => screen.queryAllByRole("option").map((option) => option.textContent);
  // The variable is assigned only inside the callback, which the type checker does not follow, so
  // it needs the cast.
  const current = () => composer as unknown as TaskComposer;
  return { ...made, field, type, key, list, options, submit, current };
}

describe("ComposerInput", () => {
  it("keeps the mirror's marks under the text as the field scrolls", async () => {
    const m = await mount();
    m.type("Buy milk tomorrow 5pm p1 @home and a long tail that wraps over several lines");
    const mirror = m.field.previousElementSibling as HTMLElement;
    // Goes down and then back to the top, since a mirror that followed in one direction only would
    // pass with a single value.
    for (const top of [40, 0]) {
      m.field.scrollTop = top;
      act(() => {
        fireEvent.scroll(m.field);
      });
      expect(mirror.scrollTop).toBe(top);
    }
  });

  it("marks each typed token in the mirror, behind the same text", async () => {
    const m = await mount();
    m.type("Buy milk tomorrow 5pm p1 @home !30m");
    const mirror = m.field.previousElementSibling as HTMLElement;
    const marks = [...mirror.querySelectorAll("mark")].map((mark) => [mark.dataset.kind, mark.textContent]);
    expect(mirror.getAttribute("aria-hidden")).toBe("true");
    // The mirror holds the field's exact text plus one zero-width space at the end, so a
    // comparison with the field's value has to allow for it.
    expect(mirror.textContent).toBe("Buy milk tomorrow 5pm p1 @home !30m\u200b");
    expect(marks).toEqual([
      ["date", "tomorrow"],
      ["date", "5pm"],
      ["priority", "p1"],
      ["label", "@home"],
      ["reminder", "!30m"],
    ]);
  });

  it("lays a title holding a run of 200 letters out breaking anywhere, its mirror holding the same text", async () => {
    const m = await mount();
    const holder = () => m.field.parentElement as HTMLElement;
    const mirror = m.field.previousElementSibling as HTMLElement;
    // 199 letters stay just under the limit of 200. The spaces around the word matter, because it
    // is one unbroken run that counts, not the length of the title.
    m.type(`Read ${"x".repeat(199)} p1`);
    expect(holder().hasAttribute("data-long-word")).toBe(false);
    // A letter outside the Latin alphabet, to show that the run is counted for other scripts too.
    const word = "\u0628".repeat(450);
    m.type(`Read ${word} p1`);
    expect(holder().hasAttribute("data-long-word")).toBe(true);
    expect(mirror.textContent).toBe(`Read ${word} p1\u200b`);
    expect(mirror.querySelector("mark")?.textContent).toBe("p1");
  });

  it("opens the label list at '@', named by its trigger, and keeps the focus in the field", async () => {
    const m = await mount();
    m.type("Buy @");
    expect([m.list()?.getAttribute("aria-label"), m.options()]).toEqual([
      "Labels",
      ["errand", "errands-big", "home"],
    ]);
    m.type("Buy @err");
    expect(m.options()).toEqual(["errand", "errands-big"]);
    m.type("Buy @err x");
    expect(m.list()).toBeNull();
    expect(document.activeElement).toBe(m.field);
  });

  it("moves the active option with the arrows, wrapping, and chooses with Enter without submitting", async () => {
    const m = await mount();
    m.type("Buy @");
    // Resolves the option by id on each call, because the focused element is always the field.
    // With no active option the lookup finds nothing and gives undefined.
    const activeText = () =>
      document.getElementById(m.field.getAttribute("aria-activedescendant") ?? "")?.textContent;
    const seen = [activeText()];
    // From "errand", the first of three, up wraps to "home", the last; the next down wraps back to
    // "errand" and the second reaches "errands-big".
    m.key("ArrowUp");
    seen.push(activeText());
    m.key("ArrowDown");
    m.key("ArrowDown");
    seen.push(activeText());
    expect(seen).toEqual(["errand", "home", "errands-big"]);
    m.key("Enter");
    expect([m.field.value, m.current().caret, m.list(), m.submit.mock.calls.length]).toEqual([
      "Buy @errands-big ",
      17,
      null,
      0,
    ]);
    expect(m.field.getAttribute("aria-activedescendant")).toBeNull();
  });

  it("scrolls the list only when the active option would leave its sight", async () => {
    const m = await mount();
    // All share one childOrder, and the padded numbers keep the names the same length, so the
    // pattern at the end fits whichever one is active.
    const tags = Array.from({ length: 30 }, (_, i) =>
      createLabel({
        name: `tag-${String(i).padStart(2, "0")}`,
        projectId: null,
        color: "green",
        childOrder: "t",
      }),
    );
    act(() => m.store.getState().hydrateLabels(tags));
    m.type("Buy @tag");
    const list = m.list() as HTMLElement;
    const scrolls = vi.spyOn(list, "scrollTo");
    // Three steps remain within the visible part and must not scroll; twelve more bring the active
    // option to the sixteenth, past its edge.
    for (let i = 0; i < 3; i += 1) m.key("ArrowDown");
    expect(scrolls).not.toHaveBeenCalled();
    for (let i = 0; i < 12; i += 1) m.key("ArrowDown");
    expect(scrolls).toHaveBeenCalled();
    const active = document.getElementById(m.field.getAttribute("aria-activedescendant") ?? "");
    // Drawn: the window of drawn rows went along with the scroll.
    expect(active?.textContent).toMatch(/^tag-\d\d$/);
  });

  it.each([
    ["Tab", {}],
    ["Enter", {}],
  ])("%s chooses the active option", async (name, init) => {
    const m = await mount();
    m.type("Buy @ho| now");
    m.key(name, init);
    expect(m.field.value).toBe("Buy @home now");
  });

  it("Escape closes the list for this query; the next character opens it again", async () => {
    const m = await mount();
    m.type("Buy @e");
    m.key("Escape");
    expect([m.list(), m.field.value]).toEqual([null, "Buy @e"]);
    // Escape dismisses the list for the query "e" only and leaves the text alone; "er" is a new
    // query, so the list returns.
    m.type("Buy @er");
    expect(m.options()).toEqual(["errand", "errands-big"]);
  });

  it("draws only a window of a long list, each option telling its place in the whole", async () => {
    const m = await mount();
    // The labels arrive after mounting, so the store update is wrapped to let React render it
    // before typing.
    act(() => {
      m.store.getState().hydrateLabels(
        Array.from({ length: 60 }, (_, i) =>
          createLabel({
            name: `many-${String(i).padStart(2, "0")}`,
            projectId: null,
            color: "grey",
            childOrder: "z",
          }),
        ),
      );
    });
    m.type("Tag @many");
    const drawn = screen.getAllByRole("option");
    // The bounds leave the exact size of the window open: enough rows to fill the list, but not
    // all 60. The set size still reports 60, so assistive technology hears the real length.
    expect(drawn.length).toBeGreaterThanOrEqual(8);
    expect(drawn.length).toBeLessThan(60);
    expect([drawn[0]?.getAttribute("aria-posinset"), drawn[0]?.getAttribute("aria-setsize")]).toEqual([
      "1",
      "60",
    ]);
  });

  it("a click chooses an option and a pointer over one makes it active", async () => {
    const m = await mount();
    m.type("Buy @");
    const [, second] = screen.getAllByRole("option");
    fireEvent.mouseMove(second as HTMLElement);
    expect(second?.getAttribute("aria-selected")).toBe("true");
    fireEvent.click(second as HTMLElement);
    expect(m.field.value).toBe("Buy @errands-big ");
  });

  // An Enter during composition confirms the input method's candidate, so it must not send the
  // form; Shift makes no difference.
  it.each([
    ["Enter", {}, 1],
    ["Shift+Enter", { shiftKey: true }, 1],
    ["a composing Enter", { isComposing: true }, 0],
  ])("%s with the list closed submits the form: %i", async (_name, init, count) => {
    const m = await mount();
    m.type("Buy milk");
    m.key("Enter", init);
    expect([m.submit.mock.calls.length, m.field.value]).toEqual([count, "Buy milk"]);
  });

  it("the host's key handler runs first and can keep Enter from submitting", async () => {
    // Cancelling the event is the host's way to claim a key: the field sees it as already handled
    // and does not submit.
    const m = await mount({ onKeyDown: (event) => event.preventDefault() });
    m.type("Buy milk");
    m.key("Enter");
    expect(m.submit).not.toHaveBeenCalled();
  });

  it("a line break typed into the text becomes a space", async () => {
    const m = await mount();
    m.type("Buy\nmilk");
    expect(m.current().text).toBe("Buy milk");
  });

  // A bare "pt" offers the whole points 1 to 8 and "8p" narrows to one. Nothing matches 9, a
  // finished "2pt" needs no help, and a caret inside the word gives no list. Label and code run
  // together because textContent joins them.
  it.each([
    ["Fix pt", [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `${n} points${n}pt`)],
    ["Fix 8p", ["8 points8pt"]],
    ["Fix 9p", []],
    ["Fix 2pt", []],
    ["Fix 2p|t", []],
  ])("points at %j", async (text, shown) => {
    const m = await mount();
    m.type(text);
    expect(m.options()).toEqual(shown);
  });

  it("choosing a point writes it, and the list stays closed until the word changes", async () => {
    const m = await mount();
    m.type("Fix 2p");
    // Moves off the option that was active first, so the chosen value is the fraction 2.1, which
    // has to survive both in the text and as a number.
    m.key("ArrowDown");
    m.key("Enter");
    expect([m.field.value, m.current().point, m.list()]).toEqual(["Fix 2.1pt ", 2.1, null]);
  });

  describe("a paste of several lines", () => {
    function paste(field: HTMLTextAreaElement, text: string, files: File[] = []) {
      // A plain event with clipboardData attached by hand stands for the paste. It must be
      // cancelable, or defaultPrevented would stay false and tell nothing about who handled it.
      const event = new Event("paste", { bubbles: true, cancelable: true }) as Event & {
        clipboardData: unknown;
      };
      event.clipboardData = { getData: () => text, files };
      act(() => {
        field.dispatchEvent(event);
      });
      return event.defaultPrevented;
    }

    // The first pasted line joins the text before the caret, giving "Ask a", and the list dashes
    // go. The single-line form keeps them and puts the caret at its end, 15. A trailing break
    // alone does not make a second line.
    it.each([
      [
        "three list lines",
        "- a\n- b\n- c",
        true,
        { lines: ["Ask a", "b", "c"], single: { text: "Ask - a - b - c", caret: 15 } },
      ],
      ["one line with a trailing break", "just one\n", false, null],
    ])("%s", async (_name, text, prevented, handed) => {
      const pastes: PastedLines[] = [];
      const m = await mount({
        onPasteLines: (lines) => {
          pastes.push(lines);
          return true;
        },
      });
      m.type("Ask ");
      // The array is evaluated left to right, so the paste has run by the time the first recorded
      // entry is read; swapping the two would read null.
      expect([paste(m.field, text), pastes[0] ?? null]).toEqual([prevented, handed]);
    });

    it("is left alone when it holds files, or the host does not take it", async () => {
      const taken: boolean[] = [];
      const m = await mount({
        onPasteLines: () => {
          taken.push(false);
          return false;
        },
      });
      expect(paste(m.field, "a\nb", [new File(["x"], "x.txt")])).toBe(false);
      expect(paste(m.field, "a\nb")).toBe(false);
      // One entry for two pastes: the host is not asked when files are present, and its refusal of
      // the second leaves the browser's own paste in place.
      expect(taken).toEqual([false]);
    });
  });
});
