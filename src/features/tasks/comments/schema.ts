import { type AnyExtension, getSchema, type JSONContent, mergeAttributes } from "@tiptap/core";
import { HardBreak } from "@tiptap/extension-hard-break";
import { Link } from "@tiptap/extension-link";
import { Mention, type MentionOptions } from "@tiptap/extension-mention";
import { Paragraph } from "@tiptap/extension-paragraph";
import { Table, TableCell, TableHeader, TableRow } from "@tiptap/extension-table";
import { MarkdownManager } from "@tiptap/markdown";
import type { NodeType, Node as ProseMirrorNode, Schema } from "@tiptap/pm/model";
import { StarterKit } from "@tiptap/starter-kit";
import { Tokenizer, type Tokens } from "marked";
import { mentionMarkdown, mentionStart, readMentionAt } from "../../../domain";
import { isSafeHref } from "./links";
import { markdownTablePaste } from "./table-paste";

/** The mention node of comments, stored in markdown as a mention link. */
export const CommentMention = Mention.extend({
  addAttributes() {
    return {
      id: {
        default: null,
        parseHTML: (element) => element.getAttribute("data-id"),
        renderHTML: (attributes) => (attributes.id ? { "data-id": attributes.id } : {}),
      },
      label: {
        default: null,
        parseHTML: (element) => element.getAttribute("data-label"),
        renderHTML: (attributes) => (attributes.label ? { "data-label": attributes.label } : {}),
      },
    };
  },
  renderText({ node }) {
    return `@${node.attrs.label ?? node.attrs.id ?? ""}`;
  },
  renderHTML({ node, HTMLAttributes }) {
    return [
      "span",
      mergeAttributes({ "data-type": this.name }, this.options.HTMLAttributes, HTMLAttributes),
      `@${node.attrs.label ?? node.attrs.id ?? ""}`,
    ];
  },
  markdownTokenizer: {
    name: "mention",
    level: "inline",
    start: (src: string) => mentionStart(src),
    tokenize(src: string) {
      const found = readMentionAt(src);
      if (!found) return undefined;
      return { type: "mention", raw: found.raw, id: found.mention.id, label: found.mention.label };
    },
  },
  parseMarkdown: (token) => ({ type: "mention", attrs: { id: token.id, label: token.label } }),
  renderMarkdown: (node) => {
    const id = typeof node.attrs?.id === "string" ? node.attrs.id : "";
    if (id === "") return "";
    const label = typeof node.attrs?.label === "string" && node.attrs.label !== "" ? node.attrs.label : id;
    return mentionMarkdown({ id, label });
  },
});

// A destination with spaces, brackets or parentheses is written in angle brackets so that it reads
// back as the same link.
const PLAIN_DESTINATION = /^[^\s()<>]*$/;

