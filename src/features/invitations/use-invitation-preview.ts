import { useEffect, useRef, useState } from "react";
import type { ApiResult, InvitationPreview } from "../../server-api";

export type PreviewState =
  | { readonly status: "loading" }
  | { readonly status: "ready"; readonly preview: InvitationPreview }
  | { readonly status: "failed"; readonly code: string };

const LOADING: PreviewState = { status: "loading" };

/**
 * The preview of one invitation code, asked once per code. An answer counts only for the code it
 * answers: one that comes after the code changed, or after the caller went, is dropped.
 */
export function useInvitationPreview(
  previewInvitation: (token: string) => Promise<ApiResult<InvitationPreview>>,
  token: string | null,
): PreviewState {
  const [answer, setAnswer] = useState<{ readonly token: string; readonly state: PreviewState } | null>(null);
  const ask = useRef(previewInvitation);
  ask.current = previewInvitation;
  useEffect(() => {
    if (!token) return;
    let live = true;
    ask.current(token).then(
      (result) => {
        if (!live) return;
        setAnswer({
          token,
          state: result.ok
            ? { status: "ready", preview: result.value }
            : { status: "failed", code: result.error.code },
        });
      },
      () => {
        if (live) setAnswer({ token, state: { status: "failed", code: "unexpected" } });
      },
    );
    return () => {
      live = false;
    };
  }, [token]);
  return answer !== null && answer.token === token ? answer.state : LOADING;
}
