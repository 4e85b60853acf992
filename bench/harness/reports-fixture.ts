/**
 * The reports board's bench data: a team with the hierarchy and the HR link on, the viewer managing
 * the given number of people, each with 25 plans over their yesterday, today and tomorrow (some with
 * sub-tasks, most with points), and an HR service that answers at once inside the page.
 */
import { addDays, localDayKey, type Task, type Workspace, type WorkspaceMember } from "../../src/domain";
import type { FakeApiHandler } from "../../src/host-bridge/testing";
import type { AppStoreApi } from "../../src/store";
import { ME, member, project, task, team } from "../../src/store/store.test-support";
import { seeded } from "../task-fixtures";

export const PLANS_PER_PERSON = 25;
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];

export interface ReportsTeam {
  readonly team: Workspace;
  readonly people: readonly WorkspaceMember[];
  /** Each person's plans, by user id, in the order they were made. */
  readonly plans: ReadonlyMap<string, readonly Task[]>;
}

/**
 * Fills the store with a team of `count` people reporting to the viewer. Every day is a work day, so
 * the three days are the calendar days around today whatever day the bench runs on.
 */
export function fillReportsTeam(store: AppStoreApi, name: string, count: number, seed = 3): ReportsTeam {
  const random = seeded(seed);
  const made = team({
    id: `w-${name}`,
    name,
    role: "admin",
    hierarchyEnabled: true,
    stafforaEnabled: true,
    workDays: EVERY_DAY,
  });
  const field = project({ id: `p-${name}`, name: `${name} work`, workspaceId: made.id, color: "green" });
  const people = Array.from({ length: count }, (_, i) =>
    member(made.id, `u-${name}-${String(i).padStart(3, "0")}`, {
      name: `Person ${String(i).padStart(3, "0")}`,
      managerId: ME.id,
    }),
  );
  const now = new Date();
  const days = [-1, 0, 1].map((n) => localDayKey(addDays(now, n)));
  const plans = new Map<string, Task[]>();
  const all: Task[] = [];
  for (const person of people) {
    const own: Task[] = [];
    for (let k = 0; k < PLANS_PER_PERSON; k++) {
      const parent = k % 6 === 5 ? own[own.length - 1] : undefined;
      const made = task({
        id: `t-${person.userId}-${k}`,
        projectId: field.id,
        content: `Plan ${k} of ${person.name}`,
        // A sub-task takes its parent's person and day.
        assigneeId: parent ? null : person.userId,
        parentId: parent?.id ?? null,
        due: parent ? null : { date: days[k % 3] as string, timezone: null, originalText: "" },
        point: random() < 0.15 ? null : Math.round((0.5 + random() * 2.5) * 10) / 10,
        completedAt: random() < 0.2 ? now.toISOString() : null,
        childOrder: `a${String(k).padStart(3, "0")}`,
      });
      own.push(made);
    }
    plans.set(person.userId, own);
    all.push(...own);
  }
  const state = store.getState();
  state.hydrateWorkspaces([made]);
  state.hydrateWorkspaceMembers([member(made.id, ME.id, { name: ME.name, role: "admin" }), ...people]);
  state.hydrateProjects([field]);
  state.hydrateTasks(all);
  return { team: made, people, plans };
}

const clockedIn = (userId: string, day: string) => ({
  user_id: userId,
  linked: true,
  is_workday: true,
  shift_start: `${day}T02:00:00Z`,
  shift_end: `${day}T10:00:00Z`,
  clock_in: { id: 1, at: `${day}T02:05:00Z`, status: "approved", is_manual: false },
  late_minutes: 5,
  target_point: 8,
  blocked_reason: null,
  checkpoint: null,
});

/** The HR service of the bench: today's day for everyone, no holidays, no plans out of reach. */
export function benchHr(people: () => readonly WorkspaceMember[]): FakeApiHandler {
  return (request) => {
    const today = localDayKey(new Date());
    const path = request.path.split("?")[0] ?? "";
    const data = path.endsWith("/staffora/day")
      ? { date: today, is_today: true, people: people().map((person) => clockedIn(person.userId, today)) }
      : path.endsWith("/staffora/holidays")
        ? { people: [] }
        : path.endsWith("/staffora/plans")
          ? { tasks: [] }
          : null;
    return data === null
      ? { status: 404, body: { code: "not_found" }, retryAfter: null }
      : { status: 200, body: { data }, retryAfter: null };
  };
}
