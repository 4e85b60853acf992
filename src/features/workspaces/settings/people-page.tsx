/*
 * Shows a team's members and its awaited invitations as two lists that share one search query.
 * Members come from the app store and are completed with the current user, while invitations come
 * from their own hook and have their own busy ids. Role changes and removals take the same path:
 * the member table calls roleControl, which wraps a sharing call in run and in track under the
 * member's id. A removal first passes through the removing state, which opens a confirmation
 * dialog, and the call starts only once that is confirmed.
 */
import { useId, useMemo, useState } from "react";
import { useAppState, useSharing, useSharingAction } from "../../../app";
import { canInWorkspace, type Role, type Workspace, withCurrentMember } from "../../../domain";
import { useT } from "../../../i18n";
import type { SentInvitation } from "../../../server-api";
import { selectCurrentUser, selectWorkspaceMembers } from "../../../store";
import { Button, ConfirmDialog, IconPersonAdd, useBusyIds } from "../../../ui";
import { InviteDialog } from "../invite-dialog";
import { InviteLinkSection } from "../invite-link-section";
import { type MemberRoleControl, MemberTable, type MemberTableRow } from "../member-table";
import { PendingInvitationList } from "../pending-invitations";
import styles from "../people.module.css";
import { SearchBox } from "../search-box";
import { useSentInvitations } from "../sent-invitations";

/**
 * This page's search is plain: the trimmed, lower-cased text inside a name or an address, without
 * folding accents or splitting words as the sharing page does.
 */
export function matchesPeopleSearch(text: string, ...fields: readonly string[]): boolean {
  // Only the query is trimmed, while both sides are lower-cased. " ANN " becomes "ann" and is
  // found inside "Joanna". A query of nothing but spaces becomes empty and matches everyone, so an
  // untouched search box hides nobody.
  const query = text.trim().toLowerCase();
  return query === "" || fields.some((field) => field.toLowerCase().includes(query));
}

/**
 * The member whose removal awaits confirmation. The name is copied here, so the dialog's text
 * doesn't depend on the member still being in the list.
 */
interface Removal {
  readonly userId: string;
  readonly name: string;
}

/** A team's people: the invite link, the members with their roles, and the invitations still awaited. */
export function PeoplePage({ workspace }: { readonly workspace: Workspace }) {
  const t = useT();
  const sharing = useSharing();
  const run = useSharingAction();
  const busy = useBusyIds();
  const linkHeadingId = useId();
  const membersHeadingId = useId();
  const pendingHeadingId = useId();
  const user = useAppState(selectCurrentUser);
  const stored = useAppState((state) => selectWorkspaceMembers(state, workspace.id));
  // Memoised because rows and byId below depend on this array's identity; a new array on each
  // render would rebuild both.
  const members = useMemo(() => withCurrentMember(stored, workspace, user), [stored, workspace, user]);
  const [query, setQuery] = useState("");
  const [inviting, setInviting] = useState(false);
  // Counts the invitations sent from this page's dialog. The number isn't displayed; it only feeds
  // the key passed to useSentInvitations.
  const [sentHere, setSentHere] = useState(0);
  const [removing, setRemoving] = useState<Removal | null>(null);
  const canInvite = canInWorkspace(workspace.role, "workspace.invite");
  const manages = canInWorkspace(workspace.role, "workspace.manageMembers");
  // The last argument is a key that changes when an invitation is sent here or the number of
  // members changes. With five members it goes from "0:5" to "1:5" after one invitation, then to
  // "1:6" when somebody joins.
  const invitations = useSentInvitations(
    "workspace",
    workspace.id,
    canInvite,
    `${sentHere}:${members.length}`,
  );
  const userId = user?.id ?? null;

  // Every row gets depth 0 because a team's members form a flat list.
  const rows = useMemo<MemberTableRow[]>(
    () =>
      members
        .filter((member) => matchesPeopleSearch(query, member.name, member.email))
        .map((member) => ({ member, depth: 0 })),
    [members, query],
  );
  const pending = invitations.items.filter((invitation) => matchesPeopleSearch(query, invitation.email));

  const { track } = busy;
  // Built from all members, not from the filtered rows, so a lookup by id doesn't depend on the
  // current search.
  const byId = useMemo(() => new Map(members.map((member) => [member.userId, member])), [members]);
  // Stays undefined for users who may not manage members. busy.ids is among the dependencies so
  // that the table receives a new object whenever the set of busy members changes.
  const roleControl = useMemo<MemberRoleControl | undefined>(
    () =>
      manages
        ? {
            onChangeRole: (id: string, role: Role) =>
              void track(id, () => run(() => sharing.setMemberRole(workspace.id, id, role))),
            // Only opens the confirmation; no request is sent here. An id that is no longer among
            // the members is ignored.
            onRemove: (id: string) => {
              const member = byId.get(id);
              if (member) setRemoving({ userId: id, name: member.name });
            },
            busyIds: busy.ids,
          }
        : undefined,
    [manages, track, run, sharing, workspace.id, byId, busy.ids],
  );
  // Somebody without the right to manage members can still handle the invitations they sent
  // themselves.
  const canManage = (invitation: SentInvitation) => manages || invitation.inviter.id === userId;

  // The id is taken out before the state is cleared, so the dialog closes at once while the
  // removal goes on under that id.
  const confirmRemoval = () => {
    if (!removing) return;
    const { userId: id } = removing;
    setRemoving(null);
    void track(id, () => run(() => sharing.removeMember(workspace.id, id)));
  };

  // When the search matches nothing, the members section stays and says so, but the pending
  // section disappears together with its heading.
  return (
    <div className={styles.page}>
      <InviteLinkSection workspace={workspace} headingId={linkHeadingId} />
      <div className={styles.toolbar}>
        {canInvite ? (
          <Button variant="primary" onClick={() => setInviting(true)}>
            <IconPersonAdd size={16} />
            {t("team.inviteByEmail")}
          </Button>
        ) : null}
        <SearchBox label={t("team.searchPeople")} value={query} onChange={setQuery} />
      </div>
      <section className={styles.section} aria-labelledby={membersHeadingId}>
        <h3 id={membersHeadingId} className={styles.heading}>
          {t("team.membersTitle")}
        </h3>
        {rows.length > 0 ? (
          <MemberTable rows={rows} currentUserId={userId} roleControl={roleControl} />
        ) : (
          <p className={styles.muted}>{t("team.noMatch", { query: query.trim() })}</p>
        )}
      </section>
      {pending.length > 0 ? (
        <section className={styles.section} aria-labelledby={pendingHeadingId}>
          <h3 id={pendingHeadingId} className={styles.heading}>
            {t("team.pending")}
          </h3>
          <PendingInvitationList
            invitations={pending}
            canManage={canManage}
            onResend={(invitation) => void invitations.resend(invitation)}
            onRevoke={(invitation) => void invitations.revoke(invitation)}
            busyIds={invitations.busyIds}
          />
        </section>
      ) : null}
      <InviteDialog
        open={inviting}
        workspaceId={workspace.id}
        showLink={false}
        onClose={() => setInviting(false)}
        onInvited={() => setSentHere((count) => count + 1)}
      />
      <ConfirmDialog
        open={removing !== null}
        title={t("team.removeTitle", { name: removing?.name ?? "", team: workspace.name })}
        body={t("team.removeBody", { name: removing?.name ?? "", team: workspace.name })}
        confirmLabel={t("team.remove")}
        onConfirm={confirmRemoval}
        onClose={() => setRemoving(null)}
      />
    </div>
  );
}
