/*
 * Copies a task's code, or a branch name built from its code and title, and flashes whether it
 * worked.
 */
import { useCallback, useMemo } from "react";
import { taskBranchName } from "../../domain";
import { useT } from "../../i18n";
import { useFlash } from "../../ui";

export function useCopyTaskCode() {
  const t = useT();
  const flash = useFlash();
  const copy = useCallback(
    (text: string) => {
      const done = () => flash(t("task.copied", { text }));
      const failed = () => flash(t("task.copyFailed"));
      try {
        const clipboard = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
        if (!clipboard?.writeText) return failed();
        clipboard.writeText(text).then(done, failed);
      } catch {
        // Catches what is thrown at once; a rejected write reaches `failed` through `then`.
        failed();
      }
    },
    [flash, t],
  );
  // Keeps the same object while `copy` is unchanged.
  return useMemo(
    () => ({
      copyCode: (code: string) => copy(code),
      copyBranch: (code: string, title: string) => copy(taskBranchName(code, title)),
    }),
    [copy],
  );
}
