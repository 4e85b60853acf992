/*
 * Drives a locally started server through its HR, checkpoint and steering endpoints and checks
 * status codes, error codes and data. One server and six signed-in accounts are shared by the
 * tests, which stay apart because each builds its own team under a new id and steering is
 * addressed to one team. The usual path is a fresh team, then steering that sets the HR day or a
 * person's HR facts, then a read or a checkpoint request as a chosen account. `planned` adds tasks
 * to that path where a checkpoint needs points to count.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databaseFromJson, databaseToJson } from "../db";
import { newId } from "../ids";
import { type LocalServer, startLocalServer } from "../server";
import { type Answer, type Client, call, dataOf, signUp, task } from "../testing";

/** The HR day the tests hold the stand-in to: a Monday well in the past, so its clock-ins happened. */
const MONDAY = "2026-03-02";
/**
 * Weekday 1 is Monday: leaving 1 out of `work_days` turns MONDAY into a day off in the table
 * below.
 */
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];

/**
 * Assigned in `beforeAll`, so this and the clients are still undefined while Vitest collects the
 * tests; tables must read them inside functions.
 */
let server: LocalServer;
/** boss > manager > ana, budi; boss > peer. */
let boss: Client;
let manager: Client;
let ana: Client;
let budi: Client;
let peer: Client;
let outsider: Client;

beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
  // The timestamp sets one run's addresses apart from another's, and the name keeps the six
  // distinct even within the same millisecond.
  const account = (name: string) => signUp(server, `${name}.${Date.now()}@hr.test`);
  // `Promise.all` keeps the order of its input, so the names on the left must stay in the order of
  // the calls.
  [boss, manager, ana, budi, peer, outsider] = await Promise.all([
    account("boss"),
    account("manager"),
    account("ana"),
    account("budi"),
    account("peer"),
    account("outsider"),
  ]);
});
// Returning the result of `close` lets Vitest wait for it if it is a promise.
afterAll(() => server.close());

/**
 * The two ids later calls need: `id` goes into URLs and steering bodies, `open` is the project
 * that tasks are put in.
 */
interface Team {
  readonly id: string;
  /** A team project everyone sees. */
  readonly open: string;
}

/** A fresh team with the reporting lines above; the hierarchy and the HR link on unless told. */
async function freshTeam(fields: Record<string, unknown> = {}): Promise<Team> {
  // Both ids are chosen here, so the commands below can refer to the team and project without
  // reading an answer.
  const id = newId();
  const open = newId();
  await boss.run("workspace_add", { id, name: "Ops", color: "red" });
  // These four join with the role "member", whatever their place in the hierarchy; the outsider is
  // left out on purpose, as the refusal tests need someone with no membership.
  for (const member of [manager, ana, budi, peer]) server.addTeamMember(id, member.email, "member");
  const lines: [Client, Client][] = [
    [manager, boss],
    [ana, manager],
    [budi, manager],
    [peer, boss],
  ];
  // Each line is awaited and asserted, so a refused manager change fails here and not later as a
  // puzzling list of people.
  for (const [member, above] of lines) {
    expect(
      await boss.run("workspace_update_user", {
        workspace_id: id,
        user_id: member.userId,
        manager_id: above.userId,
      }),
    ).toBe("ok");
  }
  // `fields` is spread last so that a test can override a switch: `{ staffora_enabled: false }`
  // leaves the hierarchy on and turns just the link off.
  await boss.run("workspace_update", { id, hierarchy_enabled: true, staffora_enabled: true, ...fields });
  await boss.run("project_add", projectArgs(open, id, "team"));
  // Checkpoints are accepted only for the HR day's today, so tests that give for MONDAY depend on
  // this pin.
  await steer(id, { today: MONDAY });
  return { id, open };
}

/**
 * Builds the `project_add` arguments. The name follows the access, which is why the plans test
 * expects "Secret" as the project name of a restricted project.
 */
