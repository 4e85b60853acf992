import { type ReactNode, type RefObject, useCallback, useEffect, useId, useRef, useState } from "react";
import { KEY_RECORDER_ATTR, useAuth, useSignedInUser } from "../../../app";
import {
  acceleratorFromKeyStroke,
  acceleratorKeys,
  type BackgroundGroup,
  type BackgroundPatch,
  type BackgroundSettings,
  type BrowserLinkGroup,
  type BrowserLinkSettings,
  formatAccelerator,
  type GlobalQuickAddGroup,
  MODIFIER_CODES,
  type ShortcutState,
} from "../../../host-bridge";
import { localeTag, useLocale, useT } from "../../../i18n";
import { setCompletionSoundEnabled, useCompletionSoundEnabled } from "../../../task-kit";
import { Button, Keycaps, SwitchRow } from "../../../ui";
import styles from "./settings.module.css";

/** Whether the calling block is still shown, for answers that come after it may have gone. */
function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * Answers of one block's requests, applied only while the block is shown and only when no later
 * request has been answered already.
 */
function useLatestAnswer<T>(apply: (value: T) => void) {
  const alive = useAlive();
  const order = useRef({ asked: 0, applied: 0 });
  const latest = useRef(apply);
  latest.current = apply;
  return useCallback(
    (request: Promise<T>) => {
      const number = ++order.current.asked;
      request.then(
        (value) => {
          if (!alive.current || number < order.current.applied) return;
          order.current.applied = number;
          latest.current(value);
        },
        () => {
          // The host refused or went away: the block keeps what it showed.
        },
      );
    },
    [alive],
  );
}

interface BlockProps {
  readonly title: string;
  readonly titleId: string;
  readonly hints: readonly ReactNode[];
  readonly hintId?: string;
  readonly control?: ReactNode;
  readonly children?: ReactNode;
}

/** A setting: its title and hints on the left, its control on the right, and anything below. */
function SettingBlock({ title, titleId, hints, hintId, control, children }: BlockProps) {
  return (
    <div className={styles.block}>
      <div className={styles.blockText}>
        <h3 id={titleId} className={styles.blockTitle}>
          {title}
        </h3>
        {hints.map((hint, index) => (
          // The hints are fixed texts in a fixed order.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <p key={index} id={index === 0 ? hintId : undefined} className={styles.hint}>
            {hint}
          </p>
        ))}
        {children}
      </div>
      {control ? <div className={styles.control}>{control}</div> : null}
    </div>
  );
}

export interface BackgroundSettingProps {
  readonly group: BackgroundGroup;
}

/** Keep running after the window closes, and open at login; each switch shows the host's answer. */
export function BackgroundSetting({ group }: BackgroundSettingProps) {
  const t = useT();
  const [settings, setSettings] = useState<BackgroundSettings | null>(null);
  const answer = useLatestAnswer(setSettings);
  useEffect(() => answer(group.get()), [group, answer]);
  const flip = (patch: BackgroundPatch) => answer(group.set(patch));
  return (
    <>
      <SwitchRow
        heading
        title={t("settings.background")}
        hint={t("settings.backgroundHint")}
        checked={settings?.keepRunning ?? false}
        disabled={settings === null}
        onChange={(keepRunning) => flip({ keepRunning })}
      />
      {group.canOpenAtLogin ? (
        <SwitchRow
          heading
          title={t("settings.openAtLogin")}
          hint={t("settings.openAtLoginHint")}
          checked={settings?.openAtLogin ?? false}
          disabled={settings === null}
          onChange={(openAtLogin) => flip({ openAtLogin })}
        />
      ) : null}
    </>
  );
}

export interface BrowserLinkSettingProps {
  readonly browserLink: BrowserLinkGroup;
}

/** The frontmost browser page's address in quick add; asked again whenever the window regains focus. */
export function BrowserLinkSetting({ browserLink }: BrowserLinkSettingProps) {
  const locale = useLocale();
  const t = useT();
  const [settings, setSettings] = useState<BrowserLinkSettings | null>(null);
  const answer = useLatestAnswer(setSettings);
  useEffect(() => {
    const ask = () => answer(browserLink.get());
    ask();
    window.addEventListener("focus", ask);
    return () => window.removeEventListener("focus", ask);
  }, [browserLink, answer]);
  const flip = (enabled: boolean) => {
    const set = browserLink.set(enabled);
    answer(set);
    // Asking each running browser once makes the system ask the user where it has not yet.
    if (enabled) answer(set.then(() => browserLink.check()));
  };
  const blocked = settings?.enabled && settings.blocked.length > 0 ? settings.blocked : null;
  return (
    <>
      <SwitchRow
        heading
        title={t("settings.browserLink")}
        hint={t("settings.browserLinkHint")}
        checked={settings?.enabled ?? false}
        disabled={settings === null}
        onChange={flip}
      />
      {blocked ? (
        <div className={styles.status}>
          <p className={styles.message} role="status">
            {t("settings.browserLinkBlocked", {
              browsers: new Intl.ListFormat(localeTag(locale), { type: "conjunction" }).format(blocked),
            })}
          </p>
          <Button onClick={() => browserLink.openPermissionSettings()}>
            {t("quickAdd.openPermissionSettings")}
          </Button>
        </div>
      ) : null}
    </>
  );
}

export interface QuickAddShortcutSettingProps {
  readonly group: GlobalQuickAddGroup;
}

type ShortcutMessage = "invalid" | "unavailable" | null;

const MESSAGE_KEY = {
  invalid: "settings.shortcutInvalid",
  unavailable: "settings.shortcutUnavailable",
  inactive: "settings.shortcutInactive",
} as const;

