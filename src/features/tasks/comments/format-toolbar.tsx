/*
 * Shows a floating toolbar over selected editor text, with a button for each entry of `FORMATS`
 * and an address field for links. Buttons run editor commands, and `useEditorState` reads the
 * outcome back through `pressedOf`, so the editor alone holds what is active. The local states
 * `linking` and `typed` serve only the address field and are reset when the menu hides. Visibility
 * follows the focus, which may be in the editor or in the toolbar itself.
 */
import type { Editor } from "@tiptap/core";
import { PluginKey } from "@tiptap/pm/state";
import { useEditorState } from "@tiptap/react";
import { BubbleMenu } from "@tiptap/react/menus";
import { type FocusEvent, type KeyboardEvent, type ReactNode, useRef, useState } from "react";
import { type MessageKey, useT } from "../../../i18n";
import {
  IconBold,
  IconButton,
  IconCheck,
  IconCode,
  IconHeading1,
  IconHeading2,
  IconItalic,
  IconLink,
  IconListBullet,
  IconListOrdered,
  IconQuote,
  IconStrike,
} from "../../../ui";
import styles from "./comment-editor.module.css";
import { normalizeHref } from "./links";

/** Marks the toolbar, so the composer and the dialog treat its keys and focus as a layer of their own. */
export const COMMENT_TOOLBAR_ATTR = "data-comment-toolbar";

export type FormatKey =
  "bold" | "italic" | "strike" | "heading1" | "heading2" | "quote" | "code" | "bulletList" | "orderedList";

/**
 * `active` and `toggle` must speak of the same mark or node, or a button's pressed look would no
 * longer match what a click does.
 */
interface Format {
  readonly key: FormatKey;
  readonly label: MessageKey;
  readonly icon: ReactNode;
  readonly active: (editor: Editor) => boolean;
  readonly toggle: (editor: Editor) => void;
}

const ICON = 16;

/**
 * The order here is the order of the buttons and of the keys that `pressedOf` collects. Each
 * toggle focuses the editor first, so typing can go on there after a click.
 */
export const FORMATS: readonly Format[] = [
  {
    key: "bold",
    label: "comment.format.bold",
    icon: <IconBold size={ICON} />,
    active: (e) => e.isActive("bold"),
    toggle: (e) => e.chain().focus().toggleBold().run(),
  },
  {
    key: "italic",
    label: "comment.format.italic",
    icon: <IconItalic size={ICON} />,
    active: (e) => e.isActive("italic"),
    toggle: (e) => e.chain().focus().toggleItalic().run(),
  },
  {
    key: "strike",
    label: "comment.format.strike",
    icon: <IconStrike size={ICON} />,
    active: (e) => e.isActive("strike"),
    toggle: (e) => e.chain().focus().toggleStrike().run(),
  },
  {
    key: "heading1",
    label: "comment.format.heading1",
    icon: <IconHeading1 size={ICON} />,
    // The level is part of the question, so a level 2 heading presses only its own button and a
    // level 3 heading presses neither.
    active: (e) => e.isActive("heading", { level: 1 }),
    toggle: (e) => e.chain().focus().toggleHeading({ level: 1 }).run(),
  },
  {
    key: "heading2",
    label: "comment.format.heading2",
    icon: <IconHeading2 size={ICON} />,
    active: (e) => e.isActive("heading", { level: 2 }),
    toggle: (e) => e.chain().focus().toggleHeading({ level: 2 }).run(),
  },
  {
    key: "quote",
    label: "comment.format.quote",
    icon: <IconQuote size={ICON} />,
    active: (e) => e.isActive("blockquote"),
    toggle: (e) => e.chain().focus().toggleBlockquote().run(),
  },
  {
    key: "code",
    label: "comment.format.code",
    icon: <IconCode size={ICON} />,
    active: (e) => e.isActive("code"),
    toggle: (e) => e.chain().focus().toggleCode().run(),
  },
  {
    key: "bulletList",
    label: "comment.format.bulletList",
    icon: <IconListBullet size={ICON} />,
    active: (e) => e.isActive("bulletList"),
    toggle: (e) => e.chain().focus().toggleBulletList().run(),
  },
  {
    key: "orderedList",
    label: "comment.format.orderedList",
    icon: <IconListOrdered size={ICON} />,
    active: (e) => e.isActive("orderedList"),
    toggle: (e) => e.chain().focus().toggleOrderedList().run(),
  },
];

interface Pressed {
  readonly formats: readonly FormatKey[];
  readonly link: boolean;
}

/**
 * Builds a new object and array on each call, so identity cannot tell whether anything changed;
 * `samePressed` compares the contents instead.
 */
function pressedOf(editor: Editor): Pressed {
  return {
    formats: FORMATS.filter((f) => f.active(editor)).map((f) => f.key),
    link: editor.isActive("link"),
  };
}

function samePressed(a: Pressed | null, b: Pressed | null): boolean {
  if (a === null || b === null) return a === b;
  // Joining is a fair comparison because both lists follow the order of `FORMATS` and no key holds
  // a comma: bold with italic is always "bold,italic".
  return a.link === b.link && a.formats.join() === b.formats.join();
}

