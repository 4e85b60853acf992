/*
 * Checks the rules for desktop alerts: which activity and reminders ring, when, how often and in
 * what words. The helpers activity and reminders each run one pass with permissive defaults and
 * return the alerts it asked to show. What carries over between passes is the ledger in
 * localStorage, which a fresh Map replaces before each test. Tests therefore call firstRunAt to
 * set the ledger's since moment, then run passes at later times. The moment is passed in as now,
 * so nothing waits on a real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type Invitation,
  type LiveNotification,
  type Project,
  type Reminder,
  reminderDueAt,
  type Task,
} from "../../domain";
import type { NotificationOptions } from "../../host-bridge";
import { createTranslator } from "../../i18n";
import { project, task } from "../../store/store.test-support";
import {
  type ActivityPassInput,
  activityAlert,
  activityPass,
  cutText,
  invitationAlert,
  LEDGER_CAP,
  ledgerFormat,
  ledgerKey,
  loadLedger,
  type NotifierLedger,
  openDestination,
  type ReminderPassInput,
  recordInLedger,
  reminderAlert,
  reminderPass,
  summaryAlert,
  taskReminderAlert,
} from "./center";
import { DEFAULT_NOTIFICATION_PREFS } from "./prefs";

const en = createTranslator("en");
const USER = "user-me";
/**
 * Has no zone, so it reads as local time, and texts such as "due at 09:00" hold wherever the tests
 * run.
 */
const START = new Date("2026-03-10T09:00:00");
const minutes = (n: number) => n * 60000;
/**
 * Takes milliseconds, so callers go through minutes: at(-minutes(5)) is 08:55.
 */
const at = (offset: number) => new Date(START.getTime() + offset);

/** Window storage of its own, so each test starts on a device that has seen nothing. */
function fakeStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
  };
}

let storage: ReturnType<typeof fakeStorage>;
beforeEach(() => {
  storage = fakeStorage();
  vi.stubGlobal("localStorage", storage);
});
// Also puts the real storage back after the test that stubs one that throws.
afterEach(() => vi.unstubAllGlobals());

/**
 * Null when nothing is written for the user, or when ledgerFormat rejects the text.
 */
const ledger = (): NotifierLedger | null => {
  const text = storage.items.get(ledgerKey(USER));
  return text === undefined ? null : ledgerFormat.parse(text);
};

/**
 * Shared by both builders and not reset between tests, so ids stay unique; the padding keeps them
 * in order as text.
 */
let ids = 0;
/**
 * createdAt has no default because freshness hangs on it. The spread comes last, so a test can
 * override any field.
 */
function notification(fields: Partial<LiveNotification> & { createdAt: string }): LiveNotification {
  ids += 1;
  return {
    id: `n-${String(ids).padStart(3, "0")}`,
    kind: "item_assigned",
    actor: { id: "user-rui", name: "Rui", avatarUrl: null },
    project: { id: "p-web", name: "Website" },
    workspace: { id: "w-acme", name: "Acme" },
    task: { id: "t-login", content: "Fix the login page" },
    comment: null,
    mentioned: false,
    isUnread: true,
    ...fields,
  };
}

/**
 * Expires far ahead, so the expiry rule matters only to a test that sets expiresAt itself.
 */
function invitation(fields: Partial<Invitation> & { createdAt: string }): Invitation {
  ids += 1;
  return {
    id: `i-${String(ids).padStart(3, "0")}`,
    kind: "workspace",
    workspaceId: "w-acme",
    workspaceName: "Acme",
    projectId: null,
    projectName: null,
    role: "member",
    inviter: { id: "user-oli", name: "Oli", avatarUrl: null },
    expiresAt: "2099-01-01T00:00:00.000Z",
    ...fields,
  };
}

/**
 * Runs one pass at START with alerts allowed and the window out of focus, and returns what show
 * received, in order. A later pass has to give its own now.
 */
function activity(fields: Partial<ActivityPassInput>) {
  const shown: NotificationOptions[] = [];
  activityPass({
    userId: USER,
    now: START,
    notifications: [],
    invitations: [],
    prefs: DEFAULT_NOTIFICATION_PREFS,
    permission: "granted",
    focused: false,
    t: en,
    show: (alert) => shown.push(alert),
    ...fields,
  });
  return shown;
}

