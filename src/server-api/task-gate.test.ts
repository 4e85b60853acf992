/*
 * Tests the gate that has a task's text checked before a save and decides whether to proceed,
 * proceed unchecked or block. Most tests put a real task-check client on a fake transport, then
 * steer the gate through its state, online flag and fixed day and look at the requests recorded.
 * The later groups cover the time limit, the try-out of unsaved guidelines, the result reader and
 * the text keys. The rule behind many cases is that a failed check lets the save through, whereas
 * a failed try-out returns its error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createInboxProject, createProject, createWorkspace, type Project, type Workspace } from "../domain";
import type { ApiRequest } from "../host-bridge";
import { type AppState, initialAppState } from "../store";
import { answer, createFakeTransport, type FakeTransport, okData } from "./server-api.test-support";
import { createTaskCheckApi, type TaskCheckDraft } from "./task-check";
import {
  createTaskGate,
  editNeedsCheck,
  guidelinesLength,
  TASK_CHECK_TIMEOUT_MS,
  TASK_GUIDELINES_MAX_LENGTH,
  taskCheckKey,
} from "./task-gate";

const ME = "u-me";

/**
 * The given fields are spread last, so a case can replace the role as well as set the guidelines.
 * The id doubles as the name.
 */
function team(id: string, fields: Partial<Workspace>): Workspace {
  return { ...createWorkspace({ id, name: id, color: "blue" }), role: "member", ...fields };
}

const me = { id: ME, name: "Me", email: "me@k.example", avatarUrl: null, autoAssignTasks: true };

/**
 * The four projects cover the gate's branches: the Inbox, a personal project, a team with
 * guidelines, and a team whose guidelines are blank. An override replaces a whole top-level key
 * and is not merged into it.
 */
function state(overrides: Partial<AppState> = {}): AppState {
  const projects: Project[] = [
    createInboxProject("inbox"),
    createProject({ id: "personal", name: "Mine", color: "red", childOrder: "i" }),
    createProject({ id: "tp", name: "Team", color: "red", childOrder: "i", workspaceId: "wg" }),
    createProject({ id: "blank", name: "Blank", color: "red", childOrder: "i", workspaceId: "wb" }),
  ];
  return {
    ...initialAppState(),
    currentUser: me,
    inboxProjectId: "inbox",
    workspaces: {
      wg: team("wg", {
        taskGuidelinesEnabled: true,
        taskGuidelines: "  Start with a verb. ",
        taskGuidelinesMode: "strict",
      }),
      wb: team("wb", { taskGuidelinesEnabled: true, taskGuidelines: " \n\t " }),
    },
    projects: Object.fromEntries(projects.map((p) => [p.id, p])),
    ...overrides,
  };
}

/**
 * A new, top-level task in the team with guidelines. The assignee is left absent, meaning not
 * chosen, so the default can come in; a case that wants nobody passes null.
 */
function draft(fields: Partial<TaskCheckDraft> = {}): TaskCheckDraft {
  return {
    id: null,
    projectId: "tp",
    sectionId: null,
    parentId: null,
    content: "Write the report",
    description: "",
    priority: 4,
    due: null,
    labels: [],
    ...fields,
  };
}

/**
 * The case's own data is spread last and can replace the strict mode.
 */
const verdict = (data: Record<string, unknown>) => okData({ reason: "", mode: "strict", ...data });

/**
 * Without options the gate is online and the server passes the text. The transport is handed back
 * so that a test can look at the requests.
 */
function setup(options: { online?: boolean; state?: AppState; transport?: FakeTransport } = {}) {
  const transport = options.transport ?? createFakeTransport(verdict({ verdict: "pass" }));
  const gate = createTaskGate({
    api: createTaskCheckApi(transport),
    getState: () => options.state ?? state(),
    isOnline: () => options.online ?? true,
    today: () => "2026-12-30",
  });
  return { gate, transport };
}

/**
 * Gives undefined when no request went out, so a test that expects null also proves that one was
 * sent.
 */
function assigneeSent(transport: FakeTransport): unknown {
  const body = transport.requests[0]?.body as { task: { assignee_id: unknown } } | undefined;
  return body?.task.assignee_id;
}

/** An answer that arrives only when the test releases it. */
function held(response = verdict({ verdict: "pass" })) {
  let release = () => {};
  const answerLater = (_: ApiRequest) =>
    new Promise<typeof response>((resolve) => {
      // The real release exists only once the request has been made; until then calling it does
      // nothing.
      release = () => resolve(response);
    });
  // The wrapper looks the variable up at the time of the call. Returning the variable itself would
  // hand out the initial empty function for good.
  return { answerLater, release: () => release() };
}

