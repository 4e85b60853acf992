/*
 * Pins down the format in which queued commands and task records go to the server. A table pairs
 * commands with the exact args expected, and one parameterised test runs them all through
 * `commandToWire`, comparing JSON text so that key order and missing keys count. A further test
 * demands that the table has a case for each known command type. The remaining tests cover what
 * the table cannot show: the list of requested resources, the planner's extra knowledge on project
 * moves, incomplete filters, and the conversion of dues and whole tasks.
 */
import { describe, expect, it } from "vitest";
import { createTask } from "../../domain";
import { COMMAND_TYPES, type Command } from "../../store";
import { commandToWire, dueToWire, itemAddFromTask, SYNC_RESOURCES } from "./commands";

/**
 * The id of the record a command acts on, in nearly all cases.
 */
const T = "11111111-1111-4111-8111-111111111111";
/**
 * Stands in for whatever other record a case refers to: a project, a task, a workspace, a folder
 * or a history entry. One value is enough because the conversion only copies ids under new names.
 */
const P = "22222222-2222-4222-8222-222222222222";
/**
 * A repeating due. The rule is what makes it repeat; there is no separate flag on this side.
 */
const due = {
  date: "2026-03-02T09:30",
  timezone: "Asia/Jakarta",
  originalText: "tomorrow 9:30",
  rrule: "FREQ=DAILY",
};
/**
 * The expected form of `due`. `is_recurring` is derived from the presence of a rule, and
 * `originalText` travels as `string`. The order of the keys matters here, because this object ends
 * up in compared JSON text.
 */
const wireDue = {
  date: "2026-03-02T09:30",
  timezone: "Asia/Jakarta",
  is_recurring: true,
  rrule: "FREQ=DAILY",
  string: "tomorrow 9:30",
};
/**
 * Shared by the two commands that set view options. It leaves out `projectId` and `viewStyle`,
 * which each case adds itself, and it has both ends of the custom range, so the due filter passes
 * through unchanged.
 */
const view = {
  showCompleted: true,
  groupedBy: "priority",
  sortedBy: null,
  sortOrder: "desc",
  filterDue: "custom",
  filterDueFrom: "2026-03-01",
  filterDueTo: "2026-03-07",
  filterPriority: 1,
  filterLabel: "home",
  filterAssignee: "me",
  filterCreator: "others",
};
/**
 * Lists the keys in wire order, after the target and `view_style` that the cases put in front.
 * `sorted_by` shows that a null is sent and not left out.
 */
const viewWire = {
  show_completed: true,
  grouped_by: "priority",
  sorted_by: null,
  sort_order: "desc",
  filter_due: "custom",
  filter_due_from: "2026-03-01",
  filter_due_to: "2026-03-07",
  filter_priority: 1,
  filter_label: "home",
  filter_assignee: "me",
  filter_creator: "others",
};

/**
 * Test name, command without its uuid, and expected args. Null in the last place means that the
 * command has no wire form at all, which is different from empty args.
 */
type Case = [
  string,
  Partial<Command<string>> & { type: string; args: Record<string, unknown> },
  Record<string, unknown> | null,
];

/** Wire args as JSON text: key order and absent-versus-null both show. */
const encoded = (command: Case[1]) => {
  // Only the args are compared, so the fixed uuid serves all cases. `JSON.stringify` drops keys
  // whose value is undefined, so these count as absent, just as they would in a request body.
  const wire = commandToWire({ uuid: "c-1", ...command } as Command<string>);
  return wire === null ? null : JSON.stringify(wire.args);
};

/**
 * Expected objects are written in wire order, which often differs from the command: in
 * "item_update in wire order" `point` comes first in the input and last in the output. Some cases
 * hold defaults for commands lacking a field: a `project_add` without access becomes "team" when
 * it has a workspace and "restricted" when it has none, and an empty `completedAt` is left out.
 * The last two entries give null; "toString" checks that a type lookup does not reach names every
 * object inherits.
 */
