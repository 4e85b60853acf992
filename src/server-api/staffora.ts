/*
 * Turns the untyped JSON of the Staffora endpoints into the domain's records and offers the calls
 * that fetch or change them. A call builds a path under its workspace, sends it through the
 * transport and passes the data field of the body to a reader; undo alone reads nothing. A reader
 * gives null when a field it cannot do without is missing or of the wrong type, and fills in a
 * default for the others. A bad list entry is dropped without spoiling its neighbours, while a
 * missing outer list makes the whole answer unreadable.
 */
import type {
  Checkpoint,
  StafforaClockIn as DomainClockIn,
  LeaveApproval as DomainLeaveApproval,
  UnlinkedReason as DomainUnlinkedReason,
  HolidaysByUser,
  Leave,
  LeaveStatus,
  OutOfReachTask,
  StafforaBlockedReason,
  StafforaDay,
  StafforaPerson,
} from "../domain";
import { taskFromWire } from "../sync/wire";
import {
  asRecord,
  createBodyCaller,
  finiteNumber,
  optionalString,
  query,
  readItems,
  segment,
  sendForNull,
} from "./result";
import type { ApiTransport } from "./transport";

// The records are the domain's own; the client's names for them stay for its callers.
export type ApprovalStatus = LeaveStatus;
export type UnlinkedReason = DomainUnlinkedReason;
export type BlockedReason = StafforaBlockedReason;
export type LeaveApproval = DomainLeaveApproval;
export type StafforaLeave = Leave;
export type StafforaCheckpoint = Checkpoint;
export type StafforaClockIn = DomainClockIn;
export type StafforaPersonDay = StafforaPerson;
export type StafforaBoardDay = StafforaDay;

/** Per user, the holiday name of each day. */
export type StafforaHolidays = HolidaysByUser;

/**
 * The texts are never null: the reader puts an empty string where the answer has none.
 */
export interface StafforaEmployee {
  readonly id: number;
  readonly nik: string;
  readonly name: string;
  readonly companyName: string;
  readonly isActive: boolean;
}

/**
 * The linked flag and the employees are read separately, so matched employees can be present while
 * linked is false.
 */
export interface StafforaLink {
  readonly userId: string;
  readonly linked: boolean;
  readonly unlinkedReason: UnlinkedReason | null;
  readonly employees: readonly StafforaEmployee[];
}

/**
 * Tests the shape and not the calendar: 2026-1-1 fails, but 2026-13-45 passes. The anchors also
 * refuse a day followed by a time.
 */
const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/**
 * Leaves, clock-ins and approval steps share these three statuses. Skipped is not among them, so a
 * leave or clock-in that carries it is dropped by its reader.
 */
function approvalStatus(value: unknown): ApprovalStatus | null {
  return value === "approved" || value === "pending" || value === "rejected" ? value : null;
}

/**
 * An unlisted reason costs only the reason: personOf and linkOf keep the rest of the entry and
 * report null here.
 */
function unlinkedReasonOf(value: unknown): UnlinkedReason | null {
  return value === "email_not_verified" || value === "employee_not_found" ? value : null;
}

export function approvalOf(value: unknown): LeaveApproval | null {
  const raw = asRecord(value);
  // Skipped is tested first because approvalStatus would turn it into null, and the step would
  // then vanish from the leave's approvals.
  const status = raw?.status === "skipped" ? "skipped" : approvalStatus(raw?.status);
  if (raw === null || status === null) return null;
  return {
    level: finiteNumber(raw.level) ?? 0,
    approver: optionalString(raw.approver) ?? "",
    status,
    note: optionalString(raw.note),
    decidedAt: optionalString(raw.decided_at),
  };
}

/**
 * Requires a numeric id, both dates and one of the three statuses. The dates are taken as text and
 * not tested against DAY, unlike those of holidays and plans.
 */
export function leaveOf(value: unknown): StafforaLeave | null {
  const raw = asRecord(value);
  if (raw === null) return null;
  const id = finiteNumber(raw.id);
  const startDate = optionalString(raw.start_date);
  const endDate = optionalString(raw.end_date);
  const status = approvalStatus(raw.status);
  if (id === null || startDate === null || endDate === null || status === null) return null;
  // The type is optional. Without it both type texts are empty and the leave is still kept.
  const type = asRecord(raw.type);
  return {
    id,
    code: optionalString(raw.code),
    typeName: optionalString(type?.name) ?? "",
    typeCode: optionalString(type?.code) ?? "",
    startDate,
    endDate,
    isHalfDay: raw.is_half_day === true,
    isQuarterDay: raw.is_quarter_day === true,
    startsAt: optionalString(raw.starts_at),
    endsAt: optionalString(raw.ends_at),
    reason: optionalString(raw.reason),
    status,
    approvals: readItems(raw.approvals, approvalOf),
  };
}

