/*
 * Shows a team's task guidelines and the outcome of checking a task against them. The badge opens
 * a popover with the guideline text and its mode, the progress line stands in while a check runs,
 * and the notice presents a result with its reason and suggestion. These components hold no state
 * of their own: the notice derives its buttons from the result and the callbacks it is given, and
 * the caller does the saving.
 */
import type { TaskGuidelines } from "../../domain";
import { useT } from "../../i18n";
import type { TaskCheckResult, TaskCheckSuggestion } from "../../server-api";
import {
  Button,
  classNames,
  IconGuidelines,
  IconWarning,
  PopoverContent,
  PopoverRoot,
  PopoverTrigger,
  Spinner,
} from "../../ui";
import styles from "./guidelines.module.css";

/**
 * Set on the popover's content with an empty value, so the presence of the attribute is what marks
 * the element.
 */
export const GUIDELINES_POPOVER_ATTR = "data-guidelines-popover";

export interface GuidelinesBadgeProps {
  readonly guidelines: TaskGuidelines;
  /**
   * When set, the badge text moves into the button's aria-label and title, so the button keeps an
   * accessible name.
   */
  readonly iconOnly?: boolean;
  readonly className?: string;
}

/**
 * React events bubble along the component tree, so without this a press inside the popover would
 * also reach handlers on the components around the badge.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

export function GuidelinesBadge({ guidelines, iconOnly = false, className }: GuidelinesBadgeProps) {
  const t = useT();
  const text = t("guidelines.badge");
  return (
    <PopoverRoot>
      <PopoverTrigger asChild>
        <button
          type="button"
          className={classNames(styles.badge, className)}
          aria-label={iconOnly ? text : undefined}
          title={iconOnly ? text : undefined}
        >
          <IconGuidelines size={14} />
          {iconOnly ? null : <span>{text}</span>}
        </button>
      </PopoverTrigger>
      <PopoverContent
        {...{ [GUIDELINES_POPOVER_ATTR]: "" }}
        className={styles.popover}
        side="top"
        sideOffset={6}
        onPointerDown={stop}
        onClick={stop}
      >
        <h3 className={styles.heading}>{t("guidelines.badgeTitle", { team: guidelines.workspaceName })}</h3>
        <p className={styles.mode}>
          {guidelines.mode === "strict" ? t("guidelines.badgeStrict") : t("guidelines.badgeSuggest")}
        </p>
        <p className={styles.text}>{guidelines.guidelines}</p>
      </PopoverContent>
    </PopoverRoot>
  );
}

export function TaskCheckProgress() {
  const t = useT();
  return (
    <p className={styles.progress} role="status">
      <Spinner size={14} />
      <span>{t("guidelines.checking")}</span>
    </p>
  );
}

export interface TaskCheckNoticeProps {
  readonly result: TaskCheckResult;
  readonly anywayLabel: string;
  /**
   * The task's current description, used just to decide whether the suggested one is worth
   * showing.
   */
  readonly description?: string;
  readonly onUseSuggestion?: (suggestion: TaskCheckSuggestion) => void;
  readonly onSaveAnyway?: () => void;
}

export function TaskCheckNotice({
  result,
  anywayLabel,
  description = "",
  onUseSuggestion,
  onSaveAnyway,
}: TaskCheckNoticeProps) {
  const t = useT();
  const suggestion = result.suggestion;
  const suggested = suggestion?.description.trim() ?? "";
  // Both sides are compared trimmed, so a suggestion of "Call Bob " against "Call Bob" shows no
  // description; the suggested title still appears.
  const showDescription = suggested !== "" && suggested !== description.trim();
  // The button needs both a suggestion and a handler; with either missing it is left out.
  const useIt = suggestion && onUseSuggestion ? suggestion : null;
  // Strict mode gives no way past the check here, even when the caller passes onSaveAnyway.
  const anyway = result.mode === "suggest" && onSaveAnyway ? onSaveAnyway : null;
  return (
    <div className={styles.notice} role="alert">
      <IconWarning size={18} className={styles.warning} />
      <div className={styles.noticeBody}>
        <p className={styles.title}>{t("guidelines.failTitle")}</p>
        {result.reason !== "" ? <p className={styles.reason}>{result.reason}</p> : null}
        {suggestion ? (
          <div className={styles.suggestion}>
            <p className={styles.suggestionLabel}>{t("guidelines.suggestion")}</p>
            <p className={styles.suggestedTitle}>{suggestion.content}</p>
            {showDescription ? <p className={styles.text}>{suggestion.description}</p> : null}
          </div>
        ) : result.mode === "strict" ? (
          <p className={styles.reason}>{t("guidelines.strictNote")}</p>
        ) : null}
        {useIt || anyway ? (
          <div className={styles.actions}>
            {useIt ? (
              <Button variant="primary" onClick={() => onUseSuggestion?.(useIt)}>
                {t("guidelines.useSuggestion")}
              </Button>
            ) : null}
            {anyway ? <Button onClick={anyway}>{anywayLabel}</Button> : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}
