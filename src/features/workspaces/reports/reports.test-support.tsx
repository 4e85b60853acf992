/**
 * The kit for the reports hooks' tests: the window's providers over the screens' fixture, an HR
 * service whose every answer the test gives when it wants, and a probe that draws a hook.
 */
import { act } from "@testing-library/react";
import { useMemo, useState } from "react";
import { vi } from "vitest";
import { useAppState } from "../../../app";
import {
  type AppRender,
  type Fixture,
  fixtureStore,
  inApp,
  renderInApp,
} from "../../../app/app.test-support";
import type { Task, Workspace, WorkspaceMember } from "../../../domain";
import type { ApiTransport } from "../../../server-api";
import { selectWorkspaceBrowseProjects } from "../../../store";
import { ME, member, project, task } from "../../../store/store.test-support";
import { ReportsPanel, useReportsData } from "./reports-panel";
import type { OpenPerson } from "./team-row";

type ApiRequest = Parameters<ApiTransport["request"]>[0];
type ApiResponse = Awaited<ReturnType<ApiTransport["request"]>>;

export interface HrCall {
  readonly request: ApiRequest;
  /** The kind of the call: "day", "holidays", "plans", "links" or "checkpoints". */
  readonly kind: string;
  readonly query: URLSearchParams;
  answer(status: number, body?: unknown): Promise<void>;
}

/** An HR service that keeps every request waiting until the test answers it. */
export function scriptedHr() {
  const calls: HrCall[] = [];
  const handler = (request: ApiRequest) =>
    new Promise<ApiResponse>((resolve) => {
      const url = new URL(request.path, "http://kadrio.test");
      const kind = url.pathname.includes("/checkpoints")
        ? "checkpoints"
        : (url.pathname.split("/").pop() ?? "");
      calls.push({
        request,
        kind,
        query: url.searchParams,
        answer: (status, body = null) =>
          act(async () => {
            resolve({ status, body, retryAfter: null });
            // The answer passes the bridge, the client's reader and the hook before it shows.
            for (let i = 0; i < 100; i += 1) await Promise.resolve();
          }),
      });
    });
  return {
    calls,
    handler,
    of: (kind: string) => calls.filter((call) => call.kind === kind),
    last(kind: string): HrCall {
      const call = calls.filter((c) => c.kind === kind).at(-1);
      if (!call) throw new Error(`no ${kind} request`);
      return call;
    },
  };
}

export type ScriptedHr = ReturnType<typeof scriptedHr>;

interface HookProbeProps<P, T> {
  readonly hook: (props: P) => T;
  readonly given: P;
  readonly seen: { value?: T };
}

/** Draws the hook and keeps what it answered. */
function HookProbe<P, T>({ hook, given, seen }: HookProbeProps<P, T>) {
  seen.value = hook(given);
  return null;
}

export interface Probe<P, T> extends Omit<AppRender, "rerender"> {
  readonly hr: ScriptedHr;
  /** What the hook answered on its latest drawing. */
  current(): T;
  /** Draws the hook again with other properties, and lets the requests that sends go out. */
  rerender(props: P): Promise<void>;
}

