import { Placeholder } from "@tiptap/extensions";
import { EditorContent, useEditor } from "@tiptap/react";
import { type Ref, useEffect, useId, useImperativeHandle, useMemo, useRef } from "react";
import { classNames, type PersonOption } from "../../../ui";
import { CommentFiles, CommentSubmit } from "./comment-keys";
import styles from "./comment-typography.module.css";
import { FormatToolbar } from "./format-toolbar";
import { MentionList, mentionOptionId, useMentionMenu } from "./mention-list";
import { commentEditorSchema, parseCommentMarkdown, serializeCommentMarkdown } from "./schema";

export interface CommentEditorHandle {
  /** Puts the focus in the editor with the caret at the end. */
  focus(): void;
}

export type ActivateHow = "pointer" | "focus";

export interface CommentEditorProps {
  /** The content as markdown. */
  readonly value: string;
  readonly onChange: (markdown: string) => void;
  readonly onSubmit: () => void;
  /** Takes the files of a paste or a drop; without it the editor takes none. */
  readonly onFiles?: (files: File[]) => void;
  readonly onActivate?: (how: ActivateHow) => void;
  /** The text area's accessible name. */
  readonly label: string;
  readonly placeholder?: string;
  readonly autoFocus?: boolean;
  readonly className?: string;
  /** The people the mention menu offers. */
  readonly mentions?: readonly PersonOption[];
  readonly ref?: Ref<CommentEditorHandle>;
}

/**
 * The rich-text box of comments. It speaks markdown with its host: it starts from `value`, reports
 * the whole document after every change, and takes a new `value` from outside without an echo.
 */
export function CommentEditor(props: CommentEditorProps) {
  const { value, label, placeholder, autoFocus = false, className, mentions, ref } = props;
  // The host's latest callbacks, read at the moment of each call.
  const host = useRef(props);
  host.current = props;
  const { controller, view } = useMentionMenu(mentions);
  const listId = useId();
  const written = useRef(value);
  const current = useRef(value);
  current.current = value;

  // Made once per editor: reading a long comment is not free, and the host redraws on every key.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new label makes a new editor, which starts from the value of that moment
  const setup = useMemo(
    () => ({
      extensions: [
        ...commentEditorSchema(controller.suggestion),
        Placeholder.configure({ placeholder: placeholder ?? "" }),
        CommentSubmit.configure({
          submit: () => host.current.onSubmit(),
          menuOpen: () => controller.isOpen(),
        }),
        CommentFiles.configure({ take: () => host.current.onFiles ?? null }),
      ],
      content: parseCommentMarkdown(current.current),
    }),
    [controller, placeholder, label],
  );

  const editor = useEditor(
    {
      ...setup,
      autofocus: autoFocus ? "end" : false,
      immediatelyRender: true,
      shouldRerenderOnTransaction: false,
      editorProps: {
        attributes: {
          role: "textbox",
          "aria-multiline": "true",
          "aria-label": label,
          class: classNames(styles.typography, className),
        },
        handleDOMEvents: {
          mousedown: () => {
            host.current.onActivate?.("pointer");
            return false;
          },
        },
      },
      onCreate: () => {
        written.current = current.current;
      },
      onUpdate: ({ editor: changed }) => {
        const markdown = serializeCommentMarkdown(changed.getJSON());
        written.current = markdown;
        host.current.onChange(markdown);
      },
      onFocus: () => host.current.onActivate?.("focus"),
    },
    // A change of language gives a new name and placeholder: the editor is made anew from the value.
    [label, placeholder],
  );

  useEffect(() => {
    if (value === written.current || editor.isDestroyed) return;
    written.current = value;
    editor.commands.setContent(parseCommentMarkdown(value), { emitUpdate: false });
  }, [editor, value]);

  // The class follows without a rebuild.
  useEffect(() => {
    editor.setOptions({
      editorProps: {
        ...editor.options.editorProps,
        attributes: {
          ...(editor.options.editorProps.attributes as Record<string, string>),
          class: classNames(styles.typography, className),
        },
      },
    });
  }, [editor, className]);

  useImperativeHandle(ref, () => ({ focus: () => editor.commands.focus("end") }), [editor]);

  // The text area names the list it drives while there is one.
  const candidates = (mentions?.length ?? 0) > 0;
  useEffect(() => {
    if (editor.isDestroyed) return;
    const dom = editor.view.dom;
    const set = (name: string, on: string | null) => {
      if (on === null) dom.removeAttribute(name);
      else dom.setAttribute(name, on);
    };
    set("aria-autocomplete", candidates ? "list" : null);
    set("aria-controls", view ? listId : null);
    set("aria-activedescendant", view ? mentionOptionId(listId, view.highlighted) : null);
  }, [editor, candidates, view, listId]);

  return (
    <>
      <EditorContent editor={editor} />
      <FormatToolbar editor={editor} />
      {view ? <MentionList id={listId} view={view} controller={controller} /> : null}
    </>
  );
}