describe("the gate's decision before a save", () => {
  it.each([
    ["an Inbox task", "inbox"],
    ["a personal project's task", "personal"],
    ["a team whose guidelines are only white space", "blank"],
    ["a project the store does not hold", "gone"],
  ])("lets %s through checked, without a request", async (_, projectId) => {
    // There is nothing to check these tasks against, so unchecked is false even though no request
    // was made.
    const { gate, transport } = setup();
    await expect(gate.check(draft({ projectId }), { locale: "en" })).resolves.toEqual({
      kind: "proceed",
      unchecked: false,
    });
    expect(transport.requests).toEqual([]);
  });

  it("lets an approved text through without a request, also offline", async () => {
    const approvedKey = taskCheckKey({ content: "Write the report", description: "" });
    // The approval has to count before the connection does; otherwise the offline round would
    // report the text as unchecked.
    for (const online of [true, false]) {
      const { gate, transport } = setup({ online });
      // The spaces around the title differ from the approved text but not from its key, which
      // ignores them.
      const decision = await gate.check(draft({ content: "  Write the report " }), {
        locale: "en",
        approvedKey,
      });
      expect(decision).toEqual({ kind: "proceed", unchecked: false });
      expect(transport.requests).toEqual([]);
    }
  });

  it("saves unchecked at once while offline", async () => {
    const { gate, transport } = setup({ online: false });
    // Guidelines do apply to this project, so unlike the Inbox case the save is marked as
    // unchecked.
    await expect(gate.check(draft(), { locale: "en", approvedKey: "" })).resolves.toEqual({
      kind: "proceed",
      unchecked: true,
    });
    expect(transport.requests).toEqual([]);
  });

  it.each([
    ["fail in strict mode", { verdict: "fail", mode: "strict" }, "blocked"],
    ["fail in suggest mode", { verdict: "fail", mode: "suggest" }, "blocked"],
    ["pass", { verdict: "pass", mode: "strict" }, "clear"],
    ["skipped", { verdict: "skipped", mode: "strict" }, "clear"],
  ])("answers %s", async (_, data: { verdict: string; mode: string }, expected) => {
    const transport = createFakeTransport(verdict(data));
    const decision = await setup({ transport }).gate.check(draft(), { locale: "id" });
    // A fail blocks in both modes. The mode travels with the result, which lets the caller tell
    // strict from suggest.
    if (expected === "clear") expect(decision).toEqual({ kind: "proceed", unchecked: false });
    else expect(decision).toMatchObject({ kind: "blocked", result: { verdict: "fail", mode: data.mode } });
  });

  it.each([
    ["a 500", answer(500, "<html>")],
    ["a success without a verdict", okData({ reason: "x" })],
    ["a verdict outside the three", okData({ verdict: "maybe" })],
    ["status 0", answer(0)],
  ])("saves unchecked after %s", async (_, response) => {
    // The four answers differ in kind, from a server error to a 200 that does not read, yet none
    // may hold up the save.
    const transport = createFakeTransport(response);
    await expect(setup({ transport }).gate.check(draft(), { locale: "en" })).resolves.toEqual({
      kind: "proceed",
      unchecked: true,
    });
  });

  it("saves unchecked when the host refuses the request itself", async () => {
    const { gate, transport } = setup();
    // The transport rejects here instead of answering, so this covers a thrown error and not an
    // error status.
    transport.fallback(() => Promise.reject(new Error("body terlalu besar")));
    await expect(gate.check(draft(), { locale: "en" })).resolves.toEqual({
      kind: "proceed",
      unchecked: true,
    });
  });

  it("asks the team of the guidelines with the saved guidelines and today's day", async () => {
    const { gate, transport } = setup();
    await gate.check(draft({ content: " Title ", description: " desc " }), { locale: "id" });
    // The workspace in the path is found through the draft's project: tp belongs to wg.
    expect(transport.requests[0]).toMatchObject({ method: "POST", path: "/app/v1/workspaces/wg/task-check" });
    const body = transport.requests[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ project_id: "tp", locale: "id", today: "2026-12-30" });
    // The key itself must be missing, since guidelines in the body mean a check against text that
    // is not saved yet.
    expect(body).not.toHaveProperty("guidelines");
    expect(body.task).toMatchObject({ content: "Title", description: " desc " });
  });

  // Only the first row meets all conditions for the default: a new task, at the top level, with no
  // assignee chosen. The next three each break one of them and must send null.
  it.each([
    ["a new task without a chosen assignee gets the default", draft(), ME],
    ["a new task set to nobody", draft({ assigneeId: null }), null],
    ["a new sub-task gets no default", draft({ parentId: "t-parent" }), null],
    ["an edit of a saved task without an assignee", draft({ id: "t1" }), null],
    ["a chosen assignee", draft({ assigneeId: "u9" }), "u9"],
  ])("settles the assignee: %s", async (_, d, expected) => {
    const { gate, transport } = setup();
    await gate.check(d, { locale: "en" });
    expect(assigneeSent(transport)).toBe(expected);
  });

  it("gives no default when automatic assignment is off", async () => {
    // The project and draft are the ones that gave the default above, so the switched-off setting
    // alone accounts for the null.
    const { gate, transport } = setup({ state: state({ currentUser: { ...me, autoAssignTasks: false } }) });
    await gate.check(draft(), { locale: "en" });
    expect(assigneeSent(transport)).toBeNull();
  });

  it("finds guidelines only for team projects with active guidelines", () => {
    const { gate } = setup();
    // The stored guidelines have spaces around them and come back trimmed.
    expect(gate.guidelinesFor("tp")).toEqual({
      workspaceId: "wg",
      workspaceName: "wg",
      guidelines: "Start with a verb.",
      mode: "strict",
    });
    expect(gate.guidelinesFor("personal")).toBeNull();
  });
});

