import { useCallback, useEffect, useMemo, useState } from "react";
import type { Platform } from "../../../host-bridge";
import { parseKadrioLink, parseSectionLink, parseTaskLink } from "../../../server-api";

/** A task link's arrival; every arrival is a new record, also for the same task. */
export interface TaskLaunch {
  readonly taskId: string;
}

/** A section link's arrival; every arrival is a new record, also for the same section. */
export interface SectionLaunch {
  readonly sectionId: string;
}

/** The links the host handed to the main window, held for the page's life. */
export interface LaunchLink {
  readonly invite: string | null;
  readonly clearInvite: () => void;
  readonly task: TaskLaunch | null;
  readonly section: SectionLaunch | null;
}

interface Held {
  readonly invite: string | null;
  readonly task: TaskLaunch | null;
  readonly section: SectionLaunch | null;
}

const NONE: Held = { invite: null, task: null, section: null };

/** What one path changes: each parser is tried on its own; a path none reads changes nothing. */
export function withPath(held: Held, path: string): Held {
  const taskId = parseTaskLink(path);
  const sectionId = parseSectionLink(path);
  const link = parseKadrioLink(path);
  const invite = link?.kind === "invite" ? link.token : null;
  if (taskId === null && sectionId === null && invite === null) return held;
  return {
    invite: invite ?? held.invite,
    task: taskId !== null ? { taskId } : held.task,
    section: sectionId !== null ? { sectionId } : held.section,
  };
}

/** Takes the host's pending link at once and again whenever the host says a new one is there. */
export function useLaunchLink(platform: Pick<Platform, "deepLink">): LaunchLink {
  const [held, setHeld] = useState<Held>(NONE);

  useEffect(() => {
    const take = () => {
      // The host hands a path out once; its answer is kept even when this effect has been
      // replaced meanwhile, or the link would be lost.
      platform.deepLink.takePending().then(
        (path) => {
          if (path) setHeld((current) => withPath(current, path));
        },
        () => {},
      );
    };
    take();
    return platform.deepLink.onOpen(take);
  }, [platform]);

  const clearInvite = useCallback(() => setHeld((current) => ({ ...current, invite: null })), []);
  return useMemo(() => ({ ...held, clearInvite }), [held, clearInvite]);
}
