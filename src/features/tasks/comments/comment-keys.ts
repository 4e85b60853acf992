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

const MAC = typeof navigator !== "undefined" && /Mac|iP(hone|[oa]d)/.test(navigator.platform);

export const COMMENT_SUBMIT_KEY = new PluginKey("commentSubmit");

/**
 * The comment's keys, asked before the editor's own: Enter posts (a refused post still uses up the
 * key), Mod-Enter always posts, Shift-Enter breaks the line. Nothing is taken while an input method
 * composes.
 */
export const CommentSubmit = Extension.create<CommentSubmitOptions>({
  name: "commentSubmit",
  priority: 1000,
  addOptions() {
    return { submit: () => {}, menuOpen: () => false };
  },
  addProseMirrorPlugins() {
    const options = () => this.options;
    const editor = this.editor;
    return [
      new Plugin({
        key: COMMENT_SUBMIT_KEY,
        props: {
          handleKeyDown(view, event) {
            if (event.key !== "Enter" || event.altKey) return false;
            if (event.isComposing || view.composing || event.keyCode === 229) return false;
            const mod = MAC ? event.metaKey : event.ctrlKey;
            if (mod) {
              options().submit();
              return true;
            }
            if (event.shiftKey) return editor.commands.setHardBreak();
            if (event.metaKey || event.ctrlKey) return false;
            if (options().menuOpen() || yieldsEnter(view)) return false;
            options().submit();
            return true;
          },
        },
      }),
    ];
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

/**
 * Whether an Escape pressed inside `host` is the host's to act on (discard a draft, end an edit). The
 * editor marks an Escape that ended a mention query as handled, and that one still belongs to the
 * host; an Escape another layer handled (a tooltip's, a menu's) does not, nor one from outside it.
 */
export function isHostEscape(
  event: { readonly key: string; readonly target: EventTarget | null; readonly defaultPrevented: boolean },
  host: Element | null,
): boolean {
  const target = event.target;
  if (event.key !== "Escape" || !(target instanceof Element) || !host?.contains(target)) return false;
  return !event.defaultPrevented || target.closest('[contenteditable="true"]') !== null;
}
