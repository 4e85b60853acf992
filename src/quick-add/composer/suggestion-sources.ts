import { useCallback } from "react";
import type { Due } from "../../domain";
import type { Locale } from "../../i18n";
import type { SuggestionSources } from "./suggestion-rows";
import type { TaskComposer } from "./use-task-composer";

const NONE: SuggestionSources = { destinations: [], people: [] };

/** The destinations and people of the "#" and "+" lists. */
export function useSuggestionSources(_composer: TaskComposer, _locale: Locale): SuggestionSources {
  return NONE;
}

/** A due written as the due chips write it. */
export function useDueLabel(_locale: Locale, _now: Date): (due: Due) => string {
  return useCallback((due: Due) => due.date.replace("T", " "), []);
}
