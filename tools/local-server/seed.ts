/*
 * Fills a database with demo data: one account with personal tasks and projects, then a team with
 * reporting lines whose members' days are in different HR states. Most records go through
 * `applyCommand`, as a client's would, so the seed obeys the same rules, and a refused step
 * throws. The order of steps matters throughout, since later records refer to earlier ones by id.
 * Ids are derived from the account's email and a name, while dates follow the day handed in.
 */
import { createUser } from "./accounts";
import { applyCommand } from "./commands";
import type { Database } from "./db";
import { localDay, steerHr } from "./hr";
import { inboxProjectIdFor, uuidv5 } from "./ids";
import { addTeamMember, joinProject } from "./membership";

export interface DemoAccount {
  readonly email: string;
  readonly password: string;
  readonly fullName: string;
}

/** The demo account's defaults; `npm run demo` reads KADRIO_DEMO_EMAIL and KADRIO_DEMO_PASSWORD first. */
export const DEMO_ACCOUNT: DemoAccount = {
  email: "demo@kadrio.local",
  password: "KadrioDemo1",
  fullName: "Demo User",
};

/**
 * Every seeded id is hashed from this value together with a name, so changing it changes all of
 * them.
 */
const SEED_NAMESPACE = "0b7d2c4e-9a51-4f3e-8d6a-2f1c5e7a9b30";

/**
 * Counts in UTC, where each day has 86,400,000 ms, so no clock change can shift the result: 22:00
 * UTC on 2026-03-10 plus 1 gives "2026-03-11".
 */
