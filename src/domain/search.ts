/** What a task search reads of a task. */
export interface SearchableTask {
  readonly content: string;
  readonly description: string;
  readonly code?: string | null;
}

/** What a person search reads of a person. */
export interface SearchablePerson {
  readonly name: string;
  readonly email?: string | null;
}

/** A search word that looks like a task code ("abc-12", "abc-12-3"). */
export const CODE_QUERY = /^[a-z][a-z0-9]{1,5}-[0-9]+(?:-[0-9]+)*$/;

const COMBINING_MARKS = /[\u0300-\u036f]/g;
// Folding is per code point, so non-ASCII code points are folded once and kept.
const foldCache = new Map<number, string>();

/** The folded form of one code point: NFD, combining marks U+0300..U+036F dropped, default lower case. */
export function foldChar(codePoint: number): string {
  if (codePoint < 0x80) return String.fromCharCode(codePoint).toLowerCase();
  let folded = foldCache.get(codePoint);
  if (folded === undefined) {
    folded = String.fromCodePoint(codePoint).normalize("NFD").replace(COMBINING_MARKS, "").toLowerCase();
    foldCache.set(codePoint, folded);
  }
  return folded;
}

// Searches fold the same titles at every keystroke; folded non-ASCII texts are kept, up to a bound.
const FOLDED_TEXTS_MAX = 20_000;
const foldedTexts = new Map<string, string>();

const NON_ASCII = /[^\0-\u007f]/;

export function normalizeForSearch(text: string): string {
  if (!NON_ASCII.test(text)) return text.toLowerCase();
  const known = foldedTexts.get(text);
  if (known !== undefined) return known;
  let out = "";
  let run = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) continue;
    // ASCII runs are lower-cased in one piece; other code points fold one by one.
    if (i > run) out += text.slice(run, i).toLowerCase();
    const codePoint = text.codePointAt(i) as number;
    out += foldChar(codePoint);
    if (codePoint > 0xffff) i += 1;
    run = i + 1;
  }
  const folded = run < text.length ? out + text.slice(run).toLowerCase() : out;
  if (foldedTexts.size >= FOLDED_TEXTS_MAX) foldedTexts.clear();
  foldedTexts.set(text, folded);
  return folded;
}

// The characters a text trim removes.
const WHITE_SPACE_RUN = /\s+/;

export function searchWords(query: string): string[] {
  return normalizeForSearch(query)
    .split(WHITE_SPACE_RUN)
    .filter((word) => word !== "");
}

let lastWord = "";
let lastWordIsCode = false;

function looksLikeCode(word: string): boolean {
  if (word !== lastWord) {
    lastWord = word;
    lastWordIsCode = CODE_QUERY.test(word);
  }
  return lastWordIsCode;
}

export function codeMatchesSearch(code: string | null | undefined, word: string): boolean {
  if (code == null || !looksLikeCode(word)) return false;
  const lower = code.toLowerCase();
  return lower === word || lower.startsWith(`${word}-`);
}

function containsAll(haystack: string, words: readonly string[]): boolean {
  return words.every((word) => haystack.includes(word));
}

/** Words are folded (from `searchWords`); they must all sit in the title, or all in the description. */
export function taskMatchesSearch(task: SearchableTask, words: readonly string[]): boolean {
  if (words.length === 0) return false;
  if (words.length === 1 && codeMatchesSearch(task.code, words[0] as string)) return true;
  if (containsAll(normalizeForSearch(task.content), words)) return true;
  const description = normalizeForSearch(task.description ?? "");
  return description !== "" && containsAll(description, words);
}

/** The whole query as one piece, so "ing pl" finds "Marketing Plan". */
export function nameMatchesSearch(name: string, query: string): boolean {
  const piece = normalizeForSearch(query.trim());
  return piece !== "" && normalizeForSearch(name).includes(piece);
}

export function personMatchesSearch(person: SearchablePerson, words: readonly string[]): boolean {
  const name = normalizeForSearch(person.name);
  const email = normalizeForSearch(person.email ?? "");
  return words.every((word) => name.includes(word) || email.includes(word));
}

const NOT_LETTER_OR_NUMBER_RUN = /[^\p{L}\p{N}]+/u;

/** 0 when every word begins a part of the person (a name word, the e-mail, a piece of it), else 1. */
export function personSearchRank(person: SearchablePerson, words: readonly string[]): 0 | 1 {
  const email = normalizeForSearch(person.email ?? "");
  const parts = [
    ...normalizeForSearch(person.name).split(WHITE_SPACE_RUN),
    email,
    ...email.split(NOT_LETTER_OR_NUMBER_RUN),
  ].filter((part) => part !== "");
  return words.every((word) => parts.some((part) => part.startsWith(word))) ? 0 : 1;
}

export function searchPeople<P extends SearchablePerson>(people: readonly P[], query: string): P[] {
  const words = searchWords(query);
  if (words.length === 0) return [...people];
  const ranked: { person: P; rank: number }[] = [];
  for (const person of people) {
    if (personMatchesSearch(person, words)) ranked.push({ person, rank: personSearchRank(person, words) });
  }
  // Array sort is stable, so equal ranks keep the input order.
  ranked.sort((a, b) => a.rank - b.rank);
  return ranked.map((entry) => entry.person);
}

export interface SearchRange {
  readonly start: number;
  readonly end: number;
}

/** The range [start, end) of the first folded match, in 16-bit positions of the original text. */
export function searchHighlight(text: string, query: string): SearchRange | null {
  const needle = normalizeForSearch(query.trim());
  if (needle === "") return null;
  let folded = "";
  const origins: number[] = [];
  let position = 0;
  for (const char of text) {
    const piece = foldChar(char.codePointAt(0) as number);
    folded += piece;
    for (let unit = 0; unit < piece.length; unit += 1) origins.push(position);
    position += char.length;
  }
  origins.push(text.length);
  const at = folded.indexOf(needle);
  if (at < 0) return null;
  const start = origins[at] as number;
  const lastOrigin = origins[at + needle.length - 1] as number;
  const lastCodePoint = text.codePointAt(lastOrigin) as number;
  return { start, end: lastOrigin + (lastCodePoint > 0xffff ? 2 : 1) };
}
