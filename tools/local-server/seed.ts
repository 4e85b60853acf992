import { createUser } from "./accounts";
import { applyCommand } from "./commands";
import type { Database } from "./db";
import { inboxProjectIdFor, uuidv5 } from "./ids";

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

const SEED_NAMESPACE = "0b7d2c4e-9a51-4f3e-8d6a-2f1c5e7a9b30";

function dayFrom(base: Date, days: number): string {
  return new Date(base.getTime() + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * The demo account with a little of everything: Inbox tasks, two personal projects with a section
 * and a label, and a team with a project. Ids are fixed, so every seeded data set looks alike; due
 * dates follow the day of seeding.
 */
export function seedDemo(db: Database, account: DemoAccount = DEMO_ACCOUNT, today = new Date()): string {
  const id = (name: string) => uuidv5(SEED_NAMESPACE, `${account.email}:${name}`);
  const user = createUser(db, {
    id: id("user"),
    email: account.email,
    password: account.password,
    fullName: account.fullName,
    timezone: "UTC",
    verified: true,
  });
  const inbox = inboxProjectIdFor(user.id);
  const due = (days: number, phrase: string) => ({
    date: dayFrom(today, days),
    timezone: null,
    is_recurring: false,
    rrule: null,
    string: phrase,
  });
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
  for (const [i, command] of commands.entries()) {
    const { status } = applyCommand(db, user.id, command.type, command.args);
    if (status !== "ok")
      throw new Error(`demo seed step ${i} (${command.type}) was refused: ${JSON.stringify(status)}`);
  }
  return user.id;
}
