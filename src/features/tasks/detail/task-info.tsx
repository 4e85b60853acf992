/*
 * Draws two lines of context for a task: who created it and when, and a button leading up to its
 * parent. Both read the app store through selectors, so they redraw when the people, the signed-in
 * user or the parent task change. Each returns null when it has nothing to tell, which lets a
 * caller place them without checking first.
 */
import { useAppState } from "../../../app";
import type { Task } from "../../../domain";
import { useLocale, useT } from "../../../i18n";
import { formatTimestamp, usePeople } from "../../../task-kit";
import { IconSubtask } from "../../../ui";
import styles from "./task-detail.module.css";

/** Who made the task and when. */
export function TaskCreatedInfo({ task }: { readonly task: Task }) {
  const t = useT();
  const locale = useLocale();
  const people = usePeople();
  const me = useAppState((state) => state.currentUser?.id ?? null);
  const time = formatTimestamp(task.createdAt, locale);
  const creator = task.creatorId ? people.get(task.creatorId) : undefined;
  // The Boolean test matters when nobody is signed in: a null creatorId would otherwise equal the
  // null user id and read as "you".
  const mine = Boolean(task.creatorId) && task.creatorId === me;
  // An unknown creator still gets a line if the time is readable; with neither, the bare word
  // "created" would say nothing.
  if (!time && !mine && !creator) return null;
  const text = mine
    ? t("detail.createdByYou")
    : creator
      ? t("detail.createdBy", { name: creator.name })
      : t("detail.created");
  return (
    <p className={styles.created}>
      <span>{text}</span>
      {time ? (
        <>
          {" "}
          <time dateTime={task.createdAt}>{time}</time>
        </>
      ) : null}
    </p>
  );
}

/** The live parent of a task, or null. */
export function useParentTask(task: Task): Task | null {
  return useAppState((state) => {
    if (!task.parentId) return null;
    // A parent id with no task in the store counts as no parent, just like a deleted one.
    const parent = state.tasks.get(task.parentId);
    return parent && !parent.isDeleted ? parent : null;
  });
}

export interface TaskParentLinkProps {
  readonly task: Task;
  readonly onOpenTask?: (id: string) => void;
}

/** The way up to the parent task, above the title. */
export function TaskParentLink({ task, onOpenTask }: TaskParentLinkProps) {
  const t = useT();
  const parent = useParentTask(task);
  if (!parent) return null;
  return (
    <button
      type="button"
      className={styles.parentLink}
      aria-label={t("detail.openParent", { content: parent.content })}
      disabled={!onOpenTask}
      onClick={() => onOpenTask?.(parent.id)}
    >
      <IconSubtask size={14} />
      <span className={styles.parentTitle}>{parent.content}</span>
    </button>
  );
}