const cases: Case[] = [
  [
    "item_add with points",
    {
      type: "item_add",
      args: {
        id: T,
        content: "Buy milk",
        description: "",
        projectId: P,
        sectionId: null,
        parentId: null,
        priority: 1,
        due,
        labels: ["home"],
        assigneeId: null,
        point: 2.5,
        childOrder: "i",
      },
    },
    {
      id: T,
      project_id: P,
      section_id: null,
      parent_id: null,
      content: "Buy milk",
      description: "",
      priority: 1,
      due: wireDue,
      labels: ["home"],
      assignee_id: null,
      point: 2.5,
      child_order: "i",
    },
  ],
  [
    "item_add of a migration without point",
    {
      type: "item_add",
      args: {
        id: T,
        content: "x",
        description: "",
        projectId: P,
        sectionId: null,
        parentId: null,
        priority: 4,
        due: null,
        labels: [],
        assigneeId: null,
        childOrder: "i",
      },
    },
    {
      id: T,
      project_id: P,
      section_id: null,
      parent_id: null,
      content: "x",
      description: "",
      priority: 4,
      due: null,
      labels: [],
      assignee_id: null,
      child_order: "i",
    },
  ],
  [
    "item_add with point null clears it",
    { type: "item_add", args: { id: T, point: null } },
    { id: T, point: null },
  ],
  ["item_update of the due only", { type: "item_update", args: { id: T, due: null } }, { id: T, due: null }],
  [
    "item_update in wire order",
    { type: "item_update", args: { point: null, labels: ["a"], id: T, content: "c", assigneeId: "u2" } },
    { id: T, content: "c", labels: ["a"], assignee_id: "u2", point: null },
  ],
  ["item_complete without time", { type: "item_complete", args: { id: T, completedAt: "" } }, { id: T }],
  [
    "item_complete of a repeating task",
    {
      type: "item_complete",
      args: {
        id: T,
        completedAt: "2026-03-01T10:00:00.000Z",
        historyId: P,
        historyChildOrder: "k",
        occurrence: "2026-03-01",
        today: "2026-03-01",
      },
    },
    {
      id: T,
      completed_at: "2026-03-01T10:00:00.000Z",
      history_id: P,
      history_child_order: "k",
      occurrence: "2026-03-01",
      today: "2026-03-01",
    },
  ],
  ["item_uncomplete", { type: "item_uncomplete", args: { id: T } }, { id: T }],
  [
    "item_uncomplete of an occurrence",
    { type: "item_uncomplete", args: { id: T, historyId: P } },
    { id: T, history_id: P },
  ],
  ["item_delete", { type: "item_delete", args: { id: T } }, { id: T }],
  [
    "item_move of an old build has no parent",
    { type: "item_move", fromProjectId: P, args: { id: T, projectId: P, sectionId: null, childOrder: "a" } },
    { id: T, project_id: P, section_id: null, child_order: "a" },
  ],
  [
    "item_move to the root",
    { type: "item_move", args: { id: T, projectId: P, sectionId: null, parentId: null, childOrder: "a" } },
    { id: T, project_id: P, section_id: null, parent_id: null, child_order: "a" },
  ],
  [
    "note_add with files and no recipients named",
    {
      type: "note_add",
      args: {
        id: T,
        taskId: P,
        content: "see",
        fileAttachments: [
          {
            fileId: "f1",
            fileName: "a.png",
            fileType: "image/png",
            fileSize: 3,
            resourceType: "image",
            image: { width: 4, height: 5 },
          },
          {
            fileId: "f2",
            fileName: "b.pdf",
            fileType: "application/pdf",
            fileSize: 9,
            resourceType: "file",
            image: null,
          },
        ],
      },
    },
    {
      id: T,
      item_id: P,
      content: "see",
      file_attachments: [
        { file_id: "f1", file_name: "a.png", image_width: 4, image_height: 5 },
        { file_id: "f2", file_name: "b.pdf", image_width: null, image_height: null },
      ],
    },
  ],
  [
    "legacy note_add with one file, nobody to notify",
    {
      type: "note_add",
      args: {
        id: T,
        taskId: P,
        content: "",
        fileAttachment: { fileId: "f1", fileName: "a" },
        notifyUserIds: [],
      },
    },
    {
      id: T,
      item_id: P,
      content: "",
      file_attachments: [{ file_id: "f1", file_name: "a", image_width: null, image_height: null }],
      uids_to_notify: [],
    },
  ],
  [
    "note_add without files",
    { type: "note_add", args: { id: T, taskId: P, content: "hi" } },
    { id: T, item_id: P, content: "hi", file_attachments: [] },
  ],
  ["note_update", { type: "note_update", taskId: P, args: { id: T, content: "c" } }, { id: T, content: "c" }],
  ["note_delete", { type: "note_delete", taskId: P, args: { id: T } }, { id: T }],
  [
    "relative reminder_add",
    { type: "reminder_add", args: { id: T, taskId: P, type: "relative", due: null, minuteOffset: 30 } },
    { id: T, item_id: P, type: "relative", due: null, minute_offset: 30 },
  ],
  [
    "absolute reminder_add",
    {
      type: "reminder_add",
      args: {
        id: T,
        taskId: P,
        type: "absolute",
        due: { date: "2026-03-01T08:00", timezone: null },
        minuteOffset: null,
      },
    },
    {
      id: T,
      item_id: P,
      type: "absolute",
      due: { date: "2026-03-01T08:00", timezone: null },
      minute_offset: null,
    },
  ],
  ["reminder_delete", { type: "reminder_delete", taskId: P, args: { id: T } }, { id: T }],
  [
    "section_add",
    { type: "section_add", args: { id: T, name: "Later", projectId: P, sectionOrder: "i" } },
    { id: T, project_id: P, name: "Later", section_order: "i" },
  ],
  [
    "section_update",
    { type: "section_update", args: { id: T, isCollapsed: true } },
    { id: T, is_collapsed: true },
  ],
  ["section_delete", { type: "section_delete", args: { id: T } }, { id: T }],
  [
    "project_add of a team project without access",
    {
      type: "project_add",
      args: {
        id: T,
        name: "Ops",
        color: "red",
        parentId: null,
        workspaceId: P,
        folderId: null,
        childOrder: "i",
        viewStyle: "list",
        isFavorite: false,
      },
    },
    {
      id: T,
      name: "Ops",
      color: "red",
      parent_id: null,
      workspace_id: P,
      folder_id: null,
      child_order: "i",
      view_style: "list",
      is_favorite: false,
      access: "team",
    },
  ],
  [
    "project_add of a personal project without access",
    {
      type: "project_add",
      args: {
        id: T,
        name: "Me",
        color: "blue",
        parentId: null,
        workspaceId: null,
        folderId: null,
        childOrder: "i",
        viewStyle: "board",
        isFavorite: true,
      },
    },
    {
      id: T,
      name: "Me",
      color: "blue",
      parent_id: null,
      workspace_id: null,
      folder_id: null,
      child_order: "i",
      view_style: "board",
      is_favorite: true,
      access: "restricted",
    },
  ],
  [
    "project_update",
    { type: "project_update", args: { id: T, completePermission: "assignee", name: "N" } },
    { id: T, name: "N", complete_permission: "assignee" },
  ],
  [
    "project_move of a team project to the root",
    { type: "project_move", args: { id: T, folderId: null, childOrder: "b" } },
    { id: T, parent_id: null, child_order: "b" },
  ],
  [
    "project_move into a folder",
    { type: "project_move", args: { id: T, folderId: P, childOrder: "b" } },
    { id: T, folder_id: P, child_order: "b" },
  ],
  [
    "project_move of a personal project",
    { type: "project_move", args: { id: T, parentId: null, folderId: null, childOrder: "b" } },
    { id: T, parent_id: null, child_order: "b" },
  ],
  ["project_archive", { type: "project_archive", args: { id: T } }, { id: T }],
  [
    "project_unarchive",
    { type: "project_unarchive", args: { id: T, childOrder: "z" } },
    { id: T, child_order: "z" },
  ],
  ["project_delete", { type: "project_delete", args: { id: T } }, { id: T }],
  [
    "workspace_add",
    { type: "workspace_add", args: { id: T, name: "Team", color: "grey" } },
    { id: T, name: "Team", color: "grey" },
  ],
  [
    "workspace_update",
    {
      type: "workspace_update",
      args: { id: T, workDays: [1, 2, 3], taskGuidelinesMode: "strict", isCollapsed: false },
    },
    { id: T, is_collapsed: false, task_guidelines_mode: "strict", work_days: [1, 2, 3] },
  ],
  [
    "workspace_update_user clearing the manager",
    { type: "workspace_update_user", args: { workspaceId: P, userId: "u2", managerId: null } },
    { workspace_id: P, user_id: "u2", manager_id: null },
  ],
  ["workspace_delete", { type: "workspace_delete", args: { id: T } }, { id: T }],
  [
    "folder_add",
    {
      type: "folder_add",
      args: { id: T, name: "F", workspaceId: P, childOrder: "i", projects: [{ id: "p1", childOrder: "a" }] },
    },
    { id: T, workspace_id: P, name: "F", child_order: "i", projects: [{ id: "p1", child_order: "a" }] },
  ],
  ["folder_update", { type: "folder_update", args: { id: T, name: "G" } }, { id: T, name: "G" }],
  ["folder_delete", { type: "folder_delete", args: { id: T, projects: [] } }, { id: T, projects: [] }],
  [
    "live_notifications_mark_read",
    { type: "live_notifications_mark_read", args: { ids: [T] } },
    { ids: [T] },
  ],
  [
    "live_notifications_mark_unread",
    { type: "live_notifications_mark_unread", args: { ids: [T] } },
    { ids: [T] },
  ],
  ["live_notifications_mark_read_all", { type: "live_notifications_mark_read_all", args: {} }, {}],
  [
    "view_options_set for Today",
    { type: "view_options_set", args: { projectId: "today", viewStyle: null, ...view } },
    { view_type: "today", view_style: null, ...viewWire },
  ],
  [
    "view_options_delete of a project",
    { type: "view_options_delete", args: { projectId: P } },
    { project_id: P },
  ],
  [
    "project_view_defaults_set",
    { type: "project_view_defaults_set", args: { projectId: P, viewStyle: "board", ...view } },
    { project_id: P, view_style: "board", ...viewWire },
  ],
  [
    "label_add of an old build without workspace",
    { type: "label_add", args: { id: T, projectId: null, name: "home", color: "red", childOrder: "i" } },
    { id: T, project_id: null, workspace_id: null, name: "home", color: "red", child_order: "i" },
  ],
  ["label_update", { type: "label_update", args: { id: T, color: "blue" } }, { id: T, color: "blue" }],
  ["label_delete", { type: "label_delete", args: { id: T } }, { id: T }],
  ["an unknown type", { type: "item_reticulate", args: { id: T } }, null],
  ["a type inherited from Object", { type: "toString", args: {} }, null],
];