/** Starts the device's ledger at a moment, as the first pass there would. */
function firstRunAt(moment: Date) {
  // The pass itself creates the ledger, so this set-up also proves that a first run shows nothing
  // and leaves both lists empty.
  expect(activity({ now: moment })).toEqual([]);
  expect(ledger()).toEqual({ since: moment.toISOString(), seen: [], fired: [] });
}

describe("the activity pass", () => {
  it("alerts nothing on a device's first run, whatever waits", () => {
    const old = at(-minutes(5)).toISOString();
    const shown = activity({
      notifications: [notification({ createdAt: old })],
      invitations: [invitation({ createdAt: old })],
    });
    expect(shown).toEqual([]);
    // The old items are not recorded either: they lie before since, which is enough to keep them
    // quiet.
    expect(ledger()?.seen).toEqual([]);
  });

  it("four fresh items give one summary; three give three, invitations first, each oldest first", () => {
    firstRunAt(START);
    const later = (n: number) => at(minutes(n)).toISOString();
    // Both lists are given newest first, at minutes 3 and 1 here and 4 and 2 below, so the pass
    // has to sort them.
    const four = [notification({ createdAt: later(3) }), notification({ createdAt: later(1) })];
    const two = [invitation({ createdAt: later(4) }), invitation({ createdAt: later(2) })];
    const summary = activity({ now: at(minutes(5)), notifications: four, invitations: two.slice(0, 2) });
    expect(summary).toHaveLength(1);
    expect(summary[0]).toMatchObject({ title: "Kadrio", body: "4 new notifications", tag: "kadrio:summary" });

    const n1 = notification({ createdAt: later(7), kind: "item_completed" });
    const n2 = notification({ createdAt: later(6) });
    const i1 = invitation({ createdAt: later(8) });
    // The four items already seen go in again beside three new ones. Only the unseen count, so 3
    // of the 7 are fresh and no summary is made.
    const three = activity({
      now: at(minutes(9)),
      notifications: [...four, n1, n2],
      invitations: [...two, i1],
    });
    // The invitation from minute 8 is the newest yet comes first; the notifications follow by age,
    // minute 6 before minute 7.
    expect(three.map((alert) => alert.tag)).toEqual([
      `kadrio:i:${i1.id}`,
      `kadrio:n:${n2.id}`,
      `kadrio:n:${n1.id}`,
    ]);
    expect(three.map((alert) => alert.title)).toEqual([
      "Oli invited you to Acme",
      "Rui assigned you a task",
      "Rui completed a task",
    ]);
    // The four behind the summary were recorded too, in the same order, although none of them was
    // shown on its own.
    expect(ledger()?.seen).toEqual([two[1], two[0], four[1], four[0], i1, n2, n1].map((item) => item?.id));
  });

  it("records what arrives while the window has the focus, and never alerts it later", () => {
    firstRunAt(START);
    const item = notification({ createdAt: at(minutes(1)).toISOString() });
    // Focus stops the alert but not the record, which is why the unfocused pass a minute later
    // stays silent.
    expect(activity({ now: at(minutes(2)), notifications: [item], focused: true })).toEqual([]);
    expect(ledger()?.seen).toEqual([item.id]);
    expect(activity({ now: at(minutes(3)), notifications: [item] })).toEqual([]);
  });

  // Each row blocks alerts in one way. Recording has to go on meanwhile, or turning alerts back on
  // would release the backlog.
  it.each([
    ["desktop alerts off", { prefs: { enabled: false, activity: true } }],
    ["activity off", { prefs: { enabled: true, activity: false } }],
    ["no permission", { permission: "denied" as const }],
  ])("with %s records without alerting, and replays nothing when it is back", (_name, off) => {
    firstRunAt(START);
    const item = notification({ createdAt: at(minutes(1)).toISOString() });
    expect(activity({ now: at(minutes(2)), notifications: [item], ...off })).toEqual([]);
    expect(activity({ now: at(minutes(3)), notifications: [item] })).toEqual([]);
    expect(ledger()?.seen).toEqual([item.id]);
  });

  it("after a restart alerts what is unseen, unread, since the ledger and at most a day old", () => {
    firstRunAt(START);
    // Thirty hours after START, so the limit of a day falls at hour 6: the item from hour 7 is 23
    // hours old and rings, the one from hour 5 is 25 hours old and does not.
    const now = at(minutes(60 * 30));
    const fresh = notification({ createdAt: at(minutes(60 * 7)).toISOString() });
    const dayOld = notification({ createdAt: at(minutes(60 * 5)).toISOString() });
    const read = notification({ createdAt: at(minutes(60 * 29)).toISOString(), isUnread: false });
    // Only an hour old, but its expiry at minute 1 has long passed, and that alone keeps it quiet.
    const expired = invitation({
      createdAt: at(minutes(60 * 29)).toISOString(),
      expiresAt: at(minutes(1)).toISOString(),
    });
    const shown = activity({ now, notifications: [fresh, dayOld, read], invitations: [expired] });
    expect(shown.map((alert) => alert.tag)).toEqual([`kadrio:n:${fresh.id}`]);
    // The read item is left out of seen, which is what lets it ring in the next pass.
    expect(ledger()?.seen).toEqual([fresh.id]);
    // The read one alerts once it is unread again, while it is still fresh.
    const again = activity({ now, notifications: [fresh, { ...read, isUnread: true }] });
    expect(again.map((alert) => alert.tag)).toEqual([`kadrio:n:${read.id}`]);
  });

  it("does nothing without a user", () => {
    expect(activity({ userId: null })).toEqual([]);
    // The ledger is kept per user, so without one not even an empty ledger may be written.
    expect(storage.items.size).toBe(0);
  });
});

