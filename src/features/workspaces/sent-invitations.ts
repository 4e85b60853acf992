/*
 * Loads the invitations of one workspace or project and offers to resend or revoke them. The
 * effect asks for the list again when the owner, `enabled`, `refreshKey` or the `version` counter
 * changes, and stores the answer under the owner's key. Resend and revoke both go through `act`,
 * which marks the invitation busy, runs the call and then bumps `version`, so the list is read
 * from the server again, not edited here.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useSharing, useSharingAction } from "../../app";
import type { ApiResult, SentInvitation } from "../../server-api";
import { useBusyIds } from "../../ui";

export type InvitationsOf = "workspace" | "project";

export interface SentInvitations {
  readonly items: readonly SentInvitation[];
  reload(): void;
  resend(invitation: SentInvitation): Promise<void>;
  revoke(invitation: SentInvitation): Promise<void>;
  /** The invitations with a resend or cancel in flight. */
  readonly busyIds: readonly string[];
}

interface Kept {
  readonly items: readonly SentInvitation[];
  readonly key: string;
  readonly trigger: string;
}

/**
 * One shared empty list, so `items` keeps its identity across renders that have nothing to show.
 */
const NONE: readonly SentInvitation[] = Object.freeze([]);

/**
 * The invitations a team or project has sent and still awaits, loaded by the screen that shows them.
 * An answer is kept only for the inputs it was asked for; a failed load keeps the last list silently.
 */
export function useSentInvitations(
  kind: InvitationsOf,
  id: string | null,
  enabled: boolean,
  refreshKey: string | number | null = null,
): SentInvitations {
  const sharing = useSharing();
  const run = useSharingAction();
  const busy = useBusyIds();
  const [version, setVersion] = useState(0);
  const [kept, setKept] = useState<Kept | null>(null);
  // The number of the latest request; an answer whose number no longer matches is dropped.
  const asked = useRef(0);
  const key = `${kind}:${id ?? ""}`;
  // A reload turns `0:null` into `1:null` while `key` stays the same, so the old list remains
  // visible until the new one arrives.
  const trigger = `${version}:${String(refreshKey)}`;

  useEffect(() => {
    if (!enabled || id === null) return;
    const request = ++asked.current;
    const load =
      kind === "workspace" ? sharing.listWorkspaceInvitations(id) : sharing.listProjectInvitations(id);
    load.then(
      (result) => {
        if (request !== asked.current || !result.ok) return;
        setKept({ items: result.value, key, trigger });
      },
      () => {},
    );
    return () => {
      // Inputs that change before the answer arrives make it stale.
      if (asked.current === request) asked.current++;
    };
  }, [sharing, kind, id, enabled, key, trigger]);

  const reload = useCallback(() => setVersion((v) => v + 1), []);
  const { track } = busy;
  const act = useCallback(
    async (invitation: SentInvitation, call: (owner: string) => Promise<ApiResult<unknown>>) => {
      if (id === null) return;
      // The call's result is not looked at here: a refusal returned as a value is followed by a
      // reload too.
      await track(invitation.id, () => run(() => call(id)));
      reload();
    },
    [id, track, run, reload],
  );
  const resend = useCallback(
    (invitation: SentInvitation) =>
      act(invitation, (owner) =>
        kind === "workspace"
          ? sharing.resendWorkspaceInvitation(owner, invitation.id)
          : sharing.resendProjectInvitation(owner, invitation.id),
      ),
    [act, kind, sharing],
  );
  const revoke = useCallback(
    (invitation: SentInvitation) =>
      act(invitation, (owner) =>
        kind === "workspace"
          ? sharing.revokeWorkspaceInvitation(owner, invitation.id)
          : sharing.revokeProjectInvitation(owner, invitation.id),
      ),
    [act, kind, sharing],
  );

  // The key check hides the previous owner's list in the very render where `id` or `kind` changes,
  // before the effect has run.
  const items = enabled && kept !== null && kept.key === key ? kept.items : NONE;
  return { items, reload, resend, revoke, busyIds: busy.ids };
}
