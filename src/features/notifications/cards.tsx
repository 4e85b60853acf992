/*
 * Draws the two cards of the notification list: one for a group of activity, one for an invitation
 * awaiting an answer. Both use the same face and headline, whose text is a translated template
 * with the names filled in as React nodes. The cards hold only passing view state, such as whether
 * a group is open or which answer is running; opening, marking and answering go out through
 * callbacks. Relative times are worked out from the now prop, so the parent decides when they move
 * on.
 */
import { memo, type ReactNode, useId, useState } from "react";
import { type Invitation, type LiveNotification, mentionsAsText, type NotificationGroup } from "../../domain";
import {
  clipText,
  fillTemplate,
  formatRelativeTime,
  type Locale,
  type Translator,
  useLocale,
  useT,
} from "../../i18n";
import {
  Avatar,
  Button,
  classNames,
  IconButton,
  IconCheck,
  IconChevronDown,
  IconComment,
  IconPersonAdd,
  IconReadState,
  IconUser,
  OutsideText,
} from "../../ui";
import styles from "./cards.module.css";
import { hasDetail, headlineKey, invitationHeadlineKey } from "./headlines";

/**
 * The badge for each notification kind. NotificationCard looks its icon up here without a
 * fallback, so a new kind needs an entry.
 */
const KIND_ICONS = {
  note_added: IconComment,
  item_completed: IconCheck,
  item_assigned: IconUser,
  invitation_accepted: IconPersonAdd,
} as const;

/**
 * Hidden from assistive technology as a whole, since the headline beside it already names the
 * person.
 */
function Face({ name, src, badge }: { name: string; src: string | null; badge: ReactNode }) {
  return (
    <span className={styles.face} aria-hidden="true">
      <Avatar name={name} src={src} size={48} />
      <span className={styles.badge}>{badge}</span>
    </span>
  );
}

/** A catalog text with its names set in bold; other people's names stay text, isolated from the sentence. */
function Headline({
  template,
  names,
}: {
  template: string;
  names: Readonly<Record<string, string | number>>;
}) {
  // Numbers skip both the bold and the isolation, so a count of 3 goes in as plain text.
  const bold = Object.fromEntries(
    Object.entries(names).map(([key, value]) => [
      key,
      typeof value === "number" ? (
        String(value)
      ) : (
        <strong key={key}>
          <OutsideText text={value} />
        </strong>
      ),
    ]),
  );
  return <>{fillTemplate<ReactNode>(template, bold)}</>;
}

/**
 * An instant that formatRelativeTime has no wording for leaves the time empty.
 */
function when(instant: string, locale: Locale, now: Date): string {
  return formatRelativeTime(instant, locale, now) ?? "";
}

/** One notification's detail line: the quoted comment, or the task's title. */
export function Detail({
  notification,
  id,
}: {
  readonly notification: LiveNotification;
  readonly id?: string;
}) {
  if (notification.kind === "note_added") {
    // Mentions become readable text before the clipping, so the cut cannot land inside their
    // markup. A missing comment counts as an empty one.
    const text = mentionsAsText(notification.comment ?? "").trim();
    return (
      <span id={id} className={styles.quote}>
        {clipText(text)}
      </span>
    );
  }
  // The other kinds show the task's title, so without a task there is no line at all.
  if (!notification.task) return null;
  return (
    <span
      id={id}
      className={classNames(styles.detail, notification.kind === "item_completed" && styles.struck)}
    >
      <OutsideText text={notification.task.content} />
    </span>
  );
}

export interface NotificationCardProps {
  readonly group: NotificationGroup;
  readonly now: Date;
  /**
   * Gets the ids of the whole group and the state wanted, not the present one.
   */
  readonly onSetUnread: (ids: readonly string[], unread: boolean) => void;
  /** Only for a group that leads somewhere. */
  readonly onOpen?: (group: NotificationGroup, door: HTMLElement) => void;
}

/**
 * memo skips a render while the props stay identical, which helps only if the parent keeps the
 * group object and the callbacks stable.
 */