describe("the ledger", () => {
  // A since that cannot be used voids the whole ledger, while a bad list loses just its bad parts:
  // seen "a" becomes an empty list, and fired keeps "k" out of "k", 3 and null.
  it.each([
    ["a since that is not text", '{"since":5,"seen":["a"],"fired":[]}', null],
    ["a since that does not read", '{"since":"soon","seen":["a"],"fired":[]}', null],
    ["broken JSON", '{"since":', null],
    [
      "lists that are not lists, entries that are not text",
      '{"since":"2026-03-10T08:00:00.000Z","seen":"a","fired":["k",3,null]}',
      { since: "2026-03-10T08:00:00.000Z", seen: [], fired: ["k"] },
    ],
  ])("reads %s", (_name, stored, read) => {
    expect(ledgerFormat.parse(stored)).toEqual(read);
  });

  it("replaces an unreadable ledger with a fresh one, written at once", () => {
    storage.setItem(ledgerKey(USER), '{"since":"soon","seen":["a"],"fired":["b"]}');
    // The old lists are dropped, but since moves to now, so what they had covered cannot ring as
    // new.
    expect(loadLedger(USER, START)).toEqual({ since: START.toISOString(), seen: [], fired: [] });
    // Loading alone has written this, before anything was recorded.
    expect(storage.getItem(ledgerKey(USER))).toBe(`{"since":"${START.toISOString()}","seen":[],"fired":[]}`);
  });

  it("keeps the newest 500 of each list", () => {
    const start = loadLedger(USER, START);
    // Twenty over the cap, so n0 to n19 fall away and n20 comes first.
    const seen = Array.from({ length: 520 }, (_, i) => `n${i}`);
    const next = recordInLedger(USER, start, { seen, fired: ["k1", "k2"] });
    expect(next.seen).toHaveLength(LEDGER_CAP);
    expect(next.seen[0]).toBe("n20");
    expect(next.seen.at(-1)).toBe("n519");
    // Two keys and 499 more make 501, one over the cap, so only k1 is dropped. This call names no
    // seen list, which must leave the stored one as it was.
    const more = recordInLedger(USER, next, { fired: Array.from({ length: 499 }, (_, i) => `f${i}`) });
    expect(more.fired.slice(0, 2)).toEqual(["k2", "f0"]);
    expect(more.seen).toEqual(next.seen);
    expect(ledger()).toEqual(more);
  });

  it("works on a fresh ledger each pass when storage refuses, so nothing alerts", () => {
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
    });
    const item = notification({ createdAt: at(-minutes(1)).toISOString() });
    expect(activity({ notifications: [item] })).toEqual([]);
    // Nothing was kept from the pass before, so this one starts again from its own now and the
    // item lies before it. The outcome is silence rather than the same alert on each pass.
    expect(activity({ now: at(minutes(1)), notifications: [item] })).toEqual([]);
  });
});

