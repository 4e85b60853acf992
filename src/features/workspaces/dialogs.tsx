/*
 * Turns requests made anywhere below the provider into dialogs. `open` either passes a request to
 * the shell or stores it, and each render derives from the stored request which dialog is open and
 * with what props. Closing clears the request. Creating a team or project also navigates to it,
 * and a finished removal clears only the request it began with. Dialogs stay mounted while closed,
 * and a counter used in their keys gives each opening new local state.
 */
import { type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import {
  InviteVersionContext,
  type TeamSettingsPage,
  useAppState,
  useSharing,
  useSharingAction,
  type ViewRecord,
  type WorkspaceDialogRequest,
  type WorkspaceDialogs,
  WorkspaceDialogsContext,
} from "../../app";
import { useT } from "../../i18n";
import { selectWorkspaceById, selectWorkspaceMembers } from "../../store";
import { ConfirmDialog } from "../../ui";
import { AddWorkspaceDialog } from "./add-workspace-dialog";
import type { ProjectDialogMode } from "./creation";
import { FolderDialog, type FolderDialogMode } from "./folder-dialog";
import { InviteDialog } from "./invite-dialog";
import { ProjectDialog } from "./project-dialog";
import { InterimProjectDialog } from "./settings/project-dialog-interim";

export interface WorkspaceDialogsProviderProps {
  readonly view: ViewRecord;
  readonly onNavigate: (view: ViewRecord) => void;
  readonly onOpenTeamSettings: (workspaceId: string, page: TeamSettingsPage) => void;
  readonly children?: ReactNode;
}

/**
 * Team settings never become the current request, so the type leaves them out; the early return in
 * `open` narrows the request to match.
 */
type Request = Exclude<WorkspaceDialogRequest, { kind: "workspaceSettings" }>;

/**
 * A new wrapper is made for each opening, so two openings can be told apart by identity even when
 * their requests are equal. `confirmRemoval` relies on this.
 */
interface Current {
  readonly request: Request;
}

const TODAY: ViewRecord = { kind: "today" };

/**
 * A missing parent becomes null, the form's "no parent". Neighbours left undefined are omitted,
 * while an explicit null is passed on.
 */
function projectMode(request: Extract<Request, { kind: "addProject" }>): ProjectDialogMode {
  return {
    workspaceId: request.workspaceId,
    parentId: request.parentId ?? null,
    ...(request.afterId !== undefined ? { afterId: request.afterId } : {}),
    ...(request.beforeId !== undefined ? { beforeId: request.beforeId } : {}),
  };
}

/**
 * The one host of the team, folder, project, invitation and confirmation dialogs. It keeps at most
 * one current request: a new one replaces it and closes its dialog. A team's settings it hands to the
 * shell at once.
 */
export function WorkspaceDialogsProvider({
  view,
  onNavigate,
  onOpenTeamSettings,
  children,
}: WorkspaceDialogsProviderProps) {
  const t = useT();
  const sharing = useSharing();
  const run = useSharingAction();
  const [current, setCurrent] = useState<Current | null>(null);
  // Goes up by one for each invitation sent and is passed down through context, so readers of the
  // context see that the invitations have changed.
  const [inviteVersion, setInviteVersion] = useState(0);
  const [accessBusy, setAccessBusy] = useState(false);
  // Guards what `accessBusy` only displays. State changes show up on the next render, so a second
  // click before it would still see false; the ref is already true.
  const accessInFlight = useRef(false);
  const latest = useRef<Current | null>(null);
  // Updated on every render, so `confirmRemoval` reads the request on screen when it is called.
  latest.current = current;
  // Every opening draws its dialog afresh, also one that replaces a request of the same kind.
  const [openings, setOpenings] = useState(0);

  // Both setters are stable and the counter uses the updater form, so the value depends only on
  // `onOpenTeamSettings`. While that callback stays the same, opening a dialog does not give
  // context readers a new value.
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
  // Leaves `openings` alone, so closing keeps the dialog's key and does not remount it; only the
  // next opening does.
  const clear = useCallback(() => setCurrent(null), []);
  const request = current?.request ?? null;
  const key = openings;

  // The member of a removal, while it and its team are still there.
  const removal = request?.kind === "removeMember" ? request : null;
  // Followed live: if the team or the member disappears from the store, the confirmation closes
  // even though the request is still current.
  const removalTeam = useAppState((state) =>
    removal ? selectWorkspaceById(state, removal.workspaceId) : undefined,
  );
  const removalMember = useAppState((state) =>
    removal
      ? selectWorkspaceMembers(state, removal.workspaceId).find((member) => member.userId === removal.userId)
      : undefined,
  );

  // Remembers the request it was called for, runs the removal, then clears that request only if it
  // is still current. If Rui's removal is running when Oli's is asked for, `now` is Oli's wrapper
  // and stays.
  const confirmRemoval = async () => {
    const asked = latest.current;
    if (asked?.request.kind !== "removeMember" || accessInFlight.current) return;
    const { workspaceId, userId } = asked.request;
    accessInFlight.current = true;
    setAccessBusy(true);
    await run(() => sharing.removeMember(workspaceId, userId));
    accessInFlight.current = false;
    setAccessBusy(false);
    // A request opened meanwhile stays open.
    setCurrent((now) => (now === asked ? null : now));
  };

  const viewedProject = view.kind === "project" ? view.id : null;
  // Closes the dialog first, then goes to Today only when the project is out of sight and is the
  // one being viewed. Leaving project A while B is on screen only closes the dialog.
  const left = useCallback(
    (projectId: string, staysVisible: boolean) => {
      setCurrent(null);
      if (!staysVisible && viewedProject === projectId) onNavigate(TODAY);
    },
    [viewedProject, onNavigate],
  );

  // Adding and renaming share one dialog, and null keeps it closed.
  const folderMode: FolderDialogMode | null =
    request?.kind === "addFolder"
      ? { kind: "add", workspaceId: request.workspaceId }
      : request?.kind === "renameFolder"
        ? { kind: "rename", folderId: request.folderId }
        : null;
  // Both requests open the same settings dialog; a share request starts it on Sharing with the
  // field focused.
  const projectSettings =
    request?.kind === "projectSettings" || request?.kind === "shareProject" ? request : null;

  return (
    <WorkspaceDialogsContext.Provider value={dialogs}>
      <InviteVersionContext.Provider value={inviteVersion}>
        {children}
        <AddWorkspaceDialog
          key={`team-${key}`}
          open={request?.kind === "addWorkspace"}
          onClose={clear}
          onCreated={(id) => {
            // The request is cleared before navigating, so the new team's page is not left behind
            // an open dialog.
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
          open={removal !== null && removalTeam !== undefined && removalMember !== undefined}
          title={t("team.removeTitle", { name: removalMember?.name ?? "", team: removalTeam?.name ?? "" })}
          body={t("team.removeBody", { name: removalMember?.name ?? "", team: removalTeam?.name ?? "" })}
          confirmLabel={t("team.remove")}
          busy={accessBusy}
          onConfirm={() => void confirmRemoval()}
          onClose={clear}
        />
        <InterimProjectDialog
          key={`settings-${key}`}
          open={projectSettings !== null}
          projectId={projectSettings?.projectId ?? null}
          page={projectSettings?.kind === "shareProject" ? "sharing" : "general"}
          focusField={projectSettings?.kind === "shareProject"}
          onClose={clear}
          onLeft={left}
        />
      </InviteVersionContext.Provider>
    </WorkspaceDialogsContext.Provider>
  );
}