/** The typed address over the linked stretch around the selection, or over the selection. */
export function applyLink(editor: Editor, typed: string): void {
  const href = normalizeHref(typed);
  const inLink = editor.isActive("link");
  // No address means no link: inside a link the whole link is removed, and elsewhere the focus
  // just goes back to the editor.
  if (href === "") {
    if (inLink) editor.chain().focus().extendMarkRange("link").unsetLink().run();
    else editor.commands.focus();
    return;
  }
  const chain = editor.chain().focus();
  // Inside a link the selection first grows to the whole linked stretch. Without that, selecting
  // one word of a three-word link would change the address of that word alone and split the link.
  (inLink ? chain.extendMarkRange("link") : chain).setLink({ href }).run();
}

/**
 * Cancelling the mouse press keeps the focus where it is, in the editor or the address field,
 * while the click still fires.
 */
const hold = (event: { preventDefault(): void }) => event.preventDefault();

export interface FormatToolbarProps {
  readonly editor: Editor;
}

/** The floating toolbar over a text selection: the formats and a link of its own. */
export function FormatToolbar({ editor }: FormatToolbarProps) {
  const t = useT();
  // The initializer runs once per mounted toolbar, so the key stays the same across renders.
  // `hide` must use the very key the menu was registered with, and a second toolbar gets its own.
  const [pluginKey] = useState(() => new PluginKey("commentFormatToolbar"));
  const [linking, setLinking] = useState(false);
  const [typed, setTyped] = useState("");
  const element = useRef<HTMLDivElement | null>(null);
  // Redrawn only when what is pressed changes, not on every edit.
  const pressed = useEditorState({
    editor,
    selector: ({ editor: e }) => pressedOf(e),
    equalityFn: samePressed,
  });

  const hide = () => {
    // The request travels as metadata on a transaction that changes nothing in the document. A
    // blur can come after the editor is destroyed, when there is no view left to dispatch to.
    if (!editor.isDestroyed) editor.view.dispatch(editor.state.tr.setMeta(pluginKey, "hide"));
  };

  const linkKeys = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      applyLink(editor, typed);
      // The field closes whatever was typed; an address that comes out empty has then removed the
      // link or changed nothing.
      setLinking(false);
    } else if (event.key === "Escape") {
      event.preventDefault();
      // This Escape closes the address field only. Stopping it keeps the layers around the toolbar
      // from acting on the same key press.
      event.stopPropagation();
      setLinking(false);
      editor.commands.focus();
    }
  };

  // The toolbar stays while the focus is in it or in the editor; it goes when the focus leaves both.
  const leave = (event: FocusEvent<HTMLDivElement>) => {
    // The element receiving the focus, or null when the focus goes to nothing in the page; null
    // fails the `Node` test below, so the toolbar hides.
    const next = event.relatedTarget;
    if (next instanceof Node && (element.current?.contains(next) || editor.view.dom.contains(next))) return;
    hide();
  };

  return (
    <BubbleMenu
      ref={element}
      editor={editor}
      pluginKey={pluginKey}
      appendTo={() => document.body}
      shouldShow={({ editor: e, state, from, to }) => {
        // A selection can be non-empty and still hold no text, such as a selected horizontal rule;
        // there is nothing to format then.
        if (state.selection.empty || state.doc.textBetween(from, to).length === 0) return false;
        // Opening the address field takes the focus out of the editor, so without the second test
        // the toolbar would count as unwanted just as the person starts typing.
        return e.view.hasFocus() || Boolean(element.current?.contains(document.activeElement));
      }}
      options={{
        placement: "top-start",
        offset: 8,
        flip: true,
        shift: { padding: 8 },
        strategy: "fixed",
        // However the menu goes away, the next selection starts with the format buttons and not
        // with a half-typed address.
        onHide: () => {
          setLinking(false);
          setTyped("");
        },
      }}
      className={styles.toolbar}
      role="toolbar"
      aria-label={t("comment.format.toolbar")}
      {...{ [COMMENT_TOOLBAR_ATTR]: "" }}
      onBlur={leave}
    >
      {linking ? (
        <div className={styles.linkEntry}>
          <input
            // biome-ignore lint/a11y/noAutofocus: the field is what the link button opened
            autoFocus
            className={styles.linkField}
            type="text"
            value={typed}
            placeholder={t("comment.format.linkPlaceholder")}
            aria-label={t("comment.format.link")}
            onChange={(event) => setTyped(event.target.value)}
            onKeyDown={linkKeys}
          />
          <IconButton
            label={t("comment.format.linkApply")}
            onMouseDown={hold}
            onClick={() => {
              applyLink(editor, typed);
              setLinking(false);
            }}
          >
            <IconCheck size={ICON} />
          </IconButton>
        </div>
      ) : (
        <>
          {FORMATS.map((format) => (
            <IconButton
              key={format.key}
              label={t(format.label)}
              aria-pressed={pressed?.formats.includes(format.key) ?? false}
              onMouseDown={hold}
              onClick={() => format.toggle(editor)}
            >
              {format.icon}
            </IconButton>
          ))}
          <span className={styles.separator} aria-hidden="true" />
          <IconButton
            label={t("comment.format.link")}
            aria-pressed={pressed?.link ?? false}
            onMouseDown={hold}
            onClick={() => {
              // On an existing link the button removes it over its whole stretch, even when only
              // part is selected, and does not open the address field.
              if (pressed?.link) {
                editor.chain().focus().extendMarkRange("link").unsetLink().run();
                return;
              }
              // Cleared here as well as in `onHide`, because Enter and Escape close the field
              // without emptying it while the menu may stay up.
              setTyped("");
              setLinking(true);
            }}
          >
            <IconLink size={ICON} />
          </IconButton>
        </>
      )}
    </BubbleMenu>
  );
}
