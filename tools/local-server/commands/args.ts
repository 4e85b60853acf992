/*
 * Turns the untyped arguments of a command into checked values. A handler names a key, and the
 * reader returns a value of the promised type or throws a CommandError through refuse, which ends
 * the handler at that point. Absent keys read as undefined, so a handler asks has first where a
 * field may be left out, while the optional readers turn absence into null.
 */
import { isOrderKey, isUuid } from "../ids";

/** A refusal of one command, answered as its status. */
export class CommandError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export type Args = Record<string, unknown>;

/**
 * The never return type lets a caller write return refuse(...) in a function of any result type,
 * and lets TypeScript narrow the checked value afterwards.
 */
export function refuse(code: string, message: string): never {
  throw new CommandError(code, message);
}

function bad(key: string, wanted: string): never {
  return refuse("invalid_args", `${key}: ${wanted}`);
}

/**
 * True for a key sent as null too, so an update can tell a field left out from one sent as null.
 */
export function has(args: Args, key: string): boolean {
  return Object.hasOwn(args, key);
}

export function uuidArg(args: Args, key: string): string {
  const value = args[key];
  return isUuid(value) ? value : bad(key, "expected a lower-case uuid");
}

/** A uuid or null; absent reads as null. */
export function optionalUuidArg(args: Args, key: string): string | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  return isUuid(value) ? value : bad(key, "expected a uuid or null");
}

/**
 * Text comes back untrimmed. With nonEmpty, three spaces are refused; a length equal to max
 * passes.
 */
export function textArg(args: Args, key: string, { max = 100_000, nonEmpty = false } = {}): string {
  const value = args[key];
  if (typeof value !== "string") return bad(key, "expected text");
  if (nonEmpty && value.trim() === "") return bad(key, "must not be empty");
  if (value.length > max) return bad(key, `at most ${max} characters`);
  return value;
}

export function boolArg(args: Args, key: string): boolean {
  const value = args[key];
  return typeof value === "boolean" ? value : bad(key, "expected true or false");
}

export function orderKeyArg(args: Args, key: string): string {
  const value = args[key];
  return isOrderKey(value) ? value : bad(key, "expected an order key");
}

export function oneOf<T extends string>(args: Args, key: string, values: readonly T[]): T {
  const value = args[key];
  return values.includes(value as T) ? (value as T) : bad(key, `expected one of ${values.join(", ")}`);
}

export function optionalUserArg(args: Args, key: string): string | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  return typeof value === "string" && value !== "" ? value : bad(key, "expected a user id or null");
}

export function priorityArg(args: Args, key: string): number {
  const value = args[key];
  return value === 1 || value === 2 || value === 3 || value === 4 ? value : bad(key, "expected 1 to 4");
}

/** Points are whole tenths from 0.1 to 8, or null for none. */
export function pointArg(args: Args, key: string): number | null {
  const value = args[key];
  if (value === null) return null;
  if (typeof value === "number" && Number.isFinite(value)) {
    // The tolerance absorbs floating-point noise: 2.5 gives 25 tenths and returns 2.5, while 0.25
    // gives 2.5, rounds to 3, differs by 0.5 and is refused.
    const tenths = Math.round(value * 10);
    if (Math.abs(value * 10 - tenths) < 1e-9 && tenths >= 1 && tenths <= 80) return tenths / 10;
  }
  return bad(key, "expected whole tenths from 0.1 to 8, or null");
}

/**
 * An empty list passes; one blank name refuses the whole list. The result is a new array, so
 * changing it leaves the arguments alone.
 */
export function labelsArg(args: Args, key: string): string[] {
  const value = args[key];
  if (!Array.isArray(value) || !value.every((v) => typeof v === "string" && v.trim() !== "")) {
    return bad(key, "expected a list of label names");
  }
  return [...value];
}

export interface WireDue {
  date: string;
  timezone: string | null;
  is_recurring: boolean;
  rrule: string | null;
  string: string;
}

/**
 * Matches a day, or a day with hours and minutes and perhaps seconds. A trailing Z or an offset
 * fails; the zone has its own field, timezone.
 */
const DUE_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2})?)?$/;

export function dueArg(args: Args, key: string): WireDue | null {
  const value = args[key];
  if (value === null) return null;
  if (typeof value !== "object" || Array.isArray(value) || value === undefined)
    return bad(key, "expected a due or null");
  const due = value as Args;
  if (typeof due.date !== "string" || !DUE_DATE.test(due.date))
    return bad(`${key}.date`, "expected a day or a local time");
  const timezone = due.timezone ?? null;
  if (timezone !== null && typeof timezone !== "string")
    return bad(`${key}.timezone`, "expected text or null");
  const rrule = typeof due.rrule === "string" && due.rrule !== "" ? due.rrule : null;
  // Recurrence needs both the flag and a non-empty rule. The flag with an empty rule gives false
  // and null, and a rule sent without the flag is dropped, so the two fields agree in the result.
  const recurring = due.is_recurring === true && rrule !== null;
  return {
    date: due.date,
    timezone,
    is_recurring: recurring,
    rrule: recurring ? rrule : null,
    string: typeof due.string === "string" ? due.string : "",
  };
}

export function listArg(args: Args, key: string, max = 10_000): unknown[] {
  const value = args[key];
  if (!Array.isArray(value) || value.length > max) return bad(key, "expected a list");
  return value;
}

/** A list of {id, child_order} placements. */
export function positionsArg(args: Args, key: string): { id: string; child_order: string }[] {
  return listArg(args, key).map((entry, i) => {
    if (typeof entry !== "object" || entry === null) return bad(`${key}[${i}]`, "expected {id, child_order}");
    const record = entry as Args;
    // One bad entry throws out of map, so no partial list is returned.
    return { id: uuidArg(record, "id"), child_order: orderKeyArg(record, "child_order") };
  });
}
