/*
 * Implements the store actions for teams, their members and folders, and per-view display
 * settings. The hydrate and restore actions write rows straight into the state. An action that
 * makes a change reads the state once as `before`, checks that the target exists and the change is
 * allowed and real, builds new rows, and hands `before`, rows and one command to
 * `commitOrganization`. Deletions keep the row and set `isDeleted`. Refusals are silent: the
 * action returns early, with null or false where it has a result, and nothing is committed.
 */
import {
  asWorkDays,
  byChildOrder,
  canInWorkspace,
  createFolder,
  createHierarchy,
  createId,
  createWorkspace,
  type Folder,
  groupingsFor,
  isOrderKey,
  isReportDaysSetting,
  normalizeWorkspace,
  normalizeWorkspaceMember,
  orderKeyBetween,
  type Project,
  sameViewSettings,
  settingsOf,
  TODAY_VIEW_KEY,
  type ViewOptions,
  type ViewSettings,
  viewStylesFor,
  type Workspace,
} from "../../domain";
import {
  appendKey,
  canOnProject,
  command,
  commitOrganization,
  liveFolder,
  liveWorkspace,
  own,
  type StoreKit,
  upsertMember,
  workspaceProjectsInDisplayOrder,
} from "../core";
import { selectProjectView } from "../selectors/views";
import type { AppActions, AppState } from "../types";
import { workspaceRootKeys } from "./projects";

/**
 * Counted in code points after trimming, so 4000 emoji fit although their string `length` is 8000.
 */
export const TASK_GUIDELINES_MAX_LENGTH = 4000;

/**
 * The part of `AppActions` this slice has to supply. An action implemented below must be named
 * here too, or the returned object does not match the type.
 */
export type WorkspaceActions = Pick<
  AppActions,
  | "hydrateWorkspaces"
  | "hydrateFolders"
  | "hydrateWorkspaceMembers"
  | "restoreWorkspaceMembers"
  | "addWorkspace"
  | "updateWorkspace"
  | "setMemberManager"
  | "setWorkspaceCollapsed"
  | "deleteWorkspace"
  | "addFolder"
  | "renameFolder"
  | "deleteFolder"
  | "hydrateViewOptions"
  | "setViewOptions"
  | "resetViewOptions"
  | "applyViewDefaults"
>;

/**
 * Deleted projects stay in the map with a flag, so finding a row is not enough. Deletion is the
 * one thing checked here; permissions are left to the caller.
 */
export function viewableProject(state: AppState, id: string): Project | undefined {
  const project = own(state.projects, id);
  return project && !project.isDeleted ? project : undefined;
}

/**
 * Shared by `view_options_set` and `project_view_defaults_set`, so both send the settings flat
 * beside the layout. The key goes out as `projectId` even when it is the Today key.
 */
function viewCommandArgs(key: string, viewStyle: string | null, settings: ViewSettings) {
  return { projectId: key, viewStyle, ...settings };
}

