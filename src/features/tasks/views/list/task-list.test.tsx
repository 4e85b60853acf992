import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fixture, fixtureStore, renderInApp } from "../../../../app/app.test-support";
import { buildTaskRows, createTask, type Task, type TaskTreeRow } from "../../../../domain";
import { FlashProvider } from "../../../../ui";
import { LabelIndexProvider } from "../../../labels";
import { bringIntoRange } from "../../rendered-range";
import { GroupStats, PointTotal } from "./group-stats";
import type { ListSection } from "./list-section";
import { TaskList, type TaskListProps } from "./task-list";

// The page has no layout here: the scroller reports the height it is given and every item the
// height of a row, so the virtualizer draws what a screen of that height would show.
const ITEM_PX = 40;
let viewport = 100_000;

beforeEach(() => {
  viewport = 100_000;
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.scroller !== undefined ? viewport : 0;
  });
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.index !== undefined ? ITEM_PX : 0;
  });
});
afterEach(() => vi.restoreAllMocks());

function Scroller({ children }: { readonly children: ReactNode }) {
  return (
    <div data-scroller="" style={{ overflowY: "auto", height: viewport }}>
      {children}
    </div>
  );
}

type Inputs = Partial<TaskListProps> & Pick<TaskListProps, "sections">;

function drawList(inputs: Inputs | ((fixture: Fixture) => Inputs)) {
  const actions = { onToggle: vi.fn(), onDelete: vi.fn() };
  const fixture = fixtureStore();
  const given = typeof inputs === "function" ? inputs(fixture) : inputs;
  const ui = (more: Partial<TaskListProps> = {}) => (
    <FlashProvider>
      <LabelIndexProvider>
        <Scroller>
          <TaskList
            locale="en"
            projectsById={new Map()}
            emptyMessage="Nothing here."
            {...actions}
            {...given}
            {...more}
          />
        </Scroller>
      </LabelIndexProvider>
    </FlashProvider>
  );
  const view = renderInApp(ui(), { fixture });
  return { ...view, ...actions, ui };
}

const made = (id: string, extra: Partial<Task> = {}): Task => ({
  ...createTask({ projectId: "p1", content: `Task ${id}` }, new Date(2026, 0, 1)),
  id,
  ...extra,
});

const group = (key: string, extra: Partial<ListSection> = {}): ListSection => ({
  kind: "date",
  key,
  title: "",
  tasks: [],
  ...extra,
});

const section = (id: string | null, title: string, tasks: readonly Task[] = []): ListSection => ({
  kind: "section",
  key: id === null ? "list:section:none" : `list:section:${id}`,
  sectionId: id,
  title,
  tasks,
});

const headings = () => screen.queryAllByRole("heading", { level: 2 }).map((h) => h.textContent);
/** Each head as its title and the statistics after it. */
const heads = () =>
  screen
    .queryAllByRole("heading", { level: 2 })
    .map((h) => `${h.textContent} | ${h.nextElementSibling?.textContent ?? ""}`);
const rowTitles = () =>
  Array.from(document.querySelectorAll("[data-task-id]")).map((row) => row.getAttribute("data-task-id"));
const emptyShown = () => screen.queryByText("Nothing here.") !== null;

describe("which groups the list draws", () => {
  it.each<{ name: string; sections: ListSection[]; heads: string[]; rows: string[]; empty: boolean }>([
    {
      name: "a project with named sections and no tasks: every head, no message",
      sections: [section(null, ""), section("s1", "Backlog"), section("s2", "Doing")],
      heads: ["Backlog | 0 tasks", "Doing | 0 tasks"],
      rows: [],
      empty: false,
    },
    {
      name: "a project without sections or tasks: the message",
      sections: [section(null, "")],
      heads: [],
      rows: [],
      empty: true,
    },
    {
      name: "an empty date group is left out unless it is kept",
      sections: [
        group("list:overdue", { title: "Overdue", emphasis: "overdue" }),
        group("list:today", { title: "Today", keepWhenEmpty: true }),
      ],
      heads: ["Today | 0 tasks"],
      rows: [],
      empty: true,
    },
    {
      name: "a group without a title shows its rows without a head",
      sections: [section(null, "", [made("a"), made("b")]), section("s1", "Later", [made("c")])],
      heads: ["Later | 1 task"],
      rows: ["a", "b", "c"],
      empty: false,
    },
    {
      name: "a date group with tasks is drawn and the message is not",
      sections: [group("list:2026-01-02", { title: "2 Jan", tasks: [made("d")] })],
      heads: ["2 Jan | 1 task"],
      rows: ["d"],
      empty: false,
    },
  ])("$name", ({ sections, heads: drawn, rows, empty }) => {
    drawList({ sections });
    expect(heads()).toEqual(drawn);
    expect(rowTitles()).toEqual(rows);
    expect(emptyShown()).toBe(empty);
  });

  it("draws the kept Today group's composer, then the message, in that order", () => {
    drawList({
      sections: [
        group("list:overdue", { title: "Overdue" }),
        group("list:today", { title: "Today", keepWhenEmpty: true }),
      ],
      renderComposer: (g) => (g.key === "list:today" ? <button type="button">Add task</button> : null),
    });
    const composer = screen.getByRole("button", { name: "Add task" });
    const message = screen.getByText("Nothing here.");
    expect(composer.compareDocumentPosition(message) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(headings()).toEqual(["Today"]);
  });

  it("marks only real sections with their section id, on the group that holds the head and rows", () => {
    drawList({ sections: [section(null, "", [made("a")]), section("s1", "Backlog", [made("b")])] });
    const marked = Array.from(document.querySelectorAll("[data-section-id]"));
    expect(marked.map((element) => element.getAttribute("data-section-id"))).toEqual(["s1"]);
    expect(within(marked[0] as HTMLElement).getByRole("heading").textContent).toBe("Backlog");
    expect((marked[0] as HTMLElement).querySelector('[data-task-id="b"]')).not.toBeNull();
  });
});
