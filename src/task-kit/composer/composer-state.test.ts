/*
 * These tests drive the composer's pure state functions, with no component drawn. A setup, a world
 * of projects and people and a clock reading form one env; actions are folded through the reducer
 * into a state, and that state is read back through the view, the submission, the edit or the
 * pasted tasks. The state keeps the raw text beside the picks, so the same state read with a later
 * clock can give other dates. The main suite runs once per time zone, with dates built from local
 * wall time.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createTask, type Due, type Person, type Task } from "../../domain";
import { useZone, ZONES } from "../../domain/zones.test-support";
import {
  type ComposerAction,
  type ComposerEnv,
  type ComposerSetup,
  type ComposerState,
  type ComposerWorld,
  composerEdit,
  composerPastedTasks,
  composerReducer,
  composerSubmission,
  composerView,
  initialComposerState,
} from "./composer-state";

const person = (userId: string, name: string): Person => ({
  userId,
  name,
  email: `${userId}@example.test`,
  avatarUrl: null,
});
/**
 * The names are chosen for matching: "Ann" fits two people in the team project and so names
 * nobody, while "bob" fits one. Giving another person the first name Bob would break the case that
 * finds him by it.
 */
const MIRA = person("u-mira", "Mira Sari");
const ANN_LEE = person("u-ann-lee", "Ann Lee");
const ANN_PARK = person("u-ann-park", "Ann Park");
const BOB = person("u-bob", "Bob Tan");

/**
 * Candidates differ per project so that a person can be valid in one destination and not in
 * another. Bob is in both lists, the two Anns only in the team's.
 */
const PEOPLE: Record<string, readonly Person[]> = {
  "p-team": [MIRA, ANN_LEE, ANN_PARK, BOB],
  "p-shared": [MIRA, BOB],
};

/**
 * The order of the projects counts, because a name shared by two goes to the earlier one: "#WORK"
 * must reach p-work, not p-work-2. One world serves the tests, which never change it; the property
 * test below spreads it into a copy with its own projects.
 */
const WORLD: ComposerWorld = {
  projects: [
    { id: "p-home", name: "Home" },
    { id: "p-work", name: "Work" },
    { id: "p-team", name: "Team Plans" },
    { id: "p-shared", name: "Shared" },
    // A second "work" comes later in sibling order and is never the one a name finds.
    { id: "p-work-2", name: "work" },
    // Names whose case forms fold one way only.
    { id: "p-igdir", name: "Iğdır" },
    { id: "p-road", name: "ΟΔΟΣ" },
  ],
  inboxId: "p-inbox",
  // A project without an entry, such as p-home or the inbox, has no candidates. That is why "+Bob
  // Tan" stays plain text there and why a picked Bob is dropped for a task that goes to Home.
  candidatesOf: (projectId) => PEOPLE[projectId] ?? [],
  // Auto-assign is on: the signed-in user in the team project, for top-level tasks only.
  defaultAssigneeOf: ({ projectId, parentId }) =>
    projectId === "p-team" && parentId === null ? MIRA.userId : null,
};

/**
 * The inbox is not among the world's projects; "#INBOX" can reach it only through inboxId.
 */
const INBOX = { projectId: "p-inbox", sectionId: null };

/** Local wall time on Tuesday 10 March 2026, two days after New York moved to summer time. */
const at = (time: string, day = 10) => {
  // The time must be "hours:minutes", as the two parts are taken by position.
  const [h, m] = time.split(":").map(Number);
  // Month 2 is March, since months count from zero. The result depends on the zone in force at the
  // moment of the call, so the tests build their dates inside their own bodies and the case tables
  // hold only date strings.
  return new Date(2026, 2, day, h, m);
};

/**
 * A destination given in the setup replaces the inbox as a whole and is not merged with it, so a
 * case must name both projectId and sectionId. Passing another time gives the same composer at a
 * later moment, as the tests of saving do.
 */
function envOf(setup: Partial<ComposerSetup> = {}, now = at("10:00")): ComposerEnv {
  return { setup: { destination: INBOX, ...setup }, world: WORLD, now };
}

