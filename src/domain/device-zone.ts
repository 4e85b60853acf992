import { resolveTimeZone } from "./due";

let fingerprint = "";
let zone: string | null = null;
let held: { readonly zone: string | null } | null = null;

/**
 * The device's IANA zone, as `resolveTimeZone` gives it, without building a date formatter on every call
 * (that costs a tenth of a millisecond, and the grammars run at every keystroke). The zone is read again
 * whenever the local rendering of two fixed moments changes; two zones that agree on both keep the name
 * read first, which only labels a due and never enters a computation.
 */
export function deviceTimeZone(): string | null {
  if (held !== null) return held.zone;
  const print = `${new Date(2026, 0, 1).toString()}|${new Date(2026, 6, 1).toString()}`;
  if (print !== fingerprint) {
    zone = resolveTimeZone();
    fingerprint = print;
  }
  return zone;
}

/**
 * Runs `work` with the device zone read once for all of it: a parse asks for it at every reminder and
 * date it reads, and a line can hold thousands.
 */
export function withDeviceZoneHeld<T>(work: () => T): T {
  if (held !== null) return work();
  held = { zone: deviceTimeZone() };
  try {
    return work();
  } finally {
    held = null;
  }
}
