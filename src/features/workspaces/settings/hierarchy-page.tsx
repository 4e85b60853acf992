/*
 * Edits a team's reporting lines, visible report days, work days and HR link as one draft that is
 * saved together. HierarchyPage owns the draft and the field components below it are controlled,
 * sending single-field changes up through callbacks. Switching the hierarchy off disables the
 * dependent fields without clearing their values. LinkStatus stands apart from the draft: it loads
 * the link list for admins by itself, and saving plays no part in it.
 */
import { useEffect, useMemo, useState } from "react";
import { useAppState, useStafforaApi } from "../../../app";
import {
  canInWorkspace,
  REPORT_DAYS_SETTINGS,
  type ReportDaysSetting,
  sameWorkDays,
  type Workspace,
} from "../../../domain";
import { type Locale, localeTag, type MessageKey, useLocale, useT } from "../../../i18n";
import type { StafforaLink } from "../../../server-api";
import { selectWorkspaceMembers } from "../../../store";
import {
  type FieldEqualities,
  IconCheck,
  IconWarning,
  SelectField,
  SwitchRow,
  useTouchedDraft,
} from "../../../ui";
import { DraftForm } from "./draft-form";
import styles from "./team-pages.module.css";

/**
 * The part of a workspace this page edits. The names match the workspace's own fields, which lets
 * save spread the touched ones straight into the update.
 */
interface HierarchyFields {
  readonly hierarchyEnabled: boolean;
  readonly reportDays: ReportDaysSetting;
  readonly workDays: readonly number[];
  readonly stafforaEnabled: boolean;
}

/**
 * Work days need their own comparison because toggling a day builds a new array, even when it ends
 * with the same days. It sits outside the component so that each render passes the same object.
 */
const EQUALITIES: FieldEqualities<HierarchyFields> = { workDays: sameWorkDays };

/**
 * Being a Record over the setting type, it fails to compile when a setting has no label.
 */
export const OPTION_LABEL: Record<ReportDaysSetting, MessageKey> = {
  all: "team.reportDaysAll",
  yesterday_today: "team.reportDaysYesterdayToday",
  today_tomorrow: "team.reportDaysTodayTomorrow",
  today: "team.reportDaysToday",
};

/**
 * Pressing day 5 off and on again goes from [1,2,3,4,5] to [1,2,3,4] and back to a new
 * [1,2,3,4,5]. Comparing by sameWorkDays rather than by reference lets that count as no change.
 */
export function hierarchyDirty(value: HierarchyFields, saved: HierarchyFields): boolean {
  return (
    value.hierarchyEnabled !== saved.hierarchyEnabled ||
    value.reportDays !== saved.reportDays ||
    !sameWorkDays(value.workDays, saved.workDays) ||
    value.stafforaEnabled !== saved.stafforaEnabled
  );
}

/** Whether the team uses reporting lines, which days its board shows, its work days and the HR link. */
export function HierarchyPage({ workspace }: { readonly workspace: Workspace }) {
  const t = useT();
  const updateWorkspace = useAppState((state) => state.updateWorkspace);
  const canEdit = canInWorkspace(workspace.role, "workspace.update");
  const saved = useMemo<HierarchyFields>(
    () => ({
      hierarchyEnabled: workspace.hierarchyEnabled,
      reportDays: workspace.reportDays,
      workDays: workspace.workDays,
      stafforaEnabled: workspace.stafforaEnabled,
    }),
    [workspace.hierarchyEnabled, workspace.reportDays, workspace.workDays, workspace.stafforaEnabled],
  );
  const draft = useTouchedDraft(saved, EQUALITIES);
  const value = draft.value;
  const dirty = hierarchyDirty(value, saved);
  return (
    <DraftForm
      dirty={dirty}
      canSave={canEdit && dirty}
      onSave={() => {
        // The touched fields must be read before the reset that follows, which discards them.
        updateWorkspace({ id: workspace.id, ...draft.touched });
        draft.reset();
      }}
      onReset={draft.reset}
    >
      {canEdit ? null : <p className={styles.note}>{t("team.adminOnly")}</p>}
      <SwitchRow
        heading
        title={t("team.hierarchy")}
        hint={t("team.hierarchyHint")}
        checked={value.hierarchyEnabled}
        disabled={!canEdit}
        onChange={(hierarchyEnabled) => draft.update({ hierarchyEnabled })}
      />
      <ReportDaysField
        value={value.reportDays}
        workDays={value.workDays}
        hierarchyOn={value.hierarchyEnabled}
        stafforaOn={value.stafforaEnabled}
        canEdit={canEdit}
        onChange={(reportDays) => draft.update({ reportDays })}
        onWorkDaysChange={(workDays) => draft.update({ workDays })}
      />
      <StafforaSetting
        workspace={workspace}
        enabled={value.stafforaEnabled}
        hierarchyOn={value.hierarchyEnabled}
        canEdit={canEdit}
        onChange={(stafforaEnabled) => draft.update({ stafforaEnabled })}
      />
    </DraftForm>
  );
}

