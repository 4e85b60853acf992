import { useCallback } from "react";
import { useAppState, usePlatform } from "../../app";
import { useT } from "../../i18n";
import { type EntityKind, entityLink, linkBase } from "../../server-api";
import { useFlash } from "../../ui";

/**
 * Copies the shareable link of a task or section and says how it went; nothing where no link base is
 * known (a desktop window before the server named its web address), so no copy-link entry is offered.
 */
export function useCopyLink(kind: EntityKind): ((id: string) => void) | undefined {
  const t = useT();
  const flash = useFlash();
  const platform = usePlatform();
  const frontendUrl = useAppState((state) => state.frontendUrl);
  const origin = typeof location === "undefined" ? "" : location.origin;
  const base = linkBase(frontendUrl, platform.kind, origin);
  const copy = useCallback(
    (id: string) => {
      if (base === null) return;
      const failed = () => flash(t("task.linkCopyFailed"));
      try {
        const clipboard = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
        if (!clipboard?.writeText) return failed();
        clipboard.writeText(entityLink(base, kind, id)).then(() => flash(t("task.linkCopied")), failed);
      } catch {
        failed();
      }
    },
    [base, kind, flash, t],
  );
  return base === null ? undefined : copy;
}

export const useCopyTaskLink = () => useCopyLink("task");
export const useCopySectionLink = () => useCopyLink("section");
