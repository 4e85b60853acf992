/*
 * Drives the guideline guard through the life of an editor: text shown, draft submitted, answer
 * received, then saved, refused or dropped. The guard runs over the real task gate, while the
 * server is a fake whose requests wait in a list until a test answers them by index. That lets a
 * test act between request and answer, such as changing the text or unmounting. Saves, flashes and
 * change notices are recorded by setup for the expectations to read. The last group checks the
 * mapping from a composed task to the draft that is judged.
 */
import { describe, expect, it } from "vitest";
import {
  createInboxProject,
  createProject,
  createWorkspace,
  type Project,
  type Workspace,
} from "../../domain";
import type {
  ApiResult,
  TaskCheckApi,
  TaskCheckDraft,
  TaskCheckRequest,
  TaskCheckResult,
} from "../../server-api";
import { createTaskGate } from "../../server-api";
import { type AppState, initialAppState } from "../../store";
import { createTaskGuard, taskCheckDraftOf } from "./task-guard";

function team(id: string, mode: "suggest" | "strict"): Workspace {
  return {
    ...createWorkspace({ id, name: id, color: "blue" }),
    role: "member",
    taskGuidelinesEnabled: true,
    taskGuidelines: "Name a ticket.",
    taskGuidelinesMode: mode,
  };
}

/**
 * The projects without a workspaceId are the personal ones, where no check runs. tp sits in the
 * strict team and other in the suggesting one, so moving a draft between them changes whose
 * guidelines apply.
 */
const projects: Project[] = [
  createInboxProject("inbox"),
  createProject({ id: "mine", name: "Mine", color: "red", childOrder: "i" }),
  createProject({ id: "tp", name: "Team", color: "red", childOrder: "i", workspaceId: "w-strict" }),
  createProject({ id: "tp-2", name: "Team two", color: "red", childOrder: "j", workspaceId: "w-strict" }),
  createProject({ id: "other", name: "Other team", color: "red", childOrder: "i", workspaceId: "w-other" }),
];

const STATE: AppState = {
  ...initialAppState(),
  currentUser: { id: "u-me", name: "Me", email: "me@x.test", avatarUrl: null, autoAssignTasks: true },
  inboxProjectId: "inbox",
  projects: Object.fromEntries(projects.map((p) => [p.id, p])),
  workspaces: { "w-strict": team("w-strict", "strict"), "w-other": team("w-other", "suggest") },
};

/**
 * The mode comes with the answer, so a test can return suggest even for the strict team's project.
 */
const fail = (mode: "suggest" | "strict", suggestion = "TCK-1 Fix the login"): TaskCheckResult => ({
  verdict: "fail",
  reason: "Name a ticket.",
  suggestion: { content: suggestion, description: "" },
  mode,
});
const pass: TaskCheckResult = { verdict: "pass", reason: "", suggestion: null, mode: "strict" };

/** Lets every promise that is already settled reach its handlers. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Pending {
  readonly request: TaskCheckRequest;
  /**
   * Settles the request and resolves once handlers that were waiting on it have had their turn, so
   * a test can assert right after awaiting it.
   */
  answer(result: TaskCheckResult | "error"): Promise<void>;
}

/** The real gate over a server that answers only when the test says so. */
function setup(options: { online?: boolean } = {}) {
  const pending: Pending[] = [];
  const api: TaskCheckApi = {
    check: (_workspaceId, request) =>
      new Promise<ApiResult<TaskCheckResult>>((resolve) => {
        pending.push({
          request,
          async answer(result) {
            // A server failure arrives as a resolved result with ok false, not as a rejected
            // promise.
            resolve(
              result === "error"
                ? {
                    ok: false,
                    error: {
                      status: 500,
                      code: "internal_error",
                      errors: {},
                      retryAfter: null,
                      data: null,
                    } as never,
                  }
                : { ok: true, value: result },
            );
            await settle();
          },
        });
      }),
  };
  // The gate sees one unchanging state and a fixed day, so the results do not depend on the clock.
  const gate = createTaskGate({
    api,
    getState: () => STATE,
    isOnline: () => options.online ?? true,
    today: () => "2026-03-10",
  });
  const saved: string[] = [];
  const flashes: number[] = [];
  let changes = 0;
  const guard = createTaskGuard({
    gate,
    locale: () => "en",
    flashUnchecked: () => flashes.push(1),
    changed: () => {
      changes += 1;
    },
  });
  // An unmounted guard drops its answers, so it is mounted before a test submits.
  guard.mount();
  const save = (name: string) => () => saved.push(name);
  return { guard, pending, saved, flashes, save, changes: () => changes };
}

/**
 * Defaults to the strict team's project, so a plain draft is checked. It has no assigneeId key,
 * which means that no choice was made.
 */
