import {
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { useAppState } from "../../../app";
import { isCompleted, type Project, type Task, taskCodeOf } from "../../../domain";
import { useT } from "../../../i18n";
import type { TaskChanges } from "../../../store";
import {
  COMPLETE_LOCK_TEXT,
  ComposerInput,
  createDraftRegistry,
  DeleteTaskDialog,
  DiscardDialog,
  DraftRegistryContext,
  hasLongWord,
  keepFocusAfterDelete,
  TaskCheckbox,
  TaskCheckNotice,
  TaskCheckProgress,
  TaskCode,
  useCompleteLocked,
  useCopyTaskCode,
  useCopyTaskLink,
} from "../../../task-kit";
import {
  ActionMenu,
  ActionMenuItem,
  ActionMenuSeparator,
  classNames,
  IconArrowUp,
  IconBranch,
  IconButton,
  IconChevron,
  IconClose,
  IconCopy,
  IconLink,
  IconMore,
  IconTrash,
  makeOutsideInert,
  type PersonOption,
  useOpener,
  WholeText,
} from "../../../ui";
import { CommentScrollContext, TaskComments } from "../comments";
import { DetailFields } from "./detail-fields";
import { dialogKeyAction } from "./detail-keys";
import { ProjectPlace } from "./project-place";
import { TaskSubtasks } from "./subtasks/task-subtasks";
import styles from "./task-detail.module.css";
import { TaskParentLink, useParentTask } from "./task-info";
import { TaskSyncStatus } from "./task-sync-status";
import { useDetailDrafts } from "./use-detail-drafts";
import { useTaskEditable } from "./use-task-editable";

export interface TaskDetailProps {
  readonly task: Task;
  readonly project: Project | null;
  readonly sectionName?: string;
  /** The people who can be assigned in the task's project; none where nobody can. */
  readonly assignees?: readonly PersonOption[];
  /** The moment due chips and reminders are worded against. */
  readonly now: Date;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  readonly onNavigate: (direction: -1 | 1) => void;
  readonly onClose: () => void;
  /** Shows another task (the parent or a sub-task) in this dialog. */
  readonly onOpenTask?: (id: string) => void;
  readonly onToggle: (id: string) => void;
  readonly onDelete: (id: string) => void;
  readonly onUpdate: (input: TaskChanges) => void;
  /** Without it the project cannot be changed here. */
  readonly onMove?: (destination: { projectId: string; sectionId: string | null }) => void;
  /** The element to focus on closing when the one that had the focus at opening is gone. */
  readonly returnFocus?: () => HTMLElement | null | undefined;
}

/** A way out of the task shown: closing, or showing another task in the dialog. */
type Leave =
  | { readonly kind: "close" }
  | { readonly kind: "navigate"; readonly direction: -1 | 1 }
  | { readonly kind: "open"; readonly id: string };

const CLOSE: Leave = { kind: "close" };

/** The dialog in which one task is read and edited. */
export function TaskDetail(props: TaskDetailProps) {
  const {
    task,
    project,
    sectionName,
    assignees,
    now,
    hasPrevious,
    hasNext,
    onToggle,
    onUpdate,
    onMove,
    onOpenTask,
  } = props;
  const t = useT();
  const dialog = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLTextAreaElement>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const latestProps = useRef(props);
  latestProps.current = props;

  const editable = useTaskEditable(task);
  const lock = useCompleteLocked(task);
  const inInbox = useAppState((state) => state.inboxProjectId === task.projectId);
  const parent = useParentTask(task);
  const code = taskCodeOf(task);
  const copyLink = useCopyTaskLink();
  const { copyCode, copyBranch } = useCopyTaskCode();
  const drafts = useDetailDrafts({ task, lockProject: !onMove, titleRef, onUpdate, onMove });
  const { composer, guard } = drafts;
  // A title holding a very long word is shown as text until it is edited: a text area lays such a
  // word out at a cost that grows with its square, which would hold the opening of the dialog. The
  // field being typed in stays a field, however long the word it is given grows.
  const [titleOpen, setTitleOpen] = useState(false);
  const titleAsText = !titleOpen && hasLongWord(composer.text);
  useEffect(() => {
    if (titleOpen) titleRef.current?.focus({ preventScroll: true });
  }, [titleOpen]);
  const [registry] = useState(createDraftRegistry);
  // The thread is drawn just after the dialog, not in the same frame: a long one would hold the opening.
  const threadTaskId = useDeferredValue<string | null>(task.id, null);
  const [deleting, setDeleting] = useState(false);

  // Opening and closing: the opener takes the focus back, else the element the owner names.
  const opener = useOpener(true);
  // The page behind is made inert here rather than by a child, so that it is usable again before the
  // focus goes back to it.
  useLayoutEffect(() => {
    const root = dialog.current;
    const restore = root ? makeOutsideInert(root) : () => {};
    root?.focus({ preventScroll: true });
    return () => {
      restore();
      const first = opener.current;
      if (first?.isConnected) first.focus();
      else latestProps.current.returnFocus?.()?.focus();
    };
  }, [opener]);

  // The end of the list disables the button that had the focus; the dialog keeps it instead.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the ends of the list change
  useEffect(() => {
    const active = document.activeElement;
    if (active instanceof HTMLButtonElement && active.disabled && dialog.current?.contains(active))
      dialog.current.focus({ preventScroll: true });
  }, [hasPrevious, hasNext]);

  // Leaving: a running check is waited for, and a draft that would be lost is asked about first.
  const [waiting, setWaiting] = useState<Leave | null>(null);
  const [asking, setAsking] = useState<Leave | null>(null);
  const [retry, setRetry] = useState<Leave | null>(null);
  const askedFrom = useRef<HTMLElement | null>(null);
  const waitingRef = useRef(false);
  const carryOut = (leave: Leave) => {
    const now = latestProps.current;
    if (leave.kind === "close") now.onClose();
    else if (leave.kind === "navigate") now.onNavigate(leave.direction);
    else now.onOpenTask?.(leave.id);
  };
  const request = (leave: Leave) => {
    if (waitingRef.current) return;
    const running = drafts.running();
    if (running) {
      waitingRef.current = true;
      setWaiting(leave);
      void running.then((saved) => {
        waitingRef.current = false;
        setWaiting(null);
        // A refusal keeps the dialog, with its notice; a pass saved, and the way out is taken again.
        if (saved) setRetry(leave);
      });
      return;
    }
    if (drafts.dirty() || registry.hasContent()) {
      askedFrom.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      setAsking(leave);
      return;
    }
    carryOut(leave);
  };
  const requestRef = useRef(request);
  requestRef.current = request;
  useEffect(() => {
    if (retry === null) return;
    setRetry(null);
    requestRef.current(retry);
  }, [retry]);

  const showTask = (id: string) => request({ kind: "open", id });
  const openTask = onOpenTask ? showTask : undefined;

  const keys = (event: KeyboardEvent<HTMLDivElement>) => {
    const root = dialog.current;
    if (!root || event.defaultPrevented) return;
    const action = dialogKeyAction(event, root, document.activeElement);
    if (!action) return;
    event.preventDefault();
    if (action.kind === "close") {
      event.stopPropagation();
      request(CLOSE);
    } else action.target.focus();
  };

  // Focus lost to nowhere (a button that went away) comes back to the dialog once this step is done.
  const focusLost = (event: FocusEvent<HTMLDivElement>) => {
    if (event.relatedTarget !== null) return;
    queueMicrotask(() => {
      const root = dialog.current;
      const active = document.activeElement;
      if (root?.isConnected && (active === null || active === document.body))
        root.focus({ preventScroll: true });
    });
  };

  const pressOverlay = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    // The field being edited is left first, so that its draft is committed by its own rule.
    const active = document.activeElement;
    if (active instanceof HTMLElement && dialog.current?.contains(active)) active.blur();
    queueMicrotask(() => requestRef.current(CLOSE));
  };

  const titleKeys = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === "Enter") {
      event.preventDefault();
      dialog.current?.focus({ preventScroll: true });
    } else if (event.key === "Escape" && composer.text !== task.content) {
      event.preventDefault();
      event.stopPropagation();
      drafts.resetTitle();
    }
  };
  const descriptionKeys = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Escape" && drafts.description !== task.description) {
      event.preventDefault();
      event.stopPropagation();
      drafts.resetDescription();
    }
  };

  const lockText = lock ? t(COMPLETE_LOCK_TEXT[lock]) : undefined;
  const done = isCompleted(task);
  const busy = waiting !== null;
  const menuEntries = copyLink !== undefined || code !== null;

  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: a press on the dimmed page around the dialog closes it
    <div className={styles.overlay} onMouseDown={pressOverlay}>
      <div
        ref={dialog}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-label={task.content}
        tabIndex={-1}
        onKeyDown={keys}
        onBlur={focusLost}
      >
        <DraftRegistryContext.Provider value={registry}>
          <header className={styles.header}>
            <div className={styles.crumbs}>
              {parent && onOpenTask ? (
                <IconButton
                  label={t("detail.backToParent", { content: parent.content })}
                  onClick={() => {
                    dialog.current?.focus({ preventScroll: true });
                    showTask(parent.id);
                  }}
                >
                  <IconArrowUp size={16} />
                </IconButton>
              ) : null}
              <span className={styles.place}>
                <ProjectPlace project={project} inInbox={inInbox} sectionName={sectionName} />
              </span>
              {code ? <TaskCode code={code} /> : null}
            </div>
            <div className={styles.actions}>
              <TaskSyncStatus taskId={task.id} editing={drafts.editing} />
              <IconButton
                label={t("detail.previous")}
                disabled={!hasPrevious}
                onClick={() => request({ kind: "navigate", direction: -1 })}
              >
                <IconChevron size={16} className={styles.previous} />
              </IconButton>
              <IconButton
                label={t("detail.next")}
                disabled={!hasNext}
                onClick={() => request({ kind: "navigate", direction: 1 })}
              >
                <IconChevron size={16} className={styles.next} />
              </IconButton>
              <ActionMenu
                label={t("detail.moreActions")}
                trigger={
                  <IconButton label={t("detail.moreActions")}>
                    <IconMore size={16} />
                  </IconButton>
                }
              >
                {copyLink ? (
                  <ActionMenuItem
                    icon={<IconLink size={18} />}
                    label={t("task.copyLink")}
                    onSelect={() => copyLink(task.id)}
                  />
                ) : null}
                {code ? (
                  <>
                    <ActionMenuItem
                      icon={<IconCopy size={18} />}
                      label={t("task.copyCode")}
                      onSelect={() => copyCode(code)}
                    />
                    <ActionMenuItem
                      icon={<IconBranch size={18} />}
                      label={t("task.copyBranch")}
                      onSelect={() => copyBranch(code, task.content)}
                    />
                  </>
                ) : null}
                {menuEntries ? <ActionMenuSeparator /> : null}
                <ActionMenuItem
                  icon={<IconTrash size={18} />}
                  label={t("task.delete")}
                  destructive
                  onSelect={() => setDeleting(true)}
                />
              </ActionMenu>
              <IconButton label={t("detail.close")} busy={busy} onClick={() => request(CLOSE)}>
                <IconClose size={16} />
              </IconButton>
            </div>
          </header>
          <div className={styles.body}>
            <div ref={setScroller} className={styles.main} data-scrollbar="hover">
              <div className={styles.mainContent}>
                <TaskParentLink task={task} onOpenTask={openTask} />
                <div className={styles.titleRow}>
                  <TaskCheckbox
                    checked={done}
                    priority={task.priority}
                    label={t(done ? "task.uncomplete" : "task.complete", { content: task.content })}
                    lockedReason={lockText}
                    onToggle={() => onToggle(task.id)}
                  />
                  <div className={styles.texts}>
                    {titleAsText ? (
                      // biome-ignore lint/a11y/useSemanticElements: a text field in every way but its drawing, which the focus swaps for the real one
                      <div
                        role="textbox"
                        tabIndex={0}
                        aria-multiline="true"
                        aria-label={t("detail.titleLabel")}
                        className={classNames(styles.title, styles.titleText, done && styles.done)}
                        onFocus={() => setTitleOpen(true)}
                      >
                        <WholeText text={composer.text} />
                      </div>
                    ) : (
                      <ComposerInput
                        composer={composer}
                        inputRef={titleRef}
                        placeholder={t("detail.titleLabel")}
                        lockProject={!onMove}
                        className={classNames(styles.title, done && styles.done)}
                        onKeyDown={titleKeys}
                        onFocus={() => setTitleOpen(true)}
                        onBlur={() => {
                          drafts.commitTitle();
                          setTitleOpen(false);
                        }}
                      />
                    )}
                    <textarea
                      className={styles.description}
                      rows={3}
                      value={drafts.description}
                      placeholder={t("detail.descriptionPlaceholder")}
                      aria-label={t("detail.descriptionPlaceholder")}
                      onChange={(event) => drafts.setDescription(event.target.value)}
                      onKeyDown={descriptionKeys}
                      onBlur={drafts.commitDescription}
                    />
                  </div>
                </div>
                {guard.checking ? <TaskCheckProgress /> : null}
                {guard.blocked ? (
                  <TaskCheckNotice
                    result={guard.blocked}
                    anywayLabel={t("guidelines.saveAnyway")}
                    description={drafts.description}
                    onUseSuggestion={drafts.acceptSuggestion}
                    onSaveAnyway={drafts.saveAnyway}
                  />
                ) : null}
                <CommentScrollContext.Provider value={scroller}>
                  <TaskSubtasks
                    key={task.id}
                    task={task}
                    editable={editable}
                    now={now}
                    onOpenTask={openTask}
                  />
                  {threadTaskId === task.id ? <TaskComments taskId={task.id} editable={editable} /> : null}
                </CommentScrollContext.Provider>
              </div>
            </div>
            <aside className={styles.side}>
              <DetailFields
                task={task}
                project={project}
                sectionName={sectionName}
                inInbox={inInbox}
                assignees={assignees}
                editable={editable}
                now={now}
                onUpdate={onUpdate}
                onMove={onMove}
              />
            </aside>
          </div>
          <DeleteTaskDialog
            task={deleting ? task : null}
            onClose={() => setDeleting(false)}
            onDelete={(id) => {
              keepFocusAfterDelete(id);
              latestProps.current.onDelete(id);
              latestProps.current.onClose();
            }}
          />
          <DiscardDialog
            open={asking !== null}
            returnFocus={askedFrom}
            onDiscard={() => {
              const leave = asking;
              setAsking(null);
              drafts.resetTitle();
              drafts.resetDescription();
              if (leave) carryOut(leave);
            }}
            onCancel={() => setAsking(null)}
          />
        </DraftRegistryContext.Provider>
      </div>
    </div>,
    document.body,
  );
}
