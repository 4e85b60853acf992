import { describe, expect, it } from "vitest";
import { clipText, isolateText, OUTSIDE_TEXT_LIMIT, outsideText } from "./outside-text";
import { createTranslator } from "./translator";

const FSI = "\u2068";
const PDI = "\u2069";
const RLO = "\u202e";
const en = createTranslator("en");

describe("clipText", () => {
  it.each([
    ["a short text", "Buy milk", "Buy milk"],
    ["a text of exactly the limit", "x".repeat(OUTSIDE_TEXT_LIMIT), "x".repeat(OUTSIDE_TEXT_LIMIT)],
    ["a longer one", "x".repeat(100_000), `${"x".repeat(OUTSIDE_TEXT_LIMIT)}…`],
    // 1,000 code points of emoji are 2,000 units: counted as code points, never cut inside a pair.
    ["surrogate pairs, within the limit", "😀".repeat(OUTSIDE_TEXT_LIMIT), "😀".repeat(OUTSIDE_TEXT_LIMIT)],
    ["surrogate pairs, past it", "😀".repeat(OUTSIDE_TEXT_LIMIT + 1), `${"😀".repeat(OUTSIDE_TEXT_LIMIT)}…`],
  ])("%s", (_name, text, shown) => {
    expect(clipText(text)).toBe(shown);
  });

  it("never leaves half a pair at the cut", () => {
    expect(clipText(`ab😀cd`, 3)).toBe("ab😀…");
    expect(clipText(`ab😀cd`, 2)).toBe("ab…");
  });
});

describe("isolateText", () => {
  it.each([
    ["Latin", "Ana"],
    ["accents, digits and signs", "Café 2026 (draft) — #1"],
    ["other left-to-right scripts", "漢字 ภาษาไทย Привет"],
    ["an empty text", ""],
  ])("leaves %s exactly as written", (_name, text) => {
    expect(isolateText(text)).toBe(text);
  });

  it.each([
    ["a right-to-left override", `Ana ${RLO}evil`, `${FSI}Ana ${RLO}evil${PDI}`],
    ["Arabic letters", "بحث", `${FSI}بحث${PDI}`],
    ["Hebrew letters", "שלום 2", `${FSI}שלום 2${PDI}`],
    ["a right-to-left mark", "a\u200fb", `${FSI}a\u200fb${PDI}`],
    // A closing mark it did not open would end the isolate early and let the override out.
    ["a closing isolate mark of its own", `Ana${PDI}${RLO}evil`, `${FSI}Ana${RLO}evil${PDI}`],
    ["an isolate left open", "\u2067abc", `${FSI}\u2067abc${PDI}${PDI}`],
    ["a balanced isolate", "a\u2067b\u2069c", `${FSI}a\u2067b\u2069c${PDI}`],
    // No isolate reaches across a paragraph break: each paragraph gets its own.
    ["a paragraph break", `Ana\u2029${RLO}evil`, `Ana\u2029${FSI}${RLO}evil${PDI}`],
    ["a line feed", `${RLO}a\nb`, `${FSI}${RLO}a${PDI}\nb`],
  ])("isolates a text holding %s", (_name, text, isolated) => {
    expect(isolateText(text)).toBe(isolated);
  });
});

describe("texts put into the catalog's sentences", () => {
  it("come in isolated, so the rest of the sentence keeps its order", () => {
    expect(en("team.removeTitle", { name: `Ana ${RLO}evil`, team: "Ops" })).toBe(
      `Remove ${FSI}Ana ${RLO}evil${PDI} from Ops?`,
    );
    expect(en("team.removeTitle", { name: "Ana", team: "Ops" })).toBe("Remove Ana from Ops?");
  });

  it("come in cut to the limit; numbers as they are", () => {
    expect(en("task.complete", { content: "x".repeat(100_000) })).toBe(
      `Complete ${"x".repeat(OUTSIDE_TEXT_LIMIT)}…`,
    );
    expect(en("calendar.more", { count: 123456 })).toBe("+123456 more");
  });

  it("a cut right-to-left text keeps its ellipsis inside its isolate", () => {
    expect(outsideText("ب".repeat(OUTSIDE_TEXT_LIMIT + 5))).toBe(
      `${FSI}${"ب".repeat(OUTSIDE_TEXT_LIMIT)}…${PDI}`,
    );
  });
});
