/*
 * Turns the trigger at the caret into rows for the suggestion list. The rows hook picks a source
 * by trigger character, narrows it with the query and memoises the result. Label data is read from
 * the store only while an "@" trigger is active, whereas destinations and people are handed in by
 * the caller. Only the "#" branch can yield header rows; the other sources are plain options that
 * get wrapped.
 */
import { useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState, useInboxProjectId } from "../../app";
import { type Due, dueHasTime, labelChoices } from "../../domain";
import { useLocale, useT } from "../../i18n";
import { selectLabelNames, selectVisibleLabels } from "../../store";
import { formatPoints } from "../format/format";
import {
  type ComposerSuggestion,
  type ComposerTrigger,
  type DestinationGroup,
  destinationRows,
  filterReminderSuggestions,
  labelOptions,
  type PersonChoice,
  personOptions,
  pointSuggestions,
  reminderSuggestions,
  type SuggestionRow,
} from "./suggestions";
import type { TaskComposer } from "./use-task-composer";

const NO_ROWS: readonly SuggestionRow[] = Object.freeze([]);
const NO_LABELS: readonly never[] = Object.freeze([]);
/**
 * The selector for names has no shallow comparison, so it needs one constant reference here; a
 * fresh array per call would look like a changed value.
 */
const NO_NAMES: readonly string[] = Object.freeze([]);

function asRows(options: readonly ComposerSuggestion[]): SuggestionRow[] {
  return options.map((suggestion) => ({ kind: "option", suggestion }));
}

/** The people and places the "#" and "+" lists offer. */
export interface SuggestionSources {
  readonly destinations: readonly DestinationGroup[];
  readonly people: readonly PersonChoice[];
}

export function useLabelChoices(projectId: string, active: boolean) {
  // The own-key check keeps an id such as "constructor" from matching an inherited property. An
  // unknown project gives null.
  const workspaceId = useAppState((state) =>
    Object.hasOwn(state.projects, projectId) ? (state.projects[projectId]?.workspaceId ?? null) : null,
  );
  const labels = useAppState(useShallow((state) => (active ? selectVisibleLabels(state) : NO_LABELS)));
  const names = useAppState((state) => (active ? selectLabelNames(state) : NO_NAMES));
  return useMemo(
    () => (active ? labelChoices(labels, { projectId, workspaceId }, names) : []),
    [active, labels, projectId, workspaceId, names],
  );
}

/** The rows of the suggestion list for the trigger at the caret. */
export function useSuggestionRows(
  composer: TaskComposer,
  trigger: ComposerTrigger | null,
  lockProject: boolean,
  now: Date,
  sources: SuggestionSources,
  dueLabel: (due: Due) => string,
): readonly SuggestionRow[] {
  const locale = useLocale();
  // Reading out two strings lets the memo compare values, so a new trigger object with equal
  // content does not rebuild the rows.
  const char = trigger?.char ?? null;
  const query = trigger?.query ?? "";
  // Hooks must run in the same order at each render, so this one is switched off by its flag
  // instead of being skipped.
  const choices = useLabelChoices(composer.destination.projectId, char === "@");
  const t = useT();
  const timed = dueHasTime({ due: composer.due });
  const inboxId = useInboxProjectId();
  const { pickDestination, assigneeNameOf } = composer;
  return useMemo(() => {
    switch (char) {
      case null:
        return NO_ROWS;
      case "#":
        if (lockProject) return NO_ROWS;
        // The callback becomes each option's `after`, so building the rows moves nothing.
        return destinationRows(sources.destinations, query, inboxId, (entry) =>
          pickDestination({ projectId: entry.projectId, sectionId: entry.sectionId }, { keepText: true }),
        );
      case "@":
        return asRows(labelOptions(choices, query));
      case "+":
        return asRows(personOptions(sources.people, query, assigneeNameOf));
      case "pt":
        return asRows(pointSuggestions(query, t, (value) => formatPoints(value, locale)));
      case "!":
        return asRows(filterReminderSuggestions(reminderSuggestions(now, timed, t, dueLabel), query));
    }
  }, [
    char,
    query,
    lockProject,
    sources,
    choices,
    t,
    locale,
    now,
    timed,
    dueLabel,
    pickDestination,
    assigneeNameOf,
    inboxId,
  ]);
}
