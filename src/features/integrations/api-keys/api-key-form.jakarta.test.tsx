// The zone is set before any date is made; Node re-reads TZ when it is assigned.
process.env.TZ = "Asia/Jakarta";

import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ok, renderScreenWithServer } from "../integrations.test-support";
import { ApiKeysPanel } from "./api-keys-panel";

// 00:30 on 25 March in Jakarta, still the 24th in UTC: the days follow the device's calendar.
const NOW = new Date("2026-03-24T17:30:00Z");

// Only `Date` is faked, so real timers and promises keep running and `findByRole` can still poll
// for the select's options.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so that the fixed moment does not leak into another test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the create dialog on an empty key list and fills in the name, so a submit depends on the
 * expiry alone. Picking the expiry option is left to `choose`.
 */
async function customExpiry() {
  const view = renderScreenWithServer(<ApiKeysPanel scope={{ kind: "personal" }} teamName={null} />);
  await view.requests[0]?.answer(200, ok([]));
  fireEvent.click(screen.getByRole("button", { name: "Create API key" }));
  const dialog = within(screen.getByRole("dialog"));
  fireEvent.change(dialog.getByRole("textbox", { name: "Name" }), { target: { value: "CI" } });
  return { view, dialog };
}

/**
 * Enter on the combobox opens its list; the options may be drawn a moment later, hence the awaited
 * lookup.
 */
async function choose(dialog: ReturnType<typeof within>, option: string) {
  fireEvent.keyDown(dialog.getByRole("combobox", { name: "Expiration" }), { key: "Enter" });
  fireEvent.click(await screen.findByRole("option", { name: option }));
}

describe("the expiry at UTC+7", () => {
  it("bounds the date field by the local calendar and sends the chosen day's local midnight", async () => {
    const { view, dialog } = await customExpiry();
    await choose(dialog, "Custom date");
    const date = dialog.getByLabelText<HTMLInputElement>("Expiration date");
    // Today is 25 March 2026 on the device: the first day is tomorrow, the last is 365 days on,
    // and the prefilled day is 90 days on (6 left in March, 30, 31, then 23 June).
    expect([date.min, date.max, date.value]).toEqual(["2026-03-26", "2027-03-25", "2026-06-23"]);
    fireEvent.change(date, { target: { value: "2026-03-26" } });
    expect(dialog.getByText("The key stops working on 26 Mar 2026.")).toBeTruthy();
    fireEvent.click(dialog.getByRole("button", { name: "Create key" }));
    // Midnight of 26 March at UTC+7 is 17:00 on the 25th in UTC.
    expect(view.last("/core/v1/api-keys", "POST").body).toMatchObject({ expires_at: "2026-03-25T17:00:00Z" });
  });

  // In order: today, one day past the last allowed, a day that April does not have, and no day at
  // all.
  it.each(["2026-03-25", "2027-03-26", "2026-04-31", ""])("refuses the day %j", async (day) => {
    const { view, dialog } = await customExpiry();
    await choose(dialog, "Custom date");
    fireEvent.change(dialog.getByLabelText("Expiration date"), { target: { value: day } });
    fireEvent.click(dialog.getByRole("button", { name: "Create key" }));
    expect(dialog.getByRole("alert").textContent).toBe(
      "Choose a date from tomorrow up to 365 days from today.",
    );
    expect(view.sent().filter((line) => line.startsWith("POST"))).toEqual([]);
  });

  it("always takes the 365-day preset", async () => {
    const { view, dialog } = await customExpiry();
    await choose(dialog, "365 days");
    fireEvent.click(dialog.getByRole("button", { name: "Create key" }));
    // Local midnight of 25 March 2027 is the last allowed day, so the preset sits exactly on the
    // upper bound and must still pass.
    expect(view.last("/core/v1/api-keys", "POST").body).toMatchObject({ expires_at: "2027-03-24T17:00:00Z" });
  });
});
