import { compareDueDates } from "./due";
import { foldChar } from "./search";
import {
  compareText,
  type GroupContext,
  groupTasksForView,
  type NameOf,
  sortValue,
  type TaskGroup,
  type ViewSettings,
  type ViewSorting,
  type ViewTask,
} from "./view-settings";

type Value = string | number;

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function compareOf(sorting: ViewSorting): (a: Value, b: Value) => number {
  switch (sorting) {
    case "name":
    case "assignee":
      return (a, b) => compareText(a as string, b as string);
    case "due_date":
      return (a, b) => compareDueDates(a as string, b as string);
    case "priority":
      return (a, b) => (a as number) - (b as number);
    case "added_date":
      return (a, b) => byCodeUnits(a as string, b as string);
  }
}

const SPACE = /^\s$/u;
const PUNCTUATION = /^\p{P}$/u;
const SYMBOL = /^\p{S}$/u;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

/**
 * How a character roughly sorts as the locale-aware comparison does: white space, then punctuation,
 * then symbols, then digits (made apart), then letters; "" for what it ignores (control characters).
 * Letters of other scripts stay themselves: their code points keep the scripts' order and, mostly,
 * the letters' order within a script.
 */
function charKey(char: string): string {
  if (char === "ß") return "ss";
  if (SPACE.test(char)) return "\u0001";
  if (PUNCTUATION.test(char)) return "\u0002";
  if (SYMBOL.test(char)) return "\u0003";
  const unit = char.charCodeAt(0);
  if (unit < 0x20 || unit === 0x7f) return "";
  return char.toLowerCase();
}

/** The key's unit of each ASCII unit, or -1 for one the comparison ignores; digits are keyed apart. */
const ASCII_KEYS = Int16Array.from({ length: 0x80 }, (_, unit) => {
  const key = charKey(String.fromCharCode(unit));
  return key === "" ? -1 : key.charCodeAt(0);
});
// Other code points, folded (accents dropped) and then classed as above; each is worked out once.
const wideKeys = new Map<number, string>();

const LETTERS = "abcdefghijklmnopqrstuvwxyz";

/** Latin letters without a decomposition ("ø", "ł", "đ"): the plain letter they compare equal to. */
function latinLetterKey(char: string): string {
  const code = char.codePointAt(0) as number;
  if (code < 0x80 || code > 0x24f || !/^\p{L}$/u.test(char)) return charKey(char);
  let lo = 0;
  let hi = LETTERS.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareText(LETTERS[mid] as string, char) < 0) lo = mid + 1;
    else hi = mid;
  }
  const letter = LETTERS[lo];
  return letter !== undefined && compareText(letter, char) === 0 ? letter : charKey(char);
}

function wideKey(codePoint: number): string {
  let key = wideKeys.get(codePoint);
  if (key === undefined) {
    key = "";
    for (const char of foldChar(codePoint)) {
      const unit = char.charCodeAt(0);
      if (unit >= 0x80) key += latinLetterKey(char);
      else if ((ASCII_KEYS[unit] as number) >= 0) key += String.fromCharCode(ASCII_KEYS[unit] as number);
    }
    wideKeys.set(codePoint, key);
  }
  return key;
}

// The units of the key being made, turned into text at once: a key made by appending text piece by
// piece would be a deep rope, slow to compare in the sort.
const units: number[] = [];
let length = 0;
const CHUNK = 4096;

function textOfUnits(): string {
  if (length <= CHUNK) return String.fromCharCode.apply(null, units.slice(0, length));
  let text = "";
  for (let at = 0; at < length; at += CHUNK) {
    text += String.fromCharCode.apply(null, units.slice(at, Math.min(at + CHUNK, length)));
  }
  return text;
}

/**
 * A cheap key that orders titles nearly as the locale-aware comparison does: case and accents folded,
 * digit runs as numbers, white space and signs before digits and letters. It only prepares the input:
 * the exact comparison has the last word.
 */
function approximateKey(text: string, position: number): string {
  length = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= DIGIT_0 && unit <= DIGIT_9) {
      let end = i + 1;
      while (end < text.length && text.charCodeAt(end) >= DIGIT_0 && text.charCodeAt(end) <= DIGIT_9)
        end += 1;
      let first = i;
      while (first < end - 1 && text.charCodeAt(first) === DIGIT_0) first += 1;
      // Longer numbers are larger; a length mark keeps "10" after "9".
      units[length++] = 0x04;
      units[length++] = 0x05 + Math.min(end - first, 10);
      for (let at = first; at < end; at += 1) units[length++] = text.charCodeAt(at);
      i = end - 1;
    } else if (unit < 0x80) {
      const key = ASCII_KEYS[unit] as number;
      if (key >= 0) units[length++] = key;
    } else {
      const codePoint = text.codePointAt(i) as number;
      const key = wideKey(codePoint);
      for (let at = 0; at < key.length; at += 1) units[length++] = key.charCodeAt(at);
      if (codePoint > 0xffff) i += 1;
    }
  }
  // The position ends the key behind a unit no key holds, so keys sort as texts and equal keys keep
  // their order.
  units[length++] = 0;
  units[length++] = position >>> 16;
  units[length++] = position & 0xffff;
  return textOfUnits();
}