/** The global quick-add shortcut: shown as key caps, recorded from one key press, applied by the host. */
export function QuickAddShortcutSetting({ group }: QuickAddShortcutSettingProps) {
  const t = useT();
  const id = useId();
  const [shortcut, setShortcut] = useState<ShortcutState | null>(null);
  const [recording, setRecording] = useState(false);
  const [message, setMessage] = useState<ShortcutMessage>(null);
  const recorder = useRef<HTMLButtonElement | null>(null);
  const change = useRef<HTMLButtonElement | null>(null);
  const refocus = useRef(false);
  const answer = useLatestAnswer(setShortcut);
  const alive = useAlive();

  useEffect(() => answer(group.getShortcut()), [group, answer]);

  const apply = useCallback(
    (accelerator: string | null) => {
      answer(
        group.setShortcut(accelerator).then((outcome) => {
          if (alive.current) setMessage(outcome.ok ? null : outcome.reason);
          // After a refusal the host keeps the previous shortcut; this shows which.
          return group.getShortcut();
        }),
      );
    },
    [group, answer, alive],
  );

  useEffect(() => {
    if (recording) {
      recorder.current?.focus();
      return;
    }
    if (refocus.current) {
      refocus.current = false;
      change.current?.focus();
    }
  }, [recording]);

  // Every press that reaches the recorder is its own: caught before the dialog or any shortcut of
  // the window sees it.
  useEffect(() => {
    if (!recording) return;
    const onKey = (event: KeyboardEvent) => {
      const button = recorder.current;
      if (!button || !(event.target instanceof Node) || !button.contains(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
      if (event.key === "Escape") {
        refocus.current = true;
        setRecording(false);
        return;
      }
      if (MODIFIER_CODES.has(event.code)) return;
      const accelerator = acceleratorFromKeyStroke(event);
      if (!accelerator) {
        setMessage("invalid");
        return;
      }
      refocus.current = true;
      setRecording(false);
      apply(formatAccelerator(accelerator));
    };
    window.addEventListener("keydown", onKey, { capture: true });
    return () => window.removeEventListener("keydown", onKey, { capture: true });
  }, [recording, apply]);

  const line = message ?? (shortcut?.accelerator && !shortcut.active ? ("inactive" as const) : null);

  let value: ReactNode = null;
  if (recording) {
    value = (
      <button
        ref={recorder}
        type="button"
        className={styles.recorder}
        onBlur={() => setRecording(false)}
        {...{ [KEY_RECORDER_ATTR]: "" }}
      >
        {t("settings.shortcutRecording")}
      </button>
    );
  } else if (shortcut?.accelerator) {
    value = <Keycaps keys={acceleratorKeys(shortcut.accelerator, group.keyboard)} />;
  } else if (shortcut) {
    value = <span className={styles.off}>{t("settings.shortcutOff")}</span>;
  }

  return (
    <SettingBlock
      title={t("settings.quickAdd")}
      titleId={`${id}-title`}
      hints={[t("settings.quickAddHint"), t("settings.quickAddScreenshotHint")]}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a labelled row of a value and its buttons */}
      <div className={styles.shortcutRow} role="group" aria-labelledby={`${id}-shortcut`}>
        <span id={`${id}-shortcut`} className={styles.shortcutLabel}>
          {t("settings.shortcut")}
        </span>
        <span className={styles.value}>{value}</span>
        <Button
          ref={change}
          disabled={shortcut === null || recording}
          onClick={() => {
            setMessage(null);
            setRecording(true);
          }}
        >
          {t("settings.shortcutChange")}
        </Button>
        {shortcut !== null && shortcut.accelerator !== shortcut.defaultAccelerator ? (
          <Button variant="ghost" onClick={() => apply(shortcut.defaultAccelerator)}>
            {t("settings.shortcutReset")}
          </Button>
        ) : null}
        {shortcut?.accelerator ? (
          <Button variant="ghost" onClick={() => apply(null)}>
            {t("settings.shortcutDisable")}
          </Button>
        ) : null}
      </div>
      <p className={styles.message} role="status">
        {line ? t(MESSAGE_KEY[line]) : null}
      </p>
    </SettingBlock>
  );
}

/** The chime on completing a task, on this device only. */
export function CompletionSoundSetting() {
  const t = useT();
  const on = useCompletionSoundEnabled();
  return (
    <SwitchRow
      heading
      title={t("settings.completionSound")}
      hint={t("settings.completionSoundHint")}
      checked={on}
      onChange={setCompletionSoundEnabled}
    />
  );
}

/**
 * A field of the profile, so it follows the user to every device: shown changed at once, put back
 * when the server refuses, then settled on what the server holds.
 */
export function AutoAssignSetting() {
  const t = useT();
  const user = useSignedInUser();
  const { api, updated, refresh } = useAuth();
  const [failed, setFailed] = useState(false);
  const alive = useAlive();
  const flip = async (next: boolean) => {
    setFailed(false);
    const previous = user;
    updated({ ...user, autoAssignTasks: next });
    const result = await api.updateProfile({ autoAssignTasks: next });
    if (!result.ok) {
      updated(previous);
      if (alive.current) setFailed(true);
    }
    await refresh();
  };
  return (
    <>
      <SwitchRow
        heading
        title={t("settings.autoAssign")}
        hint={t("settings.autoAssignHint")}
        checked={user.autoAssignTasks}
        onChange={(next) => void flip(next)}
      />
      {failed ? (
        <p className={styles.alert} role="alert">
          {t("settings.autoAssignSaveFailed")}
        </p>
      ) : null}
    </>
  );
}
