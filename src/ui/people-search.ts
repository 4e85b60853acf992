// Stand-in for the domain's people search until the domain model offers it; same folding and order.

interface Searchable {
  name: string;
  email?: string | null;
}

function fold(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

const WHITE_SPACE = /\s+/u;
const NOT_LETTER_OR_DIGIT = /[^\p{L}\p{N}]+/u;

/** People whose name or e-mail holds every word of the query; those where every word begins a part come first. */
export function searchPeople<P extends Searchable>(people: readonly P[], query: string): P[] {
  const words = fold(query)
    .split(WHITE_SPACE)
    .filter((word) => word !== "");
  if (words.length === 0) return [...people];
  const leading: P[] = [];
  const others: P[] = [];
  for (const person of people) {
    const name = fold(person.name);
    const email = fold(person.email ?? "");
    if (!words.every((word) => name.includes(word) || email.includes(word))) continue;
    const parts = [...name.split(WHITE_SPACE), email, ...email.split(NOT_LETTER_OR_DIGIT)].filter(
      (part) => part !== "",
    );
    const begins = words.every((word) => parts.some((part) => part.startsWith(word)));
    (begins ? leading : others).push(person);
  }
  return [...leading, ...others];
}