function projectArgs(id: string, workspaceId: string, access: "team" | "restricted") {
  return {
    id,
    name: access === "team" ? "Board" : "Secret",
    color: "blue",
    parent_id: null,
    workspace_id: workspaceId,
    folder_id: null,
    child_order: "i",
    view_style: "list",
    is_favorite: false,
    access,
  };
}

/**
 * A one-off due date without a time zone, so a task belongs to a calendar day and not to an
 * instant.
 */
const dueOn = (date: string) => ({ date, timezone: null, is_recurring: false, rrule: null, string: "" });

/**
 * Returns the raw answer, so a test can examine a refusal; use `steered` where the change has to
 * succeed.
 */
function steer(workspaceId: string, body: Record<string, unknown>): Promise<Answer> {
  return call(server, "POST", "/__local/staffora", { workspace_id: workspaceId, ...body });
}

/**
 * Fails at once if the steering is refused, with the answer's body as the message, so later
 * assertions don't run on unchanged HR data.
 */
async function steered(workspaceId: string, body: Record<string, unknown>): Promise<void> {
  const answer = await steer(workspaceId, body);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
}

/**
 * `path` is appended as it stands and may carry a query string.
 */
const hr = (who: Client, team: Team, path: string) =>
  who.call("GET", `/app/v1/workspaces/${team.id}/staffora/${path}`);
/**
 * `who` is the giver and `userId` the receiver. The date defaults to the day `freshTeam` pins as
 * today.
 */
const give = (who: Client, team: Team, userId: string, date = MONDAY) =>
  who.call("POST", `/app/v1/workspaces/${team.id}/checkpoints`, { user_id: userId, date });
/**
 * `id` is the checkpoint's own id, as returned in the data of `give`, not a user's id.
 */
const undo = (who: Client, team: Team, id: string) =>
  who.call("DELETE", `/app/v1/workspaces/${team.id}/checkpoints/${id}`);

/**
 * Pairs status with code so one assertion checks both; 404, for example, comes with `not_found`,
 * `member_not_found` or `checkpoint_not_found`.
 */
const refusal = (answer: Answer) => [answer.status, answer.body?.code];
/**
 * Loosely typed on purpose of reuse: the tests also read plan entries and link members through it.
 */
type Person = Record<string, unknown>;
/**
 * Gives undefined for someone who isn't listed. `toBeNull` rejects undefined, so a check such as
 * `?.checkpoint` being null also proves that the person is in the list.
 */
const personIn = (answer: Answer, userId: string) =>
  (dataOf(answer).people as Person[]).find((p) => p.user_id === userId);

