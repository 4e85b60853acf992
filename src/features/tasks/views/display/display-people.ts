import { type Person, TODAY_VIEW_KEY } from "../../../../domain";
import type { Translator } from "../../../../i18n";
import { type AppState, selectProjectAssignees, selectProjects } from "../../../../store";

const NO_PEOPLE: readonly Person[] = Object.freeze([]);
const nameCollator = new Intl.Collator(undefined, { sensitivity: "base" });

const byNameThenId = (a: Person, b: Person) =>
  nameCollator.compare(a.name, b.name) || (a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0);

/**
 * The people a view's person filters offer: the project's assignee candidates, or for Today those of
 * every active project, each person once.
 */
export function filterPeople(state: AppState, viewKey: string): readonly Person[] {
  if (viewKey !== TODAY_VIEW_KEY) return selectProjectAssignees(state, viewKey);
  const seen = new Map<string, Person>();
  for (const project of selectProjects(state))
    for (const person of selectProjectAssignees(state, project.id))
      if (!seen.has(person.userId)) seen.set(person.userId, person);
  return seen.size === 0 ? NO_PEOPLE : [...seen.values()].sort(byNameThenId);
}

export interface FilterOption {
  readonly value: string;
  readonly label: string;
}

/**
 * The people of a person filter after its keywords: everyone but the user, then the stored person
 * when the list does not offer them, named as far as the store still knows them.
 */
export function personOptions(
  candidates: readonly Pick<Person, "userId" | "name">[],
  stored: string | null,
  keywords: readonly string[],
  people: ReadonlyMap<string, Pick<Person, "name">>,
  myId: string | null,
  t: Translator,
): FilterOption[] {
  const options = candidates
    .filter((person) => person.userId !== myId)
    .map((person) => ({ value: person.userId, label: person.name }));
  if (stored !== null && !keywords.includes(stored) && !options.some((option) => option.value === stored)) {
    const name = people.get(stored)?.name;
    const label =
      name === undefined ? t("display.formerMember") : stored === myId ? t("team.you", { name }) : name;
    options.push({ value: stored, label });
  }
  return options;
}
