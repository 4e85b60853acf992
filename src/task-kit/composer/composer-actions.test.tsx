/*
 * Drives the chip row, the project chooser and the '#' and '+' suggestion lists through a real
 * composer hook and a seeded store, with no part of them mocked. Each test types into the title or
 * clicks a control, then checks both the visible text and the composer's own state, since a value
 * may be held by a typed token, by a pick, or by both. The small form below puts the input, the
 * chips and the chooser on one composer object, so a click in one shows up in the others.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createSection, localDayKey } from "../../domain";
import type { AppStoreApi } from "../../store";
import { member, project, team } from "../../store/store.test-support";
import { mountWithStore } from "./composer.test-support";
import { ComposerActions, ComposerProject } from "./composer-actions";
import { ComposerInput } from "./composer-input";
import { type TaskComposer, type UseTaskComposerOptions, useTaskComposer } from "./use-task-composer";

afterEach(() => vi.restoreAllMocks());

const TEAM = team({ id: "w-ops", name: "Ops" });
const HOME = project({ id: "p-home", name: "Home", childOrder: "i" });
/**
 * Archived, so the chooser has no entry for it while the store still holds its name; the last
 * naming case depends on that gap.
 */
const OLD = project({ id: "p-old", name: "Old plans", childOrder: "j", isArchived: true });
const BOARD = project({
  id: "p-board",
  name: "Board",
  workspaceId: "w-ops",
  childOrder: "k",
  access: "team",
});

/**
 * Gives each kind of place something to choose: an Inbox the store already has, a personal project
 * with one section, and a team project with two members.
 */
function seed(store: AppStoreApi) {
  const state = store.getState();
  state.hydrateWorkspaces([TEAM]);
  state.hydrateProjects([HOME, OLD, BOARD]);
  state.hydrateSections([
    createSection({ id: "s-err", projectId: "p-home", name: "Errands", sectionOrder: "i" }),
  ]);
  state.hydrateWorkspaceMembers([
    member("w-ops", "user-me", { name: "Mira", role: "admin" }),
    member("w-ops", "u-ann", { name: "Ann Lee" }),
  ]);
}

function Composer({
  options,
  expose,
}: {
  options: Partial<Omit<UseTaskComposerOptions, "inputRef">>;
  expose: (composer: TaskComposer) => void;
}) {
  const inputRef = useRef<HTMLTextAreaElement>(null);
  // The options are spread over the default destination, so a test can replace it, and inputRef
  // comes last because the hook and the input must share one ref.
  const composer = useTaskComposer({ destination: { projectId: "", sectionId: null }, ...options, inputRef });
  // Runs on every render, so the holder in the mount helper follows the newest composer instead of
  // the first one.
  expose(composer);
  return (
    <form onSubmit={(event) => event.preventDefault()}>
      <ComposerInput composer={composer} inputRef={inputRef} placeholder="Task name" />
      <ComposerActions composer={composer} />
      <ComposerProject composer={composer} />
    </form>
  );
}

/**
 * The destination is a callback because the Inbox id can be read only once the store exists;
 * leaving it out puts the task in the Inbox.
 */
async function mount(destination?: (inbox: string) => { projectId: string; sectionId: string | null }) {
  let composer: TaskComposer | null = null;
  const made = await mountWithStore(
    (store) => (
      <Composer
        options={{
          destination: destination?.(store.getState().inboxProjectId as string) ?? {
            projectId: store.getState().inboxProjectId as string,
            sectionId: null,
          },
        }}
        expose={(value) => {
          composer = value;
        }}
      />
    ),
    seed,
  );
  const field = screen.getByRole("textbox", { name: "Task name" }) as HTMLTextAreaElement;
  const type = (text: string) =>
    act(() => {
      // The selection goes in with the value, so the caret stands at the end of the text, where a
      // list such as the one for "+an" looks for its query.
      fireEvent.change(field, {
        target: { value: text, selectionStart: text.length, selectionEnd: text.length },
      });
    });
  return { ...made, field, type, current: () => composer as unknown as TaskComposer };
}

/**
 * Works from the trigger or from the remove button, since both are direct children of the chip's
 * span, which carries the tone and the active mark.
 */
const chipOf = (name: RegExp | string) => screen.getByRole("button", { name }).parentElement as HTMLElement;