/**
 * Serves the give call and the day board, and can also be run on the data of a refused give, where
 * the existing checkpoint may be found.
 */
export function checkpointOf(value: unknown): StafforaCheckpoint | null {
  const raw = asRecord(value);
  if (raw === null) return null;
  const id = optionalString(raw.id);
  const workspaceId = optionalString(raw.workspace_id);
  const userId = optionalString(raw.user_id);
  const date = optionalString(raw.date);
  const checkedAt = optionalString(raw.checked_at);
  const pointTotal = finiteNumber(raw.point_total);
  const targetPoint = finiteNumber(raw.target_point);
  // The fields are compared with null and not by truthiness, so a point total of 0 does not
  // discard the checkpoint.
  if (
    id === null ||
    workspaceId === null ||
    userId === null ||
    date === null ||
    checkedAt === null ||
    pointTotal === null ||
    targetPoint === null
  ) {
    return null;
  }
  return {
    id,
    workspaceId,
    userId,
    date,
    checkedBy: optionalString(raw.checked_by),
    checkedAt,
    pointTotal,
    targetPoint,
    items: readItems(raw.items, (entry) => {
      // An item stands or falls with its id. A point that is not a number becomes null, which
      // keeps the task listed without a figure.
      const item = asRecord(entry);
      const itemId = optionalString(item?.id);
      return itemId === null ? null : { id: itemId, point: finiteNumber(item?.point) };
    }),
  };
}

/**
 * Id, time and status are needed together; if one is missing, the person counts as having no
 * clock-in. The time stays text, such as "08:00".
 */
function clockInOf(value: unknown): StafforaClockIn | null {
  const raw = asRecord(value);
  const id = finiteNumber(raw?.id);
  const at = optionalString(raw?.at);
  const status = approvalStatus(raw?.status);
  if (id === null || at === null || status === null) return null;
  return { id, at, status, isManual: raw?.is_manual === true };
}

/**
 * Only the user id is required. A part that does not read, such as a clock-in without an id, is
 * emptied and the person stays on the board. The flags differ in their default: linked needs a
 * true, while isWorkday holds unless the answer says false.
 */
export function personOf(value: unknown): StafforaPersonDay | null {
  const raw = asRecord(value);
  const userId = optionalString(raw?.user_id);
  if (raw === null || userId === null) return null;
  const blocked = raw.blocked_reason;
  return {
    userId,
    linked: raw.linked === true,
    unlinkedReason: unlinkedReasonOf(raw.unlinked_reason),
    isWorkday: raw.is_workday !== false,
    shiftStart: optionalString(raw.shift_start),
    shiftEnd: optionalString(raw.shift_end),
    clockIn: clockInOf(raw.clock_in),
    lateMinutes: finiteNumber(raw.late_minutes),
    holidays: readItems(raw.holidays, (entry) => {
      // A holiday without a name is dropped here, whereas stafforaHolidaysOf keeps such a day
      // under an empty name.
      const holiday = asRecord(entry);
      const name = optionalString(holiday?.name);
      return name === null ? null : { name, deductsLeave: holiday?.deducts_leave === true };
    }),
    leaves: readItems(raw.leaves, leaveOf),
    targetPoint: finiteNumber(raw.target_point),
    blockedReason:
      blocked === "staffora_not_linked" || blocked === "on_leave" || blocked === "not_clocked_in"
        ? blocked
        : null,
    checkpoint: checkpointOf(raw.checkpoint),
  };
}

export function stafforaDayOf(value: unknown): StafforaBoardDay | null {
  const raw = asRecord(value);
  const date = optionalString(raw?.date);
  // An empty people array is a board with nobody on it; a missing one gives null, which the day
  // call reports as an unexpected answer.
  if (raw === null || date === null || !Array.isArray(raw.people)) return null;
  return { date, isToday: raw.is_today === true, people: readItems(raw.people, personOf) };
}

/**
 * Builds one map of days per user. Entries without a user id are passed over, since there is no
 * key to file them under.
 */
export function stafforaHolidaysOf(value: unknown): StafforaHolidays | null {
  const raw = asRecord(value);
  if (raw === null || !Array.isArray(raw.people)) return null;
  const byUser = new Map<string, ReadonlyMap<string, string>>();
  for (const entry of raw.people) {
    const person = asRecord(entry);
    const userId = optionalString(person?.user_id);
    if (userId === null) continue;
    const days = new Map<string, string>();
    // A missing list is treated as an empty one, so the person still gets a map. A user without
    // holidays can thus be told from a user absent from the answer.
    for (const item of Array.isArray(person?.holidays) ? person.holidays : []) {
      const holiday = asRecord(item);
      const date = holiday?.date;
      // Looking the day up before storing it lets the first name win: Natal and then Again on
      // 2026-12-25 leaves Natal.
      if (typeof date !== "string" || !DAY.test(date) || days.has(date)) continue;
      days.set(date, optionalString(holiday?.name) ?? "");
    }
    // Replaces the map of an earlier entry for the same user. Days are not merged, so a later
    // entry with an empty list leaves that user with none.
    byUser.set(userId, days);
  }
  return byUser;
}