export function workspacesSlice(kit: StoreKit): WorkspaceActions {
  const { set, get } = kit;

  // Serves both the hydrate and the restore action. Each member is normalized before it is merged
  // into the draft, and no command is made, so loading members is not sent back as a change.
  const restoreMembers: WorkspaceActions["restoreWorkspaceMembers"] = (members) => {
    set((draft) => {
      for (const member of members) upsertMember(draft, normalizeWorkspaceMember(member));
    });
  };

  return {
    hydrateWorkspaces(workspaces) {
      set((draft) => {
        for (const team of workspaces) {
          // The row already held is passed along, or null for a team not seen before. If an id
          // occurs twice in the list, the later entry is the one that stays.
          draft.workspaces[team.id] = normalizeWorkspace(team, own(get().workspaces, team.id) ?? null);
        }
      });
    },
    hydrateFolders(folders) {
      set((draft) => {
        for (const folder of folders) draft.folders[folder.id] = folder;
      });
    },
    hydrateWorkspaceMembers: restoreMembers,
    restoreWorkspaceMembers: restoreMembers,

    // Needs no permission check, as there is no team yet to hold a role in. The trimmed name goes
    // into both the row and the command.
    addWorkspace({ name: rawName, color }) {
      const before = get();
      const name = rawName.trim();
      if (name === "") return null;
      const team = createWorkspace({ id: createId(), name, color }, kit.now());
      commitOrganization(
        kit,
        before,
        { workspaces: [team] },
        command("workspace_add", { id: team.id, name, color }),
      );
      return team;
    },

    // Gathers just the fields that really differ. A blank name is skipped and the other fields
    // still go through, but guidelines that are too long, an unknown report-days setting or
    // unusable work days abandon the whole update, including fields already gathered.
    updateWorkspace(changes) {
      const before = get();
      const team = liveWorkspace(before, changes.id);
      if (!team || !canInWorkspace(team.role, "workspace.update")) return;
      // Used twice: spread over the team to make the new row, and sent as the command's arguments.
      // Anything put in here therefore reaches both.
      const args: Record<string, unknown> = {};
      if (changes.name !== undefined) {
        const name = changes.name.trim();
        if (name !== "" && name !== team.name) args.name = name;
      }
      // Fields that need no trimming or checking and can be compared with `!==`. A field needing
      // validation belongs in a block of its own below.
      const plain = [
        "color",
        "hierarchyEnabled",
        "defaultAccess",
        "isLinkSharingEnabled",
        "taskGuidelinesEnabled",
        "taskGuidelinesMode",
        "stafforaEnabled",
      ] as const;
      for (const field of plain) {
        const value = changes[field];
        // Undefined means "leave alone", while false is a real value and must pass.
        if (value !== undefined && value !== team[field]) args[field] = value;
      }
      if (changes.taskGuidelines !== undefined) {
        const text = changes.taskGuidelines.trim();
        // Spreading the string counts code points where `length` would count UTF-16 units: 4001
        // emoji give 4001 here, not 8002.
        if ([...text].length > TASK_GUIDELINES_MAX_LENGTH) return;
        if (text !== team.taskGuidelines) args.taskGuidelines = text;
      }
      if (changes.reportDays !== undefined) {
        if (!isReportDaysSetting(changes.reportDays)) return;
        if (changes.reportDays !== team.reportDays) args.reportDays = changes.reportDays;
      }
      if (changes.workDays !== undefined) {
        const days = asWorkDays(changes.workDays);
        if (!days) return;
        // Arrays are never equal by reference, so the days are compared one by one. With `[1, 5]`
        // stored, a change that comes out of `asWorkDays` as `[1, 5]` is no change.
        if (days.length !== team.workDays.length || days.some((d, i) => d !== team.workDays[i]))
          args.workDays = days;
      }
      // Without this stop, a change that alters nothing would still bump `updatedAt` and queue an
      // empty command.
      if (Object.keys(args).length === 0) return;
      // The cast is needed because `args` is typed with unknown values. Turning link sharing off
      // also clears the invite link in this row at once; the command does not mention the link.
      const updated = {
        ...team,
        ...args,
        updatedAt: kit.now().toISOString(),
        ...(args.isLinkSharingEnabled === false ? { inviteUrl: null } : {}),
      } as Workspace;
      commitOrganization(
        kit,
        before,
        { workspaces: [updated] },
        command("workspace_update", { id: team.id, ...args }),
      );
    },

    // A null `managerId` takes the manager away. The same command serves both cases.
    setMemberManager(workspaceId, userId, managerId) {
      const before = get();
      const team = liveWorkspace(before, workspaceId);
      // The optional chaining lets one test cover both a team that is not found and one whose
      // hierarchy is off.
      if (!team?.hierarchyEnabled || !canInWorkspace(team.role, "workspace.manageHierarchy")) return;
      const list = own(before.workspaceMembers, workspaceId) ?? [];
      const member = list.find((m) => m.userId === userId);
      if (!member || member.managerId === managerId) return;
      // Checked against the full member list, because a loop can run through several people: if
      // "report" answers to "lead", then "lead" may not answer to "report". A bot is refused as
      // manager too.
      if (!createHierarchy(list).canReportTo(userId, managerId)) return;
      const updated = { ...member, managerId };
      commitOrganization(
        kit,
        before,
        { members: [updated] },
        command("workspace_update_user", { workspaceId, userId, managerId }),
      );
    },

    // No role check, unlike `updateWorkspace`: even a guest may collapse a team. It sends the same
    // command type, with the one field.
    setWorkspaceCollapsed(id, isCollapsed) {
      const before = get();
      const team = liveWorkspace(before, id);
      if (!team || team.isCollapsed === isCollapsed) return;
      const updated = { ...team, isCollapsed, updatedAt: kit.now().toISOString() };
      commitOrganization(
        kit,
        before,
        { workspaces: [updated] },
        command("workspace_update", { id, isCollapsed }),
      );
    },

    // Marks the team row alone as deleted. Its folders and projects are neither changed nor named
    // in the command.
    deleteWorkspace(id) {
      const before = get();
      const team = liveWorkspace(before, id);
      if (!team || !canInWorkspace(team.role, "workspace.delete")) return;
      const updated = { ...team, isDeleted: true, updatedAt: kit.now().toISOString() };
      commitOrganization(kit, before, { workspaces: [updated] }, command("workspace_delete", { id }));
    },

    // Creates a folder at the end of the team's root and moves the chosen projects into it, all in
    // one commit. Projects may come from the root or from another folder.
    addFolder({ workspaceId, name: rawName, projectIds = [] }) {
      const before = get();
      const team = liveWorkspace(before, workspaceId);
      const name = rawName.trim();
      if (!team || name === "" || !canInWorkspace(team.role, "workspace.editFolders")) return null;
      const now = kit.now();
      const at = now.toISOString();
      const folder = createFolder(
        { id: createId(), workspaceId, name, childOrder: appendKey(workspaceRootKeys(before, workspaceId)) },
        now,
      );
      // A set, so repeated ids count once. Ids that are not among the team's projects are never
      // met in the loop and drop out silently.
      const wanted = new Set(projectIds);
      const moved: Project[] = [];
      // The last key given out inside the new folder. Starting from null and feeding each key back
      // as the lower bound yields a rising run, for example "i", "r", "w" for three projects.
      let key: string | null = null;
      for (const project of workspaceProjectsInDisplayOrder(before, workspaceId)) {
        if (!wanted.has(project.id)) continue;
        key = orderKeyBetween(key, null);
        moved.push({ ...project, folderId: folder.id, childOrder: key, updatedAt: at });
      }
      commitOrganization(
        kit,
        before,
        { folders: [folder], projects: moved },
        command("folder_add", {
          id: folder.id,
          name,
          workspaceId,
          childOrder: folder.childOrder,
          projects: moved.map((p) => ({ id: p.id, childOrder: p.childOrder })),
        }),
      );
      return folder;
    },

    renameFolder(id, rawName) {
      const before = get();
      const folder = liveFolder(before, id);
      const name = rawName.trim();
      if (!folder || name === "" || name === folder.name) return;
      // The right to rename comes from the role in the folder's team, so that team is looked up
      // through the folder.
      if (!canInWorkspace(liveWorkspace(before, folder.workspaceId)?.role, "workspace.editFolders")) return;
      const updated: Folder = { ...folder, name, updatedAt: kit.now().toISOString() };
      commitOrganization(kit, before, { folders: [updated] }, command("folder_update", { id, name }));
    },

    // Deletes the folder but keeps its projects: they move to the team's root at the folder's old
    // place, in the order they had inside it.
    deleteFolder(id) {
      const before = get();
      const folder = liveFolder(before, id);
      if (
        !folder ||
        !canInWorkspace(liveWorkspace(before, folder.workspaceId)?.role, "workspace.editFolders")
      )
        return;
      const projects = Object.values(before.projects)
        .filter((p) => !p.isDeleted && p.folderId === id)
        .sort(byChildOrder);
      // The default sort and the `>` below both compare strings by code unit, so the first key
      // found above the folder's is also the nearest one.
      const rootKeys = workspaceRootKeys(before, folder.workspaceId, id).sort();
      let lower: string | null;
      let upper: string | null;
      // With the folder at "g" and the next root key "m", the projects get keys between those two.
      // A sibling with exactly the folder's key is passed over, which keeps the lower bound
      // strictly below the upper.
      if (isOrderKey(folder.childOrder)) {
        lower = folder.childOrder;
        upper = rootKeys.find((k) => k > folder.childOrder) ?? null;
      } else {
        // A folder key that is not a valid order key cannot serve as a bound, so the projects go
        // after the last root key, or start afresh if the root is empty.
        lower = rootKeys.at(-1) ?? null;
        upper = null;
      }
      const at = kit.now().toISOString();
      const moved: Project[] = [];
      // All keys are worked out before anything is committed. If one cannot be made, the action
      // stops with a log entry, and the folder and its projects stay as they were.
      try {
        let key = lower;
        for (const project of projects) {
          // Each new key becomes the lower bound for the next project, which keeps the old order,
          // while `upper` stays put so that none passes the next root item.
          key = orderKeyBetween(key, upper);
          moved.push({ ...project, folderId: null, childOrder: key, updatedAt: at });
        }
      } catch (error) {
        console.error("[store] posisi project dari folder yang dihapus tidak masuk akal", error);
        return;
      }
      commitOrganization(
        kit,
        before,
        { folders: [{ ...folder, isDeleted: true, updatedAt: at }], projects: moved },
        command("folder_delete", {
          id,
          projects: moved.map((p) => ({ id: p.id, childOrder: p.childOrder })),
        }),
      );
    },

    hydrateViewOptions(rows) {
      set((draft) => {
        for (const row of rows) draft.viewOptions[row.id] = row;
      });
    },

    // Saves the user's own settings for a project or the Today view. The row holds the full
    // settings, not just the patch, so it does not depend on the defaults it started from.
    setViewOptions(key, patch) {
      const before = get();
      if (key !== TODAY_VIEW_KEY && !viewableProject(before, key)) return;
      if (patch.viewStyle !== undefined && !viewStylesFor(key).includes(patch.viewStyle)) return;
      // `!= null` lets both undefined and null through: undefined leaves the grouping alone, and
      // null is not looked up among the allowed groupings.
      if (patch.groupedBy != null && !groupingsFor(key).includes(patch.groupedBy)) return;
      const current = selectProjectView(before, key);
      // The layout is taken out because it follows its own rule below and is stored beside the
      // settings, not as one of them.
      const { viewStyle: patchStyle, ...settingsPatch } = patch;
      const settings = settingsOf({ ...settingsOf(current), ...settingsPatch });
      // Compared with the view in effect, not with a stored row, so choosing what is already shown
      // creates no row.
      if (
        sameViewSettings(settings, current) &&
        (patchStyle === undefined || patchStyle === current.viewStyle)
      )
        return;
      const existing = own(before.viewOptions, key);
      // When the patch names no layout, a live row keeps its own and otherwise null is stored.
      // Copying `current.viewStyle` instead would fix a layout the user never chose; the layout of
      // a deleted row is ignored as well.
      const viewStyle = patchStyle ?? (existing && !existing.isDeleted ? existing.viewStyle : null);
      const row: ViewOptions = {
        ...settings,
        id: key,
        viewStyle,
        updatedAt: kit.now().toISOString(),
        isDeleted: false,
      };
      commitOrganization(
        kit,
        before,
        { viewOptions: [row] },
        command("view_options_set", viewCommandArgs(key, viewStyle, settings)),
      );
    },

    // Drops the personal row by flagging it. There is no check on the project, so a row can be
    // reset even after its project was deleted.
    resetViewOptions(key) {
      const before = get();
      const row = own(before.viewOptions, key);
      if (!row || row.isDeleted) return;
      const deleted = { ...row, isDeleted: true, updatedAt: kit.now().toISOString() };
      commitOrganization(
        kit,
        before,
        { viewOptions: [deleted] },
        command("view_options_delete", { projectId: key }),
      );
    },

    // Makes the view the user sees now the project's default. Returns true once the change is
    // committed and false when refused: for Today, the Inbox, a project not found or deleted, or a
    // lack of permission. It does not compare with the present defaults, so a repeated call
    // commits again.
    applyViewDefaults(projectId) {
      const before = get();
      if (projectId === TODAY_VIEW_KEY) return false;
      const project = viewableProject(before, projectId);
      if (!project || projectId === before.inboxProjectId) return false;
      if (!canOnProject(before, project, "project.setViewDefaults")) return false;
      // Read while the personal row is still live, since that row's settings are what should
      // become the default.
      const view = selectProjectView(before, projectId);
      const settings = settingsOf(view);
      const at = kit.now().toISOString();
      const updated: Project = {
        ...project,
        viewStyle: view.viewStyle,
        defaultViewOptions: { ...settings },
        updatedAt: at,
      };
      const row = own(before.viewOptions, projectId);
      // A live personal row is flagged deleted in the same commit, with the same timestamp as the
      // project. With no live row the list is empty.
      const rows = row && !row.isDeleted ? [{ ...row, isDeleted: true, updatedAt: at }] : [];
      commitOrganization(
        kit,
        before,
        { projects: [updated], viewOptions: rows },
        command("project_view_defaults_set", viewCommandArgs(projectId, view.viewStyle, settings)),
      );
      return true;
    },
  };
}
