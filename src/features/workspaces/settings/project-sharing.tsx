/*
 * Shows who can reach a project and carries out the changes to that access: inviting, switching
 * between team and restricted, resetting the link, changing roles, removing people and leaving.
 * Project, people and rights come from the store, and local state holds only drafts, errors and
 * progress. Requests go through the sharing service and their results take two paths: invitations,
 * access and link show a refusal beside their control, while role changes, removals and leaving go
 * through the shared action runner. Removing and leaving first pass through one confirmation
 * dialog.
 */
import { type Ref, useId, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState, useSharing, useSharingAction } from "../../../app";
import { type Collaborator, canInWorkspace, type Project, type Role } from "../../../domain";
import { sharingErrorKey, useT } from "../../../i18n";
import type { SentInvitation } from "../../../server-api";
import {
  canOnProject,
  selectCurrentUser,
  selectProjectCollaborators,
  selectWorkspaceById,
  selectWorkspaceMembers,
} from "../../../store";
import {
  Avatar,
  Button,
  ConfirmDialog,
  fieldStyles,
  IconButton,
  IconClose,
  IconLock,
  IconPeople,
  LinkField,
  SelectField,
  SubmitForm,
  useBusyIds,
} from "../../../ui";
import { ROLE_LABEL } from "../invite-rules";
import { MemberRoleMenu } from "../member-role-menu";
import { PendingInvitationList } from "../pending-invitations";
import peopleStyles from "../people.module.css";
import { SearchBox } from "../search-box";
import { useSentInvitations } from "../sent-invitations";
import { InvitePeopleField, type PickedPerson } from "./invite-people-field";
import styles from "./sharing.module.css";
import { projectInvitePlan, projectResultLines, sharedList } from "./sharing-rules";

export interface ProjectSharingProps {
  readonly project: Project;
  /**
   * Lets the surrounding dialog put its first focus on the invite field.
   */
  readonly inputRef?: Ref<HTMLInputElement>;
  /** After the user has left; whether the project stays in sight (a team project open to the team). */
  readonly onLeft: (projectId: string, staysVisible: boolean) => void;
}

/**
 * What the one confirmation dialog is asking about. The name is stored with the id, so the wording
 * holds even if the person's row disappears while the question is open.
 */
type Confirmation =
  { readonly kind: "remove"; readonly userId: string; readonly name: string } | { readonly kind: "leave" };

/**
 * One shared empty array for personal projects. A new array on each selector call would count as a
 * change every time and draw the page again.
 */
const NO_MEMBERS: readonly never[] = [];

