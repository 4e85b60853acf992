import type { LocalDay } from "./due";
import type { Task } from "./task";

export type LeaveStatus = "approved" | "pending" | "rejected";

/** One level of a leave's approval chain; a level may be skipped, a leave itself never is. */
export interface LeaveApproval {
  readonly level: number;
  readonly approver: string;
  readonly status: LeaveStatus | "skipped";
  readonly note: string | null;
  readonly decidedAt: string | null;
}

export interface Leave {
  readonly id: number;
  readonly code: string | null;
  readonly typeName: string;
  readonly typeCode: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly isHalfDay: boolean;
  readonly isQuarterDay: boolean;
  readonly startsAt: string | null;
  readonly endsAt: string | null;
  readonly reason: string | null;
  readonly status: LeaveStatus;
  readonly approvals: readonly LeaveApproval[];
}

export interface CheckpointItem {
  readonly id: string;
  readonly point: number | null;
}

/** A manager's daily sign-off on a direct report's day. */
export interface Checkpoint {
  readonly id: string;
  readonly workspaceId: string;
  readonly userId: string;
  readonly date: string;
  readonly checkedBy: string | null;
  readonly checkedAt: string;
  readonly pointTotal: number;
  readonly targetPoint: number;
  readonly items: readonly CheckpointItem[];
}

export type ClockInStatus = "approved" | "pending" | "rejected";
export type UnlinkedReason = "email_not_verified" | "employee_not_found";
export const STAFFORA_BLOCKED_REASONS = ["staffora_not_linked", "on_leave", "not_clocked_in"] as const;
export type StafforaBlockedReason = (typeof STAFFORA_BLOCKED_REASONS)[number];

export interface StafforaClockIn {
  readonly id: number;
  readonly at: string;
  readonly status: ClockInStatus;
  readonly isManual: boolean;
}

export interface StafforaHoliday {
  readonly name: string;
  readonly deductsLeave: boolean;
}

/** One person's attendance day from the HR service. */
export interface StafforaPerson {
  readonly userId: string;
  readonly linked: boolean;
  readonly unlinkedReason: UnlinkedReason | null;
  readonly isWorkday: boolean;
  readonly shiftStart: string | null;
  readonly shiftEnd: string | null;
  readonly clockIn: StafforaClockIn | null;
  readonly lateMinutes: number | null;
  readonly holidays: readonly StafforaHoliday[];
  readonly leaves: readonly Leave[];
  /** The day's point target after leave. */
  readonly targetPoint: number | null;
  readonly blockedReason: StafforaBlockedReason | null;
  readonly checkpoint: Checkpoint | null;
}

export interface StafforaDay {
  readonly date: string;
  readonly isToday: boolean;
  readonly people: readonly StafforaPerson[];
}

export function isStafforaBlockedReason(value: unknown): value is StafforaBlockedReason {
  return (STAFFORA_BLOCKED_REASONS as readonly unknown[]).includes(value);
}

export type LeaveInput = Pick<Leave, "id" | "startDate" | "endDate" | "status"> & Partial<Leave>;

export function createLeave(input: LeaveInput): Leave {
  return {
    code: null,
    typeName: "",
    typeCode: "",
    isHalfDay: false,
    isQuarterDay: false,
    startsAt: null,
    endsAt: null,
    reason: null,
    approvals: [],
    ...input,
  };
}

export type CheckpointInput = Pick<Checkpoint, "id" | "workspaceId" | "userId" | "date"> &
  Partial<Checkpoint>;

export function createCheckpoint(input: CheckpointInput): Checkpoint {
  return { checkedBy: null, checkedAt: "", pointTotal: 0, targetPoint: 0, items: [], ...input };
}

export type StafforaPersonInput = Pick<StafforaPerson, "userId"> & Partial<StafforaPerson>;

/** A person's HR day with the readers' defaults: unlinked, a work day, nothing recorded. */
export function createStafforaPerson(input: StafforaPersonInput): StafforaPerson {
  return {
    linked: false,
    unlinkedReason: null,
    isWorkday: true,
    shiftStart: null,
    shiftEnd: null,
    clockIn: null,
    lateMinutes: null,
    holidays: [],
    leaves: [],
    targetPoint: null,
    blockedReason: null,
    checkpoint: null,
    ...input,
  };
}

/** Per user, the holiday name of each `LocalDay` (the first name per date). */
export type HolidaysByUser = ReadonlyMap<string, ReadonlyMap<string, string>>;

/** A plan task of a team project the viewer has not joined. */
export interface OutOfReachTask {
  readonly task: Task;
  /** The user whose plan it is. */
  readonly ownerId: string;
  readonly date: LocalDay;
  readonly projectName: string;
  /** "" when absent. */
  readonly projectColor: string;
  readonly sectionName: string | null;
}