/** Lets the requests a drawing sent reach the HR service, which hears them a step later. */
async function sent(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Draws a hook with the given properties inside the window's providers, over the fixture store, once
 * the requests of its first drawing have gone out.
 */
export async function probeHook<P, T>(
  hook: (props: P) => T,
  props: P,
  fixture: Fixture = fixtureStore(),
): Promise<Probe<P, T>> {
  const hr = scriptedHr();
  const seen: { value?: T } = {};
  const drawn = (given: P) => <HookProbe hook={hook} given={given} seen={seen} />;
  const view = renderInApp(drawn(props), { fixture, platform: { api: hr.handler } });
  await sent();
  return {
    ...view,
    hr,
    current: () => seen.value as T,
    async rerender(next) {
      view.rerender(inApp(drawn(next), view.fixture, view.fake));
      await sent();
    },
  };
}

/** The fixture's team with the HR link on beside the hierarchy, or changed otherwise. */
export function withTeam(fixture: Fixture, fields: Partial<Workspace> = {}): Workspace {
  const changed = { ...fixture.team, stafforaEnabled: true, ...fields };
  fixture.store.getState().hydrateWorkspaces([changed]);
  return changed;
}

/** Lets the page's time run on, with the timers it fires and the promises they settle. */
export function elapse(ms: number): Promise<void> {
  return act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let visibility: DocumentVisibilityState = "visible";

/** The page's visibility as the hooks read it; `show` and `hide` also tell them, as a browser would. */
export const page = {
  install() {
    visibility = "visible";
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  },
  async hide() {
    await act(async () => setVisibility("hidden"));
    await sent();
  },
  async show() {
    await act(async () => setVisibility("visible"));
    await sent();
  },
  async focus() {
    await act(async () => void window.dispatchEvent(new Event("focus")));
    await sent();
  },
};

function setVisibility(next: DocumentVisibilityState) {
  visibility = next;
  document.dispatchEvent(new Event("visibilitychange"));
}

/** The moment the board tests count as now: a Monday morning, and its day. */
export const REPORTS_NOW = new Date(2026, 2, 9, 9);
export const REPORTS_TODAY = "2026-03-09";
const dueToday = { date: REPORTS_TODAY, timezone: null, originalText: "" };

/** A person of the HR day as the server sends them: linked, clocked in, on a target of 8. */
export const hrPerson = (userId: string, fields: Record<string, unknown> = {}) => ({
  user_id: userId,
  linked: true,
  is_workday: true,
  clock_in: { id: 1, at: "2026-03-09T02:00:00Z", status: "approved", is_manual: false },
  late_minutes: 0,
  target_point: 8,
  blocked_reason: null,
  checkpoint: null,
  ...fields,
});

/** A checkpoint of the day as the server sends it. */
export const hrCheckpoint = (userId: string, by: string) => ({
  id: `cp-${userId}`,
  workspace_id: "w",
  user_id: userId,
  date: REPORTS_TODAY,
  checked_by: by,
  checked_at: "2026-03-09T04:00:00Z",
  point_total: 8,
  target_point: 8,
});

/** The body of an HR day reply. */
export const hrDay = (people: readonly object[], date = REPORTS_TODAY) => ({
  data: { date, is_today: true, people },
});

export interface ReportsSetup {
  readonly fixture: Fixture;
  readonly team: Workspace;
  /** The user's direct reports, named after their ids. */
  readonly people: WorkspaceMember[];
  readonly projectId: string;
  /** Adds a task of `point` points due today for a person. */
  plan(userId: string, point: number | null, fields?: Partial<Task>): Task;
}

/** The fixture's team with the HR link on and the given people reporting to the user. */
export function reportsSetup(ids: readonly string[], fields: Partial<Workspace> = {}): ReportsSetup {
  const fixture = fixtureStore();
  const team = withTeam(fixture, fields);
  const nameOf = (id: string) => id.charAt(5).toUpperCase() + id.slice(6);
  const people = ids.map((id) => member(team.id, id, { name: nameOf(id), managerId: ME.id }));
  const board = project({ name: "Board", workspaceId: team.id });
  const state = fixture.store.getState();
  state.hydrateWorkspaceMembers(people);
  state.hydrateProjects([board]);
  return {
    fixture,
    team,
    people,
    projectId: board.id,
    plan(userId, point, more = {}) {
      const made = task({ projectId: board.id, assigneeId: userId, due: dueToday, point, ...more });
      fixture.store.getState().hydrateTasks([made]);
      return made;
    },
  };
}

/** A plan out of the viewer's reach as the server sends it, dated today unless told. */
export const hrPlan = (id: string, content: string, fields: Record<string, unknown> = {}) => ({
  id,
  project_id: "0192f3a4-1b2c-7d3e-8f40-123456789abd",
  content,
  priority: 4,
  child_order: "i",
  due: { date: REPORTS_TODAY, timezone: null, string: "" },
  created_at: "2026-03-01T00:00:00Z",
  updated_at: "2026-03-01T00:00:00Z",
  owner_id: "user-rui",
  date: REPORTS_TODAY,
  project_name: "Hiring",
  project_color: "red",
  ...fields,
});

export interface BoardOnPageProps {
  readonly workspaceId: string;
  readonly people: readonly WorkspaceMember[];
  readonly onOpenPerson: OpenPerson;
  readonly onOpenTask: (taskId: string) => void;
}

/** The reports panel as a team page draws it: the page's moment, its loaded board and its projects. */
export function BoardOnPage({ workspaceId, people, onOpenPerson, onOpenTask }: BoardOnPageProps) {
  const [now] = useState(() => new Date());
  const data = useReportsData(workspaceId, people, now);
  const projects = useAppState((state) => selectWorkspaceBrowseProjects(state, workspaceId));
  const projectsById = useMemo(() => new Map(projects.map((one) => [one.id, one])), [projects]);
  return (
    <ReportsPanel
      workspaceId={workspaceId}
      people={people}
      data={data}
      projectsById={projectsById}
      now={now}
      onOpenPerson={onOpenPerson}
      onOpenTask={onOpenTask}
    />
  );
}
