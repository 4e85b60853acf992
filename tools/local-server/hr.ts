import {
  type Database,
  getRow,
  type HrPerson,
  type HrTeam,
  live,
  type Row,
  table,
  userByEmail,
  type Wire,
} from "./db";
import { canSeeProject } from "./scope";

/**
 * The HR service's stand-in: each team's people as the tests and the demo seed describe them, and the
 * HR day worked out from that. The service itself is never reached.
 */

export const DEFAULT_HR_PERSON: HrPerson = {
  linked: true,
  unlinkedReason: null,
  workDays: [1, 2, 3, 4, 5],
  shift: { start: "09:00", end: "17:00" },
  clockIn: { time: "09:00", isManual: false },
  leaves: [],
  holidays: [],
};

const EMPTY_TEAM: HrTeam = {
  people: {},
  plans: [],
  today: null,
  unavailable: false,
  checkpoints: [],
  undone: [],
};

/** The most days a holidays or plans request may span, both ends counted. */
export const MAX_RANGE_DAYS = 62;
const DAILY_TARGET_TENTHS = 80;
/** The sub-task depth limit of four, plus the task and one more, as the app walks plans. */
const PLAN_WALK = 6;
const MANAGER_WALK = 16;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function hrTeamOf(db: Database, teamId: string): HrTeam {
  return db.staffora.get(teamId) ?? EMPTY_TEAM;
}

function personOf(hr: HrTeam, userId: string): HrPerson {
  return hr.people[userId] ?? DEFAULT_HR_PERSON;
}

