/*
 * Renders the projects page over a fixture store and checks what its list shows. A shared helper
 * seeds one archived project and two tasks, and each test renders afresh, then reads the list
 * items back as pairs of button text and depth. The search box and the Show menu are found by
 * their accessible names, so the tests hold those names in place too.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { WorkspaceDialogsContext } from "../../app";
import { fixtureStore, renderInApp } from "../../app/app.test-support";
import { project, task } from "../../store/store.test-support";
import { ProjectsView } from "./projects-view";

function myProjects() {
  const fixture = fixtureStore();
  fixture.store.getState().hydrateProjects([project({ name: "Attic", childOrder: "a", isArchived: true })]);
  fixture.store
    .getState()
    .hydrateTasks([task({ projectId: fixture.home.id }), task({ projectId: fixture.home.id })]);
  renderInApp(
    <WorkspaceDialogsContext.Provider value={{ open: vi.fn() }}>
      <ProjectsView onNavigate={() => {}} />
    </WorkspaceDialogsContext.Provider>,
    { fixture },
  );
  return fixture;
}

/**
 * The badge sits inside the button, so its count runs on from the name: "Home2" is Home with two
 * tasks, while Beds has no badge.
 */
const rows = () =>
  screen
    .getAllByRole("listitem")
    .map((row) => [row.querySelector("button")?.textContent, row.style.getPropertyValue("--row-depth")]);
const search = (text: string) =>
  fireEvent.change(screen.getByRole("searchbox", { name: "Search projects" }), { target: { value: text } });

describe("My Projects", () => {
  it("lists a searched sub-project at the top level, and under its parent again once cleared", () => {
    myProjects();
    expect(rows()).toEqual([
      ["Home2", "0"],
      ["Garden1", "1"],
      ["Beds", "2"],
    ]);
    // The spaces are trimmed before matching, and Beds moves from depth 2 to 0 because its parents
    // drop out of the list.
    search("  bed ");
    expect(rows()).toEqual([["Beds", "0"]]);
    expect(screen.getByText("1 project")).toBeTruthy();
    search("zzz");
    expect(screen.getByText("No projects match “zzz”.")).toBeTruthy();
    expect(screen.getByText("0 projects")).toBeTruthy();
    search("");
    expect(rows().map(([, depth]) => depth)).toEqual(["0", "1", "2"]);
  });

  it("names a task badge by its count, and shows the archived list without badges", async () => {
    myProjects();
    expect(screen.getByRole("img", { name: "2 tasks" })).toBeTruthy();
    fireEvent.click(screen.getByRole("combobox", { name: "Show" }));
    fireEvent.click(await screen.findByRole("option", { name: "Archived projects" }));
    expect(rows()).toEqual([["Attic", "0"]]);
    expect(screen.queryByRole("img", { name: /tasks?$/ })).toBeNull();
  });
});
