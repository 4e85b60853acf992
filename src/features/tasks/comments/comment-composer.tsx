import {
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../../app";
import { useT } from "../../../i18n";
import { localWriteOutcome, selectCommentNotifyDefaults } from "../../../store";
import { DraftFilesView, useDraftFiles, useDraftRegistration } from "../../../task-kit";
import { Avatar, Button, classNames, IconButton, IconPaperclip, type PersonOption } from "../../../ui";
import { CommentEditor, type CommentEditorHandle } from "./comment-editor";
import { isHostEscape } from "./comment-keys";
import { CommentNotify } from "./comment-notify";
import styles from "./comments.module.css";
import {
  type CommentDraft,
  draftAfterFailedPost,
  draftStatus,
  notifyState,
  postRecipients,
  toggleNotify,
} from "./draft";
import { carriesFiles, nextDragDepth } from "./drop-counter";
import { COMMENT_TOOLBAR_ATTR } from "./format-toolbar";
import { MENTION_MENU_ATTR } from "./mention-controller";

/** Parts of the page that belong to the composer when the focus moves there. */
export const COMPOSER_LAYERS = `[role="menu"], [${COMMENT_TOOLBAR_ATTR}], [${MENTION_MENU_ATTR}]`;

export interface CommentComposerProps {
  readonly taskId: string;
  /** The people who may be notified and mentioned; empty where nobody else can be assigned. */
  readonly candidates: readonly PersonOption[];
}

const NEAREST: ScrollIntoViewOptions = { block: "nearest", inline: "nearest" };
// The drawers' slide, with room to spare; the row is followed until the slide has ended.
const SLIDE_FRAMES = 40;

/** Whether a pointer button is held down anywhere in the window right now. */
function usePointerPressed(): { readonly current: boolean } {
  const pressed = useRef(false);
  useEffect(() => {
    const down = () => {
      pressed.current = true;
    };
    const up = () => {
      pressed.current = false;
    };
    window.addEventListener("pointerdown", down, true);
    window.addEventListener("pointerup", up, true);
    window.addEventListener("pointercancel", up, true);
    return () => {
      window.removeEventListener("pointerdown", down, true);
      window.removeEventListener("pointerup", up, true);
      window.removeEventListener("pointercancel", up, true);
    };
  }, []);
  return pressed;
}

/** The window-wide file drop: the overlay's state, and files handed to `take` when nothing else took them. */
function useWindowFileDrop(take: (files: File[]) => void): boolean {
  const [shown, setShown] = useState(false);
  const holder = useRef(take);
  holder.current = take;
  useEffect(() => {
    let depth = 0;
    const enter = (event: DragEvent) => {
      if (!carriesFiles(event.dataTransfer?.types)) return;
      depth = nextDragDepth(depth, "enter");
      setShown(depth > 0);
    };
    const over = (event: DragEvent) => {
      if (!carriesFiles(event.dataTransfer?.types)) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = "copy";
    };
    const leave = (event: DragEvent) => {
      if (!carriesFiles(event.dataTransfer?.types)) return;
      depth = nextDragDepth(depth, "leave");
      setShown(depth > 0);
    };
    const drop = (event: DragEvent) => {
      const withFiles = carriesFiles(event.dataTransfer?.types);
      depth = nextDragDepth(depth, "drop");
      setShown(false);
      // A drop the editor took itself is not added twice.
      if (!withFiles || event.defaultPrevented) return;
      event.preventDefault();
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (files.length > 0) holder.current(files);
    };
    window.addEventListener("dragenter", enter);
    window.addEventListener("dragover", over);
    window.addEventListener("dragleave", leave);
    window.addEventListener("drop", drop);
    return () => {
      window.removeEventListener("dragenter", enter);
      window.removeEventListener("dragover", over);
      window.removeEventListener("dragleave", leave);
      window.removeEventListener("drop", drop);
    };
  }, []);
  return shown;
}

/** The box of a new comment: a pill that opens into the editor, the notify row, files and buttons. */
export function CommentComposer({ taskId, candidates }: CommentComposerProps) {
  const t = useT();
  const me = useAppState((state) => state.currentUser);
  const addComment = useAppState((state) => state.addComment);
  const defaults = useAppState(
    useShallow((state) => selectCommentNotifyDefaults(state, taskId).map((person) => person.userId)),
  );
  const candidateIds = useMemo(() => candidates.map((person) => person.id), [candidates]);
  const [text, setText] = useState("");
  const files = useDraftFiles();
  const [override, setOverride] = useState<readonly string[] | null>(null);
  const [open, setOpen] = useState(false);
  const skipFocus = useRef(false);
  const row = useRef<HTMLDivElement>(null);
  const editor = useRef<CommentEditorHandle>(null);
  const picker = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const notify = notifyState(text, override, defaults, candidateIds);
  const status = draftStatus(text, files.files.length);
  useDraftRegistration(status.hasContent);
  const latest = useRef({ text, override, files: files.files });
  latest.current = { text, override, files: files.files };

  // While the drawers slide open, the row is kept in sight each frame, and once more at the end.
  const [opened, setOpened] = useState(0);
  useEffect(() => {
    if (opened === 0) return;
    let frames = 0;
    let frame = requestAnimationFrame(function follow() {
      row.current?.scrollIntoView(NEAREST);
      if (++frames < SLIDE_FRAMES) frame = requestAnimationFrame(follow);
    });
    return () => cancelAnimationFrame(frame);
  }, [opened]);
  const isOpen = useRef(open);
  isOpen.current = open;
  const openUp = useCallback(() => {
    if (isOpen.current) return;
    isOpen.current = true;
    setOpen(true);
    setOpened((n) => n + 1);
  }, []);

  const discard = () => {
    setText("");
    files.clear();
    setOverride(null);
    setOpen(false);
  };

  const addFiles = (chosen: readonly File[]) => {
    if (chosen.length === 0) return;
    openUp();
    void files.add(chosen).then(() => {
      requestAnimationFrame(() => row.current?.scrollIntoView(NEAREST));
    });
    editor.current?.focus();
  };
  const dropShown = useWindowFileDrop(addFiles);

  const post = () => {
    // What the editor reported last, even when the key came before this drawing.
    const draft = latest.current;
    if (!draftStatus(draft.text, draft.files.length).valid) return;
    const posted: CommentDraft<File> = {
      text: draft.text,
      files: draft.files.map((file) => file.source),
      override: draft.override,
    };
    const recipients = postRecipients(
      notifyState(draft.text, draft.override, defaults, candidateIds),
      candidateIds,
    );
    const comment = addComment(taskId, draft.text, {
      attachments: files.toInputs(),
      ...(recipients === undefined ? {} : { notify: recipients }),
    });
    if (!comment) return;
    latest.current = { text: "", override: null, files: [] };
    setText("");
    files.clear();
    setOverride(null);
    // The new comment stands above the composer and pushes it down; its buttons stay in sight.
    requestAnimationFrame(() => row.current?.scrollIntoView(NEAREST));
    // A post the device could not keep comes back, unless another comment has been started since.
    void localWriteOutcome(comment)?.then((kept) => {
      if (kept || !mounted.current) return;
      const now = latest.current;
      const current: CommentDraft<File> = {
        text: now.text,
        files: now.files.map((file) => file.source),
        override: now.override,
      };
      const next = draftAfterFailedPost(current, posted);
      if (next === current) return;
      setText(next.text);
      setOverride(next.override);
      void files.add(next.files);
      openUp();
    });
  };

  const change = (markdown: string) => {
    latest.current = { ...latest.current, text: markdown };
    setText(markdown);
    if (markdown !== "") openUp();
  };

  const activate = (how: "pointer" | "focus") => {
    if (how === "focus" && skipFocus.current) {
      skipFocus.current = false;
      return;
    }
    openUp();
  };

  // A press elsewhere closes an empty composer only once it is let go: closing at once would move
  // what stands around it, and the release would land off the pressed control.
  const pressed = usePointerPressed();
  const leave = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget;
    if (next instanceof Element && (row.current?.contains(next) || next.closest(COMPOSER_LAYERS))) return;
    const close = () => {
      const active = document.activeElement;
      if (active && row.current?.contains(active)) return;
      if (!draftStatus(latest.current.text, latest.current.files.length).hasContent) setOpen(false);
    };
    if (!pressed.current) {
      close();
      return;
    }
    window.addEventListener("pointerup", () => setTimeout(close, 0), { once: true, capture: true });
  };

  const keys = (event: KeyboardEvent<HTMLDivElement>) => {
    // Layers drawn elsewhere in the page (menus, the toolbar) handle their own Escape.
    if (!status.hasContent || !isHostEscape(event, row.current)) return;
    event.preventDefault();
    event.stopPropagation();
    discard();
  };

  const pressBox = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    openUp();
    editor.current?.focus();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape anywhere in the composer discards its draft
    <div ref={row} className={styles.composer} onBlur={leave} onKeyDown={keys}>
      {me ? <Avatar name={me.name} src={me.avatarUrl} size={32} className={styles.avatar} /> : null}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a press on the box's own room puts the caret in its editor */}
      <div
        className={classNames(styles.box, open && styles.open)}
        data-open={open ? "" : undefined}
        onMouseDown={pressBox}
      >
        {candidates.length > 0 ? (
          <div className={styles.drawer} inert={!open}>
            <div className={styles.drawerInner}>
              <CommentNotify
                candidates={candidates}
                selected={notify.selected}
                locked={notify.mentioned}
                onToggle={(id) => {
                  const next = toggleNotify(notify, id);
                  if (next !== null) setOverride(next);
                }}
              />
            </div>
          </div>
        ) : null}
        <CommentEditor
          ref={editor}
          value={text}
          onChange={change}
          onSubmit={post}
          onFiles={addFiles}
          onActivate={activate}
          label={t("comment.placeholder")}
          placeholder={t("comment.placeholder")}
          className={classNames(styles.editorArea, open && styles.editorOpen)}
          mentions={candidates}
        />
        <div className={styles.drawer} inert={!open}>
          <div className={styles.drawerInner}>
            <DraftFilesView draft={files} />
            <div className={styles.footer}>
              <IconButton label={t("comment.attach")} onClick={() => picker.current?.click()}>
                <IconPaperclip size={16} />
              </IconButton>
              <span className={styles.spacer} />
              <Button
                onClick={() => {
                  discard();
                  skipFocus.current = true;
                  editor.current?.focus();
                }}
              >
                {t("action.cancel")}
              </Button>
              <Button variant="primary" disabled={!status.valid} onClick={post}>
                {t("comment.submit")}
              </Button>
            </div>
          </div>
        </div>
        <input
          ref={picker}
          type="file"
          multiple
          hidden
          onChange={(event) => {
            const chosen = Array.from(event.target.files ?? []);
            event.target.value = "";
            addFiles(chosen);
          }}
        />
      </div>
      {dropShown
        ? createPortal(
            <div className={styles.dropOverlay} aria-hidden="true" data-testid="comment-drop-overlay">
              <span className={styles.dropCard}>
                <IconPaperclip size={28} />
                <span>{t("comment.dropFiles")}</span>
              </span>
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}
