/**
 * A bench page (never shipped): the reports board of 200 people over 5,000 plans, with its HR day
 * answered in the page, over a store without a database, in real Chromium. It times the first draw,
 * scrolling both ways, one plan's points changed, and the board model's rebuild for 40 people.
 */
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { LanguageProvider, StoreProviders, useAppState } from "../../src/app";
import { screenRuntime } from "../../src/app/screen-runtime.test-support";
import type { Task, WorkspaceMember } from "../../src/domain";
import { ReportsPanel, useReportBoard, useReportsData } from "../../src/features/workspaces/reports";
import { createFakePlatform } from "../../src/host-bridge/testing";
import { selectWorkspaceBrowseProjects } from "../../src/store";
import { makeStore } from "../../src/store/store.test-support";
import "../../src/ui";
import type { CommitCounter } from "./harness-page";
import { committedAfter, frame, until } from "./page-wait";
import { benchHr, fillReportsTeam } from "./reports-fixture";

const PEOPLE = 200;
const REBUILT = 40;

const counter = (globalThis as unknown as { __commits: CommitCounter }).__commits;

const { store } = makeStore();
const field = fillReportsTeam(store, "Field", PEOPLE);
const fake = createFakePlatform({ api: benchHr(() => field.people) });
const runtime = screenRuntime(store, fake);
const noop = () => {};

function Frame({ children }: { readonly children: ReactNode }) {
  return (
    <LanguageProvider>
      <StoreProviders platform={fake.platform} store={store} hydrated runtime={runtime}>
        <div style={{ height: 680, display: "flex", flexDirection: "column", padding: "0 24px" }}>
          {children}
        </div>
      </StoreProviders>
    </LanguageProvider>
  );
}

const host = document.getElementById("root") as HTMLElement;
let root: Root | null = null;

function mount(node: ReactNode) {
  root?.unmount();
  root = createRoot(host);
  root.render(node);
}

/** The panel as the team page draws it, with the board the page loads. */
function Board({ people }: { readonly people: readonly WorkspaceMember[] }) {
  const [now] = useState(() => new Date());
  const data = useReportsData(field.team.id, people, now);
  const projects = useAppState((state) => selectWorkspaceBrowseProjects(state, field.team.id));
  const projectsById = useMemo(() => new Map(projects.map((one) => [one.id, one])), [projects]);
  return (
    <ReportsPanel
      workspaceId={field.team.id}
      people={people}
      data={data}
      projectsById={projectsById}
      now={now}
      onOpenPerson={noop}
      onOpenTask={noop}
    />
  );
}

const columnsInPage = () => host.querySelectorAll("[data-report-column]").length;
const cardsInPage = () => host.querySelectorAll("[data-task-id]").length;
const boardElement = () => host.querySelector<HTMLElement>("[data-report-board]") as HTMLElement;
const checkpointsShown = () => host.querySelector("[data-status]") !== null;

/** Frame times while `step` moves the page on once per frame, until it answers false. */
async function frames(step: () => boolean): Promise<number[]> {
  const times: number[] = [];
  let last = await frame();
  while (step()) {
    const now = await frame();
    times.push(now - last);
    last = now;
  }
  return times;
}

/** The board model alone, for 40 people, drawn as nothing. */
const model: { built: number } = { built: 0 };
function ModelProbe({ people }: { readonly people: readonly WorkspaceMember[] }) {
  const board = useReportBoard(field.team.id, people, NOW);
  useEffect(() => {
    model.built += board.columns.length > 0 ? 1 : 0;
  }, [board]);
  return null;
}
const NOW = new Date();

/** One open plan with points on a person's today, whose points the runs change back and forth. */
function todayPlan(person: WorkspaceMember): Task {
  const plans = field.plans.get(person.userId) ?? [];
  const found = plans.find(
    (plan) =>
      plan.parentId === null &&
      plan.completedAt === null &&
      plan.due !== null &&
      plan.point !== null &&
      plans.indexOf(plan) % 3 === 1,
  );
  if (!found) throw new Error(`no plan for today of ${person.name}`);
  return found;
}

