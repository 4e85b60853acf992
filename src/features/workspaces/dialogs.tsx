import { type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import {
  InviteVersionContext,
  type TeamSettingsPage,
  useAppState,
  useAppStoreApi,
  useSharing,
  useSharingAction,
  type ViewRecord,
  type WorkspaceActions,
  WorkspaceActionsContext,
  type WorkspaceDialogRequest,
  type WorkspaceDialogs,
  WorkspaceDialogsContext,
} from "../../app";
import { type MessageKey, useT } from "../../i18n";
import { liveFolder, selectProjectById, selectWorkspaceById, selectWorkspaceMembers } from "../../store";
import { ConfirmDialog } from "../../ui";
import { AddWorkspaceDialog } from "./add-workspace-dialog";
import type { ProjectDialogMode } from "./creation";
import { FolderDialog, type FolderDialogMode } from "./folder-dialog";
import { staysVisibleAfterLeave, viewedAncestry, viewedTeamId } from "./host-rules";
import { InviteDialog } from "./invite-dialog";
import { ProjectDialog } from "./project-dialog";
import { ProjectSettingsDialog } from "./settings/project-settings-dialog";

export interface WorkspaceDialogsProviderProps {
  readonly view: ViewRecord;
  readonly onNavigate: (view: ViewRecord) => void;
  readonly onOpenTeamSettings: (workspaceId: string, page: TeamSettingsPage) => void;
  readonly children?: ReactNode;
}

type Request = Exclude<WorkspaceDialogRequest, { kind: "workspaceSettings" }>;
type AccessRequest = Extract<
  Request,
  { kind: "leaveProject" | "removeMember" | "moveToWorkspace" | "moveToPersonal" }
>;

/** Each opening is its own record, so a request of the same kind still replaces the one before. */
interface Current {
  readonly request: Request;
}

const TODAY: ViewRecord = { kind: "today" };

function projectMode(request: Extract<Request, { kind: "addProject" }>): ProjectDialogMode {
  return {
    workspaceId: request.workspaceId,
    parentId: request.parentId ?? null,
    ...(request.afterId !== undefined ? { afterId: request.afterId } : {}),
    ...(request.beforeId !== undefined ? { beforeId: request.beforeId } : {}),
  };
}

function isAccess(request: Request | null): request is AccessRequest {
  return (
    request?.kind === "leaveProject" ||
    request?.kind === "removeMember" ||
    request?.kind === "moveToWorkspace" ||
    request?.kind === "moveToPersonal"
  );
}

interface Confirmation {
  readonly title: string;
  readonly body: string;
  readonly confirm: MessageKey;
  readonly variant: "danger" | "primary";
}

/**
 * The one host of the team, folder, project, invitation and confirmation dialogs. It keeps at most
 * one current request: a new one replaces it and closes its dialog. A team's settings it hands to the
 * shell at once. After the user's own deletes and leaves it moves the view to Today when the page on
 * screen has gone; what others do leaves the page to show itself empty.
 */
export function WorkspaceDialogsProvider({
  view,
  onNavigate,
  onOpenTeamSettings,
  children,
}: WorkspaceDialogsProviderProps) {
  const t = useT();
  const store = useAppStoreApi();
  const sharing = useSharing();
  const run = useSharingAction();
  const [current, setCurrent] = useState<Current | null>(null);
  const [inviteVersion, setInviteVersion] = useState(0);
  const [accessBusy, setAccessBusy] = useState(false);
  const accessInFlight = useRef(false);
  const latest = useRef<Current | null>(null);
  latest.current = current;
  const viewRef = useRef(view);
  viewRef.current = view;
  const navigateRef = useRef(onNavigate);
  navigateRef.current = onNavigate;
  // Every opening draws its dialog afresh, also one that replaces a request of the same kind.
  const [openings, setOpenings] = useState(0);

  const dialogs = useMemo<WorkspaceDialogs>(
    () => ({
      open(request) {
        if (request.kind === "workspaceSettings") {
          onOpenTeamSettings(request.workspaceId, request.page ?? "general");
          return;
        }
        setOpenings((count) => count + 1);
        setCurrent({ request });
      },
    }),
    [onOpenTeamSettings],
  );
  const clear = useCallback(() => setCurrent(null), []);

  /** Today, when the project now on screen has gone from the store. */
  const leaveIfGone = useCallback(() => {
    const shown = viewRef.current;
    if (shown.kind === "project" && !selectProjectById(store.getState(), shown.id))
      navigateRef.current(TODAY);
  }, [store]);

  const actions = useMemo<WorkspaceActions>(
    () => ({
      deleteWorkspace(id) {
        const state = store.getState();
        const viewed = viewedTeamId(viewRef.current, state.projects);
        state.deleteWorkspace(id);
        if (viewed === id) navigateRef.current(TODAY);
      },
      async leaveWorkspace(id) {
        const viewed = viewedTeamId(viewRef.current, store.getState().projects);
        const left = await run(() => sharing.leaveWorkspace(id));
        if (left && viewed === id) navigateRef.current(TODAY);
        return left;
      },
    }),
    [store, run, sharing],
  );

  const request = current?.request ?? null;
  const key = openings;

  // What a confirmation names, looked up in the store on each change; a confirmation shows only while it is there.
  const projectId =
    request && "projectId" in request && request.kind !== "projectSettings" && request.kind !== "shareProject"
      ? request.projectId
      : null;
  const project = useAppState((state) => (projectId ? selectProjectById(state, projectId) : undefined));
  const folder = useAppState((state) =>
    request?.kind === "deleteFolder" ? liveFolder(state, request.folderId) : undefined,
  );
  const teamId =
    request?.kind === "removeMember" || request?.kind === "moveToWorkspace"
      ? request.workspaceId
      : request?.kind === "moveToPersonal"
        ? (project?.workspaceId ?? null)
        : null;
  const team = useAppState((state) => (teamId ? selectWorkspaceById(state, teamId) : undefined));
  const member = useAppState((state) =>
    request?.kind === "removeMember"
      ? selectWorkspaceMembers(state, request.workspaceId).find((each) => each.userId === request.userId)
      : undefined,
  );

  let confirmation: Confirmation | null = null;
  if (request?.kind === "deleteFolder" && folder)
    confirmation = {
      title: t("folder.deleteTitle", { name: folder.name }),
      body: t("folder.deleteBody"),
      confirm: "folder.delete",
      variant: "danger",
    };
  else if (request?.kind === "archiveProject" && project)
    confirmation = {
      title: t("project.archiveTitle", { name: project.name }),
      body: t("project.archiveBody", { name: project.name }),
      confirm: "project.archive",
      variant: "primary",
    };
  else if (request?.kind === "deleteProject" && project)
    confirmation = {
      title: t("project.deleteTitle", { name: project.name }),
      body: t("project.deleteBody", { name: project.name }),
      confirm: "project.delete",
      variant: "danger",
    };
  else if (request?.kind === "leaveProject" && project)
    confirmation = {
      title: t("share.leaveTitle", { name: project.name }),
      body: t(staysVisibleAfterLeave(project) ? "share.leaveTeamBody" : "share.leaveBody", {
        name: project.name,
      }),
      confirm: "share.leave",
      variant: "danger",
    };
  else if (request?.kind === "removeMember" && team && member)
    confirmation = {
      title: t("team.removeTitle", { name: member.name, team: team.name }),
      body: t("team.removeBody", { name: member.name, team: team.name }),
      confirm: "team.remove",
      variant: "danger",
    };
  else if (request?.kind === "moveToWorkspace" && project && team)
    confirmation = {
      title: t("project.moveToTeamTitle", { name: project.name, team: team.name }),
      body: t("project.moveToTeamBody", { name: project.name, team: team.name }),
      confirm: "project.move",
      variant: "primary",
    };
  else if (request?.kind === "moveToPersonal" && project && team)
    confirmation = {
      title: t("project.moveToPersonalTitle", { name: project.name }),
      body: t("project.moveToPersonalBody", { name: project.name, team: team.name }),
      confirm: "project.move",
      variant: "primary",
    };

  const confirmStore = () => {
    const asked = latest.current?.request ?? null;
    const state = store.getState();
    if (asked?.kind === "deleteFolder") state.deleteFolder(asked.folderId);
    else if (asked?.kind === "archiveProject" && selectProjectById(state, asked.projectId))
      state.archiveProject(asked.projectId);
    else if (asked?.kind === "deleteProject" && selectProjectById(state, asked.projectId)) {
      const ancestry = viewedAncestry(viewRef.current, state.projects);
      state.deleteProject(asked.projectId);
      if (ancestry.includes(asked.projectId)) navigateRef.current(TODAY);
    }
    setCurrent(null);
  };

  const confirmAccess = async () => {
    const asked = latest.current;
    if (!asked || !isAccess(asked.request) || accessInFlight.current) return;
    const access = asked.request;
    accessInFlight.current = true;
    setAccessBusy(true);
    if (access.kind === "leaveProject") {
      const leaving = selectProjectById(store.getState(), access.projectId);
      const stays = leaving ? staysVisibleAfterLeave(leaving) : false;
      const left = await run(() => sharing.leaveProject(access.projectId));
      if (left) {
        const shown = viewRef.current;
        if (!stays && shown.kind === "project" && shown.id === access.projectId) navigateRef.current(TODAY);
        else leaveIfGone();
      }
    } else if (access.kind === "removeMember") {
      await run(() => sharing.removeMember(access.workspaceId, access.userId));
    } else if (access.kind === "moveToWorkspace") {
      await run(() => sharing.moveProjectToWorkspace(access.projectId, access.workspaceId));
    } else {
      await run(() => sharing.moveProjectToPersonal(access.projectId));
    }
    accessInFlight.current = false;
    setAccessBusy(false);
    // A request opened meanwhile stays open.
    setCurrent((now) => (now === asked ? null : now));
  };

  const left = useCallback(
    (leftId: string, staysVisible: boolean) => {
      setCurrent(null);
      const shown = viewRef.current;
      if (!staysVisible && shown.kind === "project" && shown.id === leftId) navigateRef.current(TODAY);
      else leaveIfGone();
    },
    [leaveIfGone],
  );

  const folderMode: FolderDialogMode | null =
    request?.kind === "addFolder"
      ? { kind: "add", workspaceId: request.workspaceId }
      : request?.kind === "renameFolder"
        ? { kind: "rename", folderId: request.folderId }
        : null;
  const projectSettings =
    request?.kind === "projectSettings" || request?.kind === "shareProject" ? request : null;

  return (
    <WorkspaceDialogsContext.Provider value={dialogs}>
      <WorkspaceActionsContext.Provider value={actions}>
        <InviteVersionContext.Provider value={inviteVersion}>
          {children}
          <AddWorkspaceDialog
            key={`team-${key}`}
            open={request?.kind === "addWorkspace"}
            onClose={clear}
            onCreated={(id) => {
              clear();
              onNavigate({ kind: "workspace", id });
            }}
          />
          <ProjectDialog
            key={`project-${key}`}
            open={request?.kind === "addProject"}
            mode={request?.kind === "addProject" ? projectMode(request) : null}
            onClose={clear}
            onCreated={(id) => {
              clear();
              onNavigate({ kind: "project", id });
            }}
          />
          <FolderDialog key={`folder-${key}`} open={folderMode !== null} mode={folderMode} onClose={clear} />
          <InviteDialog
            key={`invite-${key}`}
            open={request?.kind === "invite"}
            workspaceId={request?.kind === "invite" ? request.workspaceId : null}
            onClose={clear}
            onInvited={() => setInviteVersion((version) => version + 1)}
          />
          <ConfirmDialog
            key={`confirm-${key}`}
            open={confirmation !== null}
            title={confirmation?.title ?? ""}
            body={confirmation?.body ?? ""}
            confirmLabel={confirmation ? t(confirmation.confirm) : ""}
            confirmVariant={confirmation?.variant ?? "danger"}
            busy={isAccess(request) && accessBusy}
            onConfirm={() =>
              isAccess(latest.current?.request ?? null) ? void confirmAccess() : confirmStore()
            }
            onClose={clear}
          />
          <ProjectSettingsDialog
            key={`settings-${key}`}
            open={projectSettings !== null}
            projectId={projectSettings?.projectId ?? null}
            page={projectSettings?.kind === "shareProject" ? "sharing" : "general"}
            focusField={projectSettings?.kind === "shareProject"}
            onClose={clear}
            onLeft={left}
          />
        </InviteVersionContext.Provider>
      </WorkspaceActionsContext.Provider>
    </WorkspaceDialogsContext.Provider>
  );
}
