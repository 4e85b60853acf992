/** Base-36 fraction text that orders siblings; compared as plain text. */
export type OrderKey = string;

export const DIGITS = "0123456789abcdefghijklmnopqrstuvwxyz";
export const ZERO = "0";
export const ORDER_KEY_START: OrderKey = "i";

const BASE = DIGITS.length;
const KEY_PATTERN = /^[0-9a-z]*[1-9a-z]$/;

export function isOrderKey(value: unknown): value is OrderKey {
  return typeof value === "string" && KEY_PATTERN.test(value);
}

export function asOrderKey(value: unknown): OrderKey | null {
  return isOrderKey(value) ? value : null;
}

function digitAt(text: string, index: number): number {
  const ch = text[index];
  return ch === undefined ? 0 : DIGITS.indexOf(ch);
}

/** `a` may be empty (open lower end); `b` undefined is an open upper end. */
function midpoint(a: string, b: string | undefined): string {
  if (b !== undefined) {
    let k = 0;
    while (k < b.length && digitAt(a, k) === digitAt(b, k)) k++;
    if (k > 0) return b.slice(0, k) + midpoint(a.slice(k), b.slice(k));
  }
  const dA = a.length > 0 ? digitAt(a, 0) : 0;
  const dB = b === undefined || b.length === 0 ? BASE : digitAt(b, 0);
  if (dB - dA > 1) return DIGITS[Math.ceil((dA + dB) / 2)] as string;
  if (b !== undefined && b.length > 1) return b[0] as string;
  return (a.length > 0 ? (a[0] as string) : ZERO) + midpoint(a.slice(1), undefined);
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

/** Tasks: order key, then creation time, then id. */
export function bySiblingOrder(a: SiblingOrdered, b: SiblingOrdered): number {
  return (
    compareText(a.childOrder, b.childOrder) ||
    compareText(a.createdAt, b.createdAt) ||
    compareText(a.id, b.id)
  );
}
