/*
 * Renders the checkpoint card inside the app's providers and checks what a user reads, hears and
 * can press. Small builders make a person, leave, checkpoint and day with sensible defaults, and
 * drawStrip joins them into a full set of props that each test overrides in part. Statuses come
 * from the real checkpointStatus, so the tests cover the card together with the domain rules
 * behind it. The dialog tests hold the request's promise open to look at the state between
 * pressing and being answered.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderInApp } from "../../../app/app.test-support";
import {
  type Checkpoint,
  checkpointStatus,
  createCheckpoint,
  createLeave,
  createStafforaPerson,
  type Leave,
  type StafforaDay,
  type StafforaPerson,
} from "../../../domain";
import type { Locale } from "../../../i18n";
import type { CheckpointEntry, CheckpointError } from "./checkpoint-board";
import { CheckpointStrip, type CheckpointStripProps } from "./checkpoint-strip";

/**
 * The viewer's id also appears in NAMES, and everyoneBelow leaves out just this id.
 */
const VIEWER = "user-me";
const TODAY = "2026-03-09";
/**
 * The month index 2 is March, matching TODAY. The time is built in the local zone and then turned
 * into ISO text, so at(9, 12) can be expected on the card as 09:12 in whatever zone the tests run.
 */
const at = (h: number, m = 0) => new Date(2026, 2, 9, h, m).toISOString();
const everyoneBelow = { isBelow: (userId: string) => userId !== VIEWER };

/**
 * The defaults describe someone linked, clocked in on time and owing 8 points, so an entry with 8
 * points is ready to be checked and one with fewer is short.
 */
function hrPerson(fields: Partial<StafforaPerson> = {}): StafforaPerson {
  return createStafforaPerson({
    userId: "user-ana",
    linked: true,
    shiftStart: at(9),
    shiftEnd: at(17),
    clockIn: { id: 1, at: at(9), status: "approved", isManual: false },
    lateMinutes: 0,
    targetPoint: 8,
    ...fields,
  });
}

const leave = (fields: Partial<Leave>): Leave =>
  createLeave({
    id: 1,
    startDate: TODAY,
    endDate: TODAY,
    status: "approved",
    typeName: "Annual leave",
    ...fields,
  });

/**
 * A null giver stands for a checkpoint whose giver is no longer known.
 */
const given = (by: string | null, date = TODAY): Checkpoint =>
  createCheckpoint({
    id: "cp-1",
    workspaceId: "w",
    userId: "user-ana",
    date,
    checkedBy: by,
    checkedAt: at(14, 30),
    pointTotal: 8,
    targetPoint: 8,
  });

/**
 * The status is computed from the same person and points that go into the entry, so a test cannot
 * pair a card with a status that contradicts them.
 */
const entryOf = (person: StafforaPerson, pointTotal: number): CheckpointEntry => ({
  person,
  pointTotal,
  status: checkpointStatus(person, pointTotal),
});

const dayOf = (people: StafforaPerson[], fields: Partial<StafforaDay> = {}): StafforaDay => ({
  date: TODAY,
  isToday: true,
  people,
  ...fields,
});

const NAMES = new Map([
  ["user-ana", "Ana Putri"],
  ["user-me", "Mira"],
  ["user-boss", "Bima"],
]);

/**
 * Draws the card with defaults for whatever a test leaves out, and hands back redraw for changing
 * props on the mounted card.
 */
function drawStrip(props: Partial<CheckpointStripProps> = {}, locale: Locale = "en") {
  // The "in" test tells an entry passed as undefined from one not passed at all; a ?? default
  // would replace both and the card without an entry could not be drawn.
  const entry = "entry" in props ? props.entry : entryOf(hrPerson(), 8);
  const all: CheckpointStripProps = {
    entry,
    day: entry ? dayOf([entry.person]) : null,
    viewerId: VIEWER,
    names: NAMES,
    name: "Ana Putri",
    hierarchy: everyoneBelow,
    onGive: async () => null,
    onUndo: async () => null,
    ...props,
  };
  const drawn = renderInApp(<CheckpointStrip {...all} />, { locale });
  return {
    ...drawn,
    // Each redraw spreads over the first props, not over those of the previous redraw, so changes
    // do not add up between calls.
    redraw: (next: Partial<CheckpointStripProps>) => drawn.rerender(<CheckpointStrip {...all} {...next} />),
  };
}

