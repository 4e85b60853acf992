/*
 * Checks how comment markdown becomes an editor document and is written back. The central rule is
 * that reading, writing and reading again gives the same document, even if the markdown in between
 * is spelled differently. Further groups cover content the schema has no place for, typed text
 * that merely looks like markdown, and pasted text that contains a table. The checks work on plain
 * JSON documents and need no editor.
 */
import type { JSONContent } from "@tiptap/core";
import { describe, expect, it } from "vitest";
import { mentionMarkdown } from "../../../domain";
import {
  escapeBlockStarts,
  parseCommentMarkdown,
  pastedMarkdownTable,
  serializeCommentMarkdown,
} from "./schema";

const paragraph = (...content: JSONContent[]): JSONContent => ({ type: "paragraph", content });
const text = (value: string): JSONContent => ({ type: "text", text: value });

/**
 * Returns the document, its written form and the second reading, so a test can compare documents
 * where the spelling may change and the text where it matters.
 */
function roundTrip(markdown: string) {
  const doc = parseCommentMarkdown(markdown);
  const written = serializeCommentMarkdown(doc);
  return { doc, written, again: parseCommentMarkdown(written) };
}

const ALIGNED_TABLE =
  "| Item | Qty | Note |\n| :--- | ---: | :---: |\n| Pens | 12 | *blue* |\n| Ink | 3 | `x|y` |";
const NESTED_LISTS = "- one\n  - two\n    1. three\n    2. four\n- five";
const CODE_BLOCK = "```ts\nconst a = 1;\n\nconst b = `*not* bold`;\n```";
const HARD_BREAK = "first line\nsecond line";
/**
 * The ] would end the link text early and the _ could open emphasis, so the label needs escaping
 * to survive.
 */
const MENTION = `Ping ${mentionMarkdown({ id: "u-1", label: "Ana ] B_c" })} please`;

describe("comment markdown", () => {
  it.each([
    ["an aligned GFM table", ALIGNED_TABLE],
    ["nested lists", NESTED_LISTS],
    ["a code block", CODE_BLOCK],
    ["a hard break", HARD_BREAK],
    ["a mention whose label holds ] and _", MENTION],
    ["all of them together", [ALIGNED_TABLE, NESTED_LISTS, CODE_BLOCK, HARD_BREAK, MENTION].join("\n\n")],
    ["a quote, a rule, headings and marks", "# Title\n\n> **b** *i* ~~s~~ `c`\n\n---\n\n### Small"],
    ["links, angle-bracketed where needed", '[a](https://x.test "Ti\\"tle") and [b](<https://x.test/a b>)'],
  ])("reads %s back into the same document", (_name, markdown) => {
    const { doc, again } = roundTrip(markdown);
    expect(again).toEqual(doc);
    // Guards against a parser that drops everything, as two empty documents would be equal too.
    expect(doc.content?.length).toBeGreaterThan(0);
  });

  it("keeps each table column's alignment", () => {
    // Row 0 is the header and row 1 the first body row. Both must carry the alignment, which the
    // markdown states once in the delimiter row: :--- is left, ---: right and :---: center.
    const table = parseCommentMarkdown(ALIGNED_TABLE).content?.[0];
    const header = table?.content?.[0]?.content?.map((cell) => [cell.type, cell.attrs?.align]);
    const row = table?.content?.[1]?.content?.map((cell) => cell.attrs?.align);
    expect(header).toEqual([
      ["tableHeader", "left"],
      ["tableHeader", "right"],
      ["tableHeader", "center"],
    ]);
    expect(row).toEqual(["left", "right", "center"]);
  });

  it("writes a hard break as a bare newline and reads a single newline as one", () => {
    const { doc, written } = roundTrip(HARD_BREAK);
    // A single newline becomes a hardBreak node inside one paragraph, neither a space nor a new
    // paragraph.
    expect(doc.content).toEqual([paragraph(text("first line"), { type: "hardBreak" }, text("second line"))]);
    expect(written).toBe("first line\nsecond line");
  });

  it("reads a mention with its unescaped label and writes it escaped", () => {
    const { doc, written } = roundTrip(MENTION);
    // Index 1 is the mention, between the text nodes for Ping and please.
    expect(doc.content?.[0]?.content?.[1]).toEqual({
      type: "mention",
      attrs: { id: "u-1", label: "Ana ] B_c" },
    });
    expect(written).toBe("Ping [@Ana \\] B\\_c](kadrio-mention://u-1) please");
  });

  it.each([
    ["a mention without an id", { id: null, label: "Ana" }, "Hi "],
    ["a mention with an empty label", { id: "u-2", label: "" }, "Hi [@u-2](kadrio-mention://u-2)"],
  ])("writes %s by the mention rule", (_name, attrs, written) => {
    const doc = { type: "doc", content: [paragraph(text("Hi "), { type: "mention", attrs })] };
    expect(serializeCommentMarkdown(doc)).toBe(written);
  });

  it("takes a mention inside inline code as code", () => {
    expect(parseCommentMarkdown("`[@A](kadrio-mention://u1)`").content).toEqual([
      paragraph({ type: "text", text: "[@A](kadrio-mention://u1)", marks: [{ type: "code" }] }),
    ]);
  });
});