const inbox = "p-inbox";
const garden: Project = project({ name: "Garden" });

/**
 * saved goes into updatedAt, which the pass weighs against the due moment, so a test has to choose
 * both.
 */
function timedTask(due: Date, saved: Date, fields: Partial<Task> = {}): Task {
  return task({
    projectId: garden.id,
    content: "Water the beds",
    due: { date: reminderDueAt(due).date, timezone: null, originalText: "" },
    updatedAt: saved.toISOString(),
    ...fields,
  });
}

function explicitReminder(taskId: string, fire: Date, saved: Date): Reminder {
  // The fire moment is part of the id, so two reminders on one task stay distinct.
  return {
    id: `r-${taskId}-${fire.getTime()}`,
    taskId,
    notifyUid: null,
    type: "absolute",
    due: { date: reminderDueAt(fire).date, timezone: null },
    minuteOffset: null,
    createdAt: saved.toISOString(),
    updatedAt: saved.toISOString(),
    isDeleted: false,
  };
}

function reminders(tasks: readonly Task[], fields: Partial<ReminderPassInput>) {
  const shown: NotificationOptions[] = [];
  // reminderTasks holds only tasks whose due has a time, told by the T in its date. The tasks map
  // holds all of them, so an explicit reminder can still find a task without a due.
  reminderPass({
    userId: USER,
    now: START,
    reminderTasks: tasks.filter((each) => each.due?.date.includes("T")),
    reminders: [],
    tasks: new Map(tasks.map((each) => [each.id, each])),
    projects: { [garden.id]: garden },
    inboxProjectId: inbox,
    remindersEnabled: true,
    reminderMinutes: 0,
    prefs: DEFAULT_NOTIFICATION_PREFS,
    permission: "granted",
    locale: "en",
    t: en,
    show: (alert) => shown.push(alert),
    ...fields,
  });
  return shown;
}