export interface ReportDaysFieldProps {
  readonly value: ReportDaysSetting;
  readonly workDays: readonly number[];
  readonly hierarchyOn: boolean;
  readonly stafforaOn: boolean;
  readonly canEdit: boolean;
  readonly onChange: (value: ReportDaysSetting) => void;
  readonly onWorkDaysChange: (days: readonly number[]) => void;
}

/**
 * Passes the report-day choice on to the work-day buttons, since a board that shows just today has
 * no use for them.
 */
export function ReportDaysField({
  value,
  workDays,
  hierarchyOn,
  stafforaOn,
  canEdit,
  onChange,
  onWorkDaysChange,
}: ReportDaysFieldProps) {
  const t = useT();
  // Without reporting lines both fields are locked, but they go on showing the draft's values, and
  // the description says what is needed.
  const disabled = !canEdit || !hierarchyOn;
  // The "all" option alone carries a hint, marking it as the default.
  const options = REPORT_DAYS_SETTINGS.map((setting) => ({
    value: setting,
    label: t(OPTION_LABEL[setting]),
    ...(setting === "all" ? { hint: t("team.reportDaysDefault") } : {}),
  }));
  return (
    <div className={styles.section}>
      <SelectField
        label={t("team.reportDays")}
        value={value}
        options={options}
        disabled={disabled}
        description={t(hierarchyOn ? "team.reportDaysHint" : "team.reportDaysNeedsHierarchy")}
        onChange={(picked) => onChange(picked as ReportDaysSetting)}
      />
      <WorkDaysField
        value={workDays}
        disabled={disabled}
        todayOnly={value === "today"}
        stafforaOn={stafforaOn}
        onChange={onWorkDaysChange}
      />
    </div>
  );
}

/**
 * Weekday numbers as stored in workDays: 1 is Monday and 7 is Sunday.
 */
const ISO_WEEK = [1, 2, 3, 4, 5, 6, 7] as const;

/** Weekday names in the UI language, Monday first: 2024-01-01 was a Monday. */
export function weekdayNames(locale: Locale): { short: string; long: string }[] {
  const tag = localeTag(locale);
  const short = new Intl.DateTimeFormat(tag, { weekday: "short", timeZone: "UTC" });
  const long = new Intl.DateTimeFormat(tag, { weekday: "long", timeZone: "UTC" });
  return ISO_WEEK.map((day) => {
    // Day n of January 2024 falls on ISO weekday n: 3 gives Wednesday 3 January, and 7 gives
    // Sunday.
    const date = new Date(Date.UTC(2024, 0, day));
    return { short: short.format(date), long: long.format(date) };
  });
}

/** The work-day list with one day pressed: null when that would leave no work day. */
export function toggledWorkDays(days: readonly number[], day: number): number[] | null {
  // From [1,3], pressing 2 gives [1,3,2], sorted to [1,2,3]; pressing 3 gives [1]; from [4],
  // pressing 4 leaves nothing and returns null. Both branches build a new array, so the in-place
  // sort does not disturb the caller's list.
  const next = days.includes(day) ? days.filter((each) => each !== day) : [...days, day];
  return next.length === 0 ? null : next.sort((a, b) => a - b);
}

export interface WorkDaysFieldProps {
  readonly value: readonly number[];
  readonly disabled: boolean;
  readonly todayOnly: boolean;
  readonly stafforaOn: boolean;
  readonly onChange: (days: readonly number[]) => void;
}

