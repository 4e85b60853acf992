/*
 * Drives `PasteTasksDialog` through a small host and a seeded store, and reads the outcome from a
 * log of callbacks in the order they came. The project the lines are bound for picks the path: the
 * Inbox adds them at once, while `p-board` sends each line through the guideline check that the
 * `api` mock answers. The cases cover the offer, the checks under way, the review of refused
 * lines, and giving up at the offer or during the checks.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ApiRequest, ApiResponse } from "../../host-bridge";
import { createTranslator } from "../../i18n";
import type { AppStoreApi } from "../../store";
import { project, team } from "../../store/store.test-support";
import { mountWithStore } from "./composer.test-support";
import type { PastedTask } from "./composer-state";
import { PasteTasksDialog } from "./paste-tasks-dialog";
import type { QuickAddSubmission } from "./task-actions";

const en = createTranslator("en");

afterEach(() => vi.restoreAllMocks());

/**
 * The guidelines on this team are what make the dialog check lines bound for `BOARD`.
 */
const TEAM = team({
  id: "w-ops",
  name: "Ops",
  taskGuidelinesEnabled: true,
  taskGuidelines: "Name a ticket.",
});
const BOARD = project({ id: "p-board", name: "Board", workspaceId: "w-ops" });

function seed(store: AppStoreApi) {
  store.getState().hydrateWorkspaces([TEAM]);
  store.getState().hydrateProjects([BOARD]);
}

/**
 * No `description` key is set, so one seen later in the log must have come from a suggestion.
 */
function pasted(line: string, projectId: string): PastedTask {
  return {
    line,
    submission: {
      content: line,
      priority: 4,
      due: null,
      labelNames: [],
      reminders: [],
      point: null,
      projectId,
      sectionId: null,
      parentId: null,
    },
  };
}

const answer = (body: unknown): ApiResponse => ({ status: 200, body: { data: body }, retryAfter: null });
const PASS = answer({ verdict: "pass", reason: "", mode: "suggest" });
const contentOf = (request: ApiRequest) => (request.body as { task: { content: string } }).task.content;

/**
 * A blank description would still show as brackets in the log, which tells it apart from one left
 * out.
 */
const described = (submission: QuickAddSubmission) =>
  submission.description === undefined
    ? submission.content
    : `${submission.content} [${submission.description}]`;

interface HostProps {
  readonly lines: readonly string[];
  readonly projectId: string;
  /**
   * Filled in place by the host, so a test can still read it after the dialog has closed.
   */
  readonly log: string[];
  readonly plan?: (lines: readonly string[]) => readonly PastedTask[];
}

/** A composer's side of the dialog: it records every callback and closes the dialog as hosts do. */
function Host({ lines, projectId, log, plan }: HostProps) {
  const titleRef = useRef<HTMLInputElement>(null);
  const [tasks, setTasks] = useState<readonly PastedTask[] | null>(() =>
    lines.map((line) => pasted(line, projectId)),
  );
  // `add` leaves the dialog open because more adds or a review may follow; the other callbacks set
  // the tasks to null, which closes it.
  const record = (entry: string, close: boolean) => {
    log.push(entry);
    if (close) setTasks(null);
  };
  return (
    <>
      <input ref={titleRef} aria-label="Title" />
      <PasteTasksDialog
        tasks={tasks}
        returnFocus={titleRef}
        plan={plan ?? ((again) => again.map((line) => pasted(line, projectId)))}
        onPasteSingle={() => record("single", true)}
        onAdd={(submissions: readonly QuickAddSubmission[]) =>
          record(`add ${submissions.map(described).join(" | ")}`, false)
        }
        onFinish={() => record("finish", true)}
        onCancel={() => record("cancel", true)}
      />
    </>
  );
}

/**
 * The role is `alertdialog`, not `dialog`, because the dialog passes `alert` to its modal.
 */
