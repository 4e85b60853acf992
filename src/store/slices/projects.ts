/*
 * Implements the project and section actions of the store, along with the ordering helpers behind
 * them. Apart from the two hydrate actions, an action reads one snapshot with get(), checks the
 * record and the permission against it, builds replacement records and passes them with a command
 * to commitOrganization or, for sections, applyAndPersist. A refused request returns before that
 * hand-over, so neither state nor storage sees part of it. Callers name a place by its neighbours,
 * and the code turns those into an order key. Personal projects nest through parentId, while
 * workspace projects are grouped by folderId and share their root level with the folders.
 */
import {
  byChildOrder,
  type ChildOrdered,
  canInWorkspace,
  canNestProject,
  createId,
  createProject,
  createSection,
  isCompletePermission,
  isOrderKey,
  isProjectArchived,
  normalizeProject,
  orderKeyAmong,
  orderKeyBetween,
  type Project,
  projectDescendantIds,
  type Section,
  type Task,
  uuidv7,
} from "../../domain";
import type { Command } from "../commands";
import {
  activePersonalProjects,
  appendKey,
  applyAndPersist,
  canEditProjectContent,
  canOnProject,
  command,
  commitOrganization,
  effectiveFolderId,
  liveFolder,
  liveWorkspace,
  own,
  personalKeys,
  personalParentOf,
  personalProjects,
  type StoreKit,
  validKeys,
  workspaceFolders,
  workspaceProjects,
} from "../core";
import { projectMap } from "../selectors/tiers";
import type { AppActions, AppState } from "../types";

export type ProjectActions = Pick<
  AppActions,
  | "hydrateProjects"
  | "hydrateSections"
  | "addProject"
  | "updateProject"
  | "setProjectCollapsed"
  | "moveProject"
  | "archiveProject"
  | "unarchiveProject"
  | "deleteProject"
  | "addSection"
  | "renameSection"
  | "setSectionCollapsed"
  | "moveSection"
  | "deleteSection"
>;

/**
 * The parent is resolved by personalParentOf against the active projects, not read from parentId
 * directly, so the caller must compare with a resolved parent too. Passing null gives the root
 * level.
 */
export function personalSiblings(state: AppState, parentId: string | null): Project[] {
  const active = new Map(activePersonalProjects(state).map((p) => [p.id, p]));
  return [...active.values()].filter((p) => personalParentOf(active, p) === parentId).sort(byChildOrder);
}

/**
 * Returns, in display order, what shares one sequence of order keys. The third argument means a
 * parent project when workspaceId is null and a folder otherwise, and null means the root in both
 * cases.
 */
export function containerEntries(
  state: AppState,
  workspaceId: string | null,
  folderOrParentId: string | null,
): ChildOrdered[] {
  if (workspaceId === null) return personalSiblings(state, folderOrParentId);
  const projects = workspaceProjects(state, workspaceId);
  if (folderOrParentId !== null) {
    return projects.filter((p) => p.folderId === folderOrParentId).sort(byChildOrder);
  }
  // Folders and projects without an effective folder are sorted together at the root, so a key
  // chosen for one has to fit between the keys of both kinds. A workspace that is not live
  // contributes no folders, but its projects are still listed.
  const folders = liveWorkspace(state, workspaceId) ? workspaceFolders(state, workspaceId) : [];
  return [...folders, ...projects.filter((p) => effectiveFolderId(state, p) === null)].sort(byChildOrder);
}

/**
 * Collects the usable keys at a workspace's root. Giving excludeFolderId leaves that entry's own
 * key out; undefined or null matches no entry id, so everything stays in.
 */
export function workspaceRootKeys(
  state: AppState,
  workspaceId: string,
  excludeFolderId?: string | null,
): string[] {
  return validKeysOf(containerEntries(state, workspaceId, null).filter((e) => e.id !== excludeFolderId));
}

export function validKeysOf(entries: readonly ChildOrdered[]): string[] {
  return validKeys(entries.map((e) => e.childOrder));
}

