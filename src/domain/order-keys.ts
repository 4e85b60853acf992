/** Base-36 fraction text that orders siblings; compared as plain text. */
export type OrderKey = string;

export const DIGITS = "0123456789abcdefghijklmnopqrstuvwxyz";
export const ZERO = "0";
export const ORDER_KEY_START: OrderKey = "i";

const BASE = DIGITS.length;
const KEY_PATTERN = /^[0-9a-z]*[1-9a-z]$/;
const BELOW_Z = /[^z]/;

export function isOrderKey(value: unknown): value is OrderKey {
  return typeof value === "string" && KEY_PATTERN.test(value);
}

export function asOrderKey(value: unknown): OrderKey | null {
  return isOrderKey(value) ? value : null;
}

/** Value of the digit at `index`, 0 past the end; callers have checked the text is a key. */
function digitAt(text: string, index: number): number {
  if (index >= text.length) return 0;
  const code = text.charCodeAt(index);
  return code <= 57 ? code - 48 : code - 87;
}

/**
 * `a` may be empty (open lower end); `b` undefined is an open upper end. Iterative with indices,
 * since keys grow long after many appends and a recursive copy per digit would be quadratic.
 */
function midpoint(a: string, upper: string | undefined): string {
  // The open upper end, as in every append: a's digits up to its first one below "z", then the
  // digit halfway from that one to the end. Keys grow a digit every few appends, so the scan is
  // left to the engine's own search.
  if (upper === undefined) {
    const at = a.search(BELOW_Z);
    if (at < 0) return `${a}${ORDER_KEY_START}`;
    return a.slice(0, at) + (DIGITS[Math.ceil((digitAt(a, at) + BASE) / 2)] as string);
  }
  let b: string | undefined = upper;
  let i = 0;
  if (b !== undefined) while (i < b.length && digitAt(a, i) === digitAt(b, i)) i++;
  // The result starts with b's first `shared` digits, then a's digits (zeros past its end) up to i.
  const shared = i;
  const prefix = () =>
    (upper ?? "").slice(0, shared) +
    a.slice(shared, i) +
    ZERO.repeat(Math.max(0, i - Math.max(shared, a.length)));
  for (;;) {
    const dA = i < a.length ? digitAt(a, i) : 0;
    const dB = b === undefined || i >= b.length ? BASE : digitAt(b, i);
    if (dB - dA > 1) return prefix() + (DIGITS[Math.ceil((dA + dB) / 2)] as string);
    if (b !== undefined && b.length - i > 1) return prefix() + (b[i] as string);
    b = undefined;
    i++;
  }
}

function checkKey(value: string | null): void {
  if (value !== null && !isOrderKey(value))
    throw new Error(`Kunci urut tidak valid: ${JSON.stringify(value)}`);
}

export function orderKeyBetween(after: OrderKey | null, before: OrderKey | null): OrderKey {
  checkKey(after);
  checkKey(before);
  if (after !== null && before !== null && !(after < before)) {
    throw new Error(`Urutan tetangga terbalik: ${after} >= ${before}`);
  }
  if (after === null && before === null) return ORDER_KEY_START;
  return midpoint(after ?? "", before ?? undefined);
}

/**
 * `count` keys strictly between the two, ascending, each made by `orderKeyBetween` halving the
 * room left: many records placed at once get keys a few digits longer than their neighbours,
 * where placing them one after another would add a digit every few records.
 */
export function orderKeysBetween(after: OrderKey | null, before: OrderKey | null, count: number): OrderKey[] {
  const keys: OrderKey[] = new Array(Math.max(0, count));
  const fill = (low: OrderKey | null, high: OrderKey | null, from: number, to: number) => {
    if (from >= to) return;
    const middle = (from + to) >>> 1;
    const key = orderKeyBetween(low, high);
    keys[middle] = key;
    fill(low, key, from, middle);
    fill(key, high, middle + 1, to);
  };
  fill(after, before, 0, keys.length);
  return keys;
}

/**
 * A key for a place among siblings. Siblings may share a key (two devices appending offline), so a
 * place between two neighbours of one key takes the room after them, up to the next greater key.
 */
export function orderKeyAmong(
  siblings: readonly string[],
  after: OrderKey | null,
  before: OrderKey | null,
): OrderKey {
  checkKey(after);
  checkKey(before);
  const valid = siblings.filter(isOrderKey);
  if (after !== null) {
    let ceiling: string | null = before !== null && before !== after ? before : null;
    for (const key of valid) {
      if (key > after && (ceiling === null || key < ceiling)) ceiling = key;
    }
    return orderKeyBetween(after, ceiling);
  }
  if (before !== null) {
    let floor: string | null = null;
    for (const key of valid) {
      if (key < before && (floor === null || key > floor)) floor = key;
    }
    return orderKeyBetween(floor, before);
  }
  let last: string | null = null;
  for (const key of valid) if (last === null || key > last) last = key;
  return orderKeyBetween(last, null);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface ChildOrdered {
  readonly childOrder: string;
  readonly id: string;
}

export interface SiblingOrdered extends ChildOrdered {
  readonly createdAt: string;
}

/** Projects, folders and labels: order key, then id. */
export function byChildOrder(a: ChildOrdered, b: ChildOrdered): number {
  return compareText(a.childOrder, b.childOrder) || compareText(a.id, b.id);
}

/**
 * Instants as moments: local records carry milliseconds and server records may not, and as text
 * "…:04Z" sorts after "…:04.900Z". Texts of one length share a form, so they compare as text.
 */
function compareInstants(a: string, b: string): number {
  if (a.length !== b.length) {
    const x = Date.parse(a);
    const y = Date.parse(b);
    if (!Number.isNaN(x) && !Number.isNaN(y)) return x < y ? -1 : x > y ? 1 : 0;
  }
  return compareText(a, b);
}

/** Tasks: order key, then creation time, then id. */
export function bySiblingOrder(a: SiblingOrdered, b: SiblingOrdered): number {
  return (
    compareText(a.childOrder, b.childOrder) ||
    compareInstants(a.createdAt, b.createdAt) ||
    compareText(a.id, b.id)
  );
}
