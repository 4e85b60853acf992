/*
 * Drives the pure step function through a small model of the shell, without React. The model keeps
 * memory, view, link and store contents, and an action changes its part of them and then renders
 * once. A render asks which section is wanted, looks it up, runs the step and carries its memory
 * and navigation into the next render, so a case reads as a sequence of events.
 */
import { describe, expect, it } from "vitest";
import {
  IDLE_LAUNCH,
  type SectionArrival,
  type SectionLaunchMemory,
  type SectionReveal,
  sectionLaunchStep,
  sectionToFind,
} from "./section-launch";
import type { ViewRecord } from "./view-record";

const INBOX = "inbox-id";

/** The shell's renders, each given what the store holds at that moment. */
function shell(start: ViewRecord = { kind: "today" }) {
  let memory: SectionLaunchMemory = IDLE_LAUNCH;
  let view = start;
  let section: SectionArrival | null = null;
  let known: Record<string, string> = {};
  let lastSyncedAt: string | null = null;
  const render = (): SectionReveal | null => {
    // Asked with the memory from before the step, as the step itself judges the arrival against
    // that same memory.
    const wanted = sectionToFind(memory, section);
    const step = sectionLaunchStep(memory, {
      section,
      view,
      inboxProjectId: INBOX,
      lastSyncedAt,
      foundProjectId: wanted ? (known[wanted] ?? null) : null,
    });
    memory = step.memory;
    if (step.navigate) view = step.navigate;
    return step.reveal;
  };
  return {
    render,
    get view() {
      return view;
    },
    arrive(sectionId: string) {
      // A fresh object even for a repeated id, because arrivals are told apart by identity.
      section = { sectionId };
      return render();
    },
    store(sections: Record<string, string>, syncedAt: string | null = lastSyncedAt) {
      known = sections;
      lastSyncedAt = syncedAt;
      return render();
    },
    go(next: ViewRecord) {
      view = next;
      return render();
    },
  };
}

describe("a launched section", () => {
  it("waits while the section is unknown, then opens its project and reveals it", () => {
    const app = shell();
    expect(app.arrive("s1")).toBeNull();
    expect(app.view).toEqual({ kind: "today" });
    expect(app.store({}, null)).toBeNull();
    expect(app.store({ s1: "p1" }, "t1")).toEqual({ sectionId: "s1", projectId: "p1" });
    expect(app.view).toEqual({ kind: "project", id: "p1" });
  });

  it("is dropped without a word after a completed round that did not bring it", () => {
    const app = shell();
    app.store({}, "t1");
    app.arrive("s1");
    // The sync time still equals the t1 noted on arrival, so the wait goes on; t2 below ends it,
    // and by t3 nothing is pending that s1 could match.
    expect(app.store({}, "t1")).toBeNull();
    expect(app.store({}, "t2")).toBeNull();
    expect(app.store({ s1: "p1" }, "t3")).toBeNull();
    expect(app.view).toEqual({ kind: "today" });
  });

  it("is found by the first round even before the store had synced", () => {
    const app = shell();
    app.arrive("s1");
    // The sync time moves from null to t1, which alone would end the wait, but a found project is
    // checked first.
    expect(app.store({ s1: "p1" }, "t1")).toEqual({ sectionId: "s1", projectId: "p1" });
  });

  it("opens the Inbox view for a section of the Inbox", () => {
    const app = shell();
    app.store({ s1: INBOX }, "t1");
    expect(app.arrive("s1")).toEqual({ sectionId: "s1", projectId: INBOX });
    expect(app.view).toEqual({ kind: "inbox" });
  });

  it("is revealed once per link: the same record on every render, gone after leaving", () => {
    const app = shell();
    app.store({ s1: "p1" }, "t1");
    const reveal = app.arrive("s1");
    expect(app.render()).toBe(reveal);
    expect(app.go({ kind: "project", id: "p1" })).toBe(reveal);
    expect(app.go({ kind: "today" })).toBeNull();
    // Leaving cleared the reveal from memory, so coming back does not restore it; a new arrival
    // does.
    expect(app.go({ kind: "project", id: "p1" })).toBeNull();
    const again = app.arrive("s1");
    expect(again).toEqual(reveal);
    expect(again).not.toBe(reveal);
  });

  it("restarts with each new arrival, also while one is pending", () => {
    const app = shell();
    app.arrive("s1");
    app.arrive("s2");
    expect(app.store({ s1: "p1", s2: "p2" }, "t1")).toEqual({ sectionId: "s2", projectId: "p2" });
    expect(app.view).toEqual({ kind: "project", id: "p2" });
  });

  it("keeps its memory while nothing happens", () => {
    const before = IDLE_LAUNCH;
    const step = sectionLaunchStep(before, {
      section: null,
      view: { kind: "today" },
      inboxProjectId: INBOX,
      lastSyncedAt: "t1",
      foundProjectId: null,
    });
    expect(step).toEqual({ memory: before, navigate: null, reveal: null });
    // The same object, not an equal one: the hook sets state during render whenever the memory
    // differs, so a new object each time would render without end.
    expect(step.memory).toBe(before);
  });
});
