/*
 * Turns the task feature's move destinations and assignees into the composer's suggestion sources,
 * and gives a formatter for dues. Both results are memoized, so they keep their identity until
 * their inputs change.
 */
import { useCallback, useMemo } from "react";
import type { Due } from "../../domain";
import { formatDueLabel, relativeDays, useAssignees, useMoveDestinations } from "../../features/tasks";
import { createTranslator, type Locale } from "../../i18n";
import { Avatar } from "../../ui";
import type { SuggestionSources } from "./suggestion-rows";
import type { DestinationGroup } from "./suggestions";
import type { TaskComposer } from "./use-task-composer";

/** The destinations and people of the "#" and "+" lists. */
export function useSuggestionSources(composer: TaskComposer, locale: Locale): SuggestionSources {
  const groups = useMoveDestinations(locale);
  const people = useAssignees(composer.assigneeProjectId, locale);
  const destinations = useMemo(() => {
    const t = createTranslator(locale);
    const user = groups.user;
    const list: DestinationGroup[] = [{ key: "inbox", header: null, entries: groups.inbox }];
    // With no personal projects the whole group is left out, header included; the inbox and the
    // teams are added without such a check.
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
  }, [groups, locale]);
  // The fallback array is made inside the memo: made outside, it would be a new dependency on
  // every render while `people` is missing.
  return useMemo(() => ({ destinations, people: people ?? [] }), [destinations, people]);
}

/** A due written as the due chips write it, with the relative day words counted from `now`. */
export function useDueLabel(locale: Locale, now: Date): (due: Due) => string {
  // Dates are compared by identity here, so a `now` created on each render gives a new function
  // each time.
  return useCallback(
    (due: Due) => formatDueLabel(due, locale, relativeDays(createTranslator(locale)), now),
    [locale, now],
  );
}
