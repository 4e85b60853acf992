/*
 * Drives the app's own task check client against a local server started for this file, with the
 * canned judge answering. One admin owns two teams, the first with strict guidelines and the
 * second with guidelines off, while an outsider belongs to neither. All tests share that server,
 * its log of judged tasks and its steering, so counts are compared with an earlier reading and the
 * steering is reset after use.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ApiTransport, createTaskCheckApi, type TaskCheckRequest } from "../../../src/server-api";
import { newId } from "../ids";
import { type LocalServer, startLocalServer } from "../server";
import { type Client, call, dataOf, signUp } from "../testing";

/**
 * Both halves matter to the judge: the quoted word becomes required in the title, and the words
 * "due date" make it ask for one.
 */
const GUIDELINES = 'Every title names its "ticket", and every task has a due date.';

let server: LocalServer;
let admin: Client;
let outsider: Client;
let teamId: string;
let projectId: string;
let otherProjectId: string;

/**
 * Sets up a team and one project in it through the same commands a client would send. The order is
 * fixed: the update and the project both refer to the team's id.
 */
async function teamWith(client: Client, fields: Record<string, unknown>) {
  const id = newId();
  await client.run("workspace_add", { id, name: "Ops", color: "red" });
  await client.run("workspace_update", { id, ...fields });
  const project = newId();
  await client.run("project_add", {
    id: project,
    name: "Board",
    color: "blue",
    parent_id: null,
    workspace_id: id,
    folder_id: null,
    child_order: "i",
    view_style: "list",
    is_favorite: false,
    access: "team",
  });
  return { id, project };
}

beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
  admin = await signUp(server);
  outsider = await signUp(server);
  // The parentheses are needed because this assigns to variables declared earlier; without them
  // the brace would open a block.
  ({ id: teamId, project: projectId } = await teamWith(admin, {
    task_guidelines_enabled: true,
    task_guidelines: GUIDELINES,
    task_guidelines_mode: "strict",
  }));
  // The project's id alone is kept; the test that needs this team's id looks it up in the
  // project's record.
  otherProjectId = (await teamWith(admin, { task_guidelines_enabled: false })).project;
});

afterAll(async () => {
  await server.close();
});

/** The app's own client, over a transport that carries the caller's token. */
function clientOf(caller: Client) {
  // Passes status and body through unchanged, so the client's own parsing and error mapping are
  // part of what is tested.
  const transport: ApiTransport = {
    async request({ method, path, body }) {
      const answer = await call(server, method, path, body, caller.accessToken);
      return { status: answer.status, body: answer.body, retryAfter: null };
    },
  };
  return createTaskCheckApi(transport);
}

/**
 * A complete request for the strict team's project. `fields` is spread last and so overrides the
 * draft's defaults, and `today` is a fixed day, which keeps the request the same whenever the
 * tests run.
 */
function request(
  content: string,
  fields: Partial<TaskCheckRequest["draft"]> = {},
  locale: "en" | "id" = "en",
) {
  return {
    draft: {
      id: null,
      projectId,
      sectionId: null,
      parentId: null,
      content,
      description: "Steps",
      priority: 4,
      due: null,
      labels: [],
      assigneeId: null,
      ...fields,
    },
    projectId,
    locale,
    today: "2026-03-10",
  } satisfies TaskCheckRequest;
}

/**
 * The judge looks at whether a due date is present, not at which day it names.
 */
const due = { date: "2026-03-11", timezone: null, originalText: "tomorrow" };

/**
 * Each call replaces both settings at once, so a field left out goes back to its default. Checking
 * the status here makes a refused steering fail on the spot.
 */
async function steer(body: Record<string, unknown>) {
  const answer = await call(server, "POST", "/__local/task-check", body);
  expect(answer.status).toBe(200);
}

describe("the task check", () => {
  // The first row lacks the word and the due date alike, yet the reason names just the word, since
  // words are judged first. "Ticket" in the third row passes because case is ignored.
  it.each([
    [
      "a title without the word",
      "Fix login",
      {},
      "en",
      "fail",
      "The title should name “ticket”.",
      "ticket Fix login",
    ],
    ["the word but no due date", "Fix login ticket 12", {}, "en", "fail", "Give the task a due date.", null],
    ["both", "Fix login Ticket 12", { due }, "en", "pass", "", null],
    [
      "in Indonesian",
      "Perbaiki login",
      {},
      "id",
      "fail",
      "Judul perlu menyebut “ticket”.",
      "ticket Perbaiki login",
    ],
  ] as const)("%s", async (_name, content, fields, locale, verdict, reason, suggestion) => {
    const answer = await clientOf(admin).check(teamId, request(content, fields, locale));
    expect(answer).toEqual({
      ok: true,
      value: {
        verdict,
        reason,
        suggestion: suggestion === null ? null : { content: suggestion, description: "Steps" },
        mode: "strict",
      },
    });
  });

  it("skips a team whose guidelines are off, and judges guidelines handed to it for a try-out", async () => {
    // Taken before the two checks because earlier tests have already filled the log. The skipped
    // check is logged as well, hence two more entries at the end.
    const other = dataOf(await call(server, "GET", "/__local/task-check")).judged as unknown[];
    const teamOff = server.records(admin.email, "projects").find((p) => p.id === otherProjectId)
      ?.workspace_id as string;
    const api = clientOf(admin);
    const skipped = await api.check(teamOff, { ...request("Fix"), projectId: otherProjectId });
    // The project has to be null: the default one belongs to the other team and would be answered
    // with a 404. The mode comes back as "suggest" because this team never chose "strict".
    const tried = await api.check(teamOff, {
      ...request("Fix"),
      projectId: null,
      guidelines: 'Say "please".',
    });
    expect(skipped.ok && skipped.value.verdict).toBe("skipped");
    expect(tried.ok && [tried.value.verdict, tried.value.mode, tried.value.suggestion?.content]).toEqual([
      "fail",
      "suggest",
      "please Fix",
    ]);
    expect((dataOf(await call(server, "GET", "/__local/task-check")).judged as unknown[]).length).toBe(
      other.length + 2,
    );
  });

  it("answers only members, and only for the team's own projects", async () => {
    const foreign = await clientOf(outsider).check(teamId, request("Fix"));
    const wrongProject = await clientOf(admin).check(teamId, {
      ...request("Fix"),
      projectId: otherProjectId,
    });
    // Sent without the typed client, whose request always carries a draft, to reach the 400 for a
    // missing task.
    const noTask = await call(
      server,
      "POST",
      `/app/v1/workspaces/${teamId}/task-check`,
      { project_id: null },
      admin.accessToken,
    );
    expect([
      foreign.ok ? null : foreign.error.code,
      wrongProject.ok ? null : wrongProject.error.code,
      noTask.status,
    ]).toEqual(["not_found", "project_not_found", 400]);
  });

  it("answers late or fails when told to", async () => {
    try {
      await steer({ delay_ms: 150 });
      const started = Date.now();
      const late = await clientOf(admin).check(teamId, request("Fix"));
      // Asks for 140 ms after steering 150, which leaves room for the timer and the clock to
      // disagree slightly.
      expect([late.ok, Date.now() - started >= 140]).toEqual([true, true]);
      // Also ends the delay, since the body does not repeat `delay_ms`.
      await steer({ fail_status: 500 });
      const failed = await clientOf(admin).check(teamId, request("Fix"));
      expect(failed.ok ? null : [failed.error.status, failed.error.code]).toEqual([500, "internal_error"]);
    } finally {
      // An empty body restores both defaults, and `finally` does so even when an expectation above
      // has thrown.
      await steer({});
    }
  });
});