describe("who may call the HR endpoints", () => {
  // A valid one-day range, so a refusal below can't come from range validation.
  const range = `from=${MONDAY}&to=${MONDAY}`;
  // The clients are read inside the arrow functions because this table is built before `beforeAll`
  // has signed anyone up.
  it.each([
    ["day", (t: Team, who: Client) => hr(who, t, "day")],
    ["holidays", (t: Team, who: Client) => hr(who, t, `holidays?${range}`)],
    ["plans", (t: Team, who: Client) => hr(who, t, `plans?${range}`)],
    ["give", (t: Team, who: Client) => give(who, t, ana.userId)],
    ["undo", (t: Team, who: Client) => undo(who, t, newId())],
  ])("%s: refused to outsiders, and with the hierarchy or the HR link off", async (_name, send) => {
    const team = await freshTeam();
    expect(refusal(await send(team, outsider))).toEqual([404, "not_found"]);
    // One switch is off at a time, which proves that either alone is enough for the 409. The undo
    // row sends an unknown id and still gets `staffora_disabled`, so the switches are checked
    // before the checkpoint is looked up.
    for (const off of [{ hierarchy_enabled: false }, { staffora_enabled: false }]) {
      const switched = await freshTeam(off);
      expect(refusal(await send(switched, manager))).toEqual([409, "staffora_disabled"]);
    }
  });

  // The flag says whether the endpoint depends on the HR service. Plans and undo must keep working
  // without it.
  it.each([
    ["day", true],
    ["holidays", true],
    ["links", true],
    ["give", true],
    ["plans", false],
    ["undo", false],
  ] as const)("%s while the HR service is unreachable answers 503: %s", async (name, refused) => {
    const team = await freshTeam();
    await steered(team.id, { unavailable: true });
    // Functions, not promises, so that just the request named by the row is sent. Links goes out
    // as the boss because members are refused there with 403.
    const answers: Record<string, () => Promise<Answer>> = {
      day: () => hr(manager, team, "day"),
      holidays: () => hr(manager, team, `holidays?${range}`),
      links: () => hr(boss, team, "links"),
      give: () => give(manager, team, ana.userId),
      plans: () => hr(manager, team, `plans?${range}`),
      undo: () => undo(manager, team, newId()),
    };
    const answer = await (answers[name] as () => Promise<Answer>)();
    // The other branch checks the code alone: undo is sent an unknown id, so success is not what
    // it should answer.
    if (refused) expect(refusal(answer)).toEqual([503, "staffora_unavailable"]);
    else expect(answer.body?.code).not.toBe("staffora_unavailable");
  });

  // In order: a missing end, a day that doesn't exist, a date without zero padding, a reversed
  // range (blamed on `to`), and one that is too long. The last counts both ends: 31 days of March,
  // 30 of April and 2 of May make 63.
  it.each([
    ["from=2026-03-01", "to"],
    ["from=2026-03-01&to=2026-02-30", "to"],
    ["from=2026-3-1&to=2026-03-02", "from"],
    ["from=2026-03-02&to=2026-03-01", "to"],
    ["from=2026-03-01&to=2026-05-02", "to"],
  ])("a range %s is refused, naming %s", async (query, field) => {
    const team = await freshTeam();
    for (const path of ["holidays", "plans"]) {
      const answer = await hr(manager, team, `${path}?${query}`);
      expect(refusal(answer)).toEqual([400, "validation_failed"]);
      // Errors are keyed by field name; other fields may be reported as well.
      expect(Object.keys(answer.body?.errors as object)).toContain(field);
    }
  });

  // The longest range accepted: 31 days of March, 30 of April and 1 of May, one day fewer than the
  // range refused above.
  it("serves 62 days in one request", async () => {
    const team = await freshTeam();
    const answer = await hr(manager, team, "holidays?from=2026-03-01&to=2026-05-01");
    expect(answer.status).toBe(200);
  });
});

