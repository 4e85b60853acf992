/*
 * Checks the rules behind a comment draft and the file-drop overlay: who is notified as text and
 * hand choices change, when a draft can be posted, what a failed post gives back, and how drag
 * events are counted. The notification cases run through `after`, which replays texts and toggles
 * and feeds each resulting override into the next `notifyState` call.
 */
import { describe, expect, it } from "vitest";
import { mentionMarkdown } from "../../../domain";
import { draftAfterFailedPost, draftStatus, notifyState, postRecipients, toggleNotify } from "./draft";
import { carriesFiles, type DragEdge, nextDragDepth } from "./drop-counter";

const CANDIDATES = ["ana", "bo", "cy", "di"];
const DEFAULTS = ["ana", "bo"];
/**
 * The label is the id in capitals (`cy` and `CY`), so reading the label in place of the id would
 * fail the cases.
 */
const mention = (id: string) => mentionMarkdown({ id, label: id.toUpperCase() });

/** The state after a text and a series of toggles, each taken as a person does: on the chips shown. */
function after(
  texts: readonly string[],
  toggles: readonly (readonly [number, string])[],
  defaults = DEFAULTS,
) {
  // Null until a toggle returns a list: no choice by hand has been made yet.
  let override: readonly string[] | null = null;
  let state = notifyState(texts[0] ?? "", override, defaults, CANDIDATES);
  texts.forEach((text, step) => {
    // Worked out again for each text before its toggles run, so a toggle at step 1 sees the
    // mentions of text 1, not those of text 0.
    state = notifyState(text, override, defaults, CANDIDATES);
    for (const [at, person] of toggles) {
      if (at !== step) continue;
      // Toggling a mentioned person gives null, and `??` then keeps the earlier override. An empty
      // list is not null, so removing the last chip is stored as a choice of nobody.
      override = toggleNotify(state, person) ?? override;
      state = notifyState(text, override, defaults, CANDIDATES);
    }
  });
  return { state, override };
}

describe("who a comment notifies", () => {
  // Each row holds a name, the texts by step, toggles as [step, person], then the expected
  // override, selection and mentions. In the `di` row, step 0 stores ana, bo, di; removing `bo` at
  // step 1 stores ana, di, because `di` is already in the base and so is not dropped as only
  // mentioned; at step 2 the mention is gone and both stay.
  it.each([
    ["the defaults while the list is left alone", ["Hi"], [], null, ["ana", "bo"], []],
    [
      "a default removed by hand, while the text changes",
      ["Hi", "Hi there"],
      [[0, "bo"]],
      ["ana"],
      ["ana"],
      [],
    ],
    [
      "a mentioned person, locked after the base",
      [`Hi ${mention("cy")}`],
      [[0, "cy"]],
      null,
      ["ana", "bo", "cy"],
      ["cy"],
    ],
    [
      "a person only mentioned, gone with the mention",
      [`Hi ${mention("cy")}`, "Hi"],
      [[0, "bo"]],
      ["ana"],
      ["ana"],
      [],
    ],
    [
      "a person chosen by hand, kept when the mention goes",
      ["Hi", `Hi ${mention("di")}`, "Hi"],
      [
        [0, "di"],
        [1, "bo"],
      ],
      ["ana", "di"],
      ["ana", "di"],
      [],
    ],
    [
      "nobody once every chip is removed",
      ["Hi"],
      [
        [0, "ana"],
        [0, "bo"],
      ],
      [],
      [],
      [],
    ],
    ["no one mentioned who cannot be assigned here", [`Hi ${mention("zed")}`], [], null, ["ana", "bo"], []],
  ] as const)("selects %s", (_name, texts, toggles, override, selected, mentioned) => {
    const result = after(texts, toggles);
    // The override is checked apart from the selection: null and a list equal to the defaults
    // select the same people, but only null follows later changes to the defaults.
    expect(result.override).toEqual(override);
    expect([result.state.selected, result.state.mentioned]).toEqual([selected, mentioned]);
  });

  it("keeps a hand-chosen list when the defaults change, and follows the defaults otherwise", () => {
    const grown = [...DEFAULTS, "cy"];
    expect(notifyState("Hi", ["ana"], grown, CANDIDATES).selected).toEqual(["ana"]);
    expect(notifyState("Hi", null, grown, CANDIDATES).selected).toEqual(grown);
  });

  it.each([
    ["the selection, even when empty, where people can be assigned", "Hi", CANDIDATES, [], []],
    [
      "no list where nobody else can be assigned, as in the Inbox",
      `Hi ${mention("ana")}`,
      [],
      ["ana"],
      undefined,
    ],
  ])("posts %s", (_name, text, candidates, override, recipients) => {
    const state = notifyState(text, override, [], candidates);
    expect(postRecipients(state, candidates)).toEqual(recipients);
  });
});

describe("a comment draft", () => {
  // Length counts UTF-16 units, trailing spaces included: 14,999 letters and two spaces make
  // 15,001, and 7,501 emoji of two units each make 15,002. Spaces alone are content to discard,
  // yet cannot be posted.
  it.each([
    ["files alone", "", 1, true, true],
    ["nothing", "", 0, false, false],
    ["spaces alone", "   ", 0, false, true],
    ["15,000 units", "a".repeat(15_000), 0, true, true],
    ["15,001 units", "a".repeat(15_001), 0, false, true],
    ["15,001 units of which the last are spaces", `${"a".repeat(14_999)}  `, 1, false, true],
    ["15,002 units in pairs", "😀".repeat(7_501), 0, false, true],
    ["ten files", "x", 10, true, true],
    ["eleven files", "x", 11, false, true],
  ])("of %s: valid %s, content %s", (_name, text, files, valid, hasContent) => {
    expect(draftStatus(text, files)).toEqual({ valid, hasContent });
  });

  it("gets back what a failed post took, unless another comment has been started", () => {
    const posted = { text: "Look", files: ["shot.png"], override: ["bo"] };
    const empty = { text: "", files: [], override: null };
    const started = { text: "Also", files: [], override: null };
    // `toBe` asks for the very same object, so the draft comes back whole and is never a merge of
    // the two.
    expect(draftAfterFailedPost(empty, posted)).toBe(posted);
    expect(draftAfterFailedPost(started, posted)).toBe(started);
    expect(draftAfterFailedPost({ text: "", files: ["b.pdf"], override: null }, posted).files).toEqual([
      "b.pdf",
    ]);
  });
});

describe("the drop overlay's count", () => {
  // The edges are folded from 0: enter, enter, leave runs 1, 2, 1. A leave at 0 stays at 0, so the
  // enter after it gives 1 and the overlay still shows.
  it.each([
    ["window, then a child, then one leave", ["enter", "enter", "leave"], 1],
    ["and the second leave", ["enter", "enter", "leave", "leave"], 0],
    ["a leave never below 0", ["leave", "enter"], 1],
    ["a drop anywhere", ["enter", "enter", "drop"], 0],
  ] as const)("%s", (_name, edges, depth) => {
    expect(edges.reduce((n, edge: DragEdge) => nextDragDepth(n, edge), 0)).toBe(depth);
  });

  it.each([
    [["Files", "text/plain"], true],
    [["text/uri-list", "text/plain"], false],
    [null, false],
  ])("counts a drag of %j: %s", (types, counts) => {
    expect(carriesFiles(types)).toBe(counts);
  });
});
