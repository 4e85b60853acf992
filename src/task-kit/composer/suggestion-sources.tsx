/*
 * Gathers what the "#" and "+" lists can offer and supplies the function that writes a due as
 * text. Both results feed the memo that builds the suggestion rows, so their references are kept
 * stable until an input changes.
 */
import { useCallback, useMemo } from "react";
import type { Due } from "../../domain";
import { useLocale, useT } from "../../i18n";
import { Avatar } from "../../ui";
import { formatDueLabel, relativeDays } from "../format/format";
import { useAssignees, useMoveDestinations } from "../people/people";
import type { SuggestionSources } from "./suggestion-rows";
import type { DestinationGroup } from "./suggestions";
import type { TaskComposer } from "./use-task-composer";

/** The destinations and people of the "#" and "+" lists. */
export function useSuggestionSources(composer: TaskComposer): SuggestionSources {
  const t = useT();
  const groups = useMoveDestinations();
  const people = useAssignees(composer.assigneeProjectId);
  const destinations = useMemo(() => {
    const user = groups.user;
    // The Inbox group comes first and is added even when empty; destinationRows later drops a
    // group without results.
    const list: DestinationGroup[] = [{ key: "inbox", header: null, entries: groups.inbox }];
    if (groups.personal.length > 0) {
      list.push({
        key: "personal",
        header: {
          label: t("nav.myProjects"),
          icon: user ? <Avatar name={user.name} src={user.avatarUrl} size={16} shape="square" /> : null,
        },
        entries: groups.personal,
      });
    }
    for (const team of groups.teams)
      list.push({ key: team.key, header: { label: team.label, icon: null }, entries: team.options });
    return list;
  }, [groups, t]);
  // The empty fallback is made inside the memo, because a new array at each render would give the
  // sources a new identity.
  return useMemo(() => ({ destinations, people: people ?? [] }), [destinations, people]);
}

/** A due written as the due chips write it, with the relative day words counted from `now`. */
export function useDueLabel(now: Date): (due: Due) => string {
  const locale = useLocale();
  const t = useT();
  // A new `now` object gives a new function, which in turn rebuilds the rows.
  return useCallback((due: Due) => formatDueLabel(due, locale, relativeDays(t), now), [locale, t, now]);
}