describe("the HR day", () => {
  it("lists the caller and everyone below them, and says whether it is the HR day's today", async () => {
    const team = await freshTeam();
    const today = await hr(manager, team, "day");
    expect(dataOf(today)).toMatchObject({ date: MONDAY, is_today: true });
    const listed = (dataOf(today).people as Person[]).map((p) => p.user_id);
    // The caller comes first. The rest is compared as sets, so the order of the people below is
    // left open.
    expect(listed[0]).toBe(manager.userId);
    expect(new Set(listed)).toEqual(new Set([manager.userId, ana.userId, budi.userId]));
    const fromTop = (dataOf(await hr(boss, team, "day")).people as Person[]).map((p) => p.user_id);
    expect(new Set(fromTop)).toEqual(
      new Set([boss.userId, manager.userId, ana.userId, budi.userId, peer.userId]),
    );
    // A day other than today can be read, though a checkpoint for it would be refused.
    const other = await hr(manager, team, "day?date=2026-03-03");
    expect(dataOf(other)).toMatchObject({ date: "2026-03-03", is_today: false });
    expect(refusal(await hr(manager, team, "day?date=03-03-2026"))).toEqual([400, "validation_failed"]);
  });

  // An approved leave covering just MONDAY; each row overrides what makes it different.
  const leave = (fields: Record<string, unknown>) => ({
    start_date: MONDAY,
    end_date: MONDAY,
    status: "approved",
    ...fields,
  });

  // Each row gives the HR facts steered for ana and the part of her day they must produce. The
  // target starts at 8: a half day leaves 4, a quarter day 6, and leave from 13:00 to 15:00 takes
  // two hours, also leaving 6. A full day off, a holiday or a non-working day gives null, not 0.
  // Clocking in at 09:12 is 12 minutes late, so the default shift starts at 09:00.
  it.each([
    ["a default person", {}, { linked: true, target_point: 8, blocked_reason: null, late_minutes: 0 }],
    [
      "an unlinked person",
      { linked: false, unlinked_reason: "email_not_verified" },
      { linked: false, unlinked_reason: "email_not_verified", blocked_reason: "staffora_not_linked" },
    ],
    ["one who has not clocked in", { clock_in: null }, { clock_in: null, blocked_reason: "not_clocked_in" }],
    [
      "one 12 minutes late by hand",
      { clock_in: { time: "09:12", is_manual: true } },
      { late_minutes: 12, clock_in: { is_manual: true, status: "approved" }, blocked_reason: null },
    ],
    ["an approved half day", { leaves: [leave({ is_half_day: true })] }, { target_point: 4 }],
    ["an approved quarter day", { leaves: [leave({ is_quarter_day: true })] }, { target_point: 6 }],
    [
      "approved hours from 13:00 to 15:00",
      {
        leaves: [
          leave({
            starts_at: new Date(2026, 2, 2, 13).toISOString(),
            ends_at: new Date(2026, 2, 2, 15).toISOString(),
          }),
        ],
      },
      { target_point: 6 },
    ],
    [
      "an approved full day over three days",
      { leaves: [leave({ start_date: "2026-03-01", end_date: "2026-03-03" })] },
      { target_point: null, blocked_reason: "on_leave", clock_in: null },
    ],
    [
      "a pending full day, which lowers nothing",
      { leaves: [leave({ status: "pending" })] },
      { target_point: 8, blocked_reason: null },
    ],
    [
      "a company holiday",
      { holidays: [{ date: MONDAY, name: "Nyepi" }] },
      { target_point: null, blocked_reason: null, holidays: [{ name: "Nyepi", deducts_leave: false }] },
    ],
    ["a day off", { work_days: [2, 3, 4, 5, 6] }, { is_workday: false, target_point: null, clock_in: null }],
  ])("%s", async (_name, person, expected) => {
    const team = await freshTeam();
    await steered(team.id, { people: [{ email: ana.email, ...person }] });
    const day = await hr(manager, team, "day");
    // `toMatchObject` compares the listed fields alone, so a row names just what its case is
    // about.
    expect(personIn(day, ana.userId)).toMatchObject(expected);
  });

  it("reads the day's shift and clock-in as instants of local wall times", async () => {
    const team = await freshTeam();
    // Steering finds a person by `user_id` here and by `email` elsewhere; either works.
    await steered(team.id, {
      people: [{ user_id: ana.userId, shift: { start: "08:00", end: "16:30" }, clock_in: { time: "07:55" } }],
    });
    // Month index 2 is March, and the constructor reads local time, so the expected instants
    // follow the machine's time zone. Arriving at 07:55 for 08:00 gives 0 minutes late, not -5.
    expect(personIn(await hr(manager, team, "day"), ana.userId)).toMatchObject({
      shift_start: new Date(2026, 2, 2, 8).toISOString(),
      shift_end: new Date(2026, 2, 2, 16, 30).toISOString(),
      clock_in: { at: new Date(2026, 2, 2, 7, 55).toISOString(), is_manual: false },
      late_minutes: 0,
    });
    // Nobody has clocked in on a day after the HR day.
    expect(personIn(await hr(manager, team, "day?date=2026-03-03"), ana.userId)?.clock_in).toBeNull();
  });

  // The rows cover wrong types, an email that no account here has, a time without its leading
  // zero, a date that doesn't exist and a plan with an empty task.
  it.each([
    [{ people: "ana" }],
    [{ people: [{ email: "nobody@hr.test" }] }],
    [{ people: [{ user_id: "x", clock_in: { time: "9:00" } }] }],
    [{ today: "2026-02-30" }],
    [{ unavailable: "yes" }],
    [{ plans: [{ owner_id: "x", date: MONDAY, task: {} }] }],
  ])("a steering %j is refused and changes nothing", async (body) => {
    const team = await freshTeam();
    // The whole HR state is read before and after, so a body that is refused after being partly
    // applied would show as a difference.
    const before = dataOf(await call(server, "GET", `/__local/staffora?workspace_id=${team.id}`));
    expect(refusal(await steer(team.id, body))).toEqual([400, "validation_failed"]);
    expect(dataOf(await call(server, "GET", `/__local/staffora?workspace_id=${team.id}`))).toEqual(before);
  });
});

