/*
 * Draws the state of an app update in one of two frames: a section with a heading and a check
 * button, or the content of a modal with a Later button. The state, given by the caller or
 * followed from the host, goes through updateView, and the resulting view decides the texts, the
 * primary action and the progress bar for both frames. Clicks go back to the host's update group,
 * and the next state it reports redraws the block. When asked to reveal itself, the section also
 * scrolls into view and takes the focus, in one or two steps that a ref keeps track of.
 */
import { useEffect, useId, useRef } from "react";
import type { AutoUpdateGroup, UpdateState } from "../../host-bridge";
import { type Translator, useT } from "../../i18n";
import { AUTOFOCUS_ATTR, Button, ModalContent } from "../../ui";
import {
  canCheckForUpdates,
  prefersReducedMotion,
  type UpdateAction,
  type UpdateView,
  updateText,
  updateView,
} from "./update-rules";
import styles from "./updates.module.css";
import { useUpdateStateOf } from "./use-app-update";

export interface AppUpdateSettingProps {
  readonly group: AutoUpdateGroup;
  readonly form?: "settings" | "prompt";
  /** The state to show; without it the block follows the host itself. */
  readonly state?: UpdateState | null;
  /**
   * Used by the prompt form alone; the settings form has no Later button.
   */
  readonly onLater?: () => void;
  /** Brings the block into view and gives it the focus, as an opening for updates asks. */
  readonly reveal?: boolean;
}

type RevealStage = "start" | "waiting" | "done";

/** The app-update block of the Desktop page, and the body of the update prompt. */
export function AppUpdateSetting({
  group,
  form = "settings",
  state: given,
  onLater,
  reveal = false,
}: AppUpdateSettingProps) {
  const t = useT();
  // A given null means the state is not known and draws nothing; only undefined makes the block
  // follow the host. The hook is called either way, since hooks must run in the same order on
  // every draw.
  const followed = useUpdateStateOf(given === undefined ? group : undefined);
  const state = given === undefined ? followed : given;
  const block = useRef<HTMLElement | null>(null);
  const heading = useRef<HTMLHeadingElement | null>(null);
  const primary = useRef<HTMLButtonElement | null>(null);
  const stage = useRef<RevealStage>("start");
  const headingId = useId();
  const phase = state?.phase ?? null;

  // Shown once the phase is known; while a check runs it waits with the focus on the heading and
  // moves it to the action the check brings, unless the user has moved on.
  useEffect(() => {
    // Returning on a null phase leaves the stage at "start", so the first reveal still happens
    // when the state arrives.
    if (!reveal || phase === null || stage.current === "done") return;
    // Read before the next line overwrites the stage. Checking followed by available goes start,
    // waiting, done; idle goes straight to done, and later phases move nothing.
    const first = stage.current === "start";
    stage.current = phase === "checking" ? "waiting" : "done";
    requestAnimationFrame(() => {
      const element = block.current;
      // The block may have been removed before the frame runs. In the prompt form this ref is
      // never attached, so revealing does nothing there.
      if (!element?.isConnected) return;
      element.scrollIntoView({ block: "nearest", behavior: prefersReducedMotion() ? "auto" : "smooth" });
      // The first pass takes the focus wherever it is; the second only if it still rests on the
      // heading. During a check there is no primary button, so the heading is the fallback.
      if (first || document.activeElement === heading.current) {
        (primary.current ?? heading.current)?.focus({ preventScroll: true });
      }
    });
  }, [reveal, phase]);

  // Has to stay below the hooks, or their number would change once the state arrives.
  if (!state) return null;
  const view = updateView(state);
  // The action comes from the view, not the phase: "Try again" after an error downloads when a
  // version is named and checks otherwise.
  const act = (action: UpdateAction) => {
    if (action === "check") group.check();
    else if (action === "download") group.download();
    else group.install();
  };
  const primaryButton = view.primary ? (
    <Button
      ref={primary}
      variant={form === "prompt" ? "primary" : "secondary"}
      // The prompt opens on its action rather than on the close button.
      {...(form === "prompt" ? { [AUTOFOCUS_ATTR]: "" } : {})}
      onClick={() => view.primary && act(view.primary.action)}
    >
      {updateText(t, view.primary)}
    </Button>
  ) : null;

  // The prompt draws no h3 with this id, so the progress bar gets a label of its own there instead
  // of a reference to nothing.
  const body = (
    <UpdateBody t={t} state={state} view={view} headingId={form === "settings" ? headingId : undefined} />
  );

  if (form === "prompt") {
    // One footer button carries the autofocus mark: the primary one if there is one, otherwise
    // Later, as while downloading.
    return (
      <ModalContent
        footer={
          <>
            <Button onClick={onLater} {...(primaryButton ? {} : { [AUTOFOCUS_ATTR]: "" })}>
              {t("update.later")}
            </Button>
            {primaryButton}
          </>
        }
      >
        <div className={styles.block}>{body}</div>
      </ModalContent>
    );
  }

  // The primary button sits within the checkButton condition without being lost: updateView turns
  // checkButton off only for an unavailable state, which has no primary action either.
  return (
    <section ref={block} className={styles.block} aria-labelledby={headingId}>
      <div className={styles.head}>
        <h3
          ref={heading}
          id={headingId}
          className={styles.heading}
          // Reachable by script while revealing only; never a stop of the Tab order.
          tabIndex={reveal ? -1 : undefined}
        >
          {t("settings.update")}
        </h3>
        <p className={styles.version}>{t("settings.updateVersion", { version: state.current })}</p>
      </div>
      {body}
      {view.checkButton ? (
        <div className={styles.actions}>
          {primaryButton}
          <Button
            variant="ghost"
            busy={state.phase === "checking"}
            disabled={!canCheckForUpdates(state)}
            onClick={() => group.check()}
          >
            {t("settings.updateCheck")}
          </Button>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Progress is compared with null rather than tested for truth, so a download at 0 still draws its
 * empty bar.
 */
function UpdateBody({
  t,
  state,
  view,
  headingId,
}: {
  t: Translator;
  state: UpdateState;
  view: UpdateView;
  headingId: string | undefined;
}) {
  // Both the view and the state must agree: notes that came with the state stay hidden while
  // downloading, and an empty text draws no titled box.
  const notes = view.whatsNew && state.releaseNotes ? state.releaseNotes : null;
  return (
    <>
      <p className={styles.status} role="status">
        {updateText(t, view.status)}
      </p>
      {view.readyHint ? <p className={styles.hint}>{t("settings.updateReadyHint")}</p> : null}
      {view.progress !== null ? (
        <div
          className={styles.progress}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={view.progress}
          aria-labelledby={headingId}
          aria-label={headingId ? undefined : t("settings.update")}
        >
          <div className={styles.fill} style={{ width: `${view.progress}%` }} />
        </div>
      ) : null}
      {notes ? (
        <div className={styles.notes}>
          <h4 className={styles.notesTitle}>{t("settings.updateWhatsNew")}</h4>
          <p className={styles.notesText}>{notes}</p>
        </div>
      ) : null}
      {view.detail ? <p className={styles.detail}>{view.detail}</p> : null}
    </>
  );
}
