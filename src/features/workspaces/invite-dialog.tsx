/*
 * Sends team invitations from a free-text list of addresses and reports the outcome beneath the
 * field. The outer component looks the team up in the store and shows the modal only while it is
 * found; the body holds the draft, the chosen role, the error and the result lines. The button and
 * the Enter key both lead to one send function, which first turns the text into a plan, then calls
 * the sharing service, then shows either an error or the result.
 */
import { type KeyboardEvent, type RefObject, useId, useRef, useState } from "react";
import { useAppState, useSharing } from "../../app";
import { canInWorkspace, type Role, type Workspace } from "../../domain";
import { sharingErrorKey, useT } from "../../i18n";
import { selectWorkspaceById } from "../../store";
import { Button, classNames, fieldStyles, Modal, ModalForm, SelectField } from "../../ui";
import { InviteLinkSection } from "./invite-link-section";
import { planError, teamInvitePlan, teamResultLines } from "./invite-rules";
import styles from "./people.module.css";

export interface InviteDialogProps {
  readonly open: boolean;
  readonly workspaceId: string | null;
  readonly onClose: () => void;
  /** After every successful send. */
  readonly onInvited: () => void;
  /**
   * Defaults to true; false leaves out the invite link section below the form.
   */
  readonly showLink?: boolean;
}

/** Invites people to a team by e-mail, with the team's invite link below. */
export function InviteDialog({ open, workspaceId, onClose, onInvited, showLink = true }: InviteDialogProps) {
  const t = useT();
  // Undefined for a null id as well as for a team the store does not hold, and either one closes
  // the modal.
  const team = useAppState((state) => (workspaceId ? selectWorkspaceById(state, workspaceId) : undefined));
  const emailsRef = useRef<HTMLTextAreaElement | null>(null);
  return (
    <Modal
      open={open && team !== undefined}
      title={team ? t("invite.title", { name: team.name }) : ""}
      onClose={onClose}
      initialFocus={emailsRef}
    >
      {team ? (
        <InviteBody workspace={team} emailsRef={emailsRef} onInvited={onInvited} showLink={showLink} />
      ) : null}
    </Modal>
  );
}

export interface InviteBodyProps {
  readonly workspace: Workspace;
  readonly emailsRef: RefObject<HTMLTextAreaElement | null>;
  readonly onInvited: () => void;
  readonly showLink: boolean;
}

export function InviteBody({ workspace, emailsRef, onInvited, showLink }: InviteBodyProps) {
  const t = useT();
  const sharing = useSharing();
  const areaId = useId();
  // Shared by the error and the hint, of which exactly one is rendered, so aria-describedby points
  // at an existing element in both cases.
  const noteId = useId();
  const linkHeadingId = useId();
  const [text, setText] = useState("");
  const [role, setRole] = useState<Role>("member");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept through a failed send; the next successful one replaces them.
  const [lines, setLines] = useState<readonly string[]>([]);
  // A ref beside the `sending` state, because state changes only with the next render: two quick
  // Enter presses could both still read `sending` as false, while the ref is already true for the
  // second.
  const running = useRef(false);
  const choosesRole = canInWorkspace(workspace.role, "workspace.inviteAdmin");

  const send = async () => {
    if (running.current) return;
    // A plan that sends nothing stops here, before anything is marked as running, and the typed
    // text stays for correction.
    const plan = teamInvitePlan(text);
    if (plan.kind !== "send") {
      setError(planError(t, plan));
      return;
    }
    running.current = true;
    setSending(true);
    setError(null);
    // The picked role counts only while the viewer may invite admins; otherwise "member" is sent,
    // even if "admin" was picked before that right was lost.
    const result = await sharing.inviteToWorkspace(workspace.id, plan.emails, choosesRole ? role : "member");
    running.current = false;
    setSending(false);
    if (!result.ok) {
      setError(t(sharingErrorKey(result.error.code)));
      return;
    }
    setLines(teamResultLines(t, result.value));
    // Cleared only on success, so after a failed call the same addresses can be sent again without
    // retyping.
    setText("");
    onInvited();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter stays a line break, since addresses may be listed on separate lines. During
    // composition Enter confirms the input method's text and must not send.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the textarea would also insert a line break.
    event.preventDefault();
    void send();
  };

  return (
    <ModalForm
      onSubmit={() => void send()}
      footer={
        <Button variant="primary" type="submit" busy={sending} disabled={text.trim() === ""}>
          {t(sending ? "invite.sending" : "invite.send")}
        </Button>
      }
    >
      <div className={fieldStyles.field}>
        <label htmlFor={areaId} className={fieldStyles.label}>
          {t("invite.emails")}
        </label>
        <textarea
          ref={emailsRef}
          id={areaId}
          className={classNames(fieldStyles.control, styles.area)}
          rows={3}
          value={text}
          placeholder={t("invite.emailsPlaceholder")}
          aria-invalid={error ? true : undefined}
          aria-describedby={noteId}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {error ? (
          <span id={noteId} className={fieldStyles.error} role="alert">
            {error}
          </span>
        ) : (
          <span id={noteId} className={fieldStyles.hint}>
            {t("invite.emailsHint")}
          </span>
        )}
      </div>
      {choosesRole ? (
        <SelectField
          label={t("invite.role")}
          value={role}
          options={[
            { value: "member", label: t("role.member"), hint: t("invite.roleMemberHint") },
            { value: "admin", label: t("role.admin"), hint: t("invite.roleAdminHint") },
          ]}
          onChange={(picked) => setRole(picked === "admin" ? "admin" : "member")}
        />
      ) : null}
      <div className={styles.lines} role="status">
        {lines.map((line) => (
          <p key={line}>{line}</p>
        ))}
      </div>
      {showLink ? <InviteLinkSection workspace={workspace} headingId={linkHeadingId} /> : null}
    </ModalForm>
  );
}