describe("holidays and links", () => {
  it("gives each person's company holidays within the range", async () => {
    const team = await freshTeam();
    await steered(team.id, {
      people: [
        {
          email: ana.email,
          holidays: [
            { date: "2026-03-19", name: "Nyepi" },
            { date: "2026-04-03", name: "Good Friday" },
          ],
        },
      ],
    });
    // The range keeps 19 March and drops 3 April.
    const answer = await hr(manager, team, "holidays?from=2026-03-01&to=2026-03-31");
    const people = dataOf(answer).people as { user_id: string; holidays: unknown[] }[];
    expect(people.find((p) => p.user_id === ana.userId)?.holidays).toEqual([
      { date: "2026-03-19", name: "Nyepi" },
    ]);
    // A person without holidays is still listed, with an empty array.
    expect(people.find((p) => p.user_id === budi.userId)?.holidays).toEqual([]);
  });

  it("shows admins who is linked, whether the HR link is on or off; members are refused", async () => {
    const team = await freshTeam({ staffora_enabled: false });
    await steered(team.id, {
      people: [{ email: budi.email, linked: false, unlinked_reason: "employee_not_found" }],
    });
    const members = dataOf(await hr(boss, team, "links")).members as Person[];
    // The boss, who created the team, and the four added members; the outsider is not among them.
    expect(members).toHaveLength(5);
    // `toEqual` instead of `toMatchObject`: an unlinked member must carry no further details.
    expect(members.find((m) => m.user_id === budi.userId)).toEqual({
      user_id: budi.userId,
      linked: false,
      unlinked_reason: "employee_not_found",
      employees: [],
    });
    expect(members.find((m) => m.user_id === ana.userId)).toMatchObject({
      linked: true,
      employees: [{ is_active: true }],
    });
    // The manager has people below but holds the role "member", so the role decides here and not
    // the reporting line.
    expect(refusal(await hr(manager, team, "links"))).toEqual([403, "forbidden"]);
  });
});

describe("plans in projects the caller is not in", () => {
  it("lists the plans of people below the caller that only they can open, with canned ones", async () => {
    const team = await freshTeam();
    const secret = newId();
    // Ana creates the restricted project herself, so the manager is not in it.
    expect(await ana.run("project_add", projectArgs(secret, team.id, "restricted"))).toBe("ok");
    // Three tasks, one of which should be listed: `hidden` is in range and out of the manager's
    // reach, `later` is due in April, and `seen` is in a project the manager can open.
    const hidden = task(secret, "Draft the offer", { due: dueOn(MONDAY), point: 2 });
    const later = task(secret, "Later", { due: dueOn("2026-04-20") });
    const seen = task(team.open, "Seen", { due: dueOn(MONDAY), assignee_id: ana.userId });
    for (const made of [hidden, later]) expect(await ana.run("item_add", made)).toBe("ok");
    expect(await boss.run("item_add", seen)).toBe("ok");
    // The project id is new and matches no project made here, so the project's name has to come
    // from the steering.
    const canned = { ...task(newId(), "From elsewhere"), point: 1 };
    await steered(team.id, {
      plans: [{ owner_email: budi.email, date: MONDAY, task: canned, project_name: "Elsewhere" }],
    });

    const tasks = (await hr(manager, team, "plans?from=2026-03-01&to=2026-03-31").then(dataOf))
      .tasks as Person[];
    // Sorted before comparing, so the order of the answer is not part of the contract.
    expect(tasks.map((entry) => entry.content).sort()).toEqual(["Draft the offer", "From elsewhere"]);
    // The owner is ana although the task names no assignee; she is the one who added it to her
    // project.
    expect(tasks.find((entry) => entry.owner_id === ana.userId)).toMatchObject({
      date: MONDAY,
      project_name: "Secret",
      project_color: "blue",
      section_name: null,
    });
    // The peer is not below the manager; ana's project is hers to open.
    const fromPeer = dataOf(await hr(peer, team, "plans?from=2026-03-01&to=2026-03-31")).tasks;
    expect(fromPeer).toEqual([]);
    const fromAna = dataOf(await hr(ana, team, "plans?from=2026-03-01&to=2026-03-31")).tasks;
    expect(fromAna).toEqual([]);
  });
});

