/*
 * Renders the task screen in the timeline layout over a fixture store and follows one edit from a
 * click on the sheet to the due date in the store.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fixtureStore, renderInApp } from "../../../../app/app.test-support";
import { localDayKey } from "../../../../domain";
import { task } from "../../../../store/store.test-support";
import { FlashProvider } from "../../../../ui";
import { TaskView } from "../task-view";
import { timelineDayLabel } from "./period";

describe("the task screen in the timeline layout", () => {
  it("draws a project's tasks on the sheet and schedules an undated one through the store", () => {
    const fixture = fixtureStore();
    const undated = task({ projectId: fixture.garden.id, content: "Prune the roses" });
    fixture.store.getState().hydrateTasks([undated]);
    renderInApp(
      <FlashProvider>
        <TaskView view={{ kind: "project", id: fixture.garden.id }} layout="timeline" revealSection={null} />
      </FlashProvider>,
      { fixture },
    );
    const sheet = screen.getByRole("region", { name: "Timeline" });
    const today = localDayKey(new Date());
    expect(
      within(sheet).getByRole("button", { name: `Water the beds · ${timelineDayLabel(today, "en")}` }),
    ).toBeTruthy();
    const picker = within(sheet).getByRole("button", { name: /^Schedule Prune the roses on / });
    // Focus puts the picker's cursor on its resting day, which is today when the period holds it.
    // The simulated click has a `detail` of 0, so the picker treats it as a keyboard activation
    // and takes that day without measuring a pointer position.
    fireEvent.focus(picker);
    fireEvent.click(picker);
    expect(fixture.store.getState().tasks.get(undated.id)?.due?.date).toBe(today);
  });
});