function draft(fields: Partial<TaskCheckDraft> = {}): TaskCheckDraft {
  return {
    id: null,
    projectId: "tp",
    sectionId: null,
    parentId: null,
    content: "Fix the login",
    description: "",
    priority: 4,
    due: null,
    labels: [],
    ...fields,
  };
}

const text = (d: TaskCheckDraft) => ({ content: d.content, description: d.description });

/**
 * Submits with the editor showing the draft's own text, as an editor does, and waits until the
 * request is out; the answer waits for the test.
 */
async function submit(s: ReturnType<typeof setup>, d: TaskCheckDraft, name = d.content): Promise<void> {
  // The text goes in first: an answer counts only while the editor still shows the text it was
  // given for.
  s.guard.setText(text(d));
  void s.guard.submit(d, s.save(name));
  await settle();
}

describe("the guideline guard", () => {
  it.each([
    ["a personal project", "mine"],
    ["the Inbox", "inbox"],
    ["an unknown project", "gone"],
  ])("saves at once in %s: no check, nothing shown, no flash", (_name, projectId) => {
    const s = setup();
    s.guard.setText(text(draft()));
    // The submit is not awaited, so the expectation also proves that the save happens within the
    // call itself.
    void s.guard.submit(draft({ projectId }), s.save("Fix the login"));
    expect([s.saved, s.pending.length, s.guard.checking, s.flashes.length, s.changes()]).toEqual([
      ["Fix the login"],
      0,
      false,
      0,
      0,
    ]);
  });

  it("ignores a submit while a check runs, and saves when the answer lets it through", async () => {
    const s = setup();
    await submit(s, draft());
    await submit(s, draft(), "again");
    // The second submit is dropped, not queued: one request is out, and after the pass the saved
    // list holds just the first name.
    expect([s.guard.checking, s.pending.length]).toEqual([true, 1]);
    await s.pending[0]?.answer(pass);
    expect([s.guard.checking, s.saved, s.flashes.length]).toEqual([false, ["Fix the login"], 0]);
  });

  it("drops an answer that comes after the editor went", async () => {
    const s = setup();
    await submit(s, draft());
    s.guard.unmount();
    await s.pending[0]?.answer(pass);
    expect(s.saved).toEqual([]);
  });

  it("drops an answer that comes after the text changed, and lets the user submit again", async () => {
    const s = setup();
    await submit(s, draft());
    s.guard.setText({ content: "Fix the login page", description: "" });
    await s.pending[0]?.answer(pass);
    // The stale pass saves nothing but still ends the check; otherwise the guard would ignore the
    // next submit as one made during a check.
    expect([s.saved, s.guard.checking]).toEqual([[], false]);
    await submit(s, draft({ content: "Fix the login page" }));
    expect(s.pending).toHaveLength(2);
  });

  it("shows a refusal only for the text it was given, and does not send an unchanged draft again", async () => {
    const s = setup();
    await submit(s, draft());
    await s.pending[0]?.answer(fail("strict"));
    const shown = () => s.guard.blocked?.reason ?? null;
    const seen = [shown()];
    s.guard.setText({ content: "Fix the login!", description: "" });
    seen.push(shown());
    // Space around the text does not count: trimmed, this is the refused text again, so the
    // refusal returns.
    s.guard.setText({ content: "  Fix the login ", description: " " });
    seen.push(shown());
    expect(seen).toEqual(["Name a ticket.", null, "Name a ticket."]);
    await submit(s, draft());
    // Still the one request from before: the known refusal stands for the unchanged draft, and
    // nothing is saved.
    expect([s.pending.length, s.saved]).toEqual([1, []]);
  });

  it.each([
    ["suggest", ["Fix the login"]],
    ["strict", []],
  ] as const)("save anyway in %s mode", async (mode, saved) => {
    // The project belongs to the strict team in both rows, so the outcome follows the mode of the
    // answer, not that of the stored workspace.
    const s = setup();
    await submit(s, draft());
    await s.pending[0]?.answer(fail(mode));
    s.guard.saveAnyway(s.save("Fix the login"));
    expect(s.saved).toEqual(saved);
  });

  it("save anyway does nothing once the text moved away from the refused one", async () => {
    const s = setup();
    await submit(s, draft());
    await s.pending[0]?.answer(fail("suggest"));
    // The refusal no longer belongs to the shown text, so there is nothing to override even in
    // suggest mode.
    s.guard.setText({ content: "Fix it", description: "" });
    s.guard.saveAnyway(s.save("anyway"));
    expect(s.saved).toEqual([]);
  });

  // Takes a draft as far as an accepted suggestion, with applied holding the text handed back to
  // the editor. One request has been sent and answered by then, so the tests count on from 1.
  async function accepted() {
    const s = setup();
    await submit(s, draft());
    await s.pending[0]?.answer(fail("strict"));
    const suggestion = s.guard.blocked?.suggestion;
    if (!suggestion) throw new Error("no suggestion");
    const applied: string[] = [];
    s.guard.acceptSuggestion(suggestion, (value) => applied.push(value.content));
    return { s, applied };
  }

  it("an accepted suggestion saved unchanged passes without a request, once", async () => {
    const { s, applied } = await accepted();
    // The count stays at 1, the refused request: the spaces around the accepted text are ignored,
    // and it is saved without being asked about.
    await submit(s, draft({ content: " TCK-1 Fix the login " }), "accepted");
    expect([applied, s.saved, s.pending.length, s.guard.blocked]).toEqual([
      ["TCK-1 Fix the login"],
      ["accepted"],
      1,
      null,
    ]);
    // The save used up the free pass, so the same text now sends a second request.
    await submit(s, draft({ content: "TCK-1 Fix the login" }), "twice");
    expect(s.pending).toHaveLength(2);
  });

  it("an accepted suggestion with one word changed is asked about", async () => {
    const { s } = await accepted();
    await submit(s, draft({ content: "TCK-1 Fix the logout" }));
    expect([s.saved, s.pending.length]).toEqual([[], 2]);
  });

  it("flashes once for a draft that went through unchecked, and only then", async () => {
    // Offline no request goes out at all, while the failing server does receive one. Both drafts
    // are saved unchecked and flash once; a pass does not flash.
    const offline = setup({ online: false });
    await submit(offline, draft());
    const failing = setup();
    await submit(failing, draft());
    await failing.pending[0]?.answer("error");
    const checked = setup();
    await submit(checked, draft());
    await checked.pending[0]?.answer(pass);
    expect([offline.saved, offline.pending.length, offline.flashes.length]).toEqual([
      ["Fix the login"],
      0,
      1,
    ]);
    expect([failing.saved, failing.flashes.length]).toEqual([["Fix the login"], 1]);
    expect(checked.flashes.length).toBe(0);
  });

  describe("a refused draft changed outside its text", () => {
    it("is asked about again once a chip added the due date it lacked", async () => {
      const s = setup();
      await submit(s, draft());
      await s.pending[0]?.answer(fail("strict"));
      // The text equals the refused one, so comparing text alone would repeat the refusal; the due
      // date makes this a different draft.
      await submit(s, draft({ due: { date: "2026-03-11", timezone: null, originalText: "" } }));
      expect(s.pending).toHaveLength(2);
      await s.pending[1]?.answer(pass);
      expect(s.saved).toEqual(["Fix the login"]);
    });

    it.each([
      ["priority", { priority: 1 as const }],
      ["labels", { labels: ["bug"] }],
      ["assignee", { assigneeId: "u-me" }],
      ["section", { sectionId: "s-1" }],
    ])("is asked about again when its %s changed", async (_name, fields) => {
      const s = setup();
      await submit(s, draft());
      await s.pending[0]?.answer(fail("strict"));
      await submit(s, draft(fields));
      expect(s.pending).toHaveLength(2);
    });

    it("is saved at once when moved to a project without guidelines", async () => {
      const s = setup();
      await submit(s, draft());
      await s.pending[0]?.answer(fail("strict"));
      // No second request goes out: the new project has no guidelines, and the earlier refusal
      // does not hold the draft back.
      await submit(s, draft({ projectId: "mine" }));
      expect([s.saved, s.pending.length]).toEqual([["Fix the login"], 1]);
    });

    it("is checked again when an accepted suggestion moved to another team's project", async () => {
      const s = setup();
      await submit(s, draft());
      await s.pending[0]?.answer(fail("strict"));
      const suggestion = s.guard.blocked?.suggestion;
      if (!suggestion) throw new Error("no suggestion");
      s.guard.acceptSuggestion(suggestion, () => {});
      // The free pass does not follow the text into another team's project: the same words go out
      // as a second request, carrying the new project id.
      await submit(s, draft({ content: suggestion.content, projectId: "other" }));
      expect([s.saved, s.pending.length, s.pending[1]?.request.projectId]).toEqual([[], 2, "other"]);
    });
  });
});

describe("the judged draft of a composed task", () => {
  const submission = {
    content: "Fix",
    priority: 2 as const,
    due: null,
    labelNames: ["bug"],
    reminders: [],
    point: null,
    projectId: "tp",
    sectionId: "s",
    parentId: null,
  };
  // The third column tells whether the key exists and the fourth its value, since a missing key
  // and one set to undefined both read as undefined.
  it.each([
    ["no choice stays absent, for the gate to fill the default", {}, false, undefined],
    ["nobody stays nobody", { assigneeId: null }, true, null],
    ["a person", { assigneeId: "u-1" }, true, "u-1"],
  ])("%s", (_name, fields, present, value) => {
    const draft = taskCheckDraftOf({ ...submission, ...fields }, "Notes");
    expect(["assigneeId" in draft, draft.assigneeId, draft.labels, draft.description, draft.id]).toEqual([
      present,
      value,
      ["bug"],
      "Notes",
      null,
    ]);
  });
});