const dialog = () => screen.getByRole("alertdialog");
const button = (name: string) => within(dialog()).getByRole("button", { name });
/** The footer's Close; the dialog's close button shares its name. */
const footerClose = () => within(dialog()).getAllByRole("button", { name: "Close" }).at(-1) as HTMLElement;

describe("PasteTasksDialog", () => {
  it("adds lines bound for no team at once, in line order, without a check, and lists eight of twelve", async () => {
    const api = vi.fn(async (_request: ApiRequest) => PASS);
    const log: string[] = [];
    const lines = Array.from({ length: 12 }, (_, index) => `Task ${index + 1}`);
    // The host is built from the store because the Inbox id is read from there.
    await mountWithStore((store) => <Host lines={lines} projectId={inboxOf(store)} log={log} />, seed, {
      api,
    });
    expect(dialog().getAttribute("aria-labelledby")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Add 12 tasks?" })).toBeTruthy();
    expect(
      within(dialog())
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(lines.slice(0, 8));
    expect(within(dialog()).getByText("+4 more")).toBeTruthy();
    expect(document.activeElement).toBe(button("Add 12 tasks"));

    fireEvent.click(button("Add 12 tasks"));
    // Without guided lines `addAll` reaches both callbacks before its first await, so the log is
    // complete right after the click.
    expect(log).toEqual([`add ${lines.join(" | ")}`, "finish"]);
    expect(api).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Title" }));
  });

  it("adds the passed guided lines at once, lists the two refused, and adds one of them anyway", async () => {
    // The short delay in each answer keeps calls overlapping, so `most` records how many really
    // ran at once.
    let pending = 0;
    let most = 0;
    const api = vi.fn(async (request: ApiRequest) => {
      pending += 1;
      most = Math.max(most, pending);
      await new Promise((resolve) => setTimeout(resolve, 5));
      pending -= 1;
      const content = contentOf(request);
      if (content === "Fix it")
        return answer({
          verdict: "fail",
          reason: "Name the broken part.",
          suggestion: { content: "Fix the login form" },
          mode: "suggest",
        });
      if (content === "Stuff") return answer({ verdict: "fail", reason: "Say what to do.", mode: "strict" });
      return PASS;
    });
    const log: string[] = [];
    const lines = ["OPS-1 Deploy", "Fix it", "OPS-2 Review", "Stuff", "OPS-3 Release"];
    await mountWithStore(() => <Host lines={lines} projectId="p-board" log={log} />, seed, { api });

    fireEvent.click(button("Add 5 tasks"));
    // The step changes to checking before any answer arrives, so the busy state can be read
    // straight after the click. Focus has moved to Cancel, the footer button that is neither busy
    // nor disabled.
    expect(button(en("guidelines.checking")).getAttribute("aria-busy")).toBe("true");
    expect((button("Paste as one task") as HTMLButtonElement).disabled).toBe(true);
    expect(document.activeElement).toBe(button("Cancel"));

    await screen.findByRole("heading", { name: "2 tasks weren't added" });
    // Five lines make five calls, with three at most in flight.
    expect([api.mock.calls.length, most]).toEqual([5, 3]);
    // The passed lines go out in one add, in paste order though answers come separately. There is
    // no "finish" yet, since the review is still open.
    expect(log).toEqual(["add OPS-1 Deploy | OPS-2 Review | OPS-3 Release"]);
    expect(
      within(dialog()).getByText("3 of 5 tasks were added. These don't follow the team guidelines:"),
    ).toBeTruthy();
    // Refused lines keep their paste order, so "Fix it" comes before "Stuff".
    const [fix, stuff] = within(dialog()).getAllByRole("listitem");
    expect(within(fix as HTMLElement).getByText("Name the broken part.")).toBeTruthy();
    expect(within(fix as HTMLElement).getByText("Fix the login form")).toBeTruthy();
    // The strict entry without a suggestion has its note and no way to add it.
    expect(within(stuff as HTMLElement).getByText("Fix the task to save it.")).toBeTruthy();
    expect(within(stuff as HTMLElement).queryAllByRole("button")).toEqual([]);
    // "Use suggestion" is drawn before "Add anyway", so it is the first button of the first entry
    // and takes the focus.
    expect(document.activeElement).toBe(
      within(fix as HTMLElement).getByRole("button", { name: "Use suggestion" }),
    );

    // This sends the line as it was planned, not the suggestion; the added count goes from 3 to 4
    // of 5.
    fireEvent.click(within(fix as HTMLElement).getByRole("button", { name: "Add anyway" }));
    expect(log.at(-1)).toBe("add Fix it");
    expect(screen.getByRole("heading", { name: "1 task wasn't added" })).toBeTruthy();
    expect(within(dialog()).getByText(/^4 of 5 tasks were added/)).toBeTruthy();
    // The entry left has no button: Close takes the focus.
    expect(document.activeElement).toBe(footerClose());

    // Closing the review reports "finish" rather than "cancel", because some tasks have been added
    // by then.
    fireEvent.click(footerClose());
    expect(log).toEqual(["add OPS-1 Deploy | OPS-2 Review | OPS-3 Release", "add Fix it", "finish"]);
    // Still five calls: adding a refused line does not check it again.
    expect(api).toHaveBeenCalledTimes(5);
  });

  it("takes a suggestion's title, and its description only when it is not blank", async () => {
    // The description of three spaces trims to nothing, so that key is left out and the log line
    // for "Tidy" has no brackets.
    const suggestions: Record<string, { content: string; description: string }> = {
      "Fix it": { content: "OPS-9 Fix login", description: "Steps to reproduce" },
      Tidy: { content: "OPS-7 Tidy the docs", description: "   " },
    };
    const api = vi.fn(async (request: ApiRequest) => {
      // "OPS-1 Deploy" has no entry here, so it passes and is added first.
      const suggestion = suggestions[contentOf(request)];
      return suggestion ? answer({ verdict: "fail", reason: "", suggestion, mode: "strict" }) : PASS;
    });
    const log: string[] = [];
    await mountWithStore(
      () => <Host lines={["Fix it", "OPS-1 Deploy", "Tidy"]} projectId="p-board" log={log} />,
      seed,
      { api },
    );
    fireEvent.click(button("Add 3 tasks"));
    await screen.findByRole("heading", { name: "2 tasks weren't added" });
    // Strict mode offers the suggestion but no way around it.
    expect(within(dialog()).queryByRole("button", { name: "Add anyway" })).toBeNull();
    // Settling the first entry leaves one "Use suggestion" button, which is why `button` can find
    // it by name alone on the next line.
    fireEvent.click(within(dialog()).getAllByRole("button", { name: "Use suggestion" })[0] as HTMLElement);
    expect(document.activeElement).toBe(button("Use suggestion"));
    // Settling the last refused entry finishes by itself, without a press on Close.
    fireEvent.click(button("Use suggestion"));
    expect(log).toEqual([
      "add OPS-1 Deploy",
      "add OPS-9 Fix login [Steps to reproduce]",
      "add OPS-7 Tidy the docs",
      "finish",
    ]);
    expect(api).toHaveBeenCalledTimes(3);
  });

  it("drops every answer when cancelled while checking, also those that arrive later", async () => {
    // Holds the resolver of each check, so the test decides when an answer arrives.
    const waiting: ((response: ApiResponse) => void)[] = [];
    const api = vi.fn(() => new Promise<ApiResponse>((resolve) => waiting.push(resolve)));
    const log: string[] = [];
    const lines = ["One", "Two", "Three", "Four", "Five"];
    await mountWithStore(() => <Host lines={lines} projectId="p-board" log={log} />, seed, { api });

    fireEvent.click(button("Add 5 tasks"));
    // Three of the five lines are asked for; the other two wait for a free place.
    await waitFor(() => expect(waiting).toHaveLength(3));
    // Cancelling raises the dialog's run number, so the pending `addAll` finds its own number
    // outdated and stops before adding anything.
    fireEvent.click(button("Cancel"));
    expect(log).toEqual(["cancel"]);
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Title" }));

    // The checks still running come back one by one, one refusal among them.
    let answered = 0;
    // Cancelling does not stop `mapLimit`: each answer frees a worker that asks for the next line,
    // so all five calls are still made. The wait inside the loop lets that next call register
    // before it is answered.
    while (answered < lines.length) {
      await waitFor(() => expect(waiting.length).toBeGreaterThan(answered));
      // The second answer is a refusal, which would open the review if late answers still counted.
      const reply = answered === 1 ? answer({ verdict: "fail", reason: "No.", mode: "suggest" }) : PASS;
      await act(async () => waiting[answered]?.(reply));
      answered += 1;
    }
    // Gives `addAll` time to resume after the last answer; without the wait the checks below could
    // pass too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(log).toEqual(["cancel"]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("plans the lines again at the click and checks what that planning gives", async () => {
    const api = vi.fn(async (_request: ApiRequest) => PASS);
    const log: string[] = [];
    // Planned at the paste for the Inbox; at the click the lines land in the team's project.
    const plan = vi.fn((lines: readonly string[]) => lines.map((line) => pasted(`${line} (now)`, "p-board")));
    await mountWithStore(
      (store) => <Host lines={["Alpha", "Beta"]} projectId={inboxOf(store)} log={log} plan={plan} />,
      seed,
      { api },
    );
    expect(plan).not.toHaveBeenCalled();
    fireEvent.click(button("Add 2 tasks"));
    // One call with one argument, the list of raw lines; planning happens before the first await,
    // so it is visible at once.
    expect(plan.mock.calls).toEqual([[["Alpha", "Beta"]]]);
    await waitFor(() => expect(log).toEqual(["add Alpha (now) | Beta (now)", "finish"]));
    expect(api.mock.calls.map(([request]) => contentOf(request))).toEqual(["Alpha (now)", "Beta (now)"]);
  });

  it("adds guided lines unchecked when the checker cannot be reached, and says so once", async () => {
    const log: string[] = [];
    // No `api` is passed here, unlike in the other cases.
    await mountWithStore(
      () => <Host lines={["One", "Two", "Three", "Four"]} projectId="p-board" log={log} />,
      seed,
    );
    fireEvent.click(button("Add 4 tasks"));
    await waitFor(() => expect(log).toEqual(["add One | Two | Three | Four", "finish"]));
    // However many lines go unchecked, the dialog gathers them in one flag and shows a single
    // message after the loop.
    expect(screen.getAllByText(en("guidelines.unchecked"))).toHaveLength(1);
  });

  // Each `press` is a function because the dialog it looks up does not exist until the case has
  // mounted it.
  it.each([
    { name: "Paste as one task", press: () => fireEvent.click(button("Paste as one task")), entry: "single" },
    { name: "Cancel", press: () => fireEvent.click(button("Cancel")), entry: "cancel" },
    { name: "Escape", press: () => fireEvent.keyDown(dialog(), { key: "Escape" }), entry: "cancel" },
    {
      name: "the close button",
      // The footer of the offer has Cancel rather than Close, so the first match is the dialog's
      // own close button.
      press: () =>
        fireEvent.click(within(dialog()).getAllByRole("button", { name: "Close" })[0] as HTMLElement),
      entry: "cancel",
    },
  ])("$name in the offer adds nothing and closes", async ({ press, entry }) => {
    const api = vi.fn(async (_request: ApiRequest) => PASS);
    const log: string[] = [];
    await mountWithStore(() => <Host lines={["One", "Two"]} projectId="p-board" log={log} />, seed, { api });
    press();
    // Exactly one entry: leaving the offer calls a single callback, with no "finish" after it.
    expect(log).toEqual([entry]);
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(api).not.toHaveBeenCalled();
  });
});

/**
 * The cast takes for granted that the store has its Inbox id by the time the host is drawn.
 */
function inboxOf(store: AppStoreApi): string {
  return store.getState().inboxProjectId as string;
}
