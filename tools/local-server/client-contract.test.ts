import { describe, expect, it } from "vitest";
import { COMMAND_TYPES, type Command } from "../../src/store";
import { commandToWire, SYNC_RESOURCES } from "../../src/sync";
import { newId } from "./ids";
import { startLocalServer } from "./server";
import { dataOf, signUp } from "./testing";

const settings = {
  showCompleted: true,
  groupedBy: "priority",
  sortedBy: "due",
  sortOrder: "asc",
  filterDue: "custom",
  filterDueFrom: "2027-01-01",
  filterDueTo: "2027-01-07",
  filterPriority: 1,
  filterLabel: "home",
  filterAssignee: "me",
  filterCreator: null,
};

/**
 * The app's own encoder against the server: every command type, in the camelCase form the store
 * queues it, must be applied. A command the server misreads would be dropped on the client as refused.
 */
describe("commands as the app encodes them", () => {
  it("are all applied", async () => {
    const server = await startLocalServer({ log: () => {} });
    try {
      const me = await signUp(server);
      const colleague = await signUp(server);
      const ids = [
        "project",
        "child",
        "teamProject",
        "section",
        "task",
        "sub",
        "moved",
        "recurring",
        "history",
      ] as const;
      const more = ["note", "reminder", "absolute", "team", "folder", "label", "teamLabel"] as const;
      const id = Object.fromEntries([...ids, ...more].map((name) => [name, newId()])) as Record<
        (typeof ids)[number] | (typeof more)[number],
        string
      >;
      const { project, child, teamProject, section, task: taskId, sub, moved, recurring, history } = id;
      const { note, reminder, absolute, team, folder, label, teamLabel } = id;
      const teamProjects = new Set([teamProject]);
      const due = {
        date: "2027-01-04T09:30",
        timezone: "Asia/Jakarta",
        originalText: "monday 9:30",
        rrule: "FREQ=WEEKLY",
      };
      const plainTask = (id: string, extra: Record<string, unknown> = {}) => ({
        id,
        content: "Task",
        description: "",
        projectId: me.inboxId,
        sectionId: null,
        parentId: null,
        priority: 4,
        due: null,
        labels: [],
        assigneeId: null,
        point: null,
        childOrder: "i",
        ...extra,
      });
      const queued: [string, Record<string, unknown>, Partial<Command<string>>?][] = [
        [
          "project_add",
          {
            id: project,
            name: "P",
            color: "blue",
            parentId: null,
            workspaceId: null,
            folderId: null,
            childOrder: "i",
            viewStyle: "list",
            isFavorite: false,
          },
        ],
        [
          "project_add",
          {
            id: child,
            name: "C",
            color: "red",
            parentId: project,
            workspaceId: null,
            folderId: null,
            childOrder: "i",
            viewStyle: "board",
            isFavorite: true,
          },
        ],
        ["section_add", { id: section, name: "S", projectId: project, sectionOrder: "i" }],
        ["section_update", { id: section, isCollapsed: true }],
        [
          "item_add",
          plainTask(taskId, { projectId: project, sectionId: section, due, labels: ["home"], point: 2.5 }),
        ],
        // Queued by an older build: no points.
        [
          "item_add",
          (({ point: _point, ...rest }) => rest)(plainTask(sub, { projectId: project, parentId: taskId })),
        ],
        ["item_update", { id: taskId, content: "Renamed", due: null, point: null, assigneeId: null }],
        ["item_add", plainTask(moved)],
        [
          "item_move",
          { id: moved, projectId: project, sectionId: null, childOrder: "k" },
          { fromProjectId: me.inboxId },
        ],
        [
          "item_move",
          { id: moved, projectId: me.inboxId, sectionId: null, parentId: null, childOrder: "m" },
          { fromProjectId: project },
        ],
        ["item_add", plainTask(recurring, { due: { ...due, rrule: "FREQ=DAILY" } })],
        [
          "item_complete",
          {
            id: recurring,
            completedAt: "2027-01-04T10:00:00.000Z",
            historyId: history,
            historyChildOrder: "h",
            occurrence: "2027-01-04",
            today: "2027-01-04",
          },
        ],
        ["item_uncomplete", { id: recurring, historyId: history }],
        ["item_complete", { id: taskId, completedAt: "2027-01-04T10:00:00.000Z" }],
        ["item_uncomplete", { id: taskId }],
        [
          "note_add",
          {
            id: note,
            taskId,
            content: "Hi [@Colleague](kadrio-mention://x)",
            fileAttachments: [],
            notifyUserIds: [],
          },
        ],
        ["note_update", { id: note, content: "Edited" }, { taskId }],
        ["reminder_add", { id: reminder, taskId, type: "relative", due: null, minuteOffset: 15 }],
        [
          "reminder_add",
          {
            id: absolute,
            taskId,
            type: "absolute",
            due: { date: "2027-01-04T08:00", timezone: null },
            minuteOffset: null,
          },
        ],
        ["reminder_delete", { id: absolute }, { taskId }],
        ["project_update", { id: project, name: "Project", isFavorite: true, completePermission: "creator" }],
        ["project_move", { id: child, parentId: null, folderId: null, childOrder: "r" }],
        ["project_archive", { id: child }],
        ["project_unarchive", { id: child, childOrder: "t" }],
        ["workspace_add", { id: team, name: "Team", color: "grape" }],
        [
          "workspace_update",
          {
            id: team,
            hierarchyEnabled: true,
            reportDays: "today",
            workDays: [1, 2, 3, 4, 5, 6],
            taskGuidelinesEnabled: true,
            taskGuidelines: "Say why",
            taskGuidelinesMode: "strict",
          },
        ],
        ["workspace_update", { id: team, isCollapsed: true }],
        [
          "project_add",
          {
            id: teamProject,
            name: "TP",
            color: "teal",
            parentId: null,
            workspaceId: team,
            folderId: null,
            childOrder: "j",
            viewStyle: "list",
            isFavorite: false,
          },
        ],
        [
          "folder_add",
          {
            id: folder,
            name: "F",
            workspaceId: team,
            childOrder: "i",
            projects: [{ id: teamProject, childOrder: "i" }],
          },
        ],
        ["folder_update", { id: folder, name: "Folder" }],
        ["project_move", { id: teamProject, folderId: folder, childOrder: "q" }],
        ["folder_delete", { id: folder, projects: [{ id: teamProject, childOrder: "z" }] }],
        ["workspace_update_user", { workspaceId: team, userId: colleague.userId, managerId: me.userId }],
        ["view_options_set", { projectId: "today", viewStyle: "board", ...settings }],
        ["view_options_set", { projectId: project, viewStyle: null, ...settings }],
        ["view_options_delete", { projectId: project }],
        ["project_view_defaults_set", { projectId: project, viewStyle: "calendar", ...settings }],
        [
          "label_add",
          { id: label, projectId: null, workspaceId: null, name: "home", color: "red", childOrder: "i" },
        ],
        ["label_add", { id: teamLabel, projectId: null, name: "ops", color: "red", childOrder: "r" }],
        ["label_update", { id: label, name: "house", color: "green" }],
        ["label_delete", { id: teamLabel }],
        ["live_notifications_mark_read", { ids: [newId()] }],
        ["live_notifications_mark_unread", { ids: [] }],
        ["live_notifications_mark_read_all", {}],
        ["note_delete", { id: note }, { taskId }],
        ["item_delete", { id: sub }],
        ["section_delete", { id: section }],
        ["workspace_delete", { id: team }],
        ["project_delete", { id: project }],
      ];
      // The colleague can only join once the team exists, so the batch goes in two parts around that.
      const before = queued.findIndex(([type]) => type === "workspace_update_user");
      const wire = queued.map(([type, args, extra], i) => {
        const encoded = commandToWire({ type, uuid: newId(), args, ...extra } as Command<string>, {
          isTeamProject: (id) => teamProjects.has(id),
        });
        if (!encoded) throw new Error(`no wire form for ${type} (#${i})`);
        return encoded;
      });
      expect(new Set(queued.map(([type]) => type))).toEqual(new Set(COMMAND_TYPES));

      const post = (commands: typeof wire) =>
        me.call("POST", "/app/v1/sync", { sync_token: "*", resource_types: SYNC_RESOURCES, commands });
      const first = dataOf(await post(wire.slice(0, before))).sync_status as Record<string, unknown>;
      server.addTeamMember(team, colleague.email, "member");
      const rest = dataOf(await post(wire.slice(before))).sync_status as Record<string, unknown>;
      const statuses = { ...first, ...rest };
      const refused = wire.filter((c) => statuses[c.uuid] !== "ok").map((c) => [c.type, statuses[c.uuid]]);
      expect(refused).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
