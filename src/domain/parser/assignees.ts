/*
 * Builds a lookup between typed names and user ids that refuses to guess: a name counts only when
 * it points to one person. Full and first names are gathered separately with the ids that use
 * them, then the unambiguous ones are merged into the map that serves both the name list and idOf.
 */
import type { Person } from "../workspace";

export interface AssigneeNameIndex {
  /** The typed names that identify one person: full names first, then first names. */
  readonly names: readonly string[];
  has(userId: string): boolean;
  idOf(name: string | null | undefined): string | null;
  nameOf(userId: string): string | null;
}

interface NameEntry {
  readonly text: string;
  readonly ids: Set<string>;
}

function cleanName(name: string): string {
  return name.trim().replace(/\s+/g, " ");
}

/**
 * The key ignores case, while the text keeps the first spelling met. Ids form a set, so a person
 * listed twice under one name stays unambiguous.
 */
function record(map: Map<string, NameEntry>, text: string, userId: string): void {
  const key = text.toLowerCase();
  const entry = map.get(key);
  if (entry === undefined) map.set(key, { text, ids: new Set([userId]) });
  else entry.ids.add(userId);
}

/** The names a "+" in a typed line may use: only those that name exactly one person. */
export function assigneeNameIndex(people: readonly Pick<Person, "userId" | "name">[]): AssigneeNameIndex {
  const full = new Map<string, NameEntry>();
  const first = new Map<string, NameEntry>();
  const cleaned = new Map<string, string>();
  for (const person of people) {
    const name = cleanName(person.name);
    if (name === "") continue;
    if (!cleaned.has(person.userId)) cleaned.set(person.userId, name);
    record(full, name, person.userId);
    const words = name.split(" ");
    if (words.length >= 2) record(first, words[0] as string, person.userId);
  }
  const known = new Map<string, NameEntry>();
  for (const [key, entry] of full) if (entry.ids.size === 1) known.set(key, entry);
  // Checking full rather than known means a full name shared by two people also blocks the same
  // word as a first name.
  for (const [key, entry] of first) if (entry.ids.size === 1 && !full.has(key)) known.set(key, entry);
  // Includes people whose name is blank, so has can be true where nameOf gives null.
  const userIds = new Set(people.map((person) => person.userId));
  return {
    names: [...known.values()].map((entry) => entry.text),
    has: (userId) => userIds.has(userId),
    idOf(name) {
      if (name == null) return null;
      const entry = known.get(cleanName(name).toLowerCase());
      return entry === undefined ? null : ([...entry.ids][0] as string);
    },
    nameOf(userId) {
      const name = cleaned.get(userId);
      if (name === undefined) return null;
      const entry = full.get(name.toLowerCase());
      return entry !== undefined && entry.ids.size === 1 && entry.ids.has(userId) ? name : null;
    },
  };
}