describe("links and line breaks from other apps", () => {
  it("reads a bare line-break tag as a line break, as GFM table cells write them", () => {
    // The path runs from the table to its second row, the first cell and that cell's content.
    expect(
      parseCommentMarkdown("| a |\n|---|\n| l1<br>l2 |").content?.[0]?.content?.[1]?.content?.[0]?.content,
    ).toEqual([paragraph(text("l1"), { type: "hardBreak" }, text("l2"))]);
  });

  // Reading and writing do not filter addresses, so editing a comment leaves a link as it was
  // stored. Whether it may be opened is decided separately, by isSafeHref.
  it("keeps any link address as written, so an edit saves it unchanged", () => {
    const { doc, written } = roundTrip("[x](javascript:alert(1)) [y](ftp://files.test/a)");
    // The space between the links has no marks and adds nothing, so one address per link remains.
    const hrefs = doc.content?.[0]?.content?.flatMap(
      (node) => node.marks?.map((mark) => mark.attrs?.href) ?? [],
    );
    expect(hrefs).toEqual(["javascript:alert(1)", "ftp://files.test/a"]);
    expect(parseCommentMarkdown(written)).toEqual(doc);
  });
});

describe("what the schema cannot hold", () => {
  // Unsupported markup goes but its text stays: the image leaves its alternative text, the task
  // boxes leave ordinary list items. Empty input still yields a paragraph, so the document is not
  // without a block.
  it.each([
    ["an image, whose text stays", "![a chart](https://x.test/c.png)", [paragraph(text("a chart"))]],
    ["a fourth-level heading, as a paragraph", "#### Deep", [paragraph(text("Deep"))]],
    [
      "task boxes, whose items stay",
      "- [ ] open\n- [x] done",
      [
        {
          type: "bulletList",
          content: [
            { type: "listItem", content: [paragraph(text("open"))] },
            { type: "listItem", content: [paragraph(text("done"))] },
          ],
        },
      ],
    ],
    ["nothing at all, as one empty paragraph", "", [{ type: "paragraph" }]],
  ])("drops %s", (_name, markdown, content) => {
    expect(parseCommentMarkdown(markdown).content).toEqual(content);
  });

  it("gives a list item that opens with a nested list the paragraph it needs", () => {
    // The outer item has no text of its own, so an empty paragraph is put before the nested list.
    const item = parseCommentMarkdown("1. \n   - nested").content?.[0]?.content?.[0];
    expect(item?.content?.map((node) => node.type)).toEqual(["paragraph", "bulletList"]);
  });
});

describe("typed text that looks like markdown", () => {
  it.each([
    "# not a heading",
    "- not a list",
    "+ nor this",
    "1. not numbered",
    "10) nor this",
    "---",
    "===",
    "|---|---|",
    "*stars* and _lines_",
    "[a](b)",
    "> quote",
    "<b>",
    "&amp;",
    "back\\slash",
  ])("stays the same text: %s", (typed) => {
    // Places the text at the start of a paragraph and again after a hard break. A break is written
    // as a bare newline, so the text opens a line there too: an unescaped --- under "first" would
    // turn that line into a heading.
    const doc = {
      type: "doc",
      content: [paragraph(text(typed)), paragraph(text("first"), { type: "hardBreak" }, text(typed))],
    };
    expect(parseCommentMarkdown(serializeCommentMarkdown(doc)).content).toEqual(doc.content);
  });

  it("escapes only line starts that would open another block", () => {
    // The dash in "a - b" is not at a line start, -- is too short for a rule, and a row of cells
    // makes no table by itself, so these three stay. The heading sign and the dot after 2024 get a
    // backslash.
    expect(escapeBlockStarts("a - b\n# c\n2024. year\n-- two\n| a | b |")).toBe(
      "a - b\n\\# c\n2024\\. year\n-- two\n| a | b |",
    );
  });
});

describe("pastedMarkdownTable", () => {
  // The result is null rather than an empty list. In the second case there are bars but no
  // delimiter row, so no table is found.
  it.each([
    ["text without a bar", "just words", null],
    ["bars that make no table", "a | b\nc | d", null],
  ])("gives nothing for %s", (_name, pasted, blocks) => {
    expect(pastedMarkdownTable(pasted)).toBe(blocks);
  });

  it("gives the table with the blocks around it", () => {
    // The blocks before and after the table come along in their order, so a paste loses none of
    // the text around it.
    const blocks = pastedMarkdownTable("Totals:\n\n| a | b |\n|---|--:|\n| 1 | 2 |\n\n- after");
    expect(blocks?.map((block) => block.type)).toEqual(["paragraph", "table", "bulletList"]);
  });

  // No blank line separates the two here, yet the line above must stay a paragraph of its own and
  // not become part of the table.
  it("finds a table right under a line of text", () => {
    expect(pastedMarkdownTable("Totals:\n| a | b |\n|---|---|\n| 1 | 2 |")?.map((b) => b.type)).toEqual([
      "paragraph",
      "table",
    ]);
  });
});
