/** The avatar palette; each entry names a palette token `--kd-meta-<name>` of the theme. */
export const COLORS = [
  "berry",
  "red",
  "orange",
  "olive-green",
  "green",
  "mint-green",
  "teal",
  "sky-blue",
  "blue",
  "grape",
  "violet",
  "lavender",
  "magenta",
  "taupe",
] as const;

export type AvatarColor = (typeof COLORS)[number];

/**
 * A colour drawn from the name exactly as given: a 31-multiplier hash over its code points, kept as
 * an unsigned 32-bit value, so the same name always gets the same colour on every device.
 */
export function colorFor(name: string): string {
  let h = 0;
  for (const char of name) {
    h = (Math.imul(h, 31) + (char.codePointAt(0) ?? 0)) >>> 0;
  }
  return `var(--kd-meta-${COLORS[h % COLORS.length]})`;
}

const MAX_INITIALS = 2;
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * The initials of the first two words, upper-cased by the language-independent rule. A letter whose
 * upper case is two letters ("ß" gives "SS") gives both, but the result never shows more than two
 * letters, so such a first word leaves no room for the second word's initial. Letters are counted as
 * they are seen, so an upper case that adds accents ("ΐ" gives "Ϊ́") still counts once.
 */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/u)
    .filter((word) => word !== "");
  const upper = words
    .slice(0, 2)
    .map((word) => String.fromCodePoint(word.codePointAt(0) ?? 0).toUpperCase())
    .join("");
  return Array.from(graphemes.segment(upper), (piece) => piece.segment)
    .slice(0, MAX_INITIALS)
    .join("");
}