/** The key for placing an entry in a container, or null when the place is refused. */
export function keyAmong(
  container: readonly ChildOrdered[],
  id: string | null,
  afterId?: string | null,
  beforeId?: string | null,
): string | null {
  // The entry being moved is taken out first. Otherwise its old key could count as a collision,
  // and it could be named as its own neighbour. A new entry passes null, which removes nothing.
  const siblings = container.filter((e) => e.id !== id);
  // The result has to tell two cases apart: an object with a null key means no neighbour was asked
  // for, while a bare null means the named neighbour is unusable and the whole placement is
  // refused.
  const neighbour = (nid: string | null | undefined): { key: string | null } | null => {
    if (!nid) return { key: null };
    const entry = siblings.find((e) => e.id === nid);
    if (!entry) {
      console.error("[store] tetangga project bukan isi wadah tujuan", id, nid);
      return null;
    }
    // A neighbour with an invalid key cannot bound a new one, so the placement is refused rather
    // than guessed.
    if (!isOrderKey(entry.childOrder)) {
      console.error("[store] kunci urut tetangga project tidak sah, dibatalkan", id, nid);
      return null;
    }
    return { key: entry.childOrder };
  };
  const after = neighbour(afterId);
  if (!after) return null;
  const before = neighbour(beforeId);
  if (!before) return null;
  let key: string;
  // A throw here means no key can be made from these bounds. It is turned into the same null
  // refusal as the other cases, so callers need only one check.
  try {
    key = orderKeyAmong(validKeysOf(siblings), after.key, before.key);
  } catch (error) {
    console.error("[store] posisi project tidak masuk akal, dibatalkan", error);
    return null;
  }
  // Compares with every sibling's raw key, including those validKeysOf left out. Two equal keys
  // would leave the order of the two entries undecided by key.
  if (siblings.some((e) => e.childOrder === key)) {
    console.error("[store] kunci urut project bentrok dengan tetangga, dibatalkan", id, key);
    return null;
  }
  return key;
}

function _isActivePersonal(state: AppState, id: string): Project | undefined {
  return activePersonalProjects(state).find((p) => p.id === id);
}

/**
 * Keys are compared with plain string operators rather than by locale, because order keys depend
 * on code unit order. Leaving out exceptId keeps all the live sections of the project.
 */
function liveSectionsOf(state: AppState, projectId: string, exceptId?: string): Section[] {
  return Object.values(state.sections)
    .filter((s) => s.projectId === projectId && !s.isDeleted && s.id !== exceptId)
    .sort((a, b) => (a.sectionOrder < b.sectionOrder ? -1 : a.sectionOrder > b.sectionOrder ? 1 : 0));
}

