import { useMemo, useRef } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../../app";
import { type IsoWeekday, reportDayDatesFor, type WorkspaceMember } from "../../../domain";
import {
  selectReportBoardDays,
  selectReportBoardOwners,
  selectReportBoardTasks,
  selectReportDays,
  selectWorkDays,
  selectWorkspaceById,
} from "../../../store";
import { buildReportBoard, type ReportBoardModel } from "./board";
import { useStafforaHolidays } from "./holidays";
import { useOutOfReachPlans } from "./out-of-reach";

/**
 * The reports board of a team for the given people, in their order, as of `now`: each person's plans
 * for their previous work day, today and their next work day. Built again when the store's plans, the
 * team's days or the HR answers change; otherwise it keeps its identity, and so does every column
 * whose content stayed the same.
 */
export function useReportBoard(
  workspaceId: string,
  people: readonly WorkspaceMember[],
  now: Date,
): ReportBoardModel {
  const workspace = useAppState((state) => selectWorkspaceById(state, workspaceId));
  const workDays = useAppState((state) => selectWorkDays(state, workspaceId));
  const shownDays = useAppState((state) => selectReportDays(state, workspaceId));
  const holidays = useStafforaHolidays(workspace, now);
  const userIds = useMemo(() => people.map((person) => person.userId), [people]);
  const dates = useMemo(
    () => reportDayDatesFor(userIds, now, workDays as readonly IsoWeekday[], holidays),
    [userIds, now, workDays, holidays],
  );
  // Compared entry by entry, so a store change that leaves the board's plans as they were rebuilds nothing.
  const tasks = useAppState(useShallow((state) => selectReportBoardTasks(state, workspaceId, dates)));
  const days = useAppState(useShallow((state) => selectReportBoardDays(state, workspaceId, dates)));
  const owners = useAppState(useShallow((state) => selectReportBoardOwners(state, workspaceId, dates)));
  const outOfReach = useOutOfReachPlans(workspace, dates);
  const previous = useRef<ReportBoardModel | null>(null);
  return useMemo(() => {
    const board = buildReportBoard(
      { people, dates, shownDays, holidays, plans: { tasks, days, owners }, outOfReach },
      previous.current,
    );
    previous.current = board;
    return board;
  }, [people, dates, shownDays, holidays, tasks, days, owners, outOfReach]);
}