describe("the reminder pass", () => {
  // Three hours back, earlier than the due moments used below, so the time of saving silences
  // nothing unless a row sets its own.
  const saved = at(-minutes(60 * 3));

  it("rings nothing that came due before the device's first run", () => {
    const due = timedTask(at(-minutes(10)), saved);
    expect(reminders([due], {})).toEqual([]);
    expect(ledger()?.fired).toEqual([]);
  });

  it("gives one alert for a default and an explicit reminder at one moment, two at two moments", () => {
    // Puts since an hour before START, so a reminder at START counts as due after the first run.
    firstRunAt(at(-minutes(60)));
    const water = timedTask(START, saved);
    const same = explicitReminder(water.id, START, saved);
    const shown = reminders([water], { reminders: [same] });
    expect(shown).toEqual([
      {
        title: "Water the beds",
        body: "Garden · due at 09:00",
        tag: `kadrio:r:${water.id}`,
        target: { kind: "task", taskId: water.id },
      },
    ]);
    // Both keys are recorded though one alert was shown. A default's key joins task, due text and
    // offset, so a moved due makes a new key; an explicit one joins its id and its moment in
    // milliseconds.
    expect(ledger()?.fired).toEqual([`${water.id}|${water.due?.date}|0`, `p|${same.id}|${START.getTime()}`]);
    // A second pass rings none of them again.
    expect(reminders([water], { reminders: [same], now: at(minutes(1)) })).toEqual([]);

    const early = explicitReminder(water.id, at(-minutes(30)), saved);
    // Forgets the first half of the test; otherwise the default's key would count as fired
    // already.
    storage.items.clear();
    firstRunAt(at(-minutes(60)));
    const two = reminders([water], { reminders: [early] });
    // The explicit reminder rang for 08:30, yet both texts name the due time of 09:00, and both
    // share the task's tag.
    expect(two.map((alert) => [alert.tag, alert.body])).toEqual([
      [`kadrio:r:${water.id}`, "Garden · due at 09:00"],
      [`kadrio:r:${water.id}`, "Garden · due at 09:00"],
    ]);
  });

  // The first task was saved at 08:59:30 with a due of 08:59, already past at that moment. The
  // second is 61 minutes late, one more than the hour allowed.
  it.each([
    ["a due moved to a moment just past", timedTask(at(-minutes(1)), at(-minutes(0.5)))],
    ["a reminder more than an hour late", timedTask(at(-minutes(61)), saved)],
  ])("fires nothing for %s", (_name, late) => {
    // Two hours back, so since cannot be what keeps either row quiet.
    firstRunAt(at(-minutes(60 * 2)));
    expect(reminders([late], {})).toEqual([]);
  });

  it("with the account's reminders off, shows explicit reminders and records the defaults unshown", () => {
    firstRunAt(at(-minutes(60)));
    const water = timedTask(START, saved);
    // Has no due, so only its explicit reminder can ring, and as an inbox task its alert names no
    // project.
    const call = task({ projectId: inbox, content: "Call mum", updatedAt: saved.toISOString() });
    const explicit = explicitReminder(call.id, at(-minutes(2)), saved);
    const shown = reminders([water, call], {
      remindersEnabled: false,
      reminderMinutes: 30,
      reminders: [explicit],
    });
    expect(shown).toEqual([
      {
        title: "Call mum",
        body: "Reminder at 08:58",
        tag: `kadrio:r:${call.id}`,
        target: { kind: "task", taskId: call.id },
      },
    ]);
    // The default's key ends in 0 although reminderMinutes is 30: with the account's reminders
    // off, the offset is not applied and the due moment itself is recorded.
    expect(ledger()?.fired).toEqual([
      `${water.id}|${water.due?.date}|0`,
      `p|${explicit.id}|${at(-minutes(2)).getTime()}`,
    ]);
  });

  it("rings the account's offset before the due, and records without showing while alerts are off", () => {
    firstRunAt(at(-minutes(60)));
    // Due at 09:15, so an offset of 15 minutes puts the reminder at 09:00, exactly now.
    const water = timedTask(at(minutes(15)), saved);
    expect(reminders([water], { reminderMinutes: 15, prefs: { enabled: false, activity: true } })).toEqual(
      [],
    );
    expect(ledger()?.fired).toEqual([`${water.id}|${water.due?.date}|15`]);
    storage.items.clear();
    firstRunAt(at(-minutes(60)));
    // Turning activity off concerns the activity pass alone, so the reminder still shows.
    const shown = reminders([water], { reminderMinutes: 15, prefs: { enabled: true, activity: false } });
    expect(shown.map((alert) => alert.body)).toEqual(["Garden · due at 09:15"]);
  });
});