export function outOfReachTaskOf(value: unknown): OutOfReachTask | null {
  const raw = asRecord(value);
  // The task's fields lie beside owner_id and date in one flat record, so the whole record goes to
  // the task reader.
  const task = taskFromWire(raw);
  const ownerId = optionalString(raw?.owner_id);
  const date = raw?.date;
  if (raw === null || task === null || ownerId === null || typeof date !== "string" || !DAY.test(date))
    return null;
  // An absent project name or colour becomes an empty string, while an absent section name stays
  // null.
  return {
    task,
    ownerId,
    date,
    projectName: optionalString(raw.project_name) ?? "",
    projectColor: optionalString(raw.project_color) ?? "",
    sectionName: optionalString(raw.section_name),
  };
}

/**
 * Null means that the tasks array itself is missing. An array in which no entry reads gives an
 * empty list.
 */
export function outOfReachTasksOf(value: unknown): OutOfReachTask[] | null {
  const raw = asRecord(value);
  return raw !== null && Array.isArray(raw.tasks) ? readItems(raw.tasks, outOfReachTaskOf) : null;
}

/**
 * Only the id is required. The company name comes from a nested record, and an employee without an
 * is_active flag counts as inactive.
 */
export function employeeOf(value: unknown): StafforaEmployee | null {
  const raw = asRecord(value);
  const id = finiteNumber(raw?.id);
  if (raw === null || id === null) return null;
  return {
    id,
    nik: optionalString(raw.nik) ?? "",
    name: optionalString(raw.name) ?? "",
    companyName: optionalString(asRecord(raw.company)?.name) ?? "",
    isActive: raw.is_active === true,
  };
}

export function linkOf(value: unknown): StafforaLink | null {
  const raw = asRecord(value);
  const userId = optionalString(raw?.user_id);
  if (raw === null || userId === null) return null;
  return {
    userId,
    linked: raw.linked === true,
    unlinkedReason: unlinkedReasonOf(raw.unlinked_reason),
    employees: readItems(raw.employees, employeeOf),
  };
}

function linksOf(value: unknown): StafforaLink[] | null {
  const raw = asRecord(value);
  return raw !== null && Array.isArray(raw.members) ? readItems(raw.members, linkOf) : null;
}

export function createStafforaApi(transport: ApiTransport) {
  const call = createBodyCaller(transport);
  const team = (workspaceId: string) => `/app/v1/workspaces/${segment(workspaceId)}`;
  // Adapts a reader of the data to a caller that hands over the whole body. A null body passes
  // undefined on, which the readers answer with null.
  const ofData =
    <T>(read: (data: unknown) => T | null) =>
    (body: Record<string, unknown> | null) =>
      read(body?.data);

  return {
    // The date may be left out. The day the board stands for is taken from the answer, which must
    // carry one.
    day: (workspaceId: string, date?: string) =>
      call(
        { method: "GET", path: `${team(workspaceId)}/staffora/day${query([["date", date]])}` },
        ofData(stafforaDayOf),
      ),
    holidays: (workspaceId: string, from: string, to: string) =>
      call(
        {
          method: "GET",
          path: `${team(workspaceId)}/staffora/holidays${query([
            ["from", from],
            ["to", to],
          ])}`,
        },
        ofData(stafforaHolidaysOf),
      ),
    plans: (workspaceId: string, from: string, to: string) =>
      call(
        {
          method: "GET",
          path: `${team(workspaceId)}/staffora/plans${query([
            ["from", from],
            ["to", to],
          ])}`,
        },
        ofData(outOfReachTasksOf),
      ),
    links: (workspaceId: string) =>
      call({ method: "GET", path: `${team(workspaceId)}/staffora/links` }, ofData(linksOf)),
    // When the day was already checked the result is an error, code already_checked, and its data
    // is left unread for the caller to pass to checkpointOf.
    give: (workspaceId: string, userId: string, date: string) =>
      call(
        { method: "POST", path: `${team(workspaceId)}/checkpoints`, body: { user_id: userId, date } },
        ofData(checkpointOf),
      ),
    // Success is null whatever the body says, so undoing a checkpoint that is already withdrawn
    // succeeds as well.
    undo: (workspaceId: string, checkpointId: string) =>
      sendForNull(transport, {
        method: "DELETE",
        path: `${team(workspaceId)}/checkpoints/${segment(checkpointId)}`,
      }),
  };
}

export type StafforaApi = ReturnType<typeof createStafforaApi>;