/** Who has access to a project, and the ways to give, change and give up that access. */
export function ProjectSharing({ project, inputRef, onLeft }: ProjectSharingProps) {
  const t = useT();
  const sharing = useSharing();
  const run = useSharingAction();
  const busy = useBusyIds();
  // The error and the hint both use this id, as only one of them is drawn at a time; the invite
  // field is thus described by whichever is showing.
  const noteId = useId();
  const accessId = useId();
  const peopleId = useId();
  // Null for a personal project, which then has no access select, no teammates to suggest and no
  // role changes.
  const teamId = project.workspaceId;
  const team = useAppState((state) => (teamId ? selectWorkspaceById(state, teamId) : undefined));
  const collaborators = useAppState((state) => selectProjectCollaborators(state, project.id));
  const teammates = useAppState((state) => (teamId ? selectWorkspaceMembers(state, teamId) : NO_MEMBERS));
  const user = useAppState(selectCurrentUser);
  const userId = user?.id ?? null;
  // The selector builds a new object each time, so `useShallow` compares the five answers one by
  // one. Without it each store update would look like a change.
  const may = useAppState(
    useShallow((state) => ({
      invite: canOnProject(state, project, "project.invite"),
      leave: canOnProject(state, project, "project.leave"),
      changeAccess: canOnProject(state, project, "project.changeAccess"),
      remove: canOnProject(state, project, "project.removeCollaborator"),
      resetLink: canOnProject(state, project, "project.resetShareLink"),
    })),
  );
  // Roles belong to the team, so this asks for the user's right in the team, not in the project.
  const changeRoles = team !== undefined && canInWorkspace(team.role, "workspace.manageMembers");

  const [text, setText] = useState("");
  const [picked, setPicked] = useState<readonly PickedPerson[]>([]);
  const [sending, setSending] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [lines, setLines] = useState<readonly string[]>([]);
  const [accessError, setAccessError] = useState<string | null>(null);
  const [savingAccess, setSavingAccess] = useState(false);
  const [resetting, setResetting] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [query, setQuery] = useState("");
  const [confirm, setConfirm] = useState<Confirmation | null>(null);
  // A ref changes at once, while `sending` changes only with the next render. Two submits in quick
  // succession would both see `sending` as false, and the ref stops the second.
  const running = useRef(false);

  const invitations = useSentInvitations("project", project.id, may.invite, collaborators.length);
  // The search narrows only the list on the page. The invite field gets the full collaborators and
  // invitations, so someone hidden by the search is still not suggested again.
  const list = sharedList(collaborators, invitations.items, query);
  // Gives each row the person's team role. A collaborator who is not in the map is outside the
  // team and is drawn without a role.
  const membersById = useMemo(() => new Map(teammates.map((member) => [member.userId, member])), [teammates]);
  // A personal project without a creator counts as the current user's own. The same fallback
  // applies to a team project, but there the badge is held back while `creatorId` is null.
  const ownerId = project.creatorId ?? userId;
  const teamName = team?.name ?? "";
  const restricted = project.access === "restricted";
  // Whether the project can still be seen after leaving. A team project open to the team gives
  // true; a restricted or a personal one gives false. It picks both the wording of the leave
  // question and the value passed to `onLeft`.
  const staysVisible = teamId !== null && !restricted;

  // Sends the typed addresses and picked people as one request. On a refusal the text and the
  // picks stay for another try; they are cleared only after success.
  const send = async () => {
    if (running.current) return;
    const plan = projectInvitePlan(text, picked);
    // One bad entry holds back the whole request, so the good addresses beside it are not sent
    // either.
    if (plan.kind === "invalid") {
      setFormError(t("invite.invalidEmails", { list: plan.list }));
      return;
    }
    if (plan.kind === "nothing") return;
    // Set before the await, since a second submit can arrive while the request is under way.
    running.current = true;
    setSending(true);
    setFormError(null);
    const result = await sharing.inviteToProject(project.id, plan.emails);
    // Released before the result is looked at, so that the form works again after a refusal too.
    running.current = false;
    setSending(false);
    if (!result.ok) {
      setFormError(t(sharingErrorKey(result.error.code)));
      return;
    }
    setLines(projectResultLines(t, result.value));
    setText("");
    setPicked([]);
    // The new invitations are not added by hand; the pending list is loaded again to include them.
    invitations.reload();
  };

  // The select hands over a plain string, so the check narrows it to the two known values.
  // Choosing the current value again sends nothing.
  const changeAccess = async (access: string) => {
    if ((access !== "team" && access !== "restricted") || access === project.access) return;
    setSavingAccess(true);
    setAccessError(null);
    // The select shows `project.access` and keeps no copy of the choice here, so a refusal needs
    // no undoing in this component, only the error text.
    const result = await sharing.setProjectAccess(project.id, access);
    setSavingAccess(false);
    if (!result.ok) setAccessError(t(sharingErrorKey(result.error.code)));
  };

  // Shares its error line with the access select, so each of the two clears the other's message
  // when it starts.
  const resetLink = async () => {
    if (resetting) return;
    setResetting(true);
    setAccessError(null);
    const result = await sharing.resetProjectShareLink(project.id);
    setResetting(false);
    if (!result.ok) setAccessError(t(sharingErrorKey(result.error.code)));
  };

  const changeRole = (memberId: string, role: Role) => {
    if (!teamId) return;
    // Tracked under the member's id, which puts only that person's row in the busy state; other
    // rows can be changed meanwhile.
    void busy.track(memberId, () => run(() => sharing.setMemberRole(teamId, memberId, role)));
  };

  // Runs the action the user agreed to. The question is copied first and then closed, so the
  // dialog is gone while the request runs and progress shows on the row or the leave button.
  const confirmed = async () => {
    const current = confirm;
    setConfirm(null);
    if (current?.kind === "remove") {
      // Not awaited, because nothing follows here: the row shows the busy state until the removal
      // settles.
      void busy.track(current.userId, () =>
        run(() => sharing.removeCollaborator(project.id, current.userId)),
      );
    } else if (current?.kind === "leave") {
      // Taken from the same render as the question's wording, so the caller gets the outcome the
      // user was told about, even if the access changes during the request.
      const stays = staysVisible;
      setLeaving(true);
      const left = await run(() => sharing.leaveProject(project.id));
      setLeaving(false);
      // After a failed request the user is still in the project, so the caller is not told to move
      // away.
      if (left) onLeft(project.id, stays);
    }
  };

  // Someone who may remove collaborators can manage every invitation; others can manage those they
  // sent themselves.
  const canManageInvitation = (invitation: SentInvitation) => may.remove || invitation.inviter.id === userId;

  // Each part depends on its own right. The invite link shows unless `isJoined` is false, so an
  // unset value counts as joined, and resetting also needs an existing link. A row is removable
  // when the user has the right and it is not their own; on a personal project the owner's row is
  // excluded too, while a team project's creator can be removed by others. The status area stays
  // in the form even when empty, so that screen readers announce lines added later.
  return (
    <div className={peopleStyles.page}>
      {may.invite ? (
        <SubmitForm className={styles.form} onSubmit={() => void send()}>
          <div className={styles.formRow}>
            <InvitePeopleField
              teammates={teamId ? teammates : null}
              inputRef={inputRef}
              value={text}
              onValueChange={setText}
              invalid={formError !== null}
              describedBy={noteId}
              teamName={teamName}
              picked={picked}
              onPickedChange={setPicked}
              collaborators={collaborators}
              pending={invitations.items}
              currentUserId={userId}
            />
            <Button
              type="submit"
              variant="primary"
              busy={sending}
              disabled={text.trim() === "" && picked.length === 0}
            >
              {t(sending ? "invite.sending" : "share.invite")}
            </Button>
          </div>
          {formError ? (
            <p id={noteId} className={fieldStyles.error} role="alert">
              {formError}
            </p>
          ) : (
            <p id={noteId} className={fieldStyles.hint}>
              {teamId ? t("share.guestNote", { team: teamName }) : t("share.inviteHint")}
            </p>
          )}
          <div className={peopleStyles.lines} role="status">
            {lines.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
        </SubmitForm>
      ) : null}

      <section className={peopleStyles.section} aria-labelledby={accessId}>
        <h3 id={accessId} className={peopleStyles.heading}>
          {t("access.label")}
        </h3>
        {teamId ? (
          <SelectField
            label={t("access.label")}
            hideLabel
            value={project.access}
            disabled={!may.changeAccess}
            busy={savingAccess}
            options={[
              {
                value: "team",
                label: t("access.team"),
                icon: <IconPeople size={16} />,
                hint: t("access.teamHint", { team: teamName }),
              },
              {
                value: "restricted",
                label: t("access.restricted"),
                icon: <IconLock size={16} />,
                hint: t("access.restrictedHint"),
              },
            ]}
            onChange={(access) => void changeAccess(access)}
          />
        ) : null}
        {accessError ? (
          <p className={fieldStyles.error} role="alert">
            {accessError}
          </p>
        ) : null}
        {project.isJoined !== false ? (
          <LinkField
            label={t("share.inviteLink")}
            url={project.shareUrl}
            emptyText={t("share.pendingLink")}
            copyLabel={t("share.copyInviteLink")}
            hint={t("share.inviteLinkHint")}
          />
        ) : null}
        {may.resetLink && project.shareUrl ? (
          <div className={peopleStyles.actions}>
            <Button variant="ghost" busy={resetting} onClick={() => void resetLink()}>
              {t("share.resetInviteLink")}
            </Button>
          </div>
        ) : null}
      </section>

      <section className={peopleStyles.section} aria-labelledby={peopleId}>
        <h3 id={peopleId} className={peopleStyles.heading}>
          {t("share.sharedWith")}
        </h3>
        {teamId && !restricted ? (
          <p className={peopleStyles.muted}>{t("share.everyoneInTeam", { team: teamName })}</p>
        ) : null}
        <SearchBox label={t("team.searchPeople")} value={query} onChange={setQuery} />
        <ul className={peopleStyles.people}>
          {list.people.map((person) => (
            <CollaboratorRow
              key={person.userId}
              person={person}
              isYou={person.userId === userId}
              badge={
                person.userId === ownerId && (teamId ? project.creatorId !== null : true)
                  ? t(teamId ? "share.creator" : "share.owner")
                  : null
              }
              role={membersById.get(person.userId)?.role ?? null}
              canChangeRole={changeRoles}
              removable={
                may.remove && person.userId !== userId && (teamId !== null || person.userId !== ownerId)
              }
              busy={busy.ids.includes(person.userId)}
              onChangeRole={(role) => changeRole(person.userId, role)}
              onRemove={() =>
                setConfirm({ kind: "remove", userId: person.userId, name: person.name || person.email })
              }
            />
          ))}
        </ul>
        {list.noMatch ? (
          <p className={peopleStyles.muted}>{t("team.noMatch", { query: query.trim() })}</p>
        ) : null}
        {list.onlyYou ? <p className={peopleStyles.muted}>{t("share.noOne")}</p> : null}
        <PendingInvitationList
          invitations={list.pending}
          showRole={false}
          canManage={canManageInvitation}
          onResend={(invitation) => void invitations.resend(invitation)}
          onRevoke={(invitation) => void invitations.revoke(invitation)}
          busyIds={invitations.busyIds}
        />
      </section>

      {may.leave ? (
        <div className={styles.footer}>
          <Button variant="dangerOutline" busy={leaving} onClick={() => setConfirm({ kind: "leave" })}>
            {t("share.leave")}
          </Button>
        </div>
      ) : null}

      <ConfirmDialog
        open={confirm !== null}
        title={
          confirm?.kind === "remove"
            ? t("share.removeTitle", { name: confirm.name, project: project.name })
            : t("share.leaveTitle", { name: project.name })
        }
        body={
          confirm?.kind === "remove"
            ? t("share.removeBody", { name: confirm.name, project: project.name })
            : t(staysVisible ? "share.leaveTeamBody" : "share.leaveBody", { name: project.name })
        }
        confirmLabel={t(confirm?.kind === "remove" ? "team.remove" : "share.leave")}
        onConfirm={() => void confirmed()}
        onClose={() => setConfirm(null)}
      />
    </div>
  );
}

/**
 * What the page has already decided for one row; the row itself checks no rights.
 */
interface CollaboratorRowProps {
  readonly person: Collaborator;
  readonly isYou: boolean;
  /**
   * Finished, translated text for the owner or creator; null draws no badge.
   */
  readonly badge: string | null;
  /** The person's role in the project's team; null for someone outside it. */
  readonly role: Role | null;
  /**
   * Chooses between a role menu and plain text, and has no effect when `role` is null.
   */
  readonly canChangeRole: boolean;
  readonly removable: boolean;
  /**
   * Covers both controls of the row, since a role change and a removal are tracked under the same
   * user id.
   */
  readonly busy: boolean;
  readonly onChangeRole: (role: Role) => void;
  /**
   * Only opens the question; the removal starts after the user confirms it.
   */
  readonly onRemove: () => void;
}

/**
 * Draws one person with access, plus the controls the page allows. A null role leaves the role
 * out, a role the user may change becomes a menu, and any other role is plain text.
 */
function CollaboratorRow({
  person,
  isYou,
  badge,
  role,
  canChangeRole,
  removable,
  busy,
  onChangeRole,
  onRemove,
}: CollaboratorRowProps) {
  const t = useT();
  // An empty name falls back to the email as well, which `??` would not do. The same text labels
  // the avatar, the role menu and the remove button.
  const name = person.name || person.email;
  return (
    <li className={peopleStyles.person}>
      <Avatar name={name} src={person.avatarUrl} size={32} />
      <div className={peopleStyles.personText}>
        <span className={peopleStyles.personName}>
          {isYou ? t("team.you", { name }) : name}
          {badge ? <span className={peopleStyles.badge}>{badge}</span> : null}
        </span>
        <span className={peopleStyles.personLine}>{person.email}</span>
      </div>
      {role === null ? null : canChangeRole ? (
        <MemberRoleMenu member={{ name, role }} isYou={isYou} busy={busy} onChangeRole={onChangeRole} />
      ) : (
        <span className={peopleStyles.roleText}>{t(ROLE_LABEL[role])}</span>
      )}
      {removable ? (
        <IconButton label={t("share.removePerson", { name })} busy={busy} onClick={onRemove}>
          <IconClose size={16} />
        </IconButton>
      ) : null}
    </li>
  );
}