/** A `YYYY-MM-DD` text naming a real calendar day. */
export function isDay(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = DAY.exec(value);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

function utcOf(day: string): number {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return Date.UTC(y, m - 1, d);
}

/** Days from one day to another, both counted. */
export function spanDays(from: string, to: string): number {
  return Math.round((utcOf(to) - utcOf(from)) / 86_400_000) + 1;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The local calendar day of a moment, on this machine's clock, as the app on the same machine sees it. */
export function localDay(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The instant of a local wall time on a day. */
function instantOn(day: string, clock: string): string {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const [hh, mm] = clock.split(":").map(Number) as [number, number];
  return new Date(y, m - 1, d, hh, mm).toISOString();
}

function minutesOf(clock: string): number {
  const [hh, mm] = clock.split(":").map(Number) as [number, number];
  return hh * 60 + mm;
}

function isoWeekday(day: string): number {
  return ((new Date(utcOf(day)).getUTCDay() + 6) % 7) + 1;
}

/** The server's today for the team: the moved HR day, else this machine's local day. */
export function hrToday(hr: HrTeam, now: number): string {
  return hr.today ?? localDay(new Date(now));
}

function managersOf(db: Database, teamId: string): Map<string, string | null> {
  const managers = new Map<string, string | null>();
  for (const row of table(db, "workspace_users").values()) {
    if (row.data.workspace_id !== teamId || row.data.is_deleted === true) continue;
    const manager = row.data.manager_id;
    managers.set(row.data.user_id as string, typeof manager === "string" ? manager : null);
  }
  return managers;
}

function above(managers: ReadonlyMap<string, string | null>, userId: string, ancestorId: string): boolean {
  const seen = new Set([userId]);
  let current = managers.get(userId) ?? null;
  for (let step = 0; current !== null && step < MANAGER_WALK && !seen.has(current); step += 1) {
    if (current === ancestorId) return true;
    seen.add(current);
    current = managers.get(current) ?? null;
  }
  return false;
}

/** Whether `ancestorId` is above `userId` in the team's reporting lines; bounded and safe against cycles. */
export function isBelow(db: Database, teamId: string, userId: string, ancestorId: string): boolean {
  return above(managersOf(db, teamId), userId, ancestorId);
}

/** The live members below a person, at any depth. */
export function peopleBelow(db: Database, teamId: string, userId: string): string[] {
  const managers = managersOf(db, teamId);
  return [...managers.keys()].filter((id) => above(managers, id, userId));
}

function leaveCovers(leave: Wire, day: string): boolean {
  const start = typeof leave.start_date === "string" ? leave.start_date.slice(0, 10) : null;
  const end = typeof leave.end_date === "string" ? leave.end_date.slice(0, 10) : null;
  return start !== null && end !== null && start <= day && day <= end;
}

/** The tenths of the day's target an approved leave takes. */
function leaveTenths(leave: Wire): number {
  if (leave.is_quarter_day === true) return DAILY_TARGET_TENTHS / 4;
  if (leave.is_half_day === true) return DAILY_TARGET_TENTHS / 2;
  const starts = typeof leave.starts_at === "string" ? Date.parse(leave.starts_at) : Number.NaN;
  const ends = typeof leave.ends_at === "string" ? Date.parse(leave.ends_at) : Number.NaN;
  const oneDay =
    typeof leave.start_date === "string" &&
    typeof leave.end_date === "string" &&
    leave.start_date.slice(0, 10) === leave.end_date.slice(0, 10);
  if (oneDay && Number.isFinite(starts) && Number.isFinite(ends) && ends > starts) {
    return Math.min(DAILY_TARGET_TENTHS, Math.round((ends - starts) / 360_000));
  }
  return DAILY_TARGET_TENTHS;
}

function checkpointOn(hr: HrTeam, userId: string, day: string): Wire | null {
  return hr.checkpoints.find((c) => c.user_id === userId && c.date === day) ?? null;
}

/** Where a person's HR day stands, before the plan's points are looked at. */
export interface HrStanding {
  readonly wire: Wire;
  readonly blocked: "staffora_not_linked" | "on_leave" | "not_clocked_in" | null;
  /** In tenths; null when there is no target that day. */
  readonly targetTenths: number | null;
}

/** One person's HR day in the wire form the app reads. */
export function personDay(hr: HrTeam, userId: string, day: string, today: string): HrStanding {
  const person = personOf(hr, userId);
  const checkpoint = checkpointOn(hr, userId, day);
  const isWorkday = person.workDays.includes(isoWeekday(day));
  const base = { user_id: userId, linked: person.linked, is_workday: isWorkday, checkpoint };
  if (!person.linked) {
    return {
      wire: {
        ...base,
        unlinked_reason: person.unlinkedReason,
        shift_start: null,
        shift_end: null,
        clock_in: null,
        late_minutes: null,
        holidays: [],
        leaves: [],
        target_point: null,
        blocked_reason: "staffora_not_linked",
      },
      blocked: "staffora_not_linked",
      targetTenths: null,
    };
  }
  const holidays = person.holidays.filter((h) => h.date === day);
  const leaves = person.leaves.filter((leave) => leaveCovers(leave, day));
  const taken = leaves
    .filter((leave) => leave.status === "approved")
    .reduce((sum, leave) => sum + leaveTenths(leave), 0);
  const offDay = !isWorkday || holidays.length > 0;
  const target = offDay ? null : Math.max(0, DAILY_TARGET_TENTHS - taken);
  const onLeave = target === 0;
  const clockIn = person.clockIn !== null && !offDay && !onLeave && day <= today ? person.clockIn : null;
  const late =
    clockIn !== null && person.shift !== null
      ? Math.max(0, minutesOf(clockIn.time) - minutesOf(person.shift.start))
      : null;
  const blocked = onLeave ? "on_leave" : !offDay && clockIn === null ? "not_clocked_in" : null;
  return {
    wire: {
      ...base,
      unlinked_reason: null,
      shift_start: person.shift && !offDay ? instantOn(day, person.shift.start) : null,
      shift_end: person.shift && !offDay ? instantOn(day, person.shift.end) : null,
      clock_in:
        clockIn === null
          ? null
          : {
              id: utcOf(day) / 86_400_000,
              at: instantOn(day, clockIn.time),
              status: "approved",
              is_manual: clockIn.isManual,
            },
      late_minutes: late,
      holidays: holidays.map((h) => ({ name: h.name, deducts_leave: false })),
      leaves,
      target_point: target === null || onLeave ? null : target / 10,
      blocked_reason: blocked,
    },
    blocked,
    targetTenths: onLeave ? null : target,
  };
}

/** The team's live tasks in live projects, each with its project row. */
function teamTasks(db: Database, teamId: string): { task: Row; project: Row }[] {
  if (!live(db, "workspaces", teamId)) return [];
  const out: { task: Row; project: Row }[] = [];
  for (const task of table(db, "items").values()) {
    if (task.data.is_deleted === true) continue;
    const project = getRow(db, "projects", task.data.project_id as string);
    if (!project || project.data.is_deleted === true || project.data.workspace_id !== teamId) continue;
    out.push({ task, project });
  }
  return out;
}

/** The nearest assignee up the tree, else the creator of the last task reached, as the app counts plans. */
function planOwner(db: Database, task: Wire): string | null {
  let current = task;
  for (let step = 0; step < PLAN_WALK; step += 1) {
    if (typeof current.assignee_id === "string") return current.assignee_id;
    const parent = typeof current.parent_id === "string" ? getRow(db, "items", current.parent_id) : undefined;
    if (!parent) return typeof current.creator_id === "string" ? current.creator_id : null;
    current = parent.data;
  }
  return typeof task.creator_id === "string" ? task.creator_id : null;
}

/** The day of the task's own due, else its nearest ancestor's; the wall date the due names. */
function planDay(db: Database, task: Wire): string | null {
  let current: Wire | undefined = task;
  for (let step = 0; current !== undefined && step < PLAN_WALK; step += 1) {
    const due = current.due as { date?: unknown } | null | undefined;
    if (due && typeof due.date === "string" && isDay(due.date.slice(0, 10))) return due.date.slice(0, 10);
    current =
      typeof current.parent_id === "string" ? getRow(db, "items", current.parent_id)?.data : undefined;
  }
  return null;
}

/** A plan task in a project the caller cannot open, in the form the app's reader takes. */
export interface PlanEntry {
  readonly task: Wire;
  readonly owner_id: string;
  readonly date: string;
  readonly project_name: string;
  readonly project_color: string;
  readonly section_name: string | null;
}

function planEntries(db: Database, teamId: string): PlanEntry[] {
  const entries: PlanEntry[] = [];
  for (const { task, project } of teamTasks(db, teamId)) {
    const owner = planOwner(db, task.data);
    const date = planDay(db, task.data);
    if (owner === null || date === null) continue;
    const section = live(db, "sections", task.data.section_id);
    entries.push({
      task: task.data,
      owner_id: owner,
      date,
      project_name: String(project.data.name ?? ""),
      project_color: String(project.data.color ?? ""),
      section_name: section && section.project_id === project.key ? String(section.name ?? "") : null,
    });
  }
  const canned = hrTeamOf(db, teamId).plans as unknown as PlanEntry[];
  const known = new Set(entries.map((entry) => entry.task.id));
  return [...entries, ...canned.filter((entry) => !known.has(entry.task.id))];
}

/**
 * The plans of people below the caller, dated within the range, in projects the caller cannot open:
 * the server's own records, then the plans the tests set.
 */
export function outOfReachPlans(
  db: Database,
  teamId: string,
  callerId: string,
  from: string,
  to: string,
): PlanEntry[] {
  const below = new Set(peopleBelow(db, teamId, callerId));
  const canned = new Set((hrTeamOf(db, teamId).plans as unknown as PlanEntry[]).map((p) => p.task.id));
  return planEntries(db, teamId).filter((entry) => {
    if (!below.has(entry.owner_id) || entry.date < from || entry.date > to) return false;
    if (canned.has(entry.task.id)) return true;
    const project = getRow(db, "projects", entry.task.project_id as string);
    return !canSeeProject(db, project, callerId);
  });
}

/**
 * A person's planned points of a day, every project of the team counted: each task whose parent is not
 * among that day's plans counts its own points, or its sub-tasks' when they add up to more; in tenths.
 */
export function plannedPoints(
  db: Database,
  teamId: string,
  userId: string,
  day: string,
): { tenths: number; items: { id: string; point: number | null }[] } {
  const plans = planEntries(db, teamId).filter((entry) => entry.owner_id === userId && entry.date === day);
  const byId = new Map(plans.map((entry) => [entry.task.id as string, entry.task]));
  const children = new Map<string, Wire[]>();
  for (const task of byId.values()) {
    const parent = task.parent_id;
    if (typeof parent === "string" && parent !== task.id && byId.has(parent)) {
      children.set(parent, [...(children.get(parent) ?? []), task]);
    }
  }
  const own = (task: Wire) => (typeof task.point === "number" ? Math.round(task.point * 10) : 0);
  const tree = (task: Wire, depth: number): number => {
    const below = depth >= PLAN_WALK ? [] : (children.get(task.id as string) ?? []);
    const sum = below.reduce((total, child) => total + tree(child, depth + 1), 0);
    return Math.max(own(task), sum);
  };
  const rows = [...byId.values()].filter(
    (task) => typeof task.parent_id !== "string" || !byId.has(task.parent_id),
  );
  return {
    tenths: rows.reduce((total, task) => total + tree(task, 1), 0),
    items: plans.map((entry) => ({
      id: entry.task.id as string,
      point: typeof entry.task.point === "number" ? entry.task.point : null,
    })),
  };
}

/** Company holidays within a range, per person. */
export function holidaysWithin(hr: HrTeam, userId: string, from: string, to: string) {
  const person = personOf(hr, userId);
  if (!person.linked) return [];
  return person.holidays.filter((h) => h.date >= from && h.date <= to);
}

/** The HR service's employee record of a linked person. */
export function employeesOf(hr: HrTeam, userId: string, name: string): Wire[] {
  if (!personOf(hr, userId).linked) return [];
  const number = Number.parseInt(userId.replace(/[^0-9a-f]/g, "").slice(0, 6) || "1", 16);
  return [
    {
      id: number,
      nik: `EMP-${String(number % 100_000).padStart(5, "0")}`,
      name,
      company: { name: "Kadrio" },
      is_active: true,
    },
  ];
}

export function withHrTeam(db: Database, teamId: string, change: (hr: HrTeam) => HrTeam): HrTeam {
  const next = change(hrTeamOf(db, teamId));
  db.staffora.set(teamId, next);
  return next;
}

// -- Steering --------------------------------------------------------------------------------------

/** What a test or the seed sets; each person given merges into that person's record. */
export interface HrSteering {
  readonly people?: readonly Wire[];
  readonly plans?: readonly Wire[];
  readonly today?: string | null;
  readonly unavailable?: boolean;
}

function userIdOf(db: Database, entry: Wire, idKey: string, emailKey: string): string | string[] {
  const id = entry[idKey];
  if (typeof id === "string" && db.users.has(id)) return id;
  const email = entry[emailKey];
  const user = typeof email === "string" ? userByEmail(db, email) : undefined;
  return user ? user.id : [`${idKey} or ${emailKey}: no such account`];
}

function personPatch(entry: Wire, current: HrPerson): HrPerson | string {
  const next: { -readonly [K in keyof HrPerson]: HrPerson[K] } = { ...current };
  if ("linked" in entry) {
    if (typeof entry.linked !== "boolean") return "linked: expected true or false";
    next.linked = entry.linked;
  }
  if ("unlinked_reason" in entry) {
    const reason = entry.unlinked_reason;
    if (reason !== null && reason !== "email_not_verified" && reason !== "employee_not_found")
      return 'unlinked_reason: expected "email_not_verified", "employee_not_found" or null';
    next.unlinkedReason = reason;
  }
  if ("work_days" in entry) {
    const days = entry.work_days;
    if (!Array.isArray(days) || !days.every((d) => Number.isInteger(d) && d >= 1 && d <= 7))
      return "work_days: expected ISO weekdays 1 to 7";
    next.workDays = [...new Set(days as number[])].sort((a, b) => a - b);
  }
  if ("shift" in entry) {
    const shift = entry.shift as Wire | null;
    if (shift !== null && (!CLOCK.test(String(shift?.start)) || !CLOCK.test(String(shift?.end))))
      return 'shift: expected {start, end} as "HH:MM", or null';
    next.shift = shift === null ? null : { start: shift.start as string, end: shift.end as string };
  }
  if ("clock_in" in entry) {
    const clock = entry.clock_in as Wire | null;
    if (clock !== null && !CLOCK.test(String(clock?.time)))
      return 'clock_in: expected {time: "HH:MM"} or null';
    next.clockIn = clock === null ? null : { time: clock.time as string, isManual: clock.is_manual === true };
  }
  if ("leaves" in entry) {
    const leaves = entry.leaves;
    if (
      !Array.isArray(leaves) ||
      !leaves.every((l) => typeof l === "object" && l !== null && isDay(l.start_date) && isDay(l.end_date))
    )
      return "leaves: expected leave records with start_date and end_date";
    next.leaves = leaves.map((leave: Wire, i) => ({
      id: i + 1,
      type: { name: "Annual leave", code: "AL" },
      is_half_day: false,
      is_quarter_day: false,
      starts_at: null,
      ends_at: null,
      reason: null,
      status: "approved",
      approvals: [],
      ...leave,
    }));
  }
  if ("holidays" in entry) {
    const holidays = entry.holidays;
    if (!Array.isArray(holidays) || !holidays.every((h) => isDay(h?.date)))
      return "holidays: expected {date, name} records";
    next.holidays = holidays.map((h: Wire) => ({ date: h.date as string, name: String(h.name ?? "") }));
  }
  return next;
}

/** Applies a steering to a team's HR stand-in; answers the problems, empty when it was applied. */
export function steerHr(db: Database, teamId: string, steering: HrSteering): string[] {
  const hr = hrTeamOf(db, teamId);
  const problems: string[] = [];
  const people = { ...hr.people };
  for (const [i, entry] of (steering.people ?? []).entries()) {
    const userId = userIdOf(db, entry, "user_id", "email");
    if (Array.isArray(userId)) {
      problems.push(`people[${i}].${userId[0]}`);
      continue;
    }
    const next = personPatch(entry, people[userId] ?? DEFAULT_HR_PERSON);
    if (typeof next === "string") problems.push(`people[${i}].${next}`);
    else people[userId] = next;
  }
  const plans: PlanEntry[] = [];
  for (const [i, entry] of (steering.plans ?? []).entries()) {
    const owner = userIdOf(db, entry, "owner_id", "owner_email");
    const task = entry.task as Wire | undefined;
    if (Array.isArray(owner)) problems.push(`plans[${i}].${owner[0]}`);
    else if (!isDay(entry.date)) problems.push(`plans[${i}].date: expected YYYY-MM-DD`);
    else if (typeof task !== "object" || task === null || typeof task.id !== "string")
      problems.push(`plans[${i}].task: expected a task record with its id`);
    else
      plans.push({
        task,
        owner_id: owner,
        date: entry.date,
        project_name: String(entry.project_name ?? ""),
        project_color: String(entry.project_color ?? ""),
        section_name: typeof entry.section_name === "string" ? entry.section_name : null,
      });
  }
  if (steering.today !== undefined && steering.today !== null && !isDay(steering.today))
    problems.push("today: expected YYYY-MM-DD or null");
  if (problems.length > 0) return problems;
  withHrTeam(db, teamId, (current) => ({
    ...current,
    people,
    ...(steering.plans !== undefined ? { plans: plans as unknown as Wire[] } : {}),
    ...(steering.today !== undefined ? { today: steering.today } : {}),
    ...(steering.unavailable !== undefined ? { unavailable: steering.unavailable } : {}),
  }));
  return [];
}
