import { useMemo, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState, useStorageHydrated } from "../../../app";
import { dueOn } from "../../../domain";
import { createTranslator, type Locale, type MessageKey } from "../../../i18n";
import { selectProjectById } from "../../../store";
import { Button, SubmitForm, TextField, ViewHeader } from "../../../ui";
import type { SectionReveal } from "../../shell/view";
import styles from "./task-view.module.css";
import type { ViewLayout } from "./view-layout";
import { useViewSummary, ViewSummaryLine } from "./view-summary";
import { selectOpenViewTasks, type TaskViewRecord } from "./view-tasks";

export interface TaskViewProps {
  readonly view: TaskViewRecord;
  readonly locale: Locale;
  readonly layout: ViewLayout;
  readonly revealSection: SectionReveal | null;
}

const EMPTY: Record<TaskViewRecord["kind"], MessageKey> = {
  inbox: "empty.inbox",
  today: "empty.today",
  upcoming: "empty.upcoming",
  project: "empty.project",
  label: "empty.label",
};

const TITLE: Partial<Record<TaskViewRecord["kind"], MessageKey>> = {
  inbox: "nav.inbox",
  today: "nav.today",
  upcoming: "nav.upcoming",
};

/** The task screen of a view: its open tasks as a list, and a field that adds one to the view. */
export function TaskView({ view, locale }: TaskViewProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const hydrated = useStorageHydrated();
  const tasks = useAppState(useShallow((state) => selectOpenViewTasks(state, view)));
  const inboxProjectId = useAppState((state) => state.inboxProjectId);
  const projectName = useAppState((state) =>
    view.kind === "project" ? (selectProjectById(state, view.id)?.name ?? null) : null,
  );
  const addTask = useAppState((state) => state.addTask);
  const summary = useViewSummary(view);
  const [draft, setDraft] = useState("");
  const titleKey = TITLE[view.kind];
  const title = titleKey ? t(titleKey) : view.kind === "label" ? view.name : (projectName ?? "");
  const target = view.kind === "project" ? (projectName === null ? null : view.id) : inboxProjectId;

  const submit = () => {
    const content = draft.trim();
    if (!content || target === null) return;
    const due = view.kind === "today" || view.kind === "upcoming" ? dueOn(new Date()) : null;
    addTask({ projectId: target, content, due, labels: view.kind === "label" ? [view.name] : undefined });
    setDraft("");
  };

  return (
    <section aria-label={title} className={styles.view}>
      <ViewHeader
        title={title}
        summary={summary ? <ViewSummaryLine summary={summary} locale={locale} /> : null}
      />
      {target !== null ? (
        <SubmitForm className={styles.add} onSubmit={submit}>
          <TextField label={t("quickAdd.submit")} value={draft} onChange={setDraft} />
          <Button type="submit">{t("action.add")}</Button>
        </SubmitForm>
      ) : null}
      {hydrated && tasks.length === 0 ? (
        <p className={styles.empty} role="status">
          {t(EMPTY[view.kind])}
        </p>
      ) : (
        <ul className={styles.list} aria-label={title}>
          {tasks.map((task) => (
            <li key={task.id} className={styles.row}>
              {task.content}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