/**
 * Joins the texts of the elements named by aria-describedby, which is what a screen reader would
 * add. Without the attribute, or with an id that is not in the document, the result is an empty
 * text.
 */
const described = (element: HTMLElement) =>
  (element.getAttribute("aria-describedby") ?? "")
    .split(" ")
    .map((id) => document.getElementById(id)?.textContent ?? "")
    .join("\n");

/** The bar's fill, read from its inline width. */
const barWidth = (container: HTMLElement) =>
  (container.querySelector("[aria-hidden='true'] > div[style]") as HTMLElement | null)?.style.width;

describe("the card of a working day", () => {
  // The fill is 3 / 4 = 75 %, measured against the lowered target of 4 and not the usual 8. The
  // locked button stays in the accessibility tree with aria-disabled, so its reason can be read,
  // yet pressing it opens no dialog.
  it("counts a target lowered by leave: short by 1 at 75 %, the tooltip naming 8, 4 and 4", () => {
    const half = leave({ isHalfDay: true });
    const { container } = drawStrip({ entry: entryOf(hrPerson({ targetPoint: 4, leaves: [half] }), 3) });
    const points = screen.getByText("3 / 4 pt");
    expect(described(points)).toBe("Target 8 pt − 4 pt leave = 4 pt · 1 pt = 1 hour");
    expect(barWidth(container)).toBe("75%");
    const locked = screen.getByRole("button", { name: "Checkpoint" });
    expect(locked.getAttribute("aria-disabled")).toBe("true");
    expect(described(locked)).toBe("1 pt short");
    fireEvent.click(locked);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // A null target is shown as 0 and must not be divided by, so the bar is full whatever the points
  // are.
  it.each([
    ["a checked person", hrPerson({ targetPoint: null, checkpoint: given(VIEWER) })],
    [
      "one waiting for the clock-in",
      hrPerson({ targetPoint: null, clockIn: null, blockedReason: "not_clocked_in" }),
    ],
  ])("fills the bar for %s without a target and counts against 0", (_name, person) => {
    const { container } = drawStrip({ entry: entryOf(person, 3) });
    expect(screen.getByText("3 / 0 pt")).toBeTruthy();
    expect(barWidth(container)).toBe("100%");
  });

  it("marks a late clock-in by hand: the pill with the minutes, the row naming shift and hand entry", () => {
    drawStrip({
      entry: entryOf(
        hrPerson({ lateMinutes: 12, clockIn: { id: 1, at: at(9, 12), status: "approved", isManual: true } }),
        8,
      ),
    });
    const pill = screen.getByText("Late 12m");
    expect(screen.getByText("In 09:12")).toBeTruthy();
    // The tooltip belongs to the whole attendance row, hence the look at the pill's parent.
    expect(described(pill.parentElement as HTMLElement)).toBe("Shift 09:00 – 17:00 · manual clock-in");
  });

  it("writes the clock in 24 hours in Indonesian, as Intl writes it", () => {
    drawStrip(
      {
        entry: entryOf(
          hrPerson({ clockIn: { id: 1, at: at(13, 5), status: "approved", isManual: false } }),
          8,
        ),
      },
      "id",
    );
    // The expected time is built with Intl instead of being typed in, so the separator follows the
    // locale data of the runtime.
    const time = new Intl.DateTimeFormat("id-ID", {
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    }).format(new Date(at(13, 5)));
    expect(screen.getByText(`Masuk ${time}`)).toBeTruthy();
  });

  // One partial approved leave and one pending leave make 1 + 1 - 1 = 1 beyond the chip's own,
  // hence +1. The approved leave comes first, so the chip does not take the pending look.
  it("shows an approved half day with one pending leave as the chip +1, both in the leave line's tooltip", () => {
    const half = leave({ isHalfDay: true, typeName: "Annual leave" });
    const asked = leave({
      id: 2,
      typeName: "Sick leave",
      status: "pending",
      startDate: "2026-03-10",
      endDate: "2026-03-12",
    });
    drawStrip({ entry: entryOf(hrPerson({ targetPoint: 4, leaves: [half, asked] }), 4) });
    const chip = screen.getByText("Half day +1");
    expect(chip.className).not.toMatch(/pending/);
    const line = screen.getByText("Annual leave · Approved");
    // The empty string in the list becomes the blank line that separates two leaves in the
    // tooltip.
    expect(described(line.closest("div") as HTMLElement)).toBe(
      [
        "Annual leave · Half-day leave · Approved",
        "",
        "Sick leave · Full-day leave · Tue 10 Mar – Thu 12 Mar · Pending approval",
        "Doesn't lower the target until it's approved in Staffora",
      ].join("\n"),
    );
  });

  // A full day reaches the chip of a working day while it is pending. With no other leave the
  // count is 0 + 1 - 1 = 0, so no "+" is added.
  it("shows only a pending full day as a pending chip, and leave by the hour as its clock times", () => {
    const { unmount } = drawStrip({
      entry: entryOf(hrPerson({ leaves: [leave({ status: "pending" })] }), 8),
    });
    expect(screen.getByText("Full day").className).toMatch(/pending/);
    unmount();
    drawStrip({
      entry: entryOf(hrPerson({ targetPoint: 6, leaves: [leave({ startsAt: at(13), endsAt: at(15) })] }), 8),
    });
    expect(screen.getByText("13:00–15:00")).toBeTruthy();
  });

  // Undo needs both conditions: the viewer is the giver and the held day is today. Each of the
  // last two rows breaks one of them.
  it.each<[string, Partial<CheckpointStripProps>, Checkpoint, boolean]>([
    ["given by the viewer on the HR day that is today", {}, given(VIEWER), true],
    ["on a held day that is not today", { day: dayOf([], { isToday: false }) }, given(VIEWER), false],
    ["given by someone else", {}, given("user-boss"), false],
  ])("offers Undo for a checkpoint %s: %s", (_name, props, checkpoint, undo) => {
    drawStrip({ entry: entryOf(hrPerson({ checkpoint }), 8), ...props });
    expect(screen.queryByRole("button", { name: "Undo" }) !== null).toBe(undo);
  });

  it("names who gave it, or a former member without a giver", () => {
    const { unmount } = drawStrip({ entry: entryOf(hrPerson({ checkpoint: given("user-boss") }), 8) });
    const line = screen.getByText("Checked 14:30 · by Bima");
    expect(described(line)).toBe("Checked at 14:30 by Bima · 8 pt");
    unmount();
    drawStrip({ entry: entryOf(hrPerson({ checkpoint: given(null) }), 8) });
    expect(screen.getByText("Checked 14:30 · by a former member")).toBeTruthy();
  });

  // everyoneBelow is false for the viewer, so the 8 points that would otherwise unlock the button
  // make no difference, and the reason speaks of the manager and not of points.
  it("locks the checkpoint of the viewer's own day, with the reason beside it", () => {
    drawStrip({ entry: entryOf(hrPerson({ userId: VIEWER }), 8) });
    expect(described(screen.getByRole("button", { name: "Checkpoint" }))).toBe(
      "Your manager gives this checkpoint",
    );
  });
});

describe("the card of a day off", () => {
  // Each row gives the changed fields, the title expected in the card's first row and the text its
  // second row starts with.
  it.each<[string, Partial<StafforaPerson>, string, string]>([
    ["not a work day", { isWorkday: false, targetPoint: null }, "Not a workday", ""],
    [
      "a holiday",
      { targetPoint: null, holidays: [{ name: "Nyepi", deductsLeave: false }] },
      "Holiday",
      "Nyepi",
    ],
    [
      "on leave",
      { targetPoint: null, blockedReason: "on_leave", leaves: [leave({ reason: "Family" })] },
      "On leave today",
      "Annual leave · Approved Family",
    ],
    [
      "not linked",
      { linked: false, blockedReason: "staffora_not_linked", unlinkedReason: "email_not_verified" },
      "Not linked to Staffora",
      "Ana Putri's email isn't verified, so Staffora can't match it.",
    ],
  ])("%s", (_name, fields, title, detail) => {
    const { container } = drawStrip({ entry: entryOf(hrPerson(fields), 0) });
    const card = container.querySelector("[data-status]") as HTMLElement;
    // The :scope selector takes direct children only, so index 0 is the title row and index 1 the
    // detail row even when a row contains further divs.
    const rows = card.querySelectorAll(":scope > div");
    expect(rows[0]?.textContent).toBe(title);
    expect(rows[1]?.textContent?.startsWith(detail)).toBe(true);
    // Each text starts with an empty string, so the prefix check proves nothing for a row without
    // detail and the text is compared exactly.
    if (detail === "") expect(rows[1]?.textContent).toBe("");
    expect(within(card).getByText("No checkpoint today")).toBeTruthy();
    expect(within(card).queryByRole("button")).toBeNull();
  });
});

describe("without an entry", () => {
  it("shows placeholder blocks while loading, and an empty card once loaded", () => {
    const { container, redraw } = drawStrip({ entry: undefined, loading: true });
    expect(container.querySelector("[data-strip-skeleton]")?.getAttribute("aria-hidden")).toBe("true");
    expect(container.querySelectorAll("[data-skeleton]").length).toBeGreaterThan(0);
    // The entry is still undefined after this redraw; only the loading flag changes, which swaps
    // the placeholder for the empty card.
    redraw({ loading: false });
    expect(container.querySelector("[data-skeleton]")).toBeNull();
    expect(container.querySelector("[aria-hidden='true']")).not.toBeNull();
  });
});

describe("giving in the dialog", () => {
  /** A request the test answers when it wants. */
  function held() {
    let answer: (outcome: CheckpointError | null) => void = () => {};
    const calls: number[] = [];
    const run = () => {
      calls.push(calls.length);
      return new Promise<CheckpointError | null>((resolve) => {
        answer = resolve;
      });
    };
    // The arrow reads the resolver when it is called, not when held returns, since the resolver
    // exists only after run. The async act lets the promise callbacks and their state updates
    // finish before the test goes on.
    return { run, calls, answer: (outcome: CheckpointError | null) => act(async () => answer(outcome)) };
  }

  // The title uses the full name, the body the first name and the date of the held day.
  it("asks with the name and the HR day's date, keeps a refusal in the dialog, and clears it on the next try", async () => {
    const give = held();
    drawStrip({ onGive: give.run });
    fireEvent.click(screen.getByRole("button", { name: "Checkpoint" }));
    const dialog = screen.getByRole("alertdialog", { name: "Give checkpoint to Ana Putri?" });
    expect(dialog.textContent).toContain(
      "Ana's plan and attendance for Mon 9 Mar will be marked as checked.",
    );
    // Focus starts on Cancel, so pressing Enter straight away does not give a checkpoint.
    expect(document.activeElement).toBe(within(dialog).getByRole("button", { name: "Cancel" }));
    const confirm = within(dialog).getAllByRole("button", { name: "Checkpoint" }).at(-1) as HTMLElement;
    fireEvent.click(confirm);
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    // A second press while the first runs sends nothing.
    fireEvent.click(confirm);
    expect(give.calls).toHaveLength(1);
    await give.answer({ code: "points_below_target", data: { point_total: 6.5, target_point: 8 } });
    expect(within(dialog).getByRole("alert").textContent).toContain("Points changed: 6.5 of 8 pt now.");
    fireEvent.click(confirm);
    // The old refusal disappears as soon as the retry starts, before its answer is known.
    expect(within(dialog).queryByRole("alert")).toBeNull();
    await give.answer(null);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // Cancel moves the card on to another opening, so the late refusal belongs to a dialog that is
  // gone and must neither reopen it nor show an error.
  it("lets a request closed while running finish: the board's answer shows, the dialog stays shut", async () => {
    const give = held();
    const { redraw } = drawStrip({ onGive: give.run });
    fireEvent.click(screen.getByRole("button", { name: "Checkpoint" }));
    const dialog = screen.getByRole("alertdialog");
    fireEvent.click(within(dialog).getAllByRole("button", { name: "Checkpoint" }).at(-1) as HTMLElement);
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The board sets the checkpoint from the answer and hands the card its new entry.
    await give.answer({ code: "already_checked", data: null });
    redraw({ entry: entryOf(hrPerson({ checkpoint: given(VIEWER) }), 8) });
    expect(screen.getByText("Checked 14:30 · by you")).toBeTruthy();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("asks before undoing, with the danger button", async () => {
    const undone: Checkpoint[] = [];
    const checkpoint = given(VIEWER);
    drawStrip({
      entry: entryOf(hrPerson({ checkpoint }), 8),
      onUndo: async (which) => {
        undone.push(which);
        return null;
      },
    });
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    const dialog = screen.getByRole("alertdialog", { name: "Undo checkpoint for Ana Putri?" });
    expect(dialog.textContent).toContain(
      "Ana's plan and attendance for Mon 9 Mar will go back to unchecked.",
    );
    // The handler resolves in a microtask, so the click is wrapped in an async act to see the
    // dialog closed afterwards.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Undo checkpoint" })));
    // The handler must receive the checkpoint shown on the card, as undoing works by that record
    // and not by the person.
    expect(undone).toEqual([checkpoint]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