function positionOfKey(key: string): number {
  return key.charCodeAt(key.length - 2) * 0x10000 + key.charCodeAt(key.length - 1);
}

interface Ranking {
  /** Equal ranks for values that compare equal, ascending otherwise. */
  readonly ranks: ReadonlyMap<Value, number>;
  /** One more than the highest rank. */
  readonly count: number;
}

/** `steps[i]` is 1 when `order[i]` comes before `order[i + 1]`, 0 when they compare equal. */
function rankingOf(order: readonly Value[], steps: Uint8Array): Ranking {
  const ranks = new Map<Value, number>();
  let rank = 0;
  for (let i = 0; i < order.length; i += 1) {
    if (i > 0) rank += steps[i - 1] as number;
    ranks.set(order[i] as Value, rank);
  }
  return { ranks, count: order.length === 0 ? 0 : rank + 1 };
}

/** Steps between neighbours of an order, or null when two neighbours are out of order. */
function stepsOf(order: readonly Value[], compare: (a: Value, b: Value) => number): Uint8Array | null {
  const steps = new Uint8Array(Math.max(order.length - 1, 0));
  for (let i = 1; i < order.length; i += 1) {
    const step = compare(order[i - 1] as Value, order[i] as Value);
    if (step > 0) return null;
    steps[i - 1] = step < 0 ? 1 : 0;
  }
  return steps;
}

function exactOrder(values: Value[], sorting: ViewSorting): { order: Value[]; steps: Uint8Array } {
  const compare = compareOf(sorting);
  let order: Value[];
  if (sorting === "name") {
    // A cheap key puts the titles nearly in place, so that the exact comparison mostly only confirms
    // neighbours (n - 1 calls) instead of sorting (n log n calls). Keys sort in the default order of
    // texts, by 16-bit units, which needs no comparison function.
    const keys = values.map((value, i) => approximateKey(value as string, i)).sort();
    order = keys.map((key) => values[positionOfKey(key)] as Value);
  } else if (sorting === "added_date") {
    // The default order of texts is by 16-bit units, as the plain text comparison.
    order = (values as string[]).sort();
  } else {
    order = values.sort(compare);
  }
  let steps = stepsOf(order, compare);
  if (steps === null) {
    // A stable merge of nearly sorted runs: few comparisons when the key was close.
    order = [...order].sort(compare);
    steps = stepsOf(order, compare) as Uint8Array;
  }
  return { order, steps };
}

// Titles sorted last, in their exact order: views sort mostly the same titles again at every change,
// and ranks of a larger set of titles order any part of it just as well.
let titles: { order: Value[]; steps: Uint8Array; ranking: Ranking } | null = null;

/** The order of the titles sorted last with the new ones put in their places. */
function withTitles(
  known: { readonly order: readonly Value[]; readonly steps: Uint8Array },
  fresh: Value[],
): { order: Value[]; steps: Uint8Array } {
  const compare = compareOf("name");
  fresh.sort(compare);
  const order: Value[] = [];
  // Where each entry stood in the known order, -1 for a new one.
  const origin: number[] = [];
  let at = 0;
  for (const value of fresh) {
    let lo = at;
    let hi = known.order.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compare(known.order[mid] as Value, value) <= 0) lo = mid + 1;
      else hi = mid;
    }
    for (; at < lo; at += 1) {
      order.push(known.order[at] as Value);
      origin.push(at);
    }
    order.push(value);
    origin.push(-1);
  }
  for (; at < known.order.length; at += 1) {
    order.push(known.order[at] as Value);
    origin.push(at);
  }
  const steps = new Uint8Array(Math.max(order.length - 1, 0));
  for (let i = 1; i < order.length; i += 1) {
    const before = origin[i - 1] as number;
    steps[i - 1] =
      before >= 0 && origin[i] === before + 1
        ? (known.steps[before] as number)
        : compare(order[i - 1] as Value, order[i] as Value) === 0
          ? 0
          : 1;
  }
  return { order, steps };
}