describe("the chip row", () => {
  it("shows the typed values, each with a remove button that leaves the focus on its trigger", async () => {
    const m = await mount();
    m.type("Pay rent tomorrow p2 @home 2pt");
    // The chip is named by its value, as the project chip is.
    const date = chipOf("Date: Tomorrow");
    const labels = screen.getByRole("button", { name: "Labels" });
    expect([date.dataset.tone, date.hasAttribute("data-active"), date.textContent]).toEqual([
      "tomorrow",
      true,
      "Tomorrow",
    ]);
    expect(screen.getByRole("button", { name: "P2" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "2 pt" })).toBeTruthy();
    expect(labels.textContent).toBe("1");
    // Removing the date must also cut its word from the title, or the text would set it again; the
    // other tokens stay. The focused trigger then reads "Date", its label without a value.
    fireEvent.click(screen.getByRole("button", { name: "Remove date" }));
    expect([m.field.value, m.current().due, (document.activeElement as HTMLElement).textContent]).toEqual([
      "Pay rent p2 @home 2pt",
      null,
      "Date",
    ]);
  });

  it("a priority of 4 reads Priority and has no remove button; the menu picks a level", async () => {
    const m = await mount();
    m.type("Call p3");
    fireEvent.click(screen.getByRole("button", { name: "Remove priority" }));
    expect([screen.queryByRole("button", { name: "Remove priority" }), m.field.value]).toEqual([
      null,
      "Call",
    ]);
    const trigger = screen.getByRole("button", { name: "Priority" });
    // The menu opens on pointer down, not on click, and its options are awaited because they
    // appear afterwards.
    act(() => {
      fireEvent.pointerDown(trigger, { button: 0 });
    });
    fireEvent.click(await screen.findByRole("menuitemradio", { name: "Priority 1" }));
    expect(m.current().priority).toBe(1);
  });

  it.each([
    ["in three days", 3, undefined],
    ["today", 0, "today"],
    ["yesterday", -1, "overdue"],
  ])("the date chip's tone for a due %s", async (_name, days, tone) => {
    const m = await mount();
    const day = new Date();
    // setDate carries over month ends, so the offsets hold on whatever day the tests run. Three
    // days ahead has no tone of its own, hence undefined.
    day.setDate(day.getDate() + days);
    act(() => m.current().pickDue({ date: localDayKey(day), timezone: null, originalText: "" }));
    expect(chipOf("Remove date").dataset.tone).toBe(tone);
  });

  it("has no assignee chip in the Inbox, and shows the default assignee in a team project", async () => {
    await mount();
    expect(screen.queryByRole("button", { name: /Assignee|Mira/u })).toBeNull();
    // The test mounts twice; without this the first composer would stay in the document and the
    // role queries could match both.
    cleanup();
    await mount(() => ({ projectId: "p-board", sectionId: null }));
    expect(screen.getByRole("button", { name: "Assignee" }).textContent).toContain("Mira");
    expect(screen.getByRole("button", { name: "Remove assignee" })).toBeTruthy();
  });
});

describe("the project chooser", () => {
  it.each([
    ["the Inbox", (inbox: string) => ({ projectId: inbox, sectionId: null }), "Project: Inbox"],
    ["a section", () => ({ projectId: "p-home", sectionId: "s-err" }), "Project: Home / Errands"],
    [
      "a project not offered, by its own name",
      () => ({ projectId: "p-old", sectionId: null }),
      "Project: Old plans",
    ],
  ])("names %s", async (_name, destination, label) => {
    await mount(destination);
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
  });

  it("moves the task and cuts a typed project token", async () => {
    const m = await mount();
    m.type("Plan #Board");
    const trigger = screen.getByRole("button", { name: "Project: Board" });
    act(() => {
      fireEvent.pointerDown(trigger, { button: 0 });
    });
    const menu = await screen.findByRole("menu");
    fireEvent.click(within(menu).getByRole("menuitemradio", { name: "Errands" }));
    // "#Board" had set the project by text. Picking Errands drops that token, leaving "Plan", and
    // the picked section decides the destination.
    expect([m.field.value, m.current().destination]).toEqual([
      "Plan",
      { projectId: "p-home", sectionId: "s-err", parentId: null },
    ]);
  });
});

describe("the '#' and '+' lists", () => {
  it("offers destinations by project and section, and a choice picks that exact place", async () => {
    const m = await mount();
    m.type("Buy #home/er");
    const options = screen.getAllByRole("option").map((option) => option.textContent);
    expect(options).toEqual(["Home", "Errands"]);
    act(() => {
      fireEvent.keyDown(m.field, { key: "Enter" });
    });
    // The title receives only "#Home ", while the destination keeps the section s-err: the exact
    // place comes from the choice, not from reading the text again.
    expect([m.field.value, m.current().destination]).toEqual([
      "Buy #Home ",
      { projectId: "p-home", sectionId: "s-err", parentId: null },
    ]);
  });

  it("offers the people of the task's project", async () => {
    const m = await mount(() => ({ projectId: "p-board", sectionId: null }));
    m.type("Ask +");
    // Only the option's last child is read, which keeps whatever is drawn before the name out of
    // the comparison.
    const labels = screen.getAllByRole("option").map((option) => option.lastElementChild?.textContent);
    expect(labels).toEqual(["Mira (you)", "Ann Lee"]);
    m.type("Ask +an");
    act(() => {
      fireEvent.keyDown(m.field, { key: "Enter" });
    });
    // The text takes the full name and a trailing space, while the composer stores the member's
    // id.
    expect([m.field.value, m.current().assignee]).toEqual(["Ask +Ann Lee ", "u-ann"]);
  });
});