export function WorkDaysField({ value, disabled, todayOnly, stafforaOn, onChange }: WorkDaysFieldProps) {
  const t = useT();
  const locale = useLocale();
  const names = useMemo(() => weekdayNames(locale), [locale]);
  // The days are locked either with the whole section or because the board shows just today.
  const off = disabled || todayOnly;
  // The one remaining work day, or null while there are several; its button is disabled so that
  // the list cannot become empty.
  const last = value.length === 1 ? value[0] : null;
  // With today alone shown, the hint explains the lock. Otherwise it joins a general sentence with
  // one on holidays, which depends on the HR link's draft value.
  const hint = todayOnly
    ? t("team.workDaysTodayOnly")
    : `${t("team.workDaysHint")} ${t(stafforaOn ? "team.workDaysHolidays" : "team.workDaysHolidaysOff")}`;
  return (
    <fieldset className={styles.fieldset}>
      <legend className={styles.heading}>{t("team.workDays")}</legend>
      <div className={styles.days}>
        {ISO_WEEK.map((day, i) => {
          // names follows ISO_WEEK's order, so index i is day - 1. The fallback to the number
          // covers a lookup the type system may treat as undefined.
          const name = names[i] ?? { short: String(day), long: String(day) };
          // Limited to an enabled field, so a locked field shows the plain weekday name as its
          // title, not the reason the last day cannot go.
          const isLast = !off && last === day;
          return (
            <button
              key={day}
              type="button"
              className={styles.day}
              aria-pressed={value.includes(day)}
              aria-label={name.long}
              title={isLast ? t("team.workDaysLast") : name.long}
              disabled={off || isLast}
              onClick={() => {
                const next = toggledWorkDays(value, day);
                // null means the press would remove the last day, and then nothing is reported.
                if (next) onChange(next);
              }}
            >
              {name.short}
            </button>
          );
        })}
      </div>
      <p className={styles.hint}>{hint}</p>
    </fieldset>
  );
}

type LinkState =
  | { readonly kind: "loading" }
  | { readonly kind: "ready"; readonly links: readonly StafforaLink[] }
  | { readonly kind: "failed" };

export interface StafforaSettingProps {
  readonly workspace: Workspace;
  readonly enabled: boolean;
  readonly hierarchyOn: boolean;
  readonly canEdit: boolean;
  readonly onChange: (enabled: boolean) => void;
}

/**
 * The switch follows the edit permission and the hierarchy, while the link status follows the
 * admin role alone. An admin therefore sees the status even with the switch off or disabled.
 */
export function StafforaSetting({
  workspace,
  enabled,
  hierarchyOn,
  canEdit,
  onChange,
}: StafforaSettingProps) {
  const t = useT();
  const isAdmin = workspace.role === "admin";
  return (
    <div className={styles.section}>
      <SwitchRow
        heading
        title={t("team.staffora")}
        hint={t(hierarchyOn ? "team.stafforaHint" : "team.stafforaNeedsHierarchy")}
        checked={enabled}
        disabled={!canEdit || !hierarchyOn}
        onChange={onChange}
      />
      {isAdmin ? <LinkStatus workspaceId={workspace.id} /> : null}
    </div>
  );
}

/** Asked once per opening of the page; the switch and saves do not ask again. */
function LinkStatus({ workspaceId }: { readonly workspaceId: string }) {
  const t = useT();
  const api = useStafforaApi();
  const members = useAppState((state) => selectWorkspaceMembers(state, workspaceId));
  const [state, setState] = useState<LinkState>({ kind: "loading" });
  // Runs again only when the api object or the team changes. Starting from a resolved promise
  // turns an exception thrown directly by api.links into a rejection, so it reaches the failure
  // handler too.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the page closes or the team changes
    // is dropped instead of overwriting newer state.
    let open = true;
    Promise.resolve()
      .then(() => api.links(workspaceId))
      .then(
        (result) => {
          if (open) setState(result.ok ? { kind: "ready", links: result.value } : { kind: "failed" });
        },
        () => {
          if (open) setState({ kind: "failed" });
        },
      );
    return () => {
      open = false;
    };
  }, [api, workspaceId]);
  // Falls back to the user id when the linked user is not among the members in the store.
  const nameOf = (userId: string) => members.find((member) => member.userId === userId)?.name ?? userId;
  // The summary counts linked entries against all of them, and each unlinked one gets its own line
  // below. A reason other than "email_not_verified" gets the employee message.
  return (
    <div className={styles.section}>
      {state.kind === "loading" ? <p className={styles.status}>{t("team.stafforaChecking")}</p> : null}
      {state.kind === "failed" ? <p className={styles.status}>{t("team.stafforaUnreachable")}</p> : null}
      {state.kind === "ready" ? (
        <>
          <p className={styles.status}>
            <IconCheck size={16} />
            {t("team.stafforaLinked", {
              linked: state.links.filter((link) => link.linked).length,
              total: state.links.length,
            })}
          </p>
          {state.links
            .filter((link) => !link.linked)
            .map((link) => (
              <p key={link.userId} className={styles.status}>
                <IconWarning size={16} />
                {t(
                  link.unlinkedReason === "email_not_verified"
                    ? "team.stafforaUnlinkedEmail"
                    : "team.stafforaUnlinkedEmployee",
                  { name: nameOf(link.userId) },
                )}
              </p>
            ))}
        </>
      ) : null}
      <p className={styles.text}>{t("team.stafforaMatching")}</p>
    </div>
  );
}
