import { type ReactNode, useCallback, useMemo } from "react";
import type { Task } from "../../../../domain";
import { useT } from "../../../../i18n";
import { type SectionOrder, TaskDnd, TaskRow, useProvidedTaskActions } from "../../../../task-kit";
import type { BoardColumn, ListSection } from "../sections";
import { BoardView, type ColumnInputs } from "./board-sheet";
import { arrangeColumns, boardColumnsOf, boardContainers } from "./columns";

export interface BoardLayoutProps
  extends Omit<ColumnInputs, "renderComposer" | "overColumnId" | "reorderSections"> {
  /** The view's groups with their points, as the task screen builds them for its list. */
  readonly groups: readonly ListSection[];
  readonly grouped: boolean;
  /** The project of a project or Inbox board; null on Today. */
  readonly projectId: string | null;
  readonly tasksById: ReadonlyMap<string, Task>;
  readonly sectionOrder?: SectionOrder;
  readonly projectDrop?: boolean;
  /** The dragged card's picture; by default the card lifted. */
  readonly renderOverlay?: (task: Task) => ReactNode;
  /** The composer of a group, which a column draws at its foot. */
  readonly renderComposer?: (group: ListSection) => ReactNode;
  readonly onAddSection?: (afterSectionId: string | null, name: string) => void;
}

/**
 * The task screen's board layout: the screen's groups made columns under the drag engine, whose drops
 * the provider's task actions take, drawn as a `BoardView`.
 */
export function BoardLayout({
  groups,
  grouped,
  projectId,
  tasksById,
  sectionOrder,
  projectDrop,
  renderOverlay,
  renderComposer,
  ...inputs
}: BoardLayoutProps) {
  const t = useT();
  const { onMove, onReschedule } = useProvidedTaskActions();
  const entries = useMemo(
    () => boardColumnsOf(groups, { grouped, noSectionTitle: t("section.none") }),
    [groups, grouped, t],
  );
  const columns = useMemo(() => entries.map((entry) => entry.column), [entries]);
  const containers = useMemo(
    () =>
      boardContainers(
        columns,
        grouped
          ? { kind: "grouped" }
          : projectId !== null
            ? { kind: "project", projectId }
            : { kind: "today" },
      ),
    [columns, grouped, projectId],
  );
  const places = useMemo(() => {
    const titles = new Map(columns.map((column) => [column.id, column.title]));
    return { nameOf: (id: string) => titles.get(id) ?? "" };
  }, [columns]);
  const liftedCard = useCallback((task: Task) => <TaskRow task={task} variant="card" lifted />, []);
  const groupOf = useMemo(() => new Map(entries.map((entry) => [entry.column.id, entry.group])), [entries]);
  const columnComposer = useCallback(
    (column: BoardColumn) => {
      const group = groupOf.get(column.id);
      return group && renderComposer ? renderComposer(group) : null;
    },
    [groupOf, renderComposer],
  );
  return (
    <TaskDnd
      containers={containers}
      tasksById={tasksById}
      onMove={onMove}
      onReschedule={onReschedule}
      sectionOrder={sectionOrder}
      projectDrop={projectDrop}
      places={places}
      renderOverlay={renderOverlay ?? liftedCard}
    >
      {(arrangement, drag) => (
        <BoardView
          {...inputs}
          columns={arrangeColumns(columns, arrangement, tasksById)}
          reorderSections={sectionOrder !== undefined}
          overColumnId={drag.taskId !== null ? drag.overContainerId : null}
          renderComposer={renderComposer ? columnComposer : undefined}
        />
      )}
    </TaskDnd>
  );
}