Object.assign(globalThis, {
  __harness: {
    async ready() {
      return true;
    },
    /** From mounting the board to the frame that shows its first columns and cards, once per run. */
    async firstRender(runs: number) {
      const times: number[] = [];
      const withCheckpoints: number[] = [];
      for (let run = 0; run < runs; run++) {
        root?.unmount();
        root = null;
        await frame();
        const started = performance.now();
        mount(
          <Frame>
            <Board people={field.people} />
          </Frame>,
        );
        await until("the board's columns", () => columnsInPage() > 0 && cardsInPage() > 0);
        times.push((await frame()) - started);
        await until("the checkpoint cards", checkpointsShown);
        withCheckpoints.push((await frame()) - started);
      }
      return {
        times,
        withCheckpoints,
        people: PEOPLE,
        columnsInPage: columnsInPage(),
        cardsInPage: cardsInPage(),
      };
    },
    /**
     * Sideways to the last column, then down to the foot, `step` px a frame; the long tasks seen
     * meanwhile.
     */
    async scroll(step: number) {
      const board = boardElement();
      const long: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) long.push(entry.duration);
      });
      observer.observe({ type: "longtask" });
      counter.pause();
      let mostColumns = 0;
      const sideways = await frames(() => {
        const before = board.scrollLeft;
        board.scrollLeft += step;
        mostColumns = Math.max(mostColumns, columnsInPage());
        return board.scrollLeft !== before;
      });
      // The columns that came into range last are drawn in the background, just after.
      const lastColumn = `[data-report-column="${field.people.at(-1)?.userId}"]`;
      const reachedEnd = await until(
        "the last column",
        () => host.querySelector(lastColumn) !== null,
        2_000,
      ).then(
        () => true,
        () => false,
      );
      const down = await frames(() => {
        const before = board.scrollTop;
        board.scrollTop += step;
        return board.scrollTop !== before;
      });
      board.scrollLeft = 0;
      board.scrollTop = 0;
      await frame();
      await frame();
      observer.disconnect();
      counter.resume();
      return {
        sideways,
        down,
        long,
        mostColumns,
        reachedEnd,
      };
    },
    /** One plan's points changed in the store: the time to React's commit, and what redrew. */
    async pointsChange(runs: number) {
      const person = field.people[1] as WorkspaceMember;
      const plan = todayPlan(person);
      const committed: number[] = [];
      const painted: number[] = [];
      const columns: number[] = [];
      const rows: number[] = [];
      const dayGroups: number[] = [];
      for (let run = 0; run < runs; run++) {
        await frame();
        counter.reset();
        const since = counter.commits;
        const started = performance.now();
        store.getState().updateTask({ id: plan.id, point: run % 2 === 0 ? 7.5 : (plan.point as number) });
        const at = await committedAfter(counter, since);
        committed.push(at - started);
        painted.push((await frame()) - started);
        await frame();
        columns.push(counter.renders.PersonColumn ?? 0);
        rows.push(counter.renders.TaskRow ?? 0);
        dayGroups.push(counter.renders.DayGroup ?? 0);
      }
      return { committed, painted, columns, rows, dayGroups };
    },
    /** The model of 40 people alone: from a store change that moves one of their plans to its commit. */
    async rebuild(runs: number) {
      const people = field.people.slice(0, REBUILT);
      mount(
        <Frame>
          <ModelProbe people={people} />
        </Frame>,
      );
      await until("the model", () => model.built > 0);
      const plan = todayPlan(people[0] as WorkspaceMember);
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        await frame();
        const before = model.built;
        const since = counter.commits;
        const started = performance.now();
        store.getState().updateTask({ id: plan.id, point: run % 2 === 0 ? 7.5 : (plan.point as number) });
        const at = await committedAfter(counter, since);
        times.push(at - started);
        await until("the model rebuilt", () => model.built > before);
      }
      root?.unmount();
      root = null;
      return { times };
    },
  },
});