/** Links keep any address in the document; only a web or mail address becomes a real anchor. */
const CommentLinkMark = Link.extend({
  renderHTML({ HTMLAttributes }) {
    const { href, ...rest } = HTMLAttributes;
    return ["a", mergeAttributes(this.options.HTMLAttributes, rest, isSafeHref(href) ? { href } : {}), 0];
  },
  renderMarkdown: (node, helpers) => {
    const href = String(node.attrs?.href ?? "");
    const destination = PLAIN_DESTINATION.test(href) ? href : `<${href.replace(/[<>\\]/g, "\\$&")}>`;
    const title = String(node.attrs?.title ?? "").replace(/["\\]/g, "\\$&");
    const text = helpers.renderChildren(node);
    return title ? `[${text}](${destination} "${title}")` : `[${text}](${destination})`;
  },
});

/** A line break inside a block, written to markdown as a bare newline; a heading holds one line only. */
const CommentHardBreak = HardBreak.extend({
  renderMarkdown: (_node, _helpers, context) => (context?.parentType === "heading" ? "<br>" : "\n"),
});

// Line starts that markdown would read as another block: headings, list items, rules, setext
// underlines and table delimiter rows.
const HEADING_START = /^( {0,3})(#{1,6})(?=\s|$)/;
const BULLET_START = /^( {0,3})([-+])(?=\s|$)/;
const ORDERED_START = /^( {0,3}\d{1,9})([.)])(?=\s|$)/;
const RULE_LINE = /^( {0,3})([-_=])(?=(?:\s*\2)+\s*$)/;
const DELIMITER_ROW = /^\s*\|?\s*:?-+:?\s*(?:\|\s*:?-+:?\s*)*\|?\s*$/;

/** A paragraph's markdown with every line start that would open another block escaped. */
export function escapeBlockStarts(markdown: string): string {
  return markdown
    .split("\n")
    .map((line) => {
      if (DELIMITER_ROW.test(line) && line.includes("|")) return line.replace(/\|/g, "\\|");
      return line
        .replace(HEADING_START, "$1\\$2")
        .replace(BULLET_START, "$1\\$2")
        .replace(ORDERED_START, "$1\\$2")
        .replace(RULE_LINE, "$1\\$2");
    })
    .join("\n");
}

/** Paragraph text that looks like markdown of another block stays text. */
const CommentParagraph = Paragraph.extend({
  renderMarkdown(node, helpers, context) {
    return escapeBlockStarts(this.parent?.(node, helpers, context) ?? "");
  },
});

/** The comment table: fixed widths, in a wrapper that scrolls sideways, with the markdown paste rule. */
export function commentTable() {
  return Table.extend({
    addProseMirrorPlugins() {
      return [...(this.parent?.() ?? []), markdownTablePaste(pastedMarkdownTable)];
    },
  }).configure({ resizable: false, renderWrapper: true });
}

/** Everything but the mention's suggestion settings, which each editor brings. */
function schemaWith(mention: AnyExtension): AnyExtension[] {
  return [
    StarterKit.configure({
      paragraph: false,
      underline: false,
      trailingNode: false,
      hardBreak: false,
      link: false,
      heading: { levels: [1, 2, 3] },
    }),
    CommentLinkMark.configure({
      openOnClick: false,
      autolink: true,
      linkOnPaste: true,
      defaultProtocol: "https",
      // Any typed address stays in the markdown; which ones are drawn as links is decided when drawing.
      isAllowedUri: () => true,
      HTMLAttributes: { target: null, rel: "noopener noreferrer nofollow", class: null },
    }),
    CommentParagraph,
    CommentHardBreak,
    commentTable(),
    TableRow,
    TableHeader,
    TableCell,
    mention,
  ];
}

/** The document extensions shared by the comment editor, the comment parser and the read-only view. */
export const COMMENT_SCHEMA: readonly AnyExtension[] = schemaWith(CommentMention);

/** The comment schema with an editor's own mention menu plugged into the mention node. */
export function commentEditorSchema(suggestion: MentionOptions["suggestion"]): AnyExtension[] {
  return schemaWith(CommentMention.configure({ suggestion }));
}

/**
 * Raw HTML stays literal text: comments come from other apps too, and nothing in one may be read
 * as markup. A bare line-break tag is the one exception, since GFM table cells write line breaks so.
 */
class CommentTokenizer extends Tokenizer {
  override html(): undefined {
    return undefined;
  }
  override tag(src: string): Tokens.Tag | undefined {
    const lineBreak = /^<br\s*\/?>/i.exec(src);
    if (!lineBreak) return undefined;
    return { type: "br", raw: lineBreak[0] } as unknown as Tokens.Tag;
  }
  // Task boxes are not in the schema: their items read as plain list items.
  override list(src: string): Tokens.List | undefined {
    const list = super.list(src);
    for (const item of list?.items ?? []) {
      if (!item.task) continue;
      item.task = false;
      item.tokens = item.tokens.filter((token) => token.type !== "checkbox");
    }
    return list;
  }
}

/** GFM, a single newline inside a paragraph read as a line break, and no raw HTML. */
export function commentMarkdownOptions() {
  return { gfm: true, breaks: true, tokenizer: new CommentTokenizer() };
}

interface CommentMarkdown {
  readonly manager: MarkdownManager;
  readonly schema: Schema;
}

let shared: CommentMarkdown | null = null;

function commentMarkdown(): CommentMarkdown {
  shared ??= {
    manager: new MarkdownManager({
      extensions: [...COMMENT_SCHEMA],
      markedOptions: commentMarkdownOptions(),
    }),
    schema: getSchema([...COMMENT_SCHEMA]),
  };
  return shared;
}

/** The comment's markdown as the editor's document; what the schema cannot hold is dropped. */
export function parseCommentMarkdown(markdown: string): JSONContent {
  const { manager, schema } = commentMarkdown();
  return fitToSchema(manager.parse(markdown), schema);
}

/** The document as comment markdown, the stored form. */
export function serializeCommentMarkdown(doc: JSONContent): string {
  return commentMarkdown().manager.serialize(doc);
}

/** The top-level blocks of pasted text when at least one of them is a table, else nothing. */
export function pastedMarkdownTable(text: string): JSONContent[] | null {
  if (!text.includes("|")) return null;
  const blocks = parseCommentMarkdown(text).content ?? [];
  return blocks.some((block) => block.type === "table") ? blocks : null;
}

/**
 * The parsed tree made to fit the schema: unknown nodes give way to their content, unknown or
 * disallowed marks go, inline runs among blocks are wrapped in paragraphs, blocks inside text give
 * their text, and a node missing a required part (a list item opening with a nested list) gets it.
 */
function fitToSchema(doc: JSONContent, schema: Schema): JSONContent {
  const blocks = fitChildren(schema, schema.topNodeType, doc.content ?? []);
  const fitted = schema.topNodeType.createAndFill(null, blocks) as ProseMirrorNode;
  try {
    fitted.check();
    return fitted.toJSON();
  } catch {
    // Not reached for anything the parser is known to give; the text is kept all the same.
    const paragraphs = blocks.map((block) =>
      schema.nodes.paragraph?.create(null, block.textContent ? schema.text(block.textContent) : null),
    );
    return (
      schema.topNodeType.createAndFill(null, paragraphs as ProseMirrorNode[]) as ProseMirrorNode
    ).toJSON();
  }
}

function fitChildren(schema: Schema, parent: NodeType, children: readonly JSONContent[]): ProseMirrorNode[] {
  const out: ProseMirrorNode[] = [];
  let run: ProseMirrorNode[] = [];
  const flush = () => {
    const paragraph = run.length > 0 ? schema.nodes.paragraph?.createAndFill(null, run) : null;
    if (paragraph) out.push(paragraph);
    run = [];
  };
  const place = (child: JSONContent) => {
    const type = child.type === undefined ? undefined : schema.nodes[child.type];
    if (!type) {
      for (const inner of child.content ?? []) place(inner);
      return;
    }
    const node = fitNode(schema, type, child);
    if (!node) {
      for (const inner of child.content ?? []) place(inner);
    } else if (parent.inlineContent) {
      for (const leaf of inlineLeaves(node))
        out.push(leaf.mark(leaf.marks.filter((m) => parent.allowsMarkType(m.type))));
    } else if (node.isInline) {
      run.push(node);
    } else {
      flush();
      out.push(node);
    }
  };
  for (const child of children) place(child);
  flush();
  return out;
}

function fitNode(schema: Schema, type: NodeType, json: JSONContent): ProseMirrorNode | null {
  const marks = (json.marks ?? []).flatMap((mark) => {
    const markType = schema.marks[mark.type];
    return markType ? [markType.create(mark.attrs)] : [];
  });
  if (type.isText) return json.text ? schema.text(json.text, marks) : null;
  try {
    return type.createAndFill(json.attrs ?? null, fitChildren(schema, type, json.content ?? []), marks);
  } catch {
    return null;
  }
}

function inlineLeaves(node: ProseMirrorNode): ProseMirrorNode[] {
  if (node.isInline) return [node];
  const leaves: ProseMirrorNode[] = [];
  node.forEach((child) => {
    leaves.push(...inlineLeaves(child));
  });
  return leaves;
}
