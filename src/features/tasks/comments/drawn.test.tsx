/*
 * Checks the comment schema with a DOM present: raw HTML stays visible text, drawn links carry
 * only web and mail addresses, and a pasted markdown table becomes a table node only where that
 * fits. The first two groups start from `parseCommentMarkdown`; the paste group builds a live
 * editor for each case and asks its paste handlers directly.
 */
import { Editor, generateHTML, type JSONContent } from "@tiptap/core";
import { Slice } from "@tiptap/pm/model";
import { TextSelection } from "@tiptap/pm/state";
import { afterEach, describe, expect, it } from "vitest";
import { COMMENT_SCHEMA, parseCommentMarkdown, serializeCommentMarkdown } from "./schema";

// In a page the parser has the browser's HTML reader at hand, which is what raw HTML must never reach.

function roundTrip(markdown: string) {
  // The caller compares the two documents, not the strings, so the serializer may escape text its
  // own way as long as it parses back to the same nodes.
  const doc = parseCommentMarkdown(markdown);
  return { doc, again: parseCommentMarkdown(serializeCommentMarkdown(doc)) };
}

function typesOf(node: JSONContent): string[] {
  return [node.type ?? "", ...(node.content ?? []).flatMap(typesOf)];
}

describe("raw HTML and links from other apps", () => {
  it.each([
    ["an image with a handler", "<img src=x onerror=alert(1)>"],
    ["a script", "<script>alert(1)</script>"],
    ["inline markup", "see <b onclick=alert(1)>this</b>"],
    ["a block", "<div>\nblock\n</div>"],
    ["a comment", "<!-- hidden -->"],
  ])("keep %s as literal text", (_name, markdown) => {
    const { doc, again } = roundTrip(markdown);
    // Comparing the set of node types proves that no other kind of node got in. Only the input
    // with line breaks may add `hardBreak`.
    expect(new Set(typesOf(doc))).toEqual(
      new Set(["doc", "paragraph", "text", ...(markdown.includes("\n") ? ["hardBreak"] : [])]),
    );
    // A hard break carries no text, so it is read back as a newline; the three-line `div` input
    // then compares equal to its source.
    const shown = (doc.content ?? [])
      .map((block) => (block.content ?? []).map((n) => n.text ?? "\n").join(""))
      .join("\n");
    expect(shown).toBe(markdown);
    expect(again).toEqual(doc);
  });
});

describe("links drawn by the editor", () => {
  it("carry an address only for web and mail links", () => {
    // One link per scheme. The capital `MAILTO:` shows that the check ignores case and that the
    // address is kept as typed.
    const doc = parseCommentMarkdown(
      "[a](javascript:alert(1)) [b](https://x.test/p) [c](MAILTO:a@b.test) [d](ftp://x.test) [e](data:text/html,x)",
    );
    const drawn = document.createElement("div");
    drawn.innerHTML = generateHTML(doc, [...COMMENT_SCHEMA]);
    // A refused link still draws its anchor and text. `getAttribute` gives null only when the
    // attribute is absent, so an empty `href` would fail here.
    expect([...drawn.querySelectorAll("a")].map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
      ["a", null],
      ["b", "https://x.test/p"],
      ["c", "MAILTO:a@b.test"],
      ["d", null],
      ["e", null],
    ]);
  });
});

describe("pasting a markdown table", () => {
  let editor: Editor | null = null;
  // Each case mounts its own editor, so it is destroyed before the next one starts.
  afterEach(() => editor?.destroy());

  function editorWith(content: JSONContent, caret: number) {
    editor = new Editor({ element: document.createElement("div"), extensions: [...COMMENT_SCHEMA], content });
    // `caret` is a document position: in a lone paragraph holding "XY", 1 is before X and 2 lies
    // between the letters.
    editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, caret)));
    return editor;
  }

  function paste(target: Editor, flavours: Record<string, string>): boolean {
    const event = {
      clipboardData: { getData: (type: string) => flavours[type] ?? "" },
    } as unknown as ClipboardEvent;
    // `someProp` asks the handlers in turn until one returns a truthy value and gives undefined
    // when none does, which counts here as not handled.
    return target.view.someProp("handlePaste", (handle) => handle(target.view, event, Slice.empty)) ?? false;
  }

  const TABLE_TEXT = "above\n\n| a | b |\n|---|--:|\n| 1 | 2 |\n\nbelow";
  const XY = { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "XY" }] }] };

  it("puts the table and the blocks around it in place of the selection, joining the outer ones", () => {
    const target = editorWith(XY, 2);
    expect(paste(target, { "text/plain": TABLE_TEXT })).toBe(true);
    const blocks: JSONContent[] = target.getJSON().content ?? [];
    expect(blocks.map((block) => block.type)).toEqual(["paragraph", "table", "paragraph"]);
    // The caret splits X from Y, so the first pasted paragraph joins what was before it and the
    // last joins what was after it.
    expect([blocks[0]?.content?.[0]?.text, blocks[2]?.content?.[0]?.text]).toEqual(["Xabove", "belowY"]);
  });

  it.each([
    [
      "an HTML flavour that holds a table",
      { "text/plain": TABLE_TEXT, "text/html": "<TABLE\n><tr><td>a</td></tr></TABLE>" },
      XY,
      2,
    ],
    ["text without a table", { "text/plain": "a | b" }, XY, 2],
    [
      "a caret in a code block",
      { "text/plain": TABLE_TEXT },
      { type: "doc", content: [{ type: "codeBlock", content: [{ type: "text", text: "code" }] }] },
      2,
    ],
    ["a caret in a table", { "text/plain": TABLE_TEXT }, parseCommentMarkdown("| a |\n|---|\n| b |"), 4],
  ])("leaves %s to the usual paste", (_name, flavours, content, caret) => {
    const target = editorWith(content as JSONContent, caret);
    const before = target.getJSON();
    expect(paste(target, flavours)).toBe(false);
    // The result alone is not enough: a handler could return false after it had already changed
    // the document.
    expect(target.getJSON()).toEqual(before);
  });
});