export const NotificationCard = memo(function NotificationCard({
  group,
  now,
  onSetUnread,
  onOpen,
}: NotificationCardProps) {
  const locale = useLocale();
  const t = useT();
  const [expanded, setExpanded] = useState(false);
  const detailId = useId();
  const itemsId = useId();
  // A lone item shows its detail at once; two or more keep theirs behind the expand button.
  const grouped = group.items.length > 1;
  // The cast relies on a group holding at least one item. The value is used only when the group is
  // not a grouped one.
  const single = group.items[0] as LiveNotification;
  const Kind = KIND_ICONS[group.kind];
  // The full set of names goes in whichever template headlineKey picks, with an empty string where
  // the group lacks one.
  const headline = (
    <Headline
      template={t(headlineKey(group))}
      names={{
        actor: group.actor.name,
        count: group.items.length,
        task: group.task?.content ?? "",
        project: group.project?.name ?? "",
        team: group.workspace?.name ?? "",
      }}
    />
  );
  // In a group of several the details sit in the list without an id, so there is nothing for the
  // headline button to point at.
  const describes = !grouped && hasDetail(single);
  // Covers the whole group, so the read button changes all of its items together, even while the
  // list is folded.
  const ids = group.items.map((item) => item.id);
  return (
    <article className={classNames(styles.card, group.isUnread && styles.unread)}>
      <Face name={group.actor.name} src={group.actor.avatarUrl} badge={<Kind size={10} />} />
      <div className={styles.body}>
        {onOpen ? (
          <button
            type="button"
            className={styles.headline}
            aria-describedby={describes ? detailId : undefined}
            onClick={(event) => onOpen(group, event.currentTarget)}
          >
            {headline}
          </button>
        ) : (
          <p className={styles.headlineText}>{headline}</p>
        )}
        {!grouped ? <Detail notification={single} id={detailId} /> : null}
        {grouped && expanded ? (
          <ul id={itemsId} className={styles.items}>
            {group.items.map((item) => (
              <li key={item.id} className={styles.item}>
                <Detail notification={item} />
                <span className={styles.time}>{when(item.createdAt, locale, now)}</span>
              </li>
            ))}
          </ul>
        ) : null}
        <span className={styles.time}>{when(group.createdAt, locale, now)}</span>
      </div>
      <div className={styles.side}>
        {grouped ? (
          <IconButton
            label={t(expanded ? "notifications.collapse" : "notifications.expand")}
            variant="ghost"
            aria-expanded={expanded}
            aria-controls={expanded ? itemsId : undefined}
            className={classNames(styles.sideButton, expanded && styles.turned)}
            onClick={() => setExpanded((open) => !open)}
          >
            <IconChevronDown size={18} />
          </IconButton>
        ) : null}
        <IconButton
          label={t(group.isUnread ? "notifications.markRead" : "notifications.markUnread")}
          variant="ghost"
          className={styles.sideButton}
          onClick={() => onSetUnread(ids, !group.isUnread)}
        >
          <IconReadState size={18} unread={group.isUnread} />
        </IconButton>
      </div>
    </article>
  );
});

export interface InvitationCardProps {
  readonly invitation: Invitation;
  readonly now: Date;
  /**
   * The buttons stay locked until this promise settles; its value is ignored.
   */
  readonly onAccept: (invitationId: string) => Promise<unknown>;
  readonly onDecline: (invitationId: string) => Promise<unknown>;
}

/**
 * Project invitations and plain members get no suffix. The leading space belongs to the result
 * because it follows the headline directly.
 */
function roleSuffix(invitation: Invitation, t: Translator): string {
  if (invitation.kind !== "workspace" || invitation.role === "member") return "";
  return ` ${t("notifications.invitationAs", { role: t(invitation.role === "admin" ? "role.admin" : "role.guest") })}`;
}

export const InvitationCard = memo(function InvitationCard({
  invitation,
  now,
  onAccept,
  onDecline,
}: InvitationCardProps) {
  const locale = useLocale();
  const t = useT();
  // One value serves both buttons: the matching one shows as busy, and anything but null disables
  // both, so a second answer cannot be sent meanwhile.
  const [running, setRunning] = useState<"accept" | "decline" | null>(null);
  const run = (action: "accept" | "decline") => {
    setRunning(action);
    const answer = action === "accept" ? onAccept(invitation.id) : onDecline(invitation.id);
    // Frees the buttons on success and failure alike, so a card that is still there can be
    // answered again.
    void answer.finally(() => setRunning(null));
  };
  return (
    <article className={classNames(styles.card, styles.unread)} aria-label={t("notifications.invitations")}>
      <Face
        name={invitation.inviter.name}
        src={invitation.inviter.avatarUrl}
        badge={<IconPersonAdd size={10} />}
      />
      <div className={styles.body}>
        <p className={styles.headlineText}>
          <Headline
            template={t(invitationHeadlineKey(invitation))}
            names={{
              actor: invitation.inviter.name,
              team: invitation.workspaceName ?? "",
              project: invitation.projectName ?? "",
            }}
          />
          {roleSuffix(invitation, t)}
        </p>
        <div className={styles.actions}>
          <Button
            variant="primary"
            busy={running === "accept"}
            disabled={running !== null}
            onClick={() => run("accept")}
          >
            {t("notifications.accept")}
          </Button>
          <Button
            variant="ghost"
            busy={running === "decline"}
            disabled={running !== null}
            onClick={() => run("decline")}
          >
            {t("notifications.decline")}
          </Button>
        </div>
        <span className={styles.time}>{when(invitation.createdAt, locale, now)}</span>
      </div>
    </article>
  );
});