describe("the time limit", () => {
  // The fake clock has to be in place before the gate starts its timer, and it lets nine seconds
  // pass without waiting.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Other groups await answers without moving a clock, so the real timers must come back after
  // each test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("saves unchecked when the answer is later than 9000 ms, and the late answer changes nothing", async () => {
    // The late answer is a fail, so if it still had an effect the decision would turn into
    // blocked.
    const { answerLater, release } = held(verdict({ verdict: "fail" }));
    const transport = createFakeTransport(answerLater);
    const { gate } = setup({ transport });
    let decision: unknown = null;
    // Copies the decision out when it comes, which lets the test look at it while the promise is
    // still pending.
    const pending = gate.check(draft(), { locale: "en" }).then((d) => {
      decision = d;
    });
    // At 8999 ms nothing may be decided yet; the single millisecond that follows reaches the
    // limit.
    await vi.advanceTimersByTimeAsync(TASK_CHECK_TIMEOUT_MS - 1);
    expect(decision).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(decision).toEqual({ kind: "proceed", unchecked: true });
    release();
    // Gives anything the late answer set going a chance to run before the decision is looked at
    // again.
    await vi.runAllTimersAsync();
    expect(decision).toEqual({ kind: "proceed", unchecked: true });
  });

  it("takes an answer that arrives in time and leaves no timer behind", async () => {
    const { answerLater, release } = held(verdict({ verdict: "fail" }));
    const { gate } = setup({ transport: createFakeTransport(answerLater) });
    const pending = gate.check(draft(), { locale: "en" });
    await vi.advanceTimersByTimeAsync(8999);
    release();
    await expect(pending).resolves.toMatchObject({ kind: "blocked" });
    // The gate has to clear its timer when the answer wins; one still waiting would be counted
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("answers network, and leaves no timer behind, when the client throws before it returns", async () => {
    // The stub throws at the call itself and returns no promise, so a handler attached to the
    // returned promise would never see the error.
    const api = {
      check: () => {
        throw new TypeError("not a text");
      },
    };
    const gate = createTaskGate({
      api: api as never,
      getState: () => state(),
      isOnline: () => true,
      today: () => "2026-12-30",
    });
    // One failure has two outcomes: the try-out reports it as a network error with status 0, and
    // the check below lets the save proceed unchecked.
    await expect(gate.tryDraft("wg", "x", { content: "s", description: "" }, "en")).resolves.toEqual({
      ok: false,
      error: { status: 0, code: "network", retryAfter: null, fields: {}, data: null },
    });
    await expect(gate.check(draft(), { locale: "en" })).resolves.toEqual({
      kind: "proceed",
      unchecked: true,
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("answers a try-out that got no answer in time with timeout", async () => {
    const { answerLater } = held();
    // The answer is never released, so only the time limit can end the wait. Being offline does
    // not cut the try-out short.
    const { gate } = setup({ online: false, transport: createFakeTransport(answerLater) });
    const pending = gate.tryDraft("wg", "Be brief.", { content: "Sample", description: "" }, "en");
    await vi.advanceTimersByTimeAsync(TASK_CHECK_TIMEOUT_MS);
    // The status is 0 as with a network failure, so the code is what tells the two apart.
    await expect(pending).resolves.toEqual({
      ok: false,
      error: { status: 0, code: "timeout", retryAfter: null, fields: {}, data: null },
    });
  });
});

describe("tryDraft", () => {
  it("asks the server even offline, with the unsaved guidelines and a bare draft", async () => {
    const { gate, transport } = setup({ online: false });
    await expect(
      gate.tryDraft("wg", "Be brief.", { content: "Sample", description: "" }, "id"),
    ).resolves.toMatchObject({
      ok: true,
      value: { verdict: "pass" },
    });
    // The body is compared as a whole, so an extra key would fail. The assignee is null although
    // the user has automatic assignment on, because a sample belongs to no project.
    expect(transport.requests[0]?.body).toEqual({
      project_id: null,
      task: {
        id: null,
        content: "Sample",
        description: "",
        priority: 1,
        due: null,
        labels: [],
        section_id: null,
        parent_id: null,
        assignee_id: null,
      },
      locale: "id",
      today: "2026-12-30",
      guidelines: "Be brief.",
    });
  });

  it("hands failures back unchanged rather than passing the sample", async () => {
    const transport = createFakeTransport(answer(503, { code: "checker_down" }));
    const { gate } = setup({ transport });
    // For a save the same 503 would mean proceeding unchecked; here the author of the guidelines
    // must learn that no verdict was given.
    await expect(gate.tryDraft("wg", "x", { content: "s", description: "" }, "en")).resolves.toMatchObject({
      ok: false,
      error: { status: 503, code: "checker_down" },
    });
    // Replaces the 503 for the requests that follow, so the same gate now meets a rejection, which
    // carries no status and is reported as 0.
    transport.fallback(() => Promise.reject(new Error("refused")));
    await expect(gate.tryDraft("wg", "x", { content: "s", description: "" }, "en")).resolves.toMatchObject({
      ok: false,
      error: { status: 0, code: "network" },
    });
  });
});

describe("the result reader", () => {
  // Goes to the client without the gate, so the result is seen before it becomes a decision. The
  // assignee is set to null because a request does not accept an absent one.
  const read = async (data: Record<string, unknown>) => {
    const transport = createFakeTransport(okData(data));
    return createTaskCheckApi(transport).check("wg", {
      draft: { ...draft(), assigneeId: null },
      projectId: "tp",
      locale: "en",
      today: "2026-12-30",
    });
  };

  it.each([
    ["a blank suggestion is none", { verdict: "fail", suggestion: { content: "   " } }, { suggestion: null }],
    [
      "a suggestion is kept as sent",
      { verdict: "fail", suggestion: { content: " Fix it " } },
      { suggestion: { content: " Fix it ", description: "" } },
    ],
    ["a pass carries no suggestion", { verdict: "pass", suggestion: { content: "x" } }, { suggestion: null }],
    [
      "an unknown mode reads as suggest",
      { verdict: "pass", mode: "lenient" },
      { mode: "suggest", reason: "" },
    ],
  ])("%s", async (_, data, expected) => {
    await expect(read(data)).resolves.toMatchObject({ ok: true, value: expected });
  });
});

describe("texts and keys", () => {
  it("counts guidelines in code points", () => {
    // This emoji is one code point but two UTF-16 units, so 4000 of them have a length of 8000 and
    // still just fit the limit.
    const astral = "😀".repeat(TASK_GUIDELINES_MAX_LENGTH);
    expect(astral.length).toBe(8000);
    expect(guidelinesLength(astral)).toBe(TASK_GUIDELINES_MAX_LENGTH);
    // One plain letter adds exactly one, which puts the text over the limit.
    expect(guidelinesLength(`${astral}a`)).toBe(TASK_GUIDELINES_MAX_LENGTH + 1);
  });

  it("asks again only when the trimmed title or description changes", () => {
    const saved = { content: "Title", description: "Body" };
    // The edit names only what changed, so the title has to be filled in from the saved task;
    // treating it as empty would ask again without need.
    expect(editNeedsCheck(saved, { description: "Body   " })).toBe(false);
    expect(editNeedsCheck(saved, { content: "Title 2" })).toBe(true);
    // The NUL between the two keeps a moved word from looking like the same text.
    expect(taskCheckKey({ content: "a b", description: "" })).not.toBe(
      taskCheckKey({ content: "a", description: "b" }),
    );
  });
});
