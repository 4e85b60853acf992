import type { JSONContent } from "@tiptap/core";
import { Fragment, type ResolvedPos, Slice } from "@tiptap/pm/model";
import { Plugin, PluginKey } from "@tiptap/pm/state";

export const TABLE_PASTE_KEY = new PluginKey("commentMarkdownTablePaste");

// The HTML flavour of a copied table keeps its table through the editor's own paste.
const HTML_TABLE = /<table[\s>]/i;

function insideCodeOrTable($from: ResolvedPos): boolean {
  for (let depth = $from.depth; depth >= 0; depth--) {
    const type = $from.node(depth).type;
    if (type.spec.code === true || type.spec.tableRole === "table") return true;
  }
  return false;
}

/**
 * Plain text holding a markdown table becomes that table, with the blocks around it, in one paste.
 * `readTable` is the comment parser's table reader, handed in so that the schema can list this plugin.
 */
export function markdownTablePaste(readTable: (text: string) => readonly JSONContent[] | null): Plugin {
  return new Plugin({
    key: TABLE_PASTE_KEY,
    props: {
      handlePaste(view, event) {
        const data = event.clipboardData;
        if (!data) return false;
        if (HTML_TABLE.test(data.getData("text/html"))) return false;
        if (insideCodeOrTable(view.state.selection.$from)) return false;
        const blocks = readTable(data.getData("text/plain"));
        if (!blocks) return false;
        const { schema } = view.state;
        const fragment = Fragment.fromArray(blocks.map((block) => schema.nodeFromJSON(block)));
        // Open at both ends so the outer blocks may join the text around the selection; a table
        // stays whole.
        const slice = Slice.maxOpen(fragment, false);
        view.dispatch(
          view.state.tr
            .replaceSelection(slice)
            .scrollIntoView()
            .setMeta("paste", true)
            .setMeta("uiEvent", "paste"),
        );
        return true;
      },
    },
  });
}