export function projectsSlice(kit: StoreKit): ProjectActions {
  const { set, get } = kit;

  // Deleted projects stay in the state with a flag, so the lookup has to treat them as absent for
  // every action that uses it.
  const liveProject = (state: AppState, id: string) => {
    const project = own(state.projects, id);
    return project && !project.isDeleted ? project : undefined;
  };

  // Applies one section to the state and stores its snapshot together with the command. The caller
  // must pass the snapshot it made its checks against as before, and a full section record, not a
  // partial one.
  function putSection(before: AppState, section: Section, cmd: Command) {
    applyAndPersist(kit, before, { sections: [section] }, cmd.type, () =>
      kit.ports.sectionSnapshots.putWithCommand(section, cmd),
    );
  }

  return {
    hydrateProjects(projects) {
      // Each record passes through normalizeProject before it is stored, and one with a known id
      // replaces the existing entry.
      set((draft) => {
        for (const project of projects) draft.projects[project.id] = normalizeProject(project);
      });
    },
    hydrateSections(sections) {
      set((draft) => {
        for (const section of sections) draft.sections[section.id] = section;
      });
    },

    // Returns the created project, or null when the name is blank after trimming, the place is not
    // allowed or no order key can be found.
    addProject(input) {
      const before = get();
      const name = input.name.trim();
      if (name === "") return null;
      const folderId = input.folderId ?? null;
      const parentId = input.parentId ?? null;
      let container: ChildOrdered[];
      let access = input.access;
      if (input.workspaceId === null) {
        if (folderId !== null) return null;
        if (parentId !== null) {
          const active = activePersonalProjects(before);
          // The parent must be among the active personal projects and must also accept a child
          // under canNestProject. The null stands for a project that does not exist yet.
          if (!active.some((p) => p.id === parentId) || !canNestProject(active, null, parentId)) return null;
        }
        container = personalSiblings(before, parentId);
        // A personal project is restricted whatever access the caller asked for; only a workspace
        // project can take the requested value, with the team's default as fallback.
        access = "restricted";
      } else {
        const team = liveWorkspace(before, input.workspaceId);
        if (parentId !== null || !team || !canInWorkspace(team.role, "workspace.addProject")) return null;
        // A folder that is not live yields undefined here, which differs from team.id, so one
        // comparison refuses both a missing folder and a folder of another workspace.
        if (folderId !== null && liveFolder(before, folderId)?.workspaceId !== team.id) return null;
        container = containerEntries(before, team.id, folderId);
        access = access ?? team.defaultAccess;
      }
      const childOrder = keyAmong(container, null, input.afterId, input.beforeId);
      if (childOrder === null) return null;
      const project = createProject(
        {
          id: uuidv7(),
          name,
          color: input.color,
          parentId,
          workspaceId: input.workspaceId,
          folderId,
          childOrder,
          isFavorite: input.isFavorite ?? false,
          access,
          creatorId: before.currentUser?.id ?? null,
          ...(input.viewStyle ? { viewStyle: input.viewStyle } : {}),
        },
        kit.now(),
      );
      // The command is filled from the finished project, not from the input, so it carries the
      // trimmed name, the chosen key and the view style the project really ended up with.
      commitOrganization(
        kit,
        before,
        { projects: [project] },
        command("project_add", {
          id: project.id,
          name: project.name,
          color: project.color,
          parentId: project.parentId,
          workspaceId: project.workspaceId,
          folderId: project.folderId,
          childOrder: project.childOrder,
          viewStyle: project.viewStyle,
          isFavorite: project.isFavorite,
          access: project.access,
        }),
      );
      return project;
    },

    // Collects in args only the fields that differ and that the user may change; the others are
    // dropped without failing the call. For example, someone lacking project.edit who sends a new
    // name and a new isFavorite gets only the favourite changed.
    updateProject(changes) {
      const before = get();
      const project = liveProject(before, changes.id);
      if (!project) return;
      const inbox = project.id === before.inboxProjectId;
      const args: Record<string, unknown> = {};
      if (changes.viewStyle !== undefined && changes.viewStyle !== project.viewStyle) {
        // The view style is the one field the inbox accepts, and there it needs no permission
        // check. Everything else is behind the inbox test below.
        if (inbox || canOnProject(before, project, "project.edit")) args.viewStyle = changes.viewStyle;
      }
      if (!inbox) {
        if (canOnProject(before, project, "project.edit")) {
          const name = changes.name?.trim();
          if (name && name !== project.name) args.name = name;
          if (changes.color !== undefined && changes.color !== project.color) args.color = changes.color;
        }
        // Being a favourite is not tied to project.edit, so it sits outside that check.
        if (changes.isFavorite !== undefined && changes.isFavorite !== project.isFavorite)
          args.isFavorite = changes.isFavorite;
        const permission = changes.completePermission;
        // A project without a stored value counts as "everyone", so asking for "everyone" there is
        // no change and sends no command.
        if (
          isCompletePermission(permission) &&
          permission !== (project.completePermission ?? "everyone") &&
          canOnProject(before, project, "project.setCompletePermission")
        )
          args.completePermission = permission;
      }
      // Without this return an update that changes nothing would still move updatedAt and queue a
      // command.
      if (Object.keys(args).length === 0) return;
      const updated = { ...project, ...args, updatedAt: kit.now().toISOString() } as Project;
      commitOrganization(
        kit,
        before,
        { projects: [updated] },
        command("project_update", { id: project.id, ...args }),
      );
    },

    // Collapsing works on the inbox as well and asks for no project permission. It shares the
    // project_update command with updateProject.
    setProjectCollapsed(id, isCollapsed) {
      const before = get();
      const project = liveProject(before, id);
      if (!project || project.isCollapsed === isCollapsed) return;
      const updated = { ...project, isCollapsed, updatedAt: kit.now().toISOString() };
      commitOrganization(
        kit,
        before,
        { projects: [updated] },
        command("project_update", { id, isCollapsed }),
      );
    },

    // Moves a project within its own workspace or within the personal tree; it cannot cross
    // between the two, since workspaceId is carried over. In the request, an undefined parent or
    // folder means stay where it is, while null means go to the root.
    moveProject(request) {
      const before = get();
      const project = liveProject(before, request.id);
      if (!project || project.id === before.inboxProjectId) return;
      const teamId = project.workspaceId ?? null;
      let current: string | null;
      let target: string | null;
      if (teamId === null) {
        // The loose comparison lets both null and undefined through, so only a real folder id is
        // refused for a personal project. The team branch treats parentId the same way.
        if (request.folderId != null) return;
        const active = activePersonalProjects(before);
        const activeById = new Map(active.map((p) => [p.id, p]));
        if (!activeById.has(project.id)) return;
        current = personalParentOf(activeById, project);
        target = request.parentId !== undefined ? request.parentId : current;
        // Passing the project's own id lets canNestProject judge the move against the tree as it
        // stands, with this project as the one being nested.
        if (target !== null && (!activeById.has(target) || !canNestProject(active, project.id, target)))
          return;
      } else {
        const team = liveWorkspace(before, teamId);
        if (request.parentId != null || !team) return;
        current = effectiveFolderId(before, project);
        target = request.folderId !== undefined ? request.folderId : current;
        if (!canInWorkspace(team.role, "workspace.editFolders")) return;
        if (target !== null && liveFolder(before, target)?.workspaceId !== teamId) return;
      }
      const container = containerEntries(before, teamId, target);
      if (target === current) {
        // The same container and no neighbour named leaves nothing to do. In another container the
        // missing neighbours are fine, and keyAmong receives no bounds.
        if (request.afterId === undefined && request.beforeId === undefined) return;
        const at = container.findIndex((e) => e.id === project.id);
        // Skips a drop onto the present place. With A, B, C in the container, moving B with
        // afterId A and beforeId C finds index 1, and both neighbours match. At either end the
        // lookup gives undefined, which equals a null request. The index test matters because -1
        // would make the first entry look like the next neighbour.
        if (
          at >= 0 &&
          (request.afterId ?? null) === (container[at - 1]?.id ?? null) &&
          (request.beforeId ?? null) === (container[at + 1]?.id ?? null)
        )
          return;
      }
      const childOrder = keyAmong(container, project.id, request.afterId, request.beforeId);
      if (childOrder === null) return;
      const at = kit.now().toISOString();
      const moved: Project =
        teamId === null
          ? { ...project, parentId: target, childOrder, updatedAt: at }
          : { ...project, folderId: target, childOrder, updatedAt: at };
      const args =
        teamId === null
          ? { id: project.id, parentId: target, folderId: null, childOrder }
          : { id: project.id, folderId: target, childOrder };
      commitOrganization(kit, before, { projects: [moved] }, command("project_move", args));
    },

    // A workspace project is archived alone. A personal one takes its descendants along, except
    // those already archived, whose records and updatedAt stay as they are. The command names only
    // the top project.
    archiveProject(id) {
      const before = get();
      const project = liveProject(before, id);
      if (!project || id === before.inboxProjectId || project.isArchived) return;
      if (!canOnProject(before, project, "project.archive")) return;
      const at = kit.now().toISOString();
      let changed: Project[];
      if (project.workspaceId) changed = [{ ...project, isArchived: true, updatedAt: at }];
      else {
        const personal = personalProjects(before);
        const ids = new Set(projectDescendantIds(personal, id));
        changed = [project, ...personal.filter((p) => ids.has(p.id) && !p.isArchived)].map((p) => ({
          ...p,
          isArchived: true,
          updatedAt: at,
        }));
      }
      commitOrganization(kit, before, { projects: changed }, command("project_archive", { id }));
    },

    unarchiveProject(id) {
      const before = get();
      const project = liveProject(before, id);
      if (!project || id === before.inboxProjectId) return;
      // Asks isProjectArchived with the whole project map instead of reading the project's own
      // flag, as archiving does.
      if (
        !isProjectArchived(projectMap(before), project) ||
        !canOnProject(before, project, "project.archive")
      )
        return;
      const at = kit.now().toISOString();
      let changed: Project[];
      let childOrder: string;
      if (project.workspaceId) {
        // The project comes back outside any folder, and its key is appended after the root's
        // existing ones, folders included. The command carries the key so that it matches the
        // local record.
        childOrder = appendKey(workspaceRootKeys(before, project.workspaceId));
        changed = [{ ...project, folderId: null, childOrder, isArchived: false, updatedAt: at }];
      } else {
        childOrder = appendKey(personalKeys(before, null));
        const personal = personalProjects(before);
        const ids = new Set(projectDescendantIds(personal, id));
        // Only the top project is detached and given a new key. Its archived descendants get the
        // flag cleared but keep parentId and childOrder, so the tree below it returns in the same
        // shape.
        changed = [
          { ...project, parentId: null, childOrder, isArchived: false, updatedAt: at },
          ...personal
            .filter((p) => ids.has(p.id) && p.isArchived)
            .map((p) => ({ ...p, isArchived: false, updatedAt: at })),
        ];
      }
      commitOrganization(
        kit,
        before,
        { projects: changed },
        command("project_unarchive", { id, childOrder }),
      );
    },

    // Deletion sets a flag and keeps the records. For a personal project it covers all descendants
    // found, with no filter on isArchived, so archived children go along too.
    deleteProject(id) {
      const before = get();
      const project = liveProject(before, id);
      if (!project || id === before.inboxProjectId || !canOnProject(before, project, "project.delete"))
        return;
      const at = kit.now().toISOString();
      let changed: Project[];
      if (project.workspaceId) changed = [{ ...project, isDeleted: true, updatedAt: at }];
      else {
        const personal = personalProjects(before);
        const ids = new Set(projectDescendantIds(personal, id));
        changed = [project, ...personal.filter((p) => ids.has(p.id))].map((p) => ({
          ...p,
          isDeleted: true,
          updatedAt: at,
        }));
      }
      commitOrganization(kit, before, { projects: changed }, command("project_delete", { id }));
    },

    // Adds a section right after the given one and returns it, or null when refused. With no
    // afterSectionId, or one not found among the live sections, index is -1 and the new section is
    // placed before the first usable key.
    addSection(projectId, rawName, afterSectionId) {
      const before = get();
      const name = rawName.trim();
      if (name === "" || !canEditProjectContent(before, projectId)) return null;
      const siblings = liveSectionsOf(before, projectId);
      const index = afterSectionId ? siblings.findIndex((s) => s.id === afterSectionId) : -1;
      let after: string | null = null;
      // Searches outward for the nearest valid keys, so one broken key does not block adding. With
      // keys valid, broken, valid and the new section after the middle one, index is 1: this loop
      // steps back to the first key and the next loop starts at 2 and finds the third. In an empty
      // project both bounds stay null.
      for (let i = index; i >= 0; i--) {
        const key = siblings[i]?.sectionOrder;
        if (isOrderKey(key)) {
          after = key;
          break;
        }
      }
      let beforeKey: string | null = null;
      for (let i = index + 1; i < siblings.length; i++) {
        const key = siblings[i]?.sectionOrder;
        if (isOrderKey(key)) {
          beforeKey = key;
          break;
        }
      }
      let sectionOrder: string;
      try {
        sectionOrder = orderKeyBetween(after, beforeKey);
      } catch (error) {
        console.error("[store] posisi section baru tidak masuk akal, dibatalkan", error);
        return null;
      }
      // The searches above skip siblings, so the new key is checked against all of them before
      // use.
      if (siblings.some((s) => s.sectionOrder === sectionOrder)) {
        console.error(
          "[store] kunci urut section baru bentrok dengan yang ada, dibatalkan",
          projectId,
          sectionOrder,
        );
        return null;
      }
      const section = createSection({ id: createId(), projectId, name, sectionOrder }, kit.now());
      putSection(before, section, command("section_add", { id: section.id, name, projectId, sectionOrder }));
      return section;
    },

    renameSection(id, rawName) {
      const before = get();
      const section = own(before.sections, id);
      const name = rawName.trim();
      // The comparison uses the trimmed name, so adding only spaces around the old one counts as
      // no change.
      if (!section || section.isDeleted || name === "" || name === section.name) return;
      if (!canEditProjectContent(before, section.projectId)) return;
      putSection(
        before,
        { ...section, name, updatedAt: kit.now().toISOString() },
        command("section_update", { id, name }),
      );
    },

    setSectionCollapsed(id, isCollapsed) {
      const before = get();
      const section = own(before.sections, id);
      if (!section || section.isDeleted || section.isCollapsed === isCollapsed) return;
      // Unlike collapsing a project, collapsing a section requires the right to edit the project's
      // content.
      if (!canEditProjectContent(before, section.projectId)) return;
      putSection(
        before,
        { ...section, isCollapsed, updatedAt: kit.now().toISOString() },
        command("section_update", { id, isCollapsed }),
      );
    },

    moveSection(id, afterId, beforeId) {
      const before = get();
      const section = own(before.sections, id);
      if (!section || section.isDeleted || !canEditProjectContent(before, section.projectId)) return;
      const siblings = liveSectionsOf(before, section.projectId, id);
      // Gives null when no neighbour was asked for and undefined when the named one is not a live
      // section of this project; the test below relies on that difference.
      const find = (nid: string | null | undefined) => (nid ? siblings.find((s) => s.id === nid) : null);
      const after = find(afterId);
      const next = find(beforeId);
      if (after === undefined || next === undefined) {
        console.error("[store] tetangga section bukan section project yang sama", id, afterId, beforeId);
        return;
      }
      // This list includes the section itself, unlike siblings, because its present index is
      // needed. The index is found every time, as the section is live and belongs to this project.
      const all = liveSectionsOf(before, section.projectId);
      const at = all.findIndex((s) => s.id === id);
      // With sections A, B, C, moving C with afterId B and no beforeId finds index 2, where B
      // precedes and nothing follows, so it returns. The test comes before the key checks, so a
      // drop in place stays silent even beside a broken key.
      if ((afterId ?? null) === (all[at - 1]?.id ?? null) && (beforeId ?? null) === (all[at + 1]?.id ?? null))
        return;
      // A named neighbour with an invalid key stops the move; there is no search past it as in
      // addSection.
      if ((after && !isOrderKey(after.sectionOrder)) || (next && !isOrderKey(next.sectionOrder))) {
        console.error("[store] kunci urut tetangga section tidak sah, dibatalkan", id);
        return;
      }
      let sectionOrder: string;
      try {
        sectionOrder = orderKeyBetween(after?.sectionOrder ?? null, next?.sectionOrder ?? null);
      } catch (error) {
        console.error("[store] posisi section tidak masuk akal, dibatalkan", error);
        return;
      }
      if (siblings.some((s) => s.sectionOrder === sectionOrder)) {
        console.error("[store] kunci urut section bentrok dengan tetangga, dibatalkan", id, sectionOrder);
        return;
      }
      putSection(
        before,
        { ...section, sectionOrder, updatedAt: kit.now().toISOString() },
        command("section_update", { id, sectionOrder }),
      );
    },

    // Marks the section and its live tasks as deleted with one timestamp. Both go into a single
    // change that is applied to the state and handed to commitWithTasks, so storage receives the
    // same records, while the command names only the section.
    deleteSection(id) {
      const before = get();
      const section = own(before.sections, id);
      if (!section || section.isDeleted || !canEditProjectContent(before, section.projectId)) return;
      const at = kit.now().toISOString();
      const tasks: Task[] = before.tasks
        .filter((t) => t.sectionId === id && !t.isDeleted)
        .map((t) => ({ ...t, isDeleted: true, updatedAt: at }));
      const change = { sections: [{ ...section, isDeleted: true, updatedAt: at }], tasks };
      const cmd = command("section_delete", { id });
      applyAndPersist(kit, before, change, "section_delete", () =>
        kit.ports.sectionSnapshots.commitWithTasks(change, cmd),
      );
    },
  };
}
