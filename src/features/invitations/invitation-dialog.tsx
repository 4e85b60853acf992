/*
 * Shows what an invitation token leads to and lets a signed-in user accept or decline it. The
 * preview hook supplies a loading, failed or ready state, which picks both the body and the footer
 * buttons. Accepting and declining go through the sharing API, and each may finish after the
 * dialog has closed. The shown ref therefore decides whether a result touches this dialog or, for
 * a failure, goes to the store as a notice.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useAppState, useAppStoreApi, useSharing } from "../../app";
import { sharingErrorKey, useT } from "../../i18n";
import { liveWorkspace } from "../../store";
import { Button, Modal, ModalContent, SHARING_NOTICE } from "../../ui";
import { InvitationSummary } from "./invitation-summary";
import styles from "./invitations.module.css";
import { useInvitationPreview } from "./use-invitation-preview";

export interface JoinedPlace {
  readonly workspaceId: string | null;
  readonly projectId: string | null;
}

export interface InvitationDialogProps {
  readonly token: string;
  /** Closes the dialog and forgets the held link. */
  readonly onDone: () => void;
  /**
   * Called after a successful accept, before onDone, and also when the dialog was closed while the
   * answer was under way.
   */
  readonly onJoined: (joined: JoinedPlace) => void;
}

type Running = "accept" | "decline" | null;

/** The invitation behind a held link, to join or decline once signed in. */
export function InvitationDialog({ token, onDone, onJoined }: InvitationDialogProps) {
  const t = useT();
  const sharing = useSharing();
  const store = useAppStoreApi();
  const state = useInvitationPreview(sharing.previewInvitation, token);
  const preview = state.status === "ready" ? state.preview : null;
  const teamId = preview?.workspace?.id ?? null;
  // Stays false until the preview names a team; after that it follows the store, so joining by
  // another route updates the summary.
  const isTeamMember = useAppState((s) => teamId !== null && liveWorkspace(s, teamId) !== undefined);
  // The action in flight. It disables both the join and the decline button, but shows as busy only
  // on the one pressed.
  const [running, setRunning] = useState<Running>(null);
  const [error, setError] = useState<string | null>(null);

  // Closing does not stop an answer under way; its failure then has no dialog to show in.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more on mount in development; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Reports a failure where it can still be seen: in the dialog while it is open, otherwise as a
  // notice in the store.
  const failed = (code: string) => {
    if (shown.current) setError(t(sharingErrorKey(code)));
    else store.getState().reportSyncNotices([{ commandType: SHARING_NOTICE, errorCode: code }]);
  };
  // Closing already let go of this link; the one held now may be a newer dialog's.
  const done = () => {
    if (shown.current) onDone();
  };

  const join = async () => {
    setRunning("accept");
    setError(null);
    const result = await sharing.acceptInvitation({ token });
    if (shown.current) setRunning(null);
    if (!result.ok) {
      failed(result.error.code);
      return;
    }
    // Not guarded by shown, unlike done: the user has joined even if the dialog is gone, so the
    // caller still learns the place.
    onJoined(result.value);
    done();
  };

  const decline = async () => {
    setRunning("decline");
    const result = await sharing.declineInvitation({ token });
    if (shown.current) setRunning(null);
    if (!result.ok) failed(result.error.code);
    else done();
  };

  let footer: ReactNode;
  // A failed preview leaves nothing to accept or decline, so Close is the only button.
  if (state.status === "failed") {
    footer = (
      <Button variant="primary" onClick={onDone}>
        {t("action.close")}
      </Button>
    );
  } else {
    // Covers both loading and ready. Declining is offered only for an invitation that came by
    // email; other links, and the loading state, get Cancel, which sends nothing. Joining stays
    // disabled until the preview is there.
    footer = (
      <>
        {preview?.via === "email" ? (
          <Button busy={running === "decline"} disabled={running !== null} onClick={() => void decline()}>
            {t("invitation.decline")}
          </Button>
        ) : (
          <Button onClick={onDone}>{t("action.cancel")}</Button>
        )}
        <Button
          variant="primary"
          busy={running === "accept"}
          disabled={running !== null || preview === null}
          onClick={() => void join()}
        >
          {t(preview?.kind === "project" ? "invitation.joinProject" : "invitation.joinTeam")}
        </Button>
      </>
    );
  }

  return (
    <Modal open title={t("invitation.dialog")} onClose={onDone}>
      <ModalContent footer={footer}>
        {state.status === "loading" ? (
          <p className={styles.line} role="status">
            {t("invitation.checking")}
          </p>
        ) : null}
        {state.status === "failed" ? (
          <p className={styles.error} role="alert">
            {t(sharingErrorKey(state.code))}
          </p>
        ) : null}
        {preview ? <InvitationSummary preview={preview} isTeamMember={isTeamMember} /> : null}
        {error !== null ? (
          <p className={styles.error} role="alert">
            {error}
          </p>
        ) : null}
      </ModalContent>
    </Modal>
  );
}