function dayFrom(base: Date, days: number): string {
  return new Date(base.getTime() + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * The demo account with a little of everything: Inbox tasks, two personal projects with a section
 * and a label, a team with a project, and a team with reporting lines and the HR link whose board the
 * account reads as the manager of five people. Ids are fixed, so every seeded data set looks alike;
 * due dates follow the day of seeding.
 */
export function seedDemo(db: Database, account: DemoAccount = DEMO_ACCOUNT, today = new Date()): string {
  // The email is part of the name, so two accounts seeded into one database get separate ids.
  // Within one seeding each name must be used for one record only.
  const id = (name: string) => uuidv5(SEED_NAMESPACE, `${account.email}:${name}`);
  const user = createUser(db, {
    id: id("user"),
    email: account.email,
    password: account.password,
    fullName: account.fullName,
    timezone: "UTC",
    verified: true,
  });
  // Derived from the user's id; no command below adds an Inbox, the tasks simply refer to it.
  const inbox = inboxProjectIdFor(user.id);
  // The phrase is just the text shown beside the date. Nothing here compares it with `days`, so
  // the two must be kept in step by hand.
  const due = (days: number, phrase: string) => ({
    date: dayFrom(today, days),
    timezone: null,
    is_recurring: false,
    rrule: null,
    string: phrase,
  });
  // Builds one `item_add` with plain defaults. `extra` is spread last, so it can replace any of
  // them, as with the section and labels of "home:1".
  const task = (
    name: string,
    projectId: string,
    content: string,
    order: string,
    extra: Record<string, unknown> = {},
  ) => ({
    type: "item_add",
    args: {
      id: id(name),
      project_id: projectId,
      section_id: null,
      parent_id: null,
      content,
      description: "",
      priority: 4,
      due: null,
      labels: [],
      assignee_id: null,
      point: null,
      child_order: order,
      ...extra,
    },
  });
  // Applied from top to bottom, so a record has to come after what it names: the project before
  // its section and tasks, "work:1" before its subtask "work:2", the team before the Launch
  // project.
  const commands = [
    {
      type: "label_add",
      args: {
        id: id("label:errand"),
        project_id: null,
        workspace_id: null,
        name: "errand",
        color: "orange",
        child_order: "i",
      },
    },
    task("inbox:1", inbox, "Try Kadrio: add a task from the quick-add panel", "i", { due: due(0, "today") }),
    task("inbox:2", inbox, "Plan the week", "r", { due: due(1, "tomorrow"), priority: 2 }),
    task("inbox:3", inbox, "Water the plants", "w", {
      due: { ...due(0, "every day"), is_recurring: true, rrule: "FREQ=DAILY" },
    }),
    {
      type: "project_add",
      args: {
        id: id("project:home"),
        name: "Home",
        color: "green",
        parent_id: null,
        workspace_id: null,
        folder_id: null,
        child_order: "i",
        view_style: "list",
        is_favorite: true,
        access: "restricted",
      },
    },
    {
      type: "section_add",
      args: {
        id: id("section:errands"),
        project_id: id("project:home"),
        name: "Errands",
        section_order: "i",
      },
    },
    task("home:1", id("project:home"), "Buy groceries", "i", {
      section_id: id("section:errands"),
      labels: ["errand"],
      due: due(0, "today"),
    }),
    task("home:2", id("project:home"), "Call the plumber", "r", { priority: 1, point: 0.5 }),
    {
      type: "project_add",
      args: {
        id: id("project:work"),
        name: "Work",
        color: "blue",
        parent_id: null,
        workspace_id: null,
        folder_id: null,
        child_order: "r",
        view_style: "board",
        is_favorite: false,
        access: "restricted",
      },
    },
    task("work:1", id("project:work"), "Write the quarterly report", "i", {
      due: due(3, "in 3 days"),
      priority: 2,
      point: 4,
    }),
    task("work:2", id("project:work"), "Draft the outline", "i", { parent_id: id("work:1"), point: 1 }),
    { type: "workspace_add", args: { id: id("team"), name: "Demo team", color: "violet" } },
    {
      type: "project_add",
      args: {
        id: id("project:launch"),
        name: "Launch",
        color: "berry",
        parent_id: null,
        workspace_id: id("team"),
        folder_id: null,
        child_order: "i",
        view_style: "list",
        is_favorite: false,
        access: "team",
      },
    },
    task("launch:1", id("project:launch"), "Send the launch recap to the team", "i", {
      due: due(1, "tomorrow"),
      assignee_id: user.id,
    }),
  ];
  // Stops at the first refusal. The step number in the message counts from 0 and matches the
  // position in the list above.
  for (const [i, command] of commands.entries()) {
    const { status } = applyCommand(db, user.id, command.type, command.args);
    if (status !== "ok")
      throw new Error(`demo seed step ${i} (${command.type}) was refused: ${JSON.stringify(status)}`);
  }
  // Uses the same `id` maker, so its names must not repeat any used above; that is why its team is
  // "team:reports" and not "team".
  seedReports(db, account, user.id, id, today);
  return user.id;
}

/** The people of the reports team: the demo account manages the first five; the last reports to Ana. */
const REPORTS = [
  ["ana", "Ana Putri"],
  ["budi", "Budi Santoso"],
  ["citra", "Citra Wulandari"],
  ["dewi", "Dewi Lestari"],
  ["eko", "Eko Prasetyo"],
  ["fajar", "Fajar Nugroho"],
] as const;

/**
 * The keys as a union, so a plan for a misspelled person does not compile.
 */
type Person = (typeof REPORTS)[number][0];

/** The work day before or after a local day, Monday to Friday, as the team's board counts them. */
function workdayFrom(today: Date, step: -1 | 1): Date {
  // Built from local calendar parts, which drops the time of day and rolls over month ends by
  // itself.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + step);
  // Keeps moving in the direction of `step`: from a Friday, +1 lands on Saturday and goes on to
  // Monday; from a Monday, -1 lands on Sunday and goes back to Friday.
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + step);
  return day;
}

/**
 * A team with reporting lines and the HR link on: five people report to the demo account, each with
 * plans for yesterday, today and tomorrow and an HR day that puts their checkpoint in a different
 * state (ready, short, on a half-day leave, waiting for clock-in, not linked); one plan lies in a
 * project the demo account has not joined.
 */
function seedReports(
  db: Database,
  account: DemoAccount,
  managerId: string,
  id: (name: string) => string,
  today: Date,
): void {
  // The people's emails are the account's own with a tag such as "+ana" before the at sign. They
  // keep its domain and share its password, so each can be signed in to.
  const [local, domain] = account.email.split("@") as [string, string];
  // `Object.fromEntries` loses the exact keys, hence the cast; it holds because the entries come
  // from `REPORTS`, the source of `Person`.
  const people = Object.fromEntries(
    REPORTS.map(([key, fullName]) => {
      const made = createUser(db, {
        id: id(`user:${key}`),
        email: `${local}+${key}@${domain}`,
        password: account.password,
        fullName,
        timezone: "UTC",
        verified: true,
      });
      return [key, made.id];
    }),
  ) as Record<Person, string>;
  const team = id("team:reports");
  const rollout = id("project:rollout");
  const hiring = id("project:hiring");
  // Today itself is not moved to a work day. Seeded on a Saturday, "yesterday" is Friday, "today"
  // that Saturday and "tomorrow" Monday.
  const days = {
    yesterday: localDay(workdayFrom(today, -1)),
    today: localDay(today),
    tomorrow: localDay(workdayFrom(today, 1)),
  };
  // Takes the day's name and not a date, so the text and the date cannot drift apart.
  const due = (day: keyof typeof days) => ({
    date: days[day],
    timezone: null,
    is_recurring: false,
    rrule: null,
    string: day,
  });
  // Runs a command as a given user, because some steps below belong to a team member and not to
  // the manager.
  const run = (userId: string, type: string, args: Record<string, unknown>) => {
    const { status } = applyCommand(db, userId, type, args);
    if (status !== "ok") throw new Error(`demo seed (${type}) was refused: ${JSON.stringify(status)}`);
  };
  const project = (projectId: string, name: string, color: string, access: string, order: string) => ({
    id: projectId,
    name,
    color,
    parent_id: null,
    workspace_id: team,
    folder_id: null,
    child_order: order,
    view_style: "list",
    is_favorite: false,
    access,
  });

  // The team comes first, then its members, then the reporting lines between them, and only then
  // the switches and projects.
  run(managerId, "workspace_add", { id: team, name: "Field operations", color: "teal" });
  for (const key of Object.keys(people) as Person[]) addTeamMember(db, team, people[key], "member");
  for (const key of Object.keys(people) as Person[]) {
    // One person reports to "ana", so the demo account has someone below it at second hand as well
    // as the five direct reports.
    const manager = key === "fajar" ? people.ana : managerId;
    run(managerId, "workspace_update_user", {
      workspace_id: team,
      user_id: people[key],
      manager_id: manager,
    });
  }
  // Both flags are needed: with either off, the team's HR day, holidays, plans and checkpoints are
  // answered with a 409.
  run(managerId, "workspace_update", { id: team, hierarchy_enabled: true, staffora_enabled: true });
  run(managerId, "project_add", project(rollout, "Rollout", "blue", "team", "i"));
  // Created by "budi" with restricted access, and the manager is never joined to it. Its plan is
  // therefore one the demo account cannot open through the project.
  run(people.budi, "project_add", project(hiring, "Hiring", "grape", "restricted", "r"));
  // Follows the creation of the project and comes before the plans in it are assigned to these
  // people.
  for (const key of Object.keys(people) as Person[]) joinProject(db, rollout, people[key]);

  // Counts across all people, so no two plans share an order value.
  let order = 0;
  const plan = (
    key: string,
    owner: Person,
    content: string,
    day: keyof typeof days,
    point: number | null,
    extra: Record<string, unknown> = {},
  ) => {
    // Raised before use and written in base 36: the first plan gets "i1", the tenth "ia". As text
    // these sort in creation order up to "iz"; a 36th plan would get "i10", which sorts before
    // "i2".
    order += 1;
    return {
      id: id(`plan:${key}`),
      project_id: rollout,
      section_id: null,
      parent_id: null,
      content,
      description: "",
      priority: 4,
      due: due(day),
      labels: [],
      assignee_id: people[owner],
      point,
      child_order: `i${order.toString(36)}`,
      ...extra,
    };
  };
  // Points planned for today in this list: ana 5 + 3 = 8, budi 2, citra 2 + 2 = 4, dewi 6, eko 2,
  // fajar 4. Citra's points sit on two subtasks without a date of their own, under a dated parent
  // without points. That parent has to stand before them, and changing these numbers can move a
  // person into another checkpoint state.
  const plans = [
    plan("ana:1", "ana", "Review the training slides", "yesterday", 2),
    plan("ana:2", "ana", "Prepare the rollout checklist", "today", 5, { priority: 2 }),
    plan("ana:3", "ana", "Call the pilot customers", "today", 3),
    plan("ana:4", "ana", "Run the pilot in the first branch", "tomorrow", 4),
    plan("budi:1", "budi", "Collect the branch budgets", "yesterday", 3),
    plan("budi:2", "budi", "Update the rollout budget", "today", 2),
    plan("citra:1", "citra", "Translate the user guide", "today", null),
    plan("citra:2", "citra", "Chapters 1 to 3", "today", 2, { parent_id: id("plan:citra:1"), due: null }),
    plan("citra:3", "citra", "Chapters 4 to 6", "today", 2, { parent_id: id("plan:citra:1"), due: null }),
    plan("citra:4", "citra", "Proofread the guide", "tomorrow", 3),
    plan("dewi:1", "dewi", "Fix the sign-up form", "today", 6, { priority: 1 }),
    plan("dewi:2", "dewi", "Test the form on old phones", "tomorrow", 2),
    plan("eko:1", "eko", "Write the release notes", "today", 2),
    plan("fajar:1", "fajar", "Order the branch tablets", "today", 4),
  ];
  // The manager adds every plan in the shared project, while the assignee stays the plan's owner.
  for (const args of plans) run(managerId, "item_add", args);
  // Completed by its assignee at the moment of seeding, although it was due the work day before.
  run(people.ana, "item_complete", { id: id("plan:ana:1"), completed_at: new Date(today).toISOString() });
  // Run as "budi", who owns the restricted project, and placed there by overriding the default
  // `project_id`. It brings budi's points for today to 2 + 3 = 5.
  run(people.budi, "item_add", {
    ...plan("budi:3", "budi", "Draft the job posting", "today", 3),
    project_id: hiring,
  });

  // The leave starts today and ends 14 days later, so the half-day state outlasts the day of
  // seeding.
  const leaveDays = {
    start_date: days.today,
    end_date: localDay(new Date(today.getTime() + 14 * 86_400_000)),
  };
  // Sets just what differs from a plain HR day, which is why "ana" and "fajar" have no entry. A
  // null `clock_in` means not clocked in yet, and the unlinked person carries the reason the links
  // list shows.
  const problems = steerHr(db, team, {
    people: [
      { user_id: people.budi, clock_in: { time: "09:12", is_manual: true } },
      {
        user_id: people.citra,
        leaves: [{ ...leaveDays, is_half_day: true, status: "approved", reason: "Family matters" }],
        holidays: [{ date: days.tomorrow, name: "Regional holiday" }],
      },
      { user_id: people.dewi, clock_in: null },
      { user_id: people.eko, linked: false, unlinked_reason: "employee_not_found" },
    ],
  });
  // `steerHr` hands problems back as a list and does not count on an exception, so without this
  // check a refused HR setup would pass unnoticed.
  if (problems.length > 0) throw new Error(`demo seed (HR) was refused: ${problems.join("; ")}`);
}