/**
 * Folds the actions from left to right, with the same env and therefore the same "now" for each. A
 * start state lets a test carry on from an earlier run; without one the state begins from the
 * env's setup.
 */
function run(env: ComposerEnv, actions: readonly ComposerAction[], start?: ComposerState): ComposerState {
  let state = start ?? initialComposerState(env.setup);
  for (const action of actions) state = composerReducer(state, action, env);
  return state;
}

/**
 * Stands for the field's whole new text, not for words added to it, with the caret at the end.
 * Typing "Call mom friday" after "Call mom tomorrow" therefore replaces the line, as an edit in
 * the field would.
 */
const type = (text: string): ComposerAction => ({ type: "setText", text, caret: text.length });
/**
 * A due of a whole day, as a date picker would give. Having no time in its date, it reads the same
 * in every zone.
 */
const day = (date: string): Due => ({ date, timezone: null, originalText: "" });

/**
 * The fields are spread last, so a case can override whatever it needs, even the id. With no
 * fields the title is "Stored" in p-home, which the edit tests rely on when they type "Stored"
 * back.
 */
function storedTask(fields: Partial<Task>): Task {
  return { ...createTask({ projectId: "p-home", content: "Stored" }), id: "t-1", ...fields };
}

// The whole suite repeats for each zone, because words such as "tomorrow" and times such as "5pm"
// are read against local time. The expected strings are the same in all of them.
describe.each(ZONES)("the composer in %s", (zone) => {
  useZone(zone);

  describe("last action wins between typed and picked values", () => {
    // Each row holds a name, setup overrides, the actions in order and only the view fields it
    // cares about. The rule under test is that a new or changed token drops the pick of its kind,
    // while removing a token does not: after a pick of p-work-2, the text "Buy " keeps that pick,
    // but "Buy #Home " gives p-home with no section. Labels and reminders add up instead, typed
    // ones first.
    const cases: [string, Partial<ComposerSetup>, ComposerAction[], Record<string, unknown>][] = [
      [
        "typed tomorrow, a picked date, then typed friday",
        {},
        [type("Call mom tomorrow"), { type: "pickDue", due: day("2026-03-20") }, type("Call mom friday")],
        { text: "Call mom friday", content: "Call mom", due: "2026-03-13" },
      ],
      [
        "a picked date removes the typed one and stays while other words are typed",
        {},
        [type("Call mom tomorrow"), { type: "pickDue", due: day("2026-03-20") }, type("Call mom now")],
        { text: "Call mom now", content: "Call mom now", due: "2026-03-20" },
      ],
      [
        "making a typed date longer counts as typing it",
        {},
        [
          type("Call tomorrow"),
          { type: "pickPriority", priority: 2 },
          { type: "pickDue", due: day("2026-03-20") },
          type("Call tom 5pm p1"),
        ],
        { due: "2026-03-11T17:00", priority: 1 },
      ],
      [
        "deleting every typed token of a kind keeps its pick",
        {},
        [
          type("Buy #Work "),
          { type: "pickDestination", place: { projectId: "p-work-2", sectionId: "s-1" }, keepText: true },
          type("Buy "),
        ],
        { project: "p-work-2", section: "s-1" },
      ],
      [
        "typing the project token again drops the pick made with it",
        {},
        [
          type("Buy #Work "),
          { type: "pickDestination", place: { projectId: "p-work-2", sectionId: "s-1" }, keepText: true },
          type("Buy #Home "),
        ],
        { project: "p-home", section: null },
      ],
      [
        "typed and picked labels add up, first spelling kept",
        {},
        [type("Plan @Trip"), { type: "setLabels", labels: ["trip", "Budget"] }, type("Plan @Trip @food")],
        { labels: ["Trip", "food", "Budget"] },
      ],
      [
        "leaving a typed label out in the picker cuts its token",
        {},
        [type("Plan @Trip @food"), { type: "setLabels", labels: ["food", "Budget"] }],
        { text: "Plan @food", labels: ["food", "Budget"] },
      ],
      [
        "typed and picked reminders add up, typed first",
        {},
        [
          { type: "addReminder", spec: { type: "relative", minuteOffset: 30 } },
          type("Pay rent tomorrow 9am !5m"),
        ],
        { reminders: ["typed:22", "picked:1"] },
      ],
      [
        "the date removed in a Today composer leaves no due at all",
        { defaultDue: "today" },
        [type("Water plants"), { type: "clear", kind: "date" }],
        { due: null },
      ],
      [
        "a Today composer gives today when nothing is typed",
        { defaultDue: "today" },
        [type("Water plants")],
        { due: "2026-03-10" },
      ],
      [
        "a day handed as the default due",
        { defaultDue: "2026-03-14" },
        [type("Water plants")],
        { due: "2026-03-14" },
      ],
      [
        "a typed point beats the default, a picked one beats the typed",
        {},
        [type("Fix 2pt"), { type: "pickPoint", point: 1.5 }],
        { text: "Fix", point: 1.5 },
      ],
      [
        "removing the point in a new task takes the typed value back",
        {},
        [type("Fix 2pt"), { type: "pickPoint", point: null }],
        { point: null, text: "Fix" },
      ],
    ];
    // Reminder keys tell where a reminder came from. In "Pay rent tomorrow 9am !5m" the "!" stands
    // at offset 22, so its key is "typed:22"; a picked one carries a running number, here
    // "picked:1".
    it.each(cases)("%s", (_name, setup, actions, expected) => {
      const env = envOf(setup);
      const view = composerView(run(env, actions), env);
      const seen: Record<string, unknown> = {
        text: view.text,
        content: view.content,
        due: view.due?.date ?? null,
        priority: view.priority,
        project: view.destination.projectId,
        section: view.destination.sectionId,
        labels: view.labels,
        point: view.point,
        reminders: view.reminders.map((reminder) => reminder.key),
      };
      // Narrows the view to the fields the row names, so a row fails only on what it is about. A
      // name that is not in the object above gives undefined and fails against the expected value,
      // so a new field must be added there first.
      expect(Object.fromEntries(Object.keys(expected).map((key) => [key, seen[key]]))).toEqual(expected);
    });

    // Clears four kinds from the same starting state, which works only because the reducer leaves
    // its input unchanged. The space beside a cut token goes with it, and the caret ends at the
    // end of the shorter text: without "p2 " the 31 characters become 28.
    it("a chip's remove button cuts every typed token of its kind", () => {
      const env = envOf();
      const state = run(env, [type("Ship p2 @a @b !5m !10m tomorrow")]);
      const table = (["priority", "label", "reminder", "date"] as const).map((kind) => {
        const next = composerReducer(state, { type: "clear", kind }, env);
        return [kind, next.text, next.caret];
      });
      expect(table).toEqual([
        ["priority", "Ship @a @b !5m !10m tomorrow", 28],
        ["label", "Ship p2 !5m !10m tomorrow", 25],
        ["reminder", "Ship p2 @a @b tomorrow", 22],
        ["date", "Ship p2 @a @b !5m !10m", 22],
      ]);
    });
  });

  describe("read again at save", () => {
    // With no due date, "!5m" means five minutes from now, so the spec is absolute. The state
    // holds the text and not the computed time: read at 10:00 it gives 10:05, and read at 10:03 it
    // gives 10:08.
    it("a reminder typed at 10:00 and saved at 10:03 comes five minutes after the save", () => {
      const state = run(envOf({}, at("10:00")), [type("Pay rent !5m")]);
      const shown = composerView(state, envOf({}, at("10:00"))).reminders[0]?.spec;
      const saved = composerSubmission(state, envOf({}, at("10:03")));
      expect(shown).toMatchObject({ type: "absolute", due: { date: "2026-03-10T10:05" } });
      expect(saved.reminders).toMatchObject([{ type: "absolute", due: { date: "2026-03-10T10:08" } }]);
      expect(saved.content).toBe("Pay rent");
    });

    // The text is typed at 23:58 on the 10th, when "tomorrow" is the 11th. The save comes at 00:01
    // on the 11th, so the word now means the 12th.
    it("a relative date saved after midnight counts from the day of the save", () => {
      const state = run(envOf({}, at("23:58")), [type("Call tomorrow")]);
      expect(composerSubmission(state, envOf({}, at("00:01", 11))).due?.date).toBe("2026-03-12");
    });
  });

  describe("destinations", () => {
    // An unknown "#nowhere" is still cut from the title although it moves nothing, whereas a
    // locked project makes "#Home" ordinary text that stays. A section or parent belongs to the
    // home project: it is kept when the token names that project, dropped when the token names
    // another, and back once the token is gone.
    const cases: [string, Partial<ComposerSetup>, string, Record<string, unknown>][] = [
      [
        "#INBOX in capitals",
        { destination: { projectId: "p-work", sectionId: "s-9" } },
        "Call #INBOX",
        { projectId: "p-inbox", sectionId: null, parentId: null, content: "Call" },
      ],
      [
        "an unknown #name leaves the title and stays home",
        { destination: { projectId: "p-work", sectionId: "s-9" } },
        "Call #nowhere",
        { projectId: "p-work", sectionId: "s-9", content: "Call" },
      ],
      ["the first of two projects of one name, in sibling order", {}, "Call #WORK", { projectId: "p-work" }],
      ["a name of several words", {}, "Call #Team Plans now", { projectId: "p-team", content: "Call now" }],
      // The grammar knows these names by their upper-case forms: the task goes where the token named.
      ["a Turkish name in capitals", {}, "check #IĞDIR now", { projectId: "p-igdir", content: "check now" }],
      [
        "a Turkish name with its dotless ı",
        {},
        "check #ığdır plan",
        { projectId: "p-igdir", content: "check plan" },
      ],
      ["a Greek name typed with a final σ", {}, "check #οδοσ", { projectId: "p-road", content: "check" }],
      [
        "a locked project keeps # as text",
        { destination: { projectId: "p-work", sectionId: null }, lockProject: true },
        "Call #Home",
        { projectId: "p-work", content: "Call #Home" },
      ],
      [
        "the home project by name keeps the home section",
        { destination: { projectId: "p-work", sectionId: "s-9" } },
        "Call #work",
        { projectId: "p-work", sectionId: "s-9" },
      ],
      [
        "a sub-task composer sent elsewhere adds a top-level task",
        { destination: { projectId: "p-work", sectionId: "s-9", parentId: "t-parent" } },
        "Step #Home",
        { projectId: "p-home", sectionId: null, parentId: null },
      ],
      [
        "and a sub-task again once the token is gone",
        { destination: { projectId: "p-work", sectionId: "s-9", parentId: "t-parent" } },
        "Step",
        { projectId: "p-work", sectionId: "s-9", parentId: "t-parent" },
      ],
    ];
    it.each(cases)("%s", (_name, setup, text, expected) => {
      const env = envOf(setup);
      const submission = composerSubmission(run(env, [type(text)]), env);
      // Only the listed fields are compared, so a row that leaves out sectionId or content makes
      // no demand on it.
      expect(submission).toMatchObject(expected);
    });

    // Checks the lookup against the name the grammar itself read from the line, so grammar and
    // lookup cannot drift apart unnoticed. The pool holds names whose case forms collide or do not
    // survive a round trip, and two that differ only in the letter K and its Kelvin sign.
    it("sends the task to a project of the name whenever the line's '#' word names one", () => {
      const pool = [
        "Iğdır",
        "ΟΔΟΣ",
        "ſpeed",
        "µ-lab",
        "Work Plans",
        "work",
        "Straße",
        "İzmir",
        "Kelvin",
        "\u212aelvin",
      ];
      // Four ways to type a name: as it is, lower case, upper case and alternating, where "work"
      // becomes "wOrK". Spreading the string walks it by code point, so no character is split.
      const spell = fc.constantFrom<(name: string) => string>(
        (name) => name,
        (name) => name.toLowerCase(),
        (name) => name.toUpperCase(),
        (name) => [...name].map((c, i) => (i % 2 ? c.toUpperCase() : c.toLowerCase())).join(""),
      );
      fc.assert(
        fc.property(
          fc.uniqueArray(fc.constantFrom(...pool), { minLength: 1 }),
          fc.nat(),
          spell,
          (names, n, how) => {
            // The id carries the position in the list, so comparing ids also shows which of two
            // equal names was taken.
            const projects = names.map((name, i) => ({ id: `p-${i}`, name }));
            const env: ComposerEnv = { ...envOf(), world: { ...WORLD, projects } };
            // The remainder keeps the index inside the list for any generated number, and
            // minLength 1 keeps the divisor from being zero.
            const text = `check #${how(names[n % names.length] as string)} now`;
            const state = run(env, [type(text)]);
            // The cast is also a demand: a line from which no project name was read would fail the
            // property on the first toLowerCase call.
            const typedName = composerView(state, env).parsed.projectName as string;
            // Either case form may match, because neither is enough alone. "οδοσ" equals "ΟΔΟΣ"
            // only in upper case, since lowering the capitals ends in a final ς. The Kelvin sign
            // equals "k" only in lower case, since raising "k" gives the ordinary K.
            const named = projects.filter(
              ({ name }) =>
                name.toLowerCase() === typedName.toLowerCase() ||
                name.toUpperCase() === typedName.toUpperCase(),
            );
            // A typed name that fits no project asks nothing of the destination. When several fit,
            // the first in sibling order must win.
            if (named.length > 0) {
              expect(composerSubmission(state, env).projectId).toBe(named[0]?.id);
            }
          },
        ),
      );
    });

    // Leaving home drops the parent, as a sub-task cannot sit under it from another project.
    // Picking the home project and section again restores the parent from the setup, although the
    // pick itself names none.
    it("a sub-task composer picked back to its home gets its parent again", () => {
      const env = envOf({ destination: { projectId: "p-work", sectionId: "s-9", parentId: "t-parent" } });
      const away = run(env, [
        type("Step"),
        { type: "pickDestination", place: { projectId: "p-home", sectionId: null } },
      ]);
      const back = composerReducer(
        away,
        { type: "pickDestination", place: { projectId: "p-work", sectionId: "s-9" } },
        env,
      );
      expect([composerView(away, env).destination, composerView(back, env).destination]).toEqual([
        { projectId: "p-home", sectionId: null, parentId: null },
        { projectId: "p-work", sectionId: "s-9", parentId: "t-parent" },
      ]);
    });
  });

  describe("assignees", () => {
    const team = { destination: { projectId: "p-team", sectionId: null } };
    const shared = { destination: { projectId: "p-shared", sectionId: null } };
    // The saved value has three outcomes: an id assigns that person, null assigns nobody, and
    // "absent" leaves the choice to the store. In the team project the default shows as u-mira but
    // is saved as absent, while clearing it must save null, or the store would put it back. In
    // p-shared, which has no default, picking nobody can stay absent.
    const cases: [
      string,
      Partial<ComposerSetup>,
      ComposerAction[],
      { shown: string | null; saved: string | null | "absent" },
    ][] = [
      [
        "the default assignee shows, the store applies it",
        team,
        [type("Plan")],
        { shown: "u-mira", saved: "absent" },
      ],
      [
        "a cleared default saves the task for nobody",
        team,
        [type("Plan"), { type: "clear", kind: "assignee" }],
        { shown: null, saved: null },
      ],
      [
        "Unassigned with a default refuses it",
        team,
        [type("Plan"), { type: "pickAssignee", userId: null }],
        { shown: null, saved: null },
      ],
      [
        "Unassigned without a default leaves it to the store",
        shared,
        [type("Plan"), { type: "pickAssignee", userId: null }],
        { shown: null, saved: "absent" },
      ],
      ["a typed full name", team, [type("Plan +Ann Lee")], { shown: "u-ann-lee", saved: "u-ann-lee" }],
      [
        "a first name shared by two is no token",
        team,
        [type("Plan +Ann")],
        { shown: "u-mira", saved: "absent" },
      ],
      ["a first name of one person", team, [type("Plan +bob")], { shown: "u-bob", saved: "u-bob" }],
      [
        "a picked person who is no candidate is nobody",
        team,
        [type("Plan"), { type: "pickAssignee", userId: "u-stranger" }],
        { shown: null, saved: null },
      ],
      [
        "a typed name is no token where the project has no people",
        {},
        [type("Plan +Bob Tan")],
        { shown: null, saved: "absent" },
      ],
      [
        "typing a name drops the picked person",
        team,
        [{ type: "pickAssignee", userId: "u-bob" }, type("Plan +Ann Park")],
        { shown: "u-ann-park", saved: "u-ann-park" },
      ],
      [
        "a name typed for the project the line names",
        {},
        [type("Plan #Team Plans +Ann Park")],
        { shown: "u-ann-park", saved: "u-ann-park" },
      ],
    ];
    it.each(cases)("%s", (_name, setup, actions, expected) => {
      const env = envOf(setup);
      const state = run(env, actions);
      const submission = composerSubmission(state, env);
      // Testing for the key itself keeps a missing assigneeId apart from one that is null; reading
      // the value with a fallback would blur the two.
      expect({
        shown: composerView(state, env).assignee,
        saved: "assigneeId" in submission ? submission.assigneeId : "absent",
      }).toEqual(expected);
    });

    // The "+" name offered for a person is the full one, even for Bob, whose first name alone
    // would do.
    it("a name shared by two stays in the title, and the '+' name of each candidate is told", () => {
      const env = envOf(team);
      const view = composerView(run(env, [type("Plan +Ann")]), env);
      expect(view.content).toBe("Plan +Ann");
      expect([MIRA, ANN_LEE, BOB].map((p) => view.assigneeNameOf(p.userId))).toEqual([
        "Mira Sari",
        "Ann Lee",
        "Bob Tan",
      ]);
    });
  });

  describe("pasted tasks", () => {
    // The result has two tasks for three lines: "tom p1" holds only a date and a priority, so no
    // title is left and the line is dropped. The first line moves to p-work and loses s-home but
    // still takes the picked priority 3; the second keeps the section, and its own p1 beats the
    // pick.
    it("each line keeps what it typed; the composer's picks fill the rest", () => {
      const env = envOf({ destination: { projectId: "p-home", sectionId: "s-home" } });
      const state = run(env, [{ type: "pickPriority", priority: 3 }]);
      const tasks = composerPastedTasks(state, ["Book hall #Work", "Send invites p1", "tom p1"], env);
      expect(
        tasks.map((t) => [t.line, t.submission.projectId, t.submission.sectionId, t.submission.priority]),
      ).toEqual([
        ["Book hall #Work", "p-work", null, 3],
        ["Send invites p1", "p-home", "s-home", 1],
      ]);
    });

    // Picks are checked again against each line's own project. Line A goes to Home, which is the
    // setup's destination, so it regains t-parent, but Bob is no candidate there and the assignee
    // becomes null. Line B loses its unknown token and stays in the picked p-shared with Bob. Line
    // D's "tomorrow" beats the picked date.
    it("a line's project beats the picked destination, an unknown name keeps the composer's", () => {
      const env = envOf({ destination: { projectId: "p-home", sectionId: null, parentId: "t-parent" } });
      const state = run(env, [
        { type: "pickDestination", place: { projectId: "p-shared", sectionId: null } },
        { type: "pickAssignee", userId: "u-bob" },
        { type: "pickDue", due: day("2026-03-20") },
      ]);
      const tasks = composerPastedTasks(
        state,
        ["A #Home", "B #nowhere", "C #Team Plans +Ann Lee", "D tomorrow"],
        env,
      );
      expect(
        tasks.map(({ submission: s }) => [s.content, s.projectId, s.parentId, s.assigneeId, s.due?.date]),
      ).toEqual([
        ["A", "p-home", "t-parent", null, "2026-03-20"],
        ["B", "p-shared", null, "u-bob", "2026-03-20"],
        ["C", "p-team", null, "u-ann-lee", "2026-03-20"],
        ["D", "p-shared", null, "u-bob", "2026-03-11"],
      ]);
    });
  });

  describe("title edit", () => {
    // Builds the destination from the same task that is being edited, so the composer's home is
    // where the task already lives and a move is reported only when the text or a pick leads
    // elsewhere.
    const editEnv = (task: Partial<Task>) => {
      const editing = storedTask(task);
      return envOf({ destination: { projectId: editing.projectId, sectionId: editing.sectionId }, editing });
    };

    it("an existing @word stays text and only the new label acts", () => {
      const env = editEnv({ content: "Email @home team", labels: ["ops"] });
      const state = run(env, [type("Email @home team @work")]);
      const view = composerView(state, env);
      expect([view.content, view.labels, view.tokens.map((t) => state.text.slice(t.start, t.end))]).toEqual([
        "Email @home team",
        ["ops", "work"],
        ["@work"],
      ]);
      expect(composerEdit(state, env)).toEqual({
        changes: { labels: ["ops", "work"] },
        move: null,
        reminders: [],
      });
    });

    // Priority 4 is the value of a task without a chosen priority, so clearing must write it out.
    // Leaving the field out of the changes would keep the stored 2.
    it("removing the priority chip saves 4 though nothing was typed", () => {
      const env = editEnv({ priority: 2 });
      expect(composerEdit(run(env, [{ type: "clear", kind: "priority" }]), env)?.changes).toEqual({
        priority: 4,
      });
    });

    // Null means there is nothing to save. The comparison is with the stored task and not with the
    // history of edits, so "Stored!" typed back to "Stored" counts as unchanged; a title of spaces
    // also gives null instead of blanking the task.
    it.each([
      ["nothing changes", [] as ComposerAction[]],
      ["the title is typed back as it was", [type("Stored!"), type("Stored")]],
      ["the title is emptied", [type("  ")]],
    ])("edit() is null when %s", (_name, actions) => {
      const env = editEnv({});
      expect(composerEdit(run(env, actions), env)).toBeNull();
    });

    // The move comes apart from the field changes and has no section, as the name gives only a
    // project. With "#nowhere" the token is cut, the title equals the stored one and no project is
    // found, so the whole edit is null.
    it("a newly typed project moves the task, an unknown one does not", () => {
      const env = editEnv({ content: "Stored" });
      expect(composerEdit(run(env, [type("Stored #Work")]), env)?.move).toEqual({
        projectId: "p-work",
        sectionId: null,
      });
      expect(composerEdit(run(env, [type("Stored #nowhere")]), env)).toBeNull();
    });

    // The third argument takes the place of the title left after the tokens are cut. The text is
    // still read for the rest, so "p1" sets the priority and does not end up in the title.
    it("an accepted title replaces only the title; newly typed tokens still act", () => {
      const env = editEnv({ content: "Stored" });
      expect(composerEdit(run(env, [type("Stored p1")]), env, "Better title")?.changes).toEqual({
        content: "Better title",
        priority: 1,
      });
    });

    // Pristine compares the raw text, so one trailing space ends it even though the trimmed title
    // is the same. An empty label list has to differ from no pick at all, or the last label of a
    // stored task could never be removed.
    it("pristine follows the base exactly, and an emptied label list is a pick", () => {
      const env = editEnv({ content: "Stored", labels: ["a"] });
      const touched = run(env, [{ type: "setLabels", labels: [] }]);
      expect([
        composerView(initialComposerState(env.setup), env).pristine,
        composerView(run(env, [type("Stored ")]), env).pristine,
        composerView(touched, env).pristine,
      ]).toEqual([true, false, false]);
      expect(composerEdit(touched, env)?.changes).toEqual({ labels: [] });
    });
  });

  describe("text operations", () => {
    // A space goes before the trigger only when the character in front is not one already, and
    // none is added after it: at caret 3 "Buy milk" becomes "Buy + milk" with the caret at 5, just
    // behind the "+". A caret of 99 is held to the text's length, and a null one works on the
    // empty line.
    it.each([
      ["after a word", "Buy milk", 8, "@", "Buy milk @", 10],
      ["after a space", "Buy ", 4, "#", "Buy #", 5],
      ["in the middle", "Buy milk", 3, "+", "Buy + milk", 5],
      ["an empty line", "", null, "@", "@", 1],
      ["a caret past the end", "Buy", 99, "!", "Buy !", 5],
    ])("insertTrigger %s", (_name, text, caret, trigger, expectedText, expectedCaret) => {
      const env = envOf();
      // Text and caret are set directly on the state, so that a null caret or one past the end can
      // be tried, which the typing helper never produces.
      const start = { ...initialComposerState(env.setup), text, caret };
      const next = composerReducer(start, { type: "insertTrigger", trigger }, env);
      expect([next.text, next.caret, next.pendingCaret]).toEqual([
        expectedText,
        expectedCaret,
        expectedCaret,
      ]);
    });

    // The new title is trimmed and the tokens follow it in their old order, which puts the caret
    // at 33, the end of the line. Reset empties the text and the picks but not the reminder
    // counter.
    it("replaceContent keeps the tokens and the picks, and reset keeps counting reminders", () => {
      const env = envOf();
      const state = run(env, [
        type("Ship it p1 tomorrow @ops"),
        { type: "pickPoint", point: 2 },
        { type: "addReminder", spec: { type: "relative", minuteOffset: 0 } },
        { type: "replaceContent", content: "  Ship the release  " },
      ]);
      expect([state.text, state.pendingCaret, state.pickedPoint]).toEqual([
        "Ship the release p1 tomorrow @ops",
        33,
        2,
      ]);
      // Continues from the earlier state, where one reminder was already added. The next one gets
      // id 2 and not 1, so a key such as "picked:1" never comes to mean another reminder.
      const again = run(
        env,
        [{ type: "reset" }, { type: "addReminder", spec: { type: "relative", minuteOffset: 0 } }],
        state,
      );
      expect([again.text, again.pickedPoint, again.pickedReminders.map((r) => r.id)]).toEqual([
        "",
        undefined,
        [2],
      ]);
      expect(composerView(again, env).pristine).toBe(false);
    });

    // The "!" signs stand at offsets 4 and 12, which gives the typed keys. Such a key fits only
    // the text it was read from, since an edit before the token shifts it; both removals here
    // therefore start from the same unchanged state.
    it("a removed typed reminder is cut by its start, a picked one by its id", () => {
      const env = envOf();
      const state = run(env, [
        type("Pay !5m and !10m"),
        { type: "addReminder", spec: { type: "relative", minuteOffset: 0 } },
      ]);
      const keys = composerView(state, env).reminders.map((r) => r.key);
      const typed = composerReducer(state, { type: "removeReminder", key: keys[1] as string }, env);
      const picked = composerReducer(state, { type: "removeReminder", key: "picked:1" }, env);
      expect(keys).toEqual(["typed:4", "typed:12", "picked:1"]);
      expect([typed.text, picked.pickedReminders]).toEqual(["Pay !5m and", []]);
    });

    // The two flags answer different questions: pristine is about whether anything was entered,
    // canSubmit about whether a title is left. "tom p1" or a picked priority makes the composer
    // touched but not ready to save. In a new task, spaces alone and an empty label list count as
    // untouched, unlike in a title edit.
    it("pristine and canSubmit of a new task", () => {
      const env = envOf();
      const cases = [
        run(env, [type("   ")]),
        run(env, [type("tom p1")]),
        run(env, [type("Buy milk")]),
        run(env, [{ type: "setLabels", labels: [] }]),
        run(env, [{ type: "pickPriority", priority: 1 }]),
      ].map((state) => {
        const view = composerView(state, env);
        return [view.pristine, view.canSubmit];
      });
      expect(cases).toEqual([
        [true, false],
        [false, false],
        [false, true],
        [true, false],
        [false, false],
      ]);
    });
  });

  // Guards the rest of the suite: if the zone were not really applied, the tests would run in the
  // machine's own zone for each name and could still pass.
  it("runs in the zone it names", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });
});
