/*
 * Checks how the view's list groups and its flat task list become timeline groups, and which
 * projects count as one person's sheet. Both functions under test work from their arguments alone,
 * so the cases pass plain objects and need no store or rendering. Group cases supply tasks twice,
 * inside the groups and as the whole list, because the group's kind decides which source its
 * members come from.
 */
import { describe, expect, it } from "vitest";
import { createTask, type Task } from "../../../../domain";
import { createTranslator } from "../../../../i18n";
import type { ListSection } from "../sections";
import { isPersonalSheet, timelineGroups } from "./inputs";

const t = createTranslator("en");

function task(id: string, fields: Partial<Task> = {}): Task {
  // The id follows the spread so the fixed one wins over whatever createTask set; fields come last
  // and can override anything.
  return { ...createTask({ projectId: "p", content: id }, new Date(2026, 0, 1)), id, ...fields };
}

const section = (key: string, sectionId: string | null, title: string, tasks: Task[]): ListSection => ({
  kind: "section",
  key,
  sectionId,
  title,
  tasks,
});

describe("the timeline's groups", () => {
  it("takes a section's members from all the view's tasks, those under folded parents included", () => {
    const parent = task("parent", { sectionId: "s1" });
    const folded = task("folded", { sectionId: "s1", parentId: "parent" });
    const loose = task("loose");
    const groups = timelineGroups(
      [section("list:section:none", null, "", [loose]), section("list:section:s1", "s1", "Doing", [parent])],
      [parent, folded, loose],
      t,
    );
    // The section itself lists only the parent, so "folded" can only arrive through its sectionId;
    // the order is that of the task list.
    expect(groups.members.get("list:section:s1")?.map((x) => x.id)).toEqual(["parent", "folded"]);
    expect(groups.sections.map((s) => s.title)).toEqual(["No section", "Doing"]);
  });

  // Each row fails one condition for the title: the first has no section with an id, the second
  // has one but an empty bucket.
  it.each<[string, ListSection[], Task[], string]>([
    ["a project without sections", [section("list:section:none", null, "", [task("a")])], [task("a")], ""],
    [
      "a bucket without tasks",
      [section("list:section:none", null, "", []), section("list:section:s1", "s1", "Doing", [])],
      [],
      "",
    ],
  ])("leaves the bucket untitled in %s", (_name, sections, tasks, title) => {
    expect(timelineGroups(sections, tasks, t).sections[0]?.title).toBe(title);
  });

  it("keeps a grouping's own tasks and names the assignee groups as one person's", () => {
    const mine = task("mine", { assigneeId: "u1" });
    const groups = timelineGroups(
      [
        { kind: "date", key: "list:group:assignee:u1", title: "Ana", tasks: [mine] },
        { kind: "date", key: "list:group:unassigned", title: "Unassigned", tasks: [] },
        { kind: "date", key: "list:group:priority:1", title: "Priority 1", tasks: [] },
      ],
      [mine],
      t,
    );
    // Groups are matched by key prefix, so "list:group:unassigned" stays out although all three
    // share the same kind.
    expect([...groups.personGroups]).toEqual(["list:group:assignee:u1"]);
    expect(groups.members.get("list:group:assignee:u1")).toEqual([mine]);
  });
});

describe("a personal sheet", () => {
  // The last row is unshared yet not personal: a workspace id alone rules it out.
  it.each([
    ["the Inbox or an unknown project", null, true],
    ["a personal project", { workspaceId: null, isShared: false }, true],
    ["a shared personal project", { workspaceId: null, isShared: true }, false],
    ["a team project", { workspaceId: "w", isShared: false }, false],
  ])("%s", (_name, project, personal) => {
    expect(isPersonalSheet(project)).toBe(personal);
  });
});
