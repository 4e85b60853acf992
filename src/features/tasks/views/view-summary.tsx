import { useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../../app";
import { tenthsOf } from "../../../domain";
import { createTranslator, type Locale, localeTag } from "../../../i18n";
import type { ViewRecord } from "../../shell/view";
import { isTaskViewRecord, selectOpenViewTasks } from "./view-tasks";

/** The numbers under a task view's title. */
export interface ViewSummary {
  readonly count: number;
  readonly points: number;
  readonly total: number;
}

const NONE: ViewSummary = { count: 0, points: 0, total: 0 };
const byList = new WeakMap<object, ViewSummary>();

function summaryOf(open: readonly { readonly point: unknown }[]): ViewSummary {
  let summary = byList.get(open);
  if (!summary) {
    let tenths = 0;
    for (const task of open) tenths += tenthsOf(task.point) ?? 0;
    summary = { count: open.length, points: tenths / 10, total: tenths / 10 };
    byList.set(open, summary);
  }
  return summary;
}

/** The view's open tasks and their points; nothing for a view without open tasks or no task view. */
export function useViewSummary(view: ViewRecord): ViewSummary | null {
  const summary = useAppState(
    useShallow((state) => (isTaskViewRecord(view) ? summaryOf(selectOpenViewTasks(state, view)) : NONE)),
  );
  return summary.count > 0 ? summary : null;
}

/** The summary as one line: the number of open tasks and, when there are any, their points. */
export function ViewSummaryLine({
  summary,
  locale,
}: {
  readonly summary: ViewSummary;
  readonly locale: Locale;
}) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const count = t(summary.count === 1 ? "view.taskCountOne" : "view.taskCount", { count: summary.count });
  if (summary.points === 0) return <span>{count}</span>;
  const points = t("point.value", { points: summary.points.toLocaleString(localeTag(locale)) });
  return (
    <span>
      {count} · {points}
    </span>
  );
}