describe("giving and undoing checkpoints", () => {
  /** A team where ana has planned `points` for the HR day, in a project the manager sees. */
  async function planned(points: readonly number[], person: Record<string, unknown> = {}) {
    const team = await freshTeam();
    for (const point of points) {
      // The boss adds the task but ana is the assignee, and it counts towards her points.
      const made = task(team.open, "Plan", { due: dueOn(MONDAY), assignee_id: ana.userId, point });
      expect(await boss.run("item_add", made)).toBe("ok");
    }
    // Working every day keeps the weekday from affecting the target. `person` is spread last and
    // can override that.
    await steered(team.id, { people: [{ email: ana.email, work_days: EVERY_DAY, ...person }] });
    return team;
  }

  // The receivers are functions because the clients don't exist yet when this table is built.
  it.each([
    ["oneself", () => manager.userId, [403, "not_manager"]],
    ["a peer of one's manager", () => peer.userId, [403, "not_manager"]],
    ["one's own manager", () => boss.userId, [403, "not_manager"]],
    ["someone outside the team", () => outsider.userId, [404, "member_not_found"]],
  ])("to %s is refused", async (_name, who, expected) => {
    // 8 points meet the default target of 8, so a shortfall can't be the cause of the refusal.
    const team = await planned([8]);
    expect(refusal(await give(manager, team, who()))).toEqual(expected);
  });

  // The leave has no status and still blocks, so steering treats it as approved. A holiday is
  // refused as `on_leave` here, although the HR day shows it with a null `blocked_reason`.
  it.each([
    ["unlinked", { linked: false }, "staffora_not_linked"],
    ["on leave", { leaves: [{ start_date: MONDAY, end_date: MONDAY }] }, "on_leave"],
    ["not clocked in", { clock_in: null }, "not_clocked_in"],
    ["off on a holiday", { holidays: [{ date: MONDAY, name: "Nyepi" }] }, "on_leave"],
  ])("to a person %s is refused with the HR reason", async (_name, person, code) => {
    const team = await planned([8], person);
    expect(refusal(await give(manager, team, ana.userId))).toEqual([422, code]);
  });

  it("counts the plan in whole tenths against the target, and names both when short", async () => {
    // In tenths, 1 + 2 + 33 = 36 against 80, hence exactly 3.6. Adding floats could drift, as 0.1
    // + 0.2 already gives 0.30000000000000004.
    const short = await planned([0.1, 0.2, 3.3]);
    const answer = await give(manager, short, ana.userId);
    expect(refusal(answer)).toEqual([422, "points_below_target"]);
    expect(answer.body?.data).toEqual({ point_total: 3.6, target_point: 8 });

    // Half a day lowers the target to 4, and 1 + 2 + 37 = 40 tenths equals it. Reaching the target
    // is enough; it need not be exceeded.
    const halfDay = await planned([0.1, 0.2, 3.7], {
      leaves: [{ start_date: MONDAY, end_date: MONDAY, is_half_day: true }],
    });
    const given = await give(manager, halfDay, ana.userId);
    expect(given.status).toBe(201);
    expect(dataOf(given)).toMatchObject({ point_total: 4, target_point: 4, checked_by: manager.userId });
  });

  it("counts a parent's sub-tasks when they add up to more, and plans in projects the manager cannot open", async () => {
    const team = await planned([]);
    const parent = task(team.open, "Parent", { due: dueOn(MONDAY), assignee_id: ana.userId, point: 1 });
    // The sub-tasks have neither due date nor assignee and count through their parent: 2 + 3 = 5
    // replaces the parent's own 1.
    const subs = [2, 3].map((point) => task(team.open, "Sub", { parent_id: parent.id, point }));
    // The parent goes first because the sub-tasks refer to its id.
    for (const made of [parent, ...subs]) expect(await boss.run("item_add", made)).toBe("ok");
    const secret = newId();
    expect(await ana.run("project_add", projectArgs(secret, team.id, "restricted"))).toBe("ok");
    expect(await ana.run("item_add", task(secret, "Hidden", { due: dueOn(MONDAY), point: 3 }))).toBe("ok");
    const answer = await give(manager, team, ana.userId);
    // 5 from the parent's family and 3 from the hidden task make 8. Using the parent's own point
    // would give 4, and adding everything would give 9.
    expect(dataOf(answer)).toMatchObject({ point_total: 8 });
    // The parent, both sub-tasks and the hidden task are all recorded, even though the parent's
    // own point isn't added.
    expect((dataOf(answer).items as unknown[]).length).toBe(4);
  });

  it("refuses a second giver with the first checkpoint, and a day that is not the HR day's today", async () => {
    const team = await planned([8]);
    // The boss is two levels above ana, so giving isn't limited to the direct manager.
    const first = await give(boss, team, ana.userId);
    expect(first.status).toBe(201);
    const second = await give(manager, team, ana.userId);
    expect(refusal(second)).toEqual([409, "already_checked"]);
    // The refusal carries the existing checkpoint, so the second giver can see who checked and
    // when without another request.
    expect(second.body?.data).toEqual(dataOf(first));
    expect(personIn(await hr(manager, team, "day"), ana.userId)?.checkpoint).toEqual(dataOf(first));

    // Budi has no checkpoint yet, which rules out `already_checked`. He has no planned tasks
    // either, so the date is checked before the points.
    expect(refusal(await give(manager, team, budi.userId, "2026-03-03"))).toEqual([409, "not_today"]);
    // With today moved on, MONDAY is refused as a past day, just as the future day was above.
    await steered(team.id, { today: "2026-03-03" });
    expect(refusal(await give(manager, team, budi.userId, MONDAY))).toEqual([409, "not_today"]);
    expect(refusal(await give(manager, team, "", MONDAY))).toEqual([400, "validation_failed"]);
  });

  it("lets only the giver undo, on the same day; again is done, an unknown id is not found", async () => {
    const team = await planned([8]);
    const id = dataOf(await give(manager, team, ana.userId)).id as string;
    // Being above the giver doesn't help: the boss may give to ana but not undo what the manager
    // gave.
    expect(refusal(await undo(boss, team, id))).toEqual([403, "undo_not_allowed"]);
    expect((await undo(manager, team, id)).status).toBe(200);
    // Repeating an undo succeeds, so a client can retry after losing the answer; an id that never
    // existed gets 404 below.
    expect((await undo(manager, team, id)).status).toBe(200);
    expect(personIn(await hr(manager, team, "day"), ana.userId)?.checkpoint).toBeNull();
    expect(refusal(await undo(manager, team, newId()))).toEqual([404, "checkpoint_not_found"]);

    // An undone checkpoint no longer blocks the day, so ana can be given a new one.
    const again = dataOf(await give(manager, team, ana.userId)).id as string;
    await steered(team.id, { today: "2026-03-03" });
    // Even the giver is refused once the HR day has moved on, with the same code as someone who
    // didn't give it.
    expect(refusal(await undo(manager, team, again))).toEqual([403, "undo_not_allowed"]);
  });

  it("keeps the HR stand-in and its checkpoints in the data file", async () => {
    const team = await planned([8]);
    await give(manager, team, ana.userId);
    // Goes through the JSON form in memory, with no file written.
    const copy = databaseFromJson(databaseToJson(server.database));
    expect(copy.staffora.get(team.id)).toEqual(server.database.staffora.get(team.id));
    // Equality alone would also hold if both sides lacked the team; this proves that the
    // checkpoint was there and survived.
    expect(copy.staffora.get(team.id)?.checkpoints).toHaveLength(1);
  });
});
