/*
 * Checks the tab rules as plain functions, without rendering: which tab shows for a choice and a
 * basis, which one survives a basis change, and how element ids are read back.
 */
import { describe, expect, it } from "vitest";
import type { WorkspaceTab } from "../../app";
import {
  chosenAfterBasisChange,
  memberTabOf,
  shownWorkspaceTab,
  type WorkspaceTabBasis,
  workspaceTabOf,
} from "./team-tabs";

/**
 * Reports with the hierarchy off has no constant here, because hasReports is false whenever the
 * hierarchy is off.
 */
const OFF: WorkspaceTabBasis = { hierarchyOn: false, hasReports: false };
const ON: WorkspaceTabBasis = { hierarchyOn: true, hasReports: false };
const REPORTS: WorkspaceTabBasis = { hierarchyOn: true, hasReports: true };

describe("the team page's tab", () => {
  it.each<[string, WorkspaceTab | undefined, WorkspaceTabBasis, WorkspaceTab]>([
    ["nothing chosen, with reports", undefined, REPORTS, "reports"],
    ["nothing chosen, without reports", undefined, ON, "projects"],
    ["a stored reports tab while the hierarchy is off", "reports", OFF, "projects"],
    ["a chosen people tab", "people", REPORTS, "people"],
  ])("shows for %s", (_name, chosen, basis, shown) => {
    expect(shownWorkspaceTab(chosen, basis)).toBe(shown);
  });

  // In the first row the default for ON would be projects, but reports was showing and is still
  // allowed, so it stays.
  it.each<[string, WorkspaceTab | undefined, WorkspaceTabBasis, WorkspaceTabBasis, WorkspaceTab]>([
    ["Direct reports by default when the last report goes", undefined, REPORTS, ON, "reports"],
    ["Direct reports by default when the hierarchy goes off", undefined, REPORTS, OFF, "projects"],
    ["Projects by default when a first report arrives", undefined, ON, REPORTS, "projects"],
    ["a chosen People through the hierarchy going off", "people", REPORTS, OFF, "people"],
  ])("keeps %s", (_name, chosen, before, after, kept) => {
    expect(chosenAfterBasisChange(chosen, before, after)).toBe(kept);
  });

  // The first change turns the shown reports into an explicit projects, so the return to REPORTS
  // finds a choice and does not fall back to the default.
  it("stays on Projects once moved there, when the hierarchy comes back", () => {
    const moved = chosenAfterBasisChange(undefined, REPORTS, OFF);
    expect(shownWorkspaceTab(chosenAfterBasisChange(moved, OFF, REPORTS), REPORTS)).toBe("projects");
  });

  it("reads an unknown tab id as the first tab", () => {
    expect([workspaceTabOf("workspace-tab-people"), workspaceTabOf("nope")]).toEqual(["people", "projects"]);
    expect([memberTabOf("member-tab-reports"), memberTabOf("")]).toEqual(["reports", "assigned"]);
  });
});
