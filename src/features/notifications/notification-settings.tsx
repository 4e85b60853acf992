import { useMemo, useState } from "react";
import { useAuth, useSignedInUser } from "../../app";
import { type AuthUser, REMINDER_OFFSETS } from "../../domain";
import { type Translator, useT } from "../../i18n";
import type { ProfileChanges } from "../../server-api";
import { SelectField, type SelectOption, SwitchRow } from "../../ui";
import styles from "./notification-settings.module.css";
import { setNotificationPrefs, useNotificationPrefs } from "./prefs";

const OFF = "off";

function reminderLabel(minutes: number, t: Translator): string {
  if (minutes === 0) return t("settings.reminderAtTime");
  if (minutes === 60) return t("settings.reminderHourBefore");
  return t("settings.reminderBefore", { minutes });
}

/** The select's value: the account's minutes while its reminders are on, a value off the list as 0. */
export function reminderChoice(user: Pick<AuthUser, "remindersEnabled" | "reminderMinutes">): string {
  if (!user.remindersEnabled) return OFF;
  return String(REMINDER_OFFSETS.includes(user.reminderMinutes) ? user.reminderMinutes : 0);
}

/** What a choice of the select saves: "off" sends only the flag and keeps the stored minutes. */
export function reminderChange(choice: string): ProfileChanges {
  return choice === OFF
    ? { remindersEnabled: false }
    : { remindersEnabled: true, reminderMinutes: Number(choice) };
}

/** This device's alert choices and the account's reminder settings. */
export function NotificationSettings() {
  const t = useT();
  const user = useSignedInUser();
  const { api, updated, refresh } = useAuth();
  const prefs = useNotificationPrefs();
  const [failed, setFailed] = useState(false);

  const options = useMemo<SelectOption[]>(
    () => [
      ...REMINDER_OFFSETS.map((minutes) => ({ value: String(minutes), label: reminderLabel(minutes, t) })),
      { value: OFF, label: t("settings.reminderOff") },
    ],
    [t],
  );

  // Shown at once; the server's answer, reloaded after every save, has the last word.
  const save = async (change: ProfileChanges) => {
    setFailed(false);
    const before = user;
    updated({ ...user, ...change });
    const result = await api.updateProfile(change);
    if (!result.ok) {
      updated(before);
      setFailed(true);
    }
    void refresh();
  };

  // The settings dialog lays the page out; these are its rows.
  return (
    <>
      <SwitchRow
        title={t("settings.notificationsDesktop")}
        hint={t("settings.notificationsDesktopHint")}
        checked={prefs.enabled}
        onChange={(enabled) => setNotificationPrefs({ enabled })}
      />
      <SwitchRow
        title={t("settings.activity")}
        hint={t("settings.activityHint")}
        checked={prefs.activity}
        disabled={!prefs.enabled}
        onChange={(activity) => setNotificationPrefs({ activity })}
      />
      <div className={styles.select}>
        <SelectField
          label={t("settings.reminders")}
          value={reminderChoice(user)}
          options={options}
          onChange={(choice) => void save(reminderChange(choice))}
          description={t("settings.remindersHint")}
        />
      </div>
      <SwitchRow
        title={t("settings.emailReminders")}
        hint={t("settings.emailRemindersHint", { email: user.email })}
        checked={user.emailReminders}
        disabled={!user.remindersEnabled}
        onChange={(emailReminders) => void save({ emailReminders })}
      />
      {failed ? (
        <p className={styles.error} role="alert">
          {t("settings.remindersSaveFailed")}
        </p>
      ) : null}
    </>
  );
}
