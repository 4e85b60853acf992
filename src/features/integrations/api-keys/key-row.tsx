/*
 * Draws one API key as a list item: name, badges, prefix, a joined line of details and, unless the
 * key is revoked, the edit and revoke buttons. The row works out the status once from the key and
 * the given moment, then uses it for the badge, the dimming, the actions and the details line, so
 * these cannot disagree. The row keeps no state of its own and reports clicks through its
 * callbacks.
 */
import { formatRelativeTime, type Locale, localeTag, type Translator, useLocale, useT } from "../../../i18n";
import { type ApiKey, apiKeyStatus } from "../../../server-api";
import { Button, classNames, IconKey } from "../../../ui";
import styles from "./api-keys.module.css";
import { accessList, formatKeyDate, STATUS_LABEL } from "./texts";

const SEPARATOR = " · ";

export interface KeyRowProps {
  readonly apiKey: ApiKey;
  /** The panel's moment, against which the status and the last use are told. */
  readonly now: Date;
  /**
   * Adds the line that names who created the key, or says that this user was deleted.
   */
  readonly team: boolean;
  /**
   * Without a callback the button still shows, and pressing it does nothing.
   */
  readonly onEdit?: (key: ApiKey) => void;
  readonly onRevoke?: (key: ApiKey, button: HTMLButtonElement) => void;
}

// A panel of 25 keys writes dozens of counts: one formatter per language.
const countFormats = new Map<Locale, Intl.NumberFormat>();

/**
 * Building an Intl formatter costs far more than using one, so the first count in a language
 * builds it and later ones reuse it.
 */
function countText(count: number, locale: Locale): string {
  let format = countFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(localeTag(locale));
    countFormats.set(locale, format);
  }
  return format.format(count);
}

/** The details line: access, the date that matters for the status, the last use and the count of requests. */
export function keyDetails(
  key: ApiKey,
  status: ApiKey["status"],
  now: Date,
  t: Translator,
  locale: Locale,
): string {
  // The order of the pushes is the order on screen: access, date, last use, requests. An active
  // key that was never used and has 0 requests yields three parts, the last being the "never used"
  // text.
  const parts = [t("apiKeys.accessSummary", { list: accessList(key.access, t, locale) })];
  if (status === "revoked") {
    // A revoked key without a revocation date gets no date at all; its expiry no longer matters.
    if (key.revokedAt !== null)
      parts.push(t("apiKeys.revokedOn", { date: formatKeyDate(key.revokedAt, locale) }));
  } else {
    // An expiry that cannot be parsed gives an empty date, but the part itself is still added.
    const date = formatKeyDate(key.expiresAt, locale);
    parts.push(t(status === "expired" ? "apiKeys.expiredOn" : "apiKeys.expires", { date }));
  }
  // Measured against the panel's moment rather than the current time, like the status. The IP is
  // added only when there is a last use to attach it to.
  const used = key.lastUsedAt === null ? null : formatRelativeTime(key.lastUsedAt, locale, now);
  if (used === null) parts.push(t("apiKeys.neverUsed"));
  else if (key.lastUsedIp !== null) parts.push(t("apiKeys.lastUsedFrom", { time: used, ip: key.lastUsedIp }));
  else parts.push(t("apiKeys.lastUsed", { time: used }));
  // One request has its own wording, more go through the language's number format (1200 reads
  // 1,200 in English), and zero adds nothing, so no empty part leaves a stray separator.
  if (key.totalRequests === 1) parts.push(t("apiKeys.requestsOne"));
  else if (key.totalRequests > 1)
    parts.push(t("apiKeys.requests", { count: countText(key.totalRequests, locale) }));
  return parts.join(SEPARATOR);
}

/** One key of the panel; revoked keys have no actions. */
export function KeyRow({ apiKey: key, now, team, onEdit, onRevoke }: KeyRowProps) {
  const t = useT();
  const locale = useLocale();
  // Derived from the key and now rather than read from key.status, so the row must use this value
  // throughout.
  const status = apiKeyStatus(key, now);
  const revoked = status === "revoked";
  return (
    <li className={styles.row}>
      <IconKey size={18} className={classNames(styles.icon, revoked && styles.dimmed)} />
      <div className={styles.body}>
        <div className={styles.title}>
          <span className={classNames(styles.name, revoked && styles.dimmed)}>{key.name}</span>
          {key.environment === "test" ? (
            <span className={styles.badge}>{t("apiKeys.envTestBadge")}</span>
          ) : null}
          {status === "active" ? null : (
            <span className={status === "expired" ? styles.badgeDanger : styles.badge}>
              {t(STATUS_LABEL[status])}
            </span>
          )}
        </div>
        {key.description === "" ? null : <p className={styles.line}>{key.description}</p>}
        <span className={styles.prefix}>{key.prefix}</span>
        <p className={styles.line}>{keyDetails(key, status, now, t, locale)}</p>
        {team ? (
          <p className={styles.line}>
            {key.createdBy === null
              ? t("apiKeys.createdByDeleted")
              : t("apiKeys.createdBy", { name: key.createdBy.name })}
          </p>
        ) : null}
        {revoked && key.revokeReason ? (
          <p className={styles.line}>{t("apiKeys.reason", { reason: key.revokeReason })}</p>
        ) : null}
      </div>
      {revoked ? null : (
        <div className={styles.actions}>
          <Button
            variant="ghost"
            aria-label={t("apiKeys.editLabel", { name: key.name })}
            onClick={() => onEdit?.(key)}
          >
            {t("apiKeys.edit")}
          </Button>
          <Button
            variant="ghost"
            aria-label={t("apiKeys.revokeLabel", { name: key.name })}
            onClick={(event) => onRevoke?.(key, event.currentTarget)}
          >
            {t("apiKeys.revoke")}
          </Button>
        </div>
      )}
    </li>
  );
}
