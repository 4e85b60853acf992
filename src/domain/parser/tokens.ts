/** White space of the grammars: every character with the Unicode White_Space property. */
export const WS = "\\p{White_Space}";
/** A phrase begins at the start of the text or right after white space. */
export const TOKEN_START = `(?<=^|${WS})`;
/** A phrase ends at the end of the text, at white space or before one of , . ; ! ? */
export const TOKEN_END = `(?=$|[${WS},.;!?])`;

const WHITE_SPACE = /^\p{White_Space}$/u;
const END_PUNCTUATION = new Set([",", ".", ";", "!", "?"]);

export function isWhiteSpace(char: string | undefined): boolean {
  return char !== undefined && WHITE_SPACE.test(char);
}

/** Whether a token may end before position `at` of the text. */
export function isTokenEnd(text: string, at: number): boolean {
  if (at >= text.length) return true;
  const char = text[at] as string;
  return END_PUNCTUATION.has(char) || isWhiteSpace(char);
}

/** Whether a token may start at position `at` of the text. */
export function isTokenStart(text: string, at: number): boolean {
  return at === 0 || isWhiteSpace(text[at - 1]);
}

/**
 * One spelling of a word matched by a case-insensitive pattern: such a pattern also accepts "ſ" for "s"
 * and the Kelvin sign for "k", which lower-casing alone keeps apart from the words they stand for.
 */
export function caseKey(text: string): string {
  return text.toUpperCase().toLowerCase();
}

const REGEX_SPECIAL = /[\\^$.*+?()[\]{}|/]/g;

/** The text as a pattern that matches it literally, valid in a pattern with the "u" flag. */
export function escapeRegex(text: string): string {
  return text.replace(REGEX_SPECIAL, "\\$&");
}

/**
 * Whether the text at `at` spells `word` without regard to case. The comparison is made on slices of the
 * text itself, so a case mapping that changes lengths ("İ" lower-cases to two units) never shifts a position.
 */
export function spellsAt(text: string, at: number, word: string): boolean {
  const slice = text.slice(at, at + word.length);
  if (slice.length !== word.length) return false;
  return (
    slice === word || slice.toLowerCase() === word.toLowerCase() || slice.toUpperCase() === word.toUpperCase()
  );
}

/** Position of the first whole-token occurrence of the trimmed fragment, matched without regard to case; -1 when none. */
export function indexOfToken(text: string, fragment: string): number {
  const word = fragment.trim();
  if (word === "") return -1;
  const pattern = new RegExp(escapeRegex(word), "giu");
  let match = pattern.exec(text);
  while (match !== null) {
    const end = match.index + match[0].length;
    if (isTokenStart(text, match.index) && isTokenEnd(text, end)) return match.index;
    // Step a whole code point: inside a surrogate pair the pattern would back up to the same match.
    pattern.lastIndex = match.index + ((text.codePointAt(match.index) as number) > 0xffff ? 2 : 1);
    match = pattern.exec(text);
  }
  return -1;
}

/** The text without the first whole-token occurrence of the fragment; the white space around it stays. */
export function removeOnce(text: string, fragment: string): string {
  const word = fragment.trim();
  const at = indexOfToken(text, word);
  if (at < 0) return text;
  return text.slice(0, at) + text.slice(at + word.length);
}