describe("alert texts", () => {
  const comment = (text: string, mentioned: boolean) =>
    notification({ createdAt: START.toISOString(), kind: "note_added", comment: text, mentioned });

  // Mention markup is reduced to the name, and an empty comment is worded as an attachment. A
  // completed item without a task has an empty body, and an accepted invitation without a project
  // falls back to the team's name.
  it.each([
    [
      comment("Ask [@Mira](kadrio-mention://user-me) about it", true),
      "Rui mentioned you in Fix the login page",
      "Ask @Mira about it",
    ],
    [comment("", false), "Rui commented on Fix the login page", "Sent an attachment"],
    [notification({ createdAt: "", kind: "item_completed", task: null }), "Rui completed a task", ""],
    [
      notification({ createdAt: "", kind: "invitation_accepted", project: null }),
      "Rui accepted your invitation",
      "Acme",
    ],
  ])("activity %#", (item, title, body) => {
    expect(activityAlert(item, en)).toMatchObject({ title, body, tag: `kadrio:n:${item.id}` });
  });

  it.each([
    [invitation({ createdAt: "" }), "Oli invited you to Acme"],
    [invitation({ createdAt: "", kind: "project", projectName: "Roadmap" }), "Oli invited you to Roadmap"],
    [invitation({ createdAt: "", kind: "project", workspaceName: null }), "Oli invited you to "],
  ])("invitation %#", (item, title) => {
    // The target is the notification list rather than the team, since the invitation is still to
    // be answered.
    expect(invitationAlert(item, en)).toEqual({
      title,
      body: "Open Kadrio to join or decline.",
      tag: `kadrio:i:${item.id}`,
      target: { kind: "notifications" },
    });
  });

  it("keeps an override in another's name inside its isolate, and the rest of the title in order", () => {
    const actor = { id: "user-rui", name: "Rui \u202eevil", avatarUrl: null };
    // U+2068 opens an isolate and U+2069 closes it, which ends the effect of the U+202E override
    // inside the name. A plain name such as Rui gets no isolate, as the other titles show.
    expect(activityAlert(notification({ createdAt: "", kind: "item_assigned", actor }), en).title).toBe(
      "\u2068Rui \u202eevil\u2069 assigned you a task",
    );
    const inviter = { id: "user-oli", name: "Oli\u202e", avatarUrl: null };
    // Each name has an isolate of its own, so the words between them keep their order.
    expect(
      invitationAlert(invitation({ createdAt: "", inviter, workspaceName: "North\u202edniw" }), en).title,
    ).toBe("\u2068Oli\u202e\u2069 invited you to \u2068North\u202edniw\u2069");
  });

  it("words reminders with and without a project, in each language", () => {
    const id = createTranslator("id");
    const water = { id: "t-1", content: "Water" };
    // reminderAlert words the moment as a due time, while taskReminderAlert words it as the time
    // of the reminder.
    expect(reminderAlert(water, null, START.getTime(), "en", en).body).toBe("Due at 09:00");
    expect(taskReminderAlert(water, "Garden", START.getTime(), "en", en).body).toBe(
      "Garden · reminder at 09:00",
    );
    // Indonesian writes the time with a dot, as 09.05. The expected text comes from the same
    // translator, so it follows the catalogue.
    expect(reminderAlert(water, "Kebun", at(minutes(5)).getTime(), "id", id).body).toBe(
      id("alert.reminderInProject", { project: "Kebun", time: "09.05" }),
    );
    expect(summaryAlert(12, en)).toEqual({
      title: "Kadrio",
      body: "12 new notifications",
      tag: "kadrio:summary",
      target: { kind: "notifications" },
    });
  });

  it("cuts a long title to 200 and a body to 2,000 at a code point, and names an empty title Kadrio", () => {
    // Each emoji takes two UTF-16 units. With one of the 200 kept for the ellipsis, 199 remain:
    // the 198 letters fit, but the first emoji would need a 200th, so it is left out whole and the
    // title ends at 199 units.
    const long = `${"a".repeat(198)}😀😀tail`;
    const alert = reminderAlert({ id: "t-1", content: long }, null, START.getTime(), "en", en);
    expect(alert.title).toBe(`${"a".repeat(198)}…`);
    expect(alert.title.length).toBeLessThanOrEqual(200);
    expect(reminderAlert({ id: "t-1", content: "" }, null, START.getTime(), "en", en).title).toBe("Kadrio");
    const body = activityAlert(comment("b".repeat(2500), false), en).body ?? "";
    // That is 1,999 letters and the ellipsis.
    expect(body.length).toBe(2000);
    expect(body.endsWith("…")).toBe(true);
    expect(cutText("exactly", 7)).toBe("exactly");
    // Six units against a limit of five: two emoji take four and the ellipsis the fifth. A text of
    // exactly the limit, as above, is not cut.
    expect(cutText("😀😀😀", 5)).toBe("😀😀…");
  });
});

describe("openDestination", () => {
  // A project whose id is the inbox's must open the inbox view, not a project view.
  it.each([
    [{ kind: "task", taskId: "t-1" } as const, ["task", "t-1"]],
    [{ kind: "project", projectId: inbox } as const, ["view", { kind: "inbox" }]],
    [{ kind: "project", projectId: "p-1" } as const, ["view", { kind: "project", id: "p-1" }]],
    [{ kind: "workspace", workspaceId: "w-1" } as const, ["view", { kind: "workspace", id: "w-1" }]],
  ])("%j", (destination, opened) => {
    const calls: unknown[] = [];
    openDestination(destination, inbox, {
      openTask: (id) => calls.push(["task", id]),
      navigate: (view) => calls.push(["view", view]),
    });
    // A single entry also proves that only one of the two callbacks ran.
    expect(calls).toEqual([opened]);
  });
});
