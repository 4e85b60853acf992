import { projectOfView, type ViewRecord } from "./view-record";

/** A launched section whose project is on screen; the task view scrolls its heading into view. */
export interface SectionReveal {
  readonly sectionId: string;
  readonly projectId: string;
}

/** A section link's arrival, as the start-up chain holds it. */
export interface SectionArrival {
  readonly sectionId: string;
}

export interface SectionLaunchMemory {
  /** The last arrival seen, by identity. */
  readonly seen: SectionArrival | null;
  /** A section not known yet, with the store's last-sync time when it came. */
  readonly pending: { readonly sectionId: string; readonly syncedAt: string | null } | null;
  readonly reveal: SectionReveal | null;
}

export const IDLE_LAUNCH: SectionLaunchMemory = { seen: null, pending: null, reveal: null };

export interface SectionLaunchInput {
  readonly section: SectionArrival | null;
  readonly view: ViewRecord;
  readonly inboxProjectId: string | null;
  readonly lastSyncedAt: string | null;
  /** The project of the section the step asks about (see `sectionToFind`), or null while unknown. */
  readonly foundProjectId: string | null;
}

export interface SectionLaunchStep {
  readonly memory: SectionLaunchMemory;
  /** Where to go now, or null. */
  readonly navigate: ViewRecord | null;
  /** What the task view reveals. */
  readonly reveal: SectionReveal | null;
}

/** The section whose project the next step needs: a new arrival, else the pending one. */
export function sectionToFind(memory: SectionLaunchMemory, section: SectionArrival | null): string | null {
  if (section !== memory.seen) return section?.sectionId ?? null;
  return memory.pending?.sectionId ?? null;
}

/**
 * One render's step of a section launch: a new arrival waits until its section is known, then opens
 * its project with the section revealed; a completed sync round without it ends the wait silently,
 * and leaving the project ends the reveal.
 */
export function sectionLaunchStep(memory: SectionLaunchMemory, input: SectionLaunchInput): SectionLaunchStep {
  let { seen, pending, reveal } = memory;
  let navigate: ViewRecord | null = null;
  if (input.section !== seen) {
    seen = input.section;
    if (input.section) pending = { sectionId: input.section.sectionId, syncedAt: input.lastSyncedAt };
  }
  if (pending) {
    if (input.foundProjectId !== null) {
      reveal = { sectionId: pending.sectionId, projectId: input.foundProjectId };
      pending = null;
      navigate =
        input.foundProjectId === input.inboxProjectId
          ? { kind: "inbox" }
          : { kind: "project", id: input.foundProjectId };
    } else if (input.lastSyncedAt !== null && input.lastSyncedAt !== pending.syncedAt) {
      pending = null;
    }
  }
  const onScreen = navigate ?? input.view;
  const shownProject = projectOfView(onScreen, input.inboxProjectId);
  if (reveal === memory.reveal && reveal && shownProject !== reveal.projectId) reveal = null;
  const next =
    seen === memory.seen && pending === memory.pending && reveal === memory.reveal
      ? memory
      : { seen, pending, reveal };
  return { memory: next, navigate, reveal: reveal && shownProject === reveal.projectId ? reveal : null };
}