// The list is part of the request, so it is checked as a whole and not name by name.
describe("SYNC_RESOURCES", () => {
  it("asks for every kind the server syncs, in the server's order", () => {
    // `toEqual` on arrays compares length and order too. A resource that is added, dropped or
    // moved fails here until this list is changed along with it.
    expect(SYNC_RESOURCES).toEqual([
      "projects",
      "sections",
      "items",
      "notes",
      "reminders",
      "workspaces",
      "workspace_users",
      "folders",
      "collaborators",
      "invitations",
      "live_notifications",
      "view_options",
      "labels",
    ]);
  });
});

describe("commandToWire", () => {
  // Each tuple is spread into the three parameters, and `%s` uses up only the first, so a failure
  // is reported under the case's name.
  it.each(cases)("%s", (_name, command, expected) => {
    // Two strings are compared on purpose. `toEqual` on the objects would accept keys in another
    // order and treat an undefined value like a missing key. A null expectation stays null, so a
    // command without a wire form cannot pass as the text "null".
    expect(encoded(command)).toBe(expected === null ? null : JSON.stringify(expected));
  });

  // Guards the table itself: a new command type without a case fails this test, even if its
  // conversion works.
  it("covers every command type", () => {
    const covered = new Set(cases.map(([, c]) => c.type));
    // Comparing the leftover types with an empty array makes the failure message name them. The
    // two made-up types in the table do no harm, as the filter starts from `COMMAND_TYPES` and not
    // from the cases.
    expect(COMMAND_TYPES.filter((t) => !covered.has(t))).toEqual([]);
  });

  // Complements the table case "project_move of a team project to the root", which sends the same
  // args without a planner and gets `parent_id: null`.
  it("decides a project move by the project's team when the planner knows it", () => {
    // There is no `parentId`, and `folderId` is null, so the args alone do not settle which of the
    // two places is meant.
    const command = {
      type: "project_move",
      uuid: "c",
      args: { id: T, folderId: null, childOrder: "b" },
    } as const;
    // With the planner's answer that this is a team project, the null goes out as `folder_id` and
    // `parent_id` is absent. `toEqual` would report an extra `parent_id: null`, so the test proves
    // that only one of the two is sent.
    expect(commandToWire(command, { isTeamProject: () => true })?.args).toEqual({
      id: T,
      folder_id: null,
      child_order: "b",
    });
  });

  // A custom filter needs both ends of its range; with one missing, all three due fields are
  // cleared together.
  it("normalises a custom due filter without a range", () => {
    // The overrides come after the spread, so they win over the values in `view`. The end date is
    // not overridden: "2026-03-07" goes in and must still come out as null. `filterCreator` is
    // present but undefined, as a command without this filter would have it.
    const command = {
      type: "view_options_set",
      uuid: "c",
      args: {
        ...view,
        projectId: P,
        viewStyle: "list",
        filterDue: "custom",
        filterDueFrom: null,
        filterCreator: undefined,
      },
    } as const;
    // `toMatchObject` looks only at these four keys; the rest of the view is covered by the table.
    // Null is still strict here: an absent `filter_creator` would fail, because the field has to
    // be sent as an explicit null.
    expect(commandToWire(command)?.args).toMatchObject({
      filter_due: null,
      filter_due_from: null,
      filter_due_to: null,
      filter_creator: null,
    });
  });
});

