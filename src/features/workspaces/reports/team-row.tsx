/*
 * Shows a person's direct reports as one row of buttons, and a small count button used beside a
 * name. Neither component holds state: a click passes a user id and a tab to `onOpenPerson`, or
 * calls `onOpen`, and the parent decides what opens. The row's own button leads to the person's
 * "reports" tab, while a face leads to that report's "assigned" tab.
 */
import type { MemberTab } from "../../../app";
import type { WorkspaceMember } from "../../../domain";
import { useT } from "../../../i18n";
import { Avatar, classNames, IconChevron } from "../../../ui";
import styles from "./reports.module.css";

/** The most avatars a team row shows. */
export const TEAM_AVATARS = 5;
/** The reports of a person who has none, one list for all. */
export const NO_REPORTS: readonly WorkspaceMember[] = Object.freeze([]);

export type OpenPerson = (userId: string, tab: MemberTab) => void;

export interface StatProps {
  readonly value: number;
  readonly label: string;
  readonly title: string;
  readonly overdue?: boolean;
  readonly onOpen: () => void;
}

/** A count under a person's name; nothing to open while it is 0. */
export function Stat({ value, label, title, overdue = false, onOpen }: StatProps) {
  // Zero gives a plain span, not a disabled button, so it takes no keyboard focus and `title`,
  // `overdue` and `onOpen` go unused.
  if (value === 0) return <span className={styles.statZero}>{label}</span>;
  return (
    <button
      type="button"
      className={classNames(styles.stat, overdue && styles.statOverdue)}
      title={title}
      onClick={onOpen}
    >
      {label}
    </button>
  );
}

export interface TeamRowProps {
  readonly person: WorkspaceMember;
  readonly reports: readonly WorkspaceMember[];
  readonly onOpenPerson: OpenPerson;
}

/** A person's own direct reports: the way to their team and the first few faces. */
export function TeamRow({ person, reports, onOpenPerson }: TeamRowProps) {
  const t = useT();
  if (reports.length === 0) return <p className={styles.teamEmpty}>{t("report.teamEmpty")}</p>;
  const count = reports.length;
  // Singular and plural are separate messages; zero has already returned above, so `count` is at
  // least 1 here.
  const open =
    count === 1
      ? t("report.teamOpenOne", { name: person.name, count })
      : t("report.teamOpen", { name: person.name, count });
  // Eight reports give five faces and 3 more; five give 0 and two give -3, and neither of those
  // shows the extra label.
  const more = count - TEAM_AVATARS;
  return (
    <div className={styles.teamRow}>
      <button
        type="button"
        className={styles.teamButton}
        aria-label={open}
        title={open}
        onClick={() => onOpenPerson(person.userId, "reports")}
      >
        {t("report.team")}
      </button>
      <span className={styles.teamFaces}>
        {reports.slice(0, TEAM_AVATARS).map((report) => {
          // The avatar button has no text of its own, so this serves as both its accessible name
          // and its tooltip.
          const name = t("report.openPerson", { name: report.name });
          return (
            <button
              key={report.userId}
              type="button"
              className={styles.face}
              aria-label={name}
              title={name}
              onClick={() => onOpenPerson(report.userId, "assigned")}
            >
              <Avatar name={report.name} src={report.avatarUrl} size={20} />
            </button>
          );
        })}
        {more > 0 ? (
          <span className={styles.teamMore} aria-hidden="true">
            {t("report.teamMore", { count: more })}
          </span>
        ) : null}
      </span>
      <span className={styles.teamCount} aria-hidden="true">
        {count}
        <IconChevron size={12} />
      </span>
    </div>
  );
}
