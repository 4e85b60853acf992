import { Extension } from "@tiptap/core";
import { Plugin, PluginKey } from "@tiptap/pm/state";
import type { EditorView } from "@tiptap/pm/view";

export interface CommentSubmitOptions {
  /** Reads the host's latest submit at the moment of the key. */
  readonly submit: () => void;
  /** True while the mention list shows: Enter then chooses a person. */
  readonly menuOpen: () => boolean;
}

/** Enter splits a list item or adds a code line there; everywhere else it posts. */
function yieldsEnter(view: EditorView): boolean {
  const { $from } = view.state.selection;
  for (let depth = $from.depth; depth > 0; depth--) {
    const type = $from.node(depth).type;
    if (type.name === "listItem" || type.spec.code === true) return true;
  }
  return false;
}

/**
 * The comment's keys, asked before the editor's own: Enter posts (a refused post still uses up the
 * key), Mod-Enter always posts, Shift-Enter breaks the line.
 */
export const CommentSubmit = Extension.create<CommentSubmitOptions>({
  name: "commentSubmit",
  priority: 1000,
  addOptions() {
    return { submit: () => {}, menuOpen: () => false };
  },
  addKeyboardShortcuts() {
    return {
      Enter: ({ editor }) => {
        const view = editor.view;
        if (view.composing || this.options.menuOpen() || yieldsEnter(view)) return false;
        this.options.submit();
        return true;
      },
      "Mod-Enter": () => {
        this.options.submit();
        return true;
      },
      "Shift-Enter": ({ editor }) => editor.commands.setHardBreak(),
    };
  },
});

export interface CommentFilesOptions {
  /** The host's file taker at the moment of the paste or drop, or null when it takes no files. */
  readonly take: () => ((files: File[]) => void) | null;
}

export const COMMENT_FILES_KEY = new PluginKey("commentFiles");

function filesIn(data: DataTransfer | null): File[] {
  return data ? Array.from(data.files) : [];
}

/** Files pasted or dropped go to the host, before any other paste rule, and insert nothing. */
export const CommentFiles = Extension.create<CommentFilesOptions>({
  name: "commentFiles",
  // Above the table's paste rule.
  priority: 1001,
  addOptions() {
    return { take: () => null };
  },
  addProseMirrorPlugins() {
    const take = (data: DataTransfer | null, event: Event): boolean => {
      const taker = this.options.take();
      const files = filesIn(data);
      if (!taker || files.length === 0) return false;
      event.preventDefault();
      taker(files);
      return true;
    };
    return [
      new Plugin({
        key: COMMENT_FILES_KEY,
        props: {
          handlePaste: (_view, event) => take(event.clipboardData, event),
          handleDrop: (_view, event) => take(event.dataTransfer, event),
        },
      }),
    ];
  },
});