// Calls the two helpers directly, without a command around them.
describe("dues and whole tasks", () => {
  it("sends a due without a rule as not repeating", () => {
    // The input has no `rrule` key at all. The output must still carry `is_recurring: false` and
    // `rrule: null`, so a missing rule is spelled out to the server and not left open.
    expect(dueToWire({ date: "2026-03-01", timezone: null, originalText: "today" })).toEqual({
      date: "2026-03-01",
      timezone: null,
      is_recurring: false,
      rrule: null,
      string: "today",
    });
    // A task without a due keeps null, which is also what clears a due in "item_update of the due
    // only".
    expect(dueToWire(null)).toBeNull();
  });

  // Unlike a queued command, which may lack `point`, a task record has a definite value, and null
  // is one too.
  it("builds an item_add from a task record with its points always present", () => {
    // The creation time is fixed, so the record does not depend on the day the test runs. The
    // point value is what 0.1 + 0.2 gives in floating-point arithmetic.
    const task = {
      ...createTask({ projectId: P, content: "x" }, new Date("2026-03-01T00:00:00Z")),
      point: 0.30000000000000004,
    };
    const wire = itemAddFromTask(task, "c-9");
    expect(wire.type).toBe("item_add");
    // The same twelve keys in the same order as the case "item_add with points", so a task sent
    // from its record looks like one sent from its command. `Object.keys` returns string keys like
    // these in the order they were added, which is what makes the order testable.
    expect(Object.keys(wire.args)).toEqual([
      "id",
      "project_id",
      "section_id",
      "parent_id",
      "content",
      "description",
      "priority",
      "due",
      "labels",
      "assignee_id",
      "point",
      "child_order",
    ]);
    // The floating-point remainder is rounded away: 0.30000000000000004 goes in and exactly 0.3
    // comes out. The table shows that a value like 2.5 passes unchanged.
    expect(wire.args.point).toBe(0.3);
    // The key must be there with null. If it were missing, the value would be undefined and
    // `toBeNull` would fail.
    expect(itemAddFromTask({ ...task, point: null }, "c").args.point).toBeNull();
  });
});
