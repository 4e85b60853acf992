/*
 * Tests how a view becomes a quick-add context, which stored texts the format accepts, and how
 * contexts are written and read per user. The storage tests replace the global localStorage with
 * stubs, so they never depend on what the environment's own storage holds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  INBOX,
  type QuickAddContext,
  quickAddContextFormat,
  quickAddContextOf,
  readQuickAddContext,
  writeQuickAddContext,
} from "./context";

// Without this, a stubbed localStorage, including the one that throws, would carry over into later
// tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("quickAddContextOf", () => {
  it.each<[string, { kind: string; id?: string }, QuickAddContext]>([
    ["a project view gives its project", { kind: "project", id: "p1" }, { projectId: "p1", due: null }],
    ["Today gives today", { kind: "today" }, { projectId: null, due: "today" }],
    ["Upcoming gives today", { kind: "upcoming" }, { projectId: null, due: "today" }],
    ["the Inbox", { kind: "inbox" }, INBOX],
    ["a label", { kind: "label" }, INBOX],
    ["the labels overview", { kind: "labels" }, INBOX],
    ["My Projects", { kind: "projects" }, INBOX],
    ["notifications", { kind: "notifications" }, INBOX],
    ["a team page, whose id is no project", { kind: "workspace", id: "w1" }, INBOX],
    ["a member page", { kind: "member" }, INBOX],
  ])("%s", (_name, view, expected) => {
    expect(quickAddContextOf(view)).toEqual(expected);
  });
});

describe("the stored context's check", () => {
  it.each<[string, string, QuickAddContext | null]>([
    ["the Inbox", '{"projectId":null,"due":null}', INBOX],
    ["a project and today", '{"projectId":"p1","due":"today"}', { projectId: "p1", due: "today" }],
    [
      "members beyond the two are ignored",
      '{"projectId":"p1","due":null,"x":3}',
      { projectId: "p1", due: null },
    ],
    ["a due other than today", '{"projectId":"p1","due":"tomorrow"}', null],
    ["an empty project id", '{"projectId":"","due":null}', null],
    ["a project id that is a number", '{"projectId":5,"due":null}', null],
    ["a missing due", '{"projectId":"p1"}', null],
    ["a missing project", '{"due":"today"}', null],
    ["null", "null", null],
    ["an array", "[null,null]", null],
    ["a text", '"today"', null],
    ["broken JSON", '{"projectId":', null],
  ])("%s", (_name, raw, expected) => {
    // A refused text gives null, and broken JSON does so too instead of throwing.
    expect(quickAddContextFormat.parse(raw)).toEqual(expected);
  });
});

describe("the stored context", () => {
  // Stubs just getItem and setItem over a map. The map is returned so that a test can look at the
  // raw stored text.
  function storage(initial: Record<string, string> = {}) {
    const items = new Map(Object.entries(initial));
    vi.stubGlobal("localStorage", {
      // Like the real storage, an absent key gives null, not undefined.
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    });
    return items;
  }

  it("is kept per user under its own key and read back", () => {
    const items = storage();
    writeQuickAddContext("u1", { projectId: "p1", due: "today" });
    writeQuickAddContext("u2", INBOX);
    // Pins the exact key and JSON text. Under a different key, contexts that are already stored
    // would no longer be found.
    expect(items.get("kadrio.quickAddContext.u1")).toBe('{"projectId":"p1","due":"today"}');
    expect(readQuickAddContext("u1")).toEqual({ projectId: "p1", due: "today" });
    expect(readQuickAddContext("u2")).toEqual(INBOX);
  });

  it("gives the Inbox when absent, refused or unreadable", () => {
    // This is valid JSON with a due the format refuses, so the read falls back to the Inbox as a
    // whole and does not keep "p1".
    storage({ "kadrio.quickAddContext.u1": '{"projectId":"p1","due":"tomorrow"}' });
    expect(readQuickAddContext("u1")).toEqual(INBOX);
    expect(readQuickAddContext("nobody")).toEqual(INBOX);
    // Replaces the stub above with one whose methods throw, as a browser may do when storage is
    // blocked. Reading must then give the fallback and writing must stay silent.
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new Error("refused");
      },
      setItem: () => {
        throw new Error("refused");
      },
    });
    expect(readQuickAddContext("u1")).toEqual(INBOX);
    expect(() => writeQuickAddContext("u1", INBOX)).not.toThrow();
  });
});
