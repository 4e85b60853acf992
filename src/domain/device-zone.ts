import { resolveTimeZone } from "./due";

let fingerprint = "";
let zone: string | null = null;

/**
 * The device's IANA zone, as `resolveTimeZone` gives it, without building a date formatter on every call
 * (that costs a tenth of a millisecond, and the grammars run at every keystroke). The zone is read again
 * whenever the local rendering of two fixed moments changes; two zones that agree on both keep the name
 * read first, which only labels a due and never enters a computation.
 */
export function deviceTimeZone(): string | null {
  const print = `${new Date(2026, 0, 1).toString()}|${new Date(2026, 6, 1).toString()}`;
  if (print !== fingerprint) {
    zone = resolveTimeZone();
    fingerprint = print;
  }
  return zone;
}
