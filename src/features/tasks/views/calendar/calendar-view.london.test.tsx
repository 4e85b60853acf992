// The zone is set before any date is made; Node re-reads TZ when it is assigned.
process.env.TZ = "Europe/London";

import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { mountWithStore } from "../../../../task-kit/task-kit.test-support";
import { CalendarView } from "./calendar-view";
import { forgetCalendarModes, setCalendarMode } from "./mode-store";

beforeEach(() => {
  forgetCalendarModes();
  localStorage.clear();
});

const shownDays = () =>
  [...document.querySelectorAll("[data-day]")].map((cell) => cell.getAttribute("data-day"));

describe("the week calendar across the change to summer time", () => {
  it("Next walks from the week before the change through the week of it, a week at a time, and back", () => {
    setCalendarMode("p-week", "week");
    mountWithStore(() => (
      <CalendarView
        projectId="p-week"
        tasks={[]}
        // Late on a Sunday: seven times 24 hours later is already the Monday after the next Sunday,
        // since the clocks go forward on 29 March and that day has 23 hours.
        now={new Date(2026, 2, 22, 23, 30)}
        editable={false}
        completeLocked={new Map()}
      />
    ));
    expect(shownDays()[0]).toBe("2026-03-16");
    fireEvent.click(screen.getByRole("button", { name: "Next week" }));
    expect(shownDays()).toEqual([
      "2026-03-23",
      "2026-03-24",
      "2026-03-25",
      "2026-03-26",
      "2026-03-27",
      "2026-03-28",
      "2026-03-29",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Next week" }));
    expect(shownDays()).toEqual([
      "2026-03-30",
      "2026-03-31",
      "2026-04-01",
      "2026-04-02",
      "2026-04-03",
      "2026-04-04",
      "2026-04-05",
    ]);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Mar – Apr 2026");
    fireEvent.click(screen.getByRole("button", { name: "Previous week" }));
    fireEvent.click(screen.getByRole("button", { name: "Previous week" }));
    expect(shownDays()[0]).toBe("2026-03-16");
  });
});