function distinctOf(values: readonly (Value | null)[]): Value[] {
  const distinct = new Set<Value>();
  for (const value of values) if (value !== null) distinct.add(value);
  return [...distinct];
}

/** Ranks of the values of one sort (nulls and repeats included). */
function ranksOf(values: readonly (Value | null)[], sorting: ViewSorting): Ranking {
  if (sorting !== "name") {
    const { order, steps } = exactOrder(distinctOf(values), sorting);
    return rankingOf(order, steps);
  }
  const known = titles;
  if (known !== null) {
    // A few new titles are put in their places among the known ones; past that, a full sort is cheaper
    // and the search for new titles stops.
    const insertable = known.order.length <= 4 * values.length + 1000;
    const most = insertable ? Math.max(64, known.order.length >> 4) : 0;
    const fresh = new Set<Value>();
    for (const value of values) {
      if (value === null || known.ranking.ranks.has(value)) continue;
      fresh.add(value);
      if (fresh.size > most) break;
    }
    if (fresh.size === 0) return known.ranking;
    if (fresh.size <= most) {
      const next = withTitles(known, [...fresh]);
      titles = { ...next, ranking: rankingOf(next.order, next.steps) };
      return titles.ranking;
    }
  }
  const next = exactOrder(distinctOf(values), sorting);
  titles = { ...next, ranking: rankingOf(next.order, next.steps) };
  return titles.ranking;
}

/**
 * Positions of the tasks in the order of the view's sorting, open tasks first: the order of a stable sort
 * with `openBeforeCompleted(viewComparator(view, nameOf))`, computed from one sort value per task and one
 * rank per distinct value. A manual view keeps the given order.
 */
function sortedPositions<T extends ViewTask>(
  tasks: readonly T[],
  view: Pick<ViewSettings, "sortedBy" | "sortOrder">,
  nameOf?: NameOf,
): Int32Array {
  const sorting = view.sortedBy;
  const out = new Int32Array(tasks.length);
  if (sorting === null) {
    for (let i = 0; i < tasks.length; i += 1) out[i] = i;
    return out;
  }
  const values = new Array<Value | null>(tasks.length);
  for (let i = 0; i < tasks.length; i += 1) values[i] = sortValue(tasks[i] as T, sorting, nameOf);
  const { ranks, count } = ranksOf(values, sorting);
  const descending = view.sortOrder === "desc";
  // Slots: open tasks by rank, open tasks without a value, then the same for completed tasks.
  const block = count + 1;
  const slots = new Int32Array(tasks.length);
  const sizes = new Int32Array(2 * block + 1);
  for (let i = 0; i < tasks.length; i += 1) {
    const value = values[i] as Value | null;
    const rank = value === null ? count : (ranks.get(value) as number);
    const slot =
      ((tasks[i] as T).completedAt !== null ? block : 0) +
      (value === null || !descending ? rank : count - 1 - rank);
    slots[i] = slot;
    sizes[slot + 1] = (sizes[slot + 1] as number) + 1;
  }
  for (let slot = 1; slot < sizes.length; slot += 1) {
    sizes[slot] = (sizes[slot] as number) + (sizes[slot - 1] as number);
  }
  for (let i = 0; i < tasks.length; i += 1) {
    const slot = slots[i] as number;
    const place = sizes[slot] as number;
    out[place] = i;
    sizes[slot] = place + 1;
  }
  return out;
}

/**
 * The tasks in the order of the view's sorting, open tasks first: the same order as a stable sort with
 * `openBeforeCompleted(viewComparator(view, nameOf))`. A manual view keeps the given order.
 */
export function sortTasksForView<T extends ViewTask>(
  tasks: readonly T[],
  view: Pick<ViewSettings, "sortedBy" | "sortOrder">,
  nameOf?: NameOf,
): T[] {
  return Array.from(sortedPositions(tasks, view, nameOf), (i) => tasks[i] as T);
}

/**
 * The listed tasks of a view sorted, and grouped when the view groups: the same as `sortTasksForView`
 * followed by `groupTasksForView`, with every task read in the list's own order.
 */
export function arrangeTasksForView<T extends ViewTask>(
  tasks: readonly T[],
  view: Pick<ViewSettings, "sortedBy" | "sortOrder" | "groupedBy">,
  context: GroupContext,
  nameOf?: NameOf,
): { readonly tasks: T[]; readonly groups: TaskGroup<T>[] | null } {
  const order = sortedPositions(tasks, view, nameOf);
  return {
    tasks: Array.from(order, (i) => tasks[i] as T),
    groups: view.groupedBy === null ? null : groupTasksForView(tasks, view.groupedBy, context, nameOf, order),
  };
}
