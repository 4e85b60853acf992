/*
 * Lists a channel's WhatsApp groups with a two-way filter, a search field and a refresh button.
 * The data hook loads the groups once, and the shown rows and the button counts are both derived
 * from that list, so typing or switching the filter sends no request. The rows go through
 * LongList, which draws a list of more than 60 only in part. A refresh error appears above
 * whatever list is already loaded.
 */
import { useMemo, useState } from "react";
import { filterWhatsAppGroups, groupIsReachable, groupIsUnlinked, type WhatsAppGroup } from "../../../domain";
import { showMessage, type Translator, useT } from "../../../i18n";
import { Button, classNames, fieldStyles, IconSearch } from "../../../ui";
import { useRelayoGroups } from "../data-hooks";
import styles from "../integrations.module.css";
import { LongList } from "../long-list";

const SEPARATOR = " · ";
type Filter = "all" | "unlinked";

export interface WhatsAppGroupTableProps {
  readonly workspaceId: string;
}

/** Every group the channel's number is in; filtering and search run on the loaded list. */
export function WhatsAppGroupTable({ workspaceId }: WhatsAppGroupTableProps) {
  const t = useT();
  // Groups stay null until a list has loaded. The error is separate, so a failed refresh can show
  // its message while the earlier rows remain.
  const { groups, error, reload } = useRelayoGroups(workspaceId, true);
  const [filter, setFilter] = useState<Filter>("all");
  const [query, setQuery] = useState("");
  // Counted over the whole list, not the search result, so the numbers on the buttons stay put
  // while the user types.
  const counts = useMemo(
    () => ({ all: groups?.length ?? 0, unlinked: groups?.filter(groupIsUnlinked).length ?? 0 }),
    [groups],
  );
  // Null is passed through so that a list still loading is not mistaken for one with no matches.
  const shown = useMemo(
    () => (groups === null ? null : filterWhatsAppGroups(groups, { query, filter })),
    [groups, query, filter],
  );
  const trimmed = query.trim();
  // A search takes precedence over the filter: "zz" under the unlinked filter says that no group
  // matches, not that all groups are linked. Spaces alone do not count as a search.
  const empty =
    trimmed !== ""
      ? t("waGroups.noMatch", { query: trimmed })
      : filter === "unlinked"
        ? t("waGroups.allLinked")
        : t("waGroups.none");

  return (
    <div className={styles.section}>
      <div className={styles.toolbar}>
        {/* biome-ignore lint/a11y/useSemanticElements: a pair of toggle buttons, not a set of form fields */}
        <div className={styles.toggles} role="group" aria-label={t("waGroups.filterLabel")}>
          {(["all", "unlinked"] as const).map((each) => (
            <Button
              key={each}
              variant={filter === each ? "secondary" : "ghost"}
              aria-pressed={filter === each}
              onClick={() => setFilter(each)}
            >
              {t(each === "all" ? "waGroups.filterAll" : "waGroups.filterUnlinked", { count: counts[each] })}
            </Button>
          ))}
        </div>
        <label className={styles.search}>
          <IconSearch size={16} className={styles.searchIcon} />
          <input
            type="search"
            className={fieldStyles.control}
            placeholder={t("waGroups.search")}
            aria-label={t("waGroups.search")}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
        </label>
        <Button variant="ghost" onClick={reload}>
          {t("waGroups.refresh")}
        </Button>
      </div>
      {error ? (
        <p className={styles.error} role="alert">
          {showMessage(t, error)}
        </p>
      ) : null}
      {shown === null && error === null ? <p className={styles.muted}>{t("common.loading")}</p> : null}
      {shown !== null && shown.length === 0 ? <p className={styles.muted}>{empty}</p> : null}
      {shown !== null && shown.length > 0 ? (
        <LongList
          items={shown}
          keyOf={(group) => group.id}
          estimate={56}
          label={t("waGroups.title")}
          className={styles.groups}
          render={(group) => <GroupRow group={group} />}
        />
      ) : null}
    </div>
  );
}

/**
 * Null means the count is unknown and gives no text, while 0 is a real count and is shown as "0
 * participants".
 */
function participants(count: number | null, t: Translator): string | null {
  if (count === null) return null;
  return t(count === 1 ? "waGroups.participantsOne" : "waGroups.participants", { count });
}

export interface GroupRowProps {
  readonly group: WhatsAppGroup;
}

export function GroupRow({ group }: GroupRowProps) {
  const t = useT();
  const reachable = groupIsReachable(group);
  // Either part may be missing. A group with 0 participants that the number has left shows both,
  // joined by the separator; a reachable group with an unknown count gives an empty line, which is
  // then not drawn.
  const line = [participants(group.participantCount, t), reachable ? null : t("waGroups.left")]
    .filter((part): part is string => part !== null)
    .join(SEPARATOR);
  // Linked projects the user can't see arrive as a number without names. A group whose links are
  // all hidden therefore still counts as linked and shows, for example, "+1 project you can't
  // see".
  const hidden = group.hiddenProjectCount;
  return (
    <div className={styles.group}>
      <div className={styles.rowText}>
        <span className={classNames(styles.groupName, !reachable && styles.dim)}>{group.name}</span>
        {line === "" ? null : <span className={styles.note}>{line}</span>}
      </div>
      <div className={styles.chips}>
        {groupIsUnlinked(group) ? (
          <span className={styles.notLinked}>{t("waGroups.notLinked")}</span>
        ) : (
          <>
            {group.projects.map((project) => (
              <span key={project.id} className={styles.chip}>
                {project.name}
                {project.isDefault ? ` · ${t("waGroups.default")}` : ""}
                {project.isArchived ? ` · ${t("waGroups.archived")}` : ""}
              </span>
            ))}
            {hidden > 0 ? (
              <span className={styles.note}>
                {t(hidden === 1 ? "waGroups.hiddenProjectsOne" : "waGroups.hiddenProjects", {
                  count: hidden,
                })}
              </span>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}
