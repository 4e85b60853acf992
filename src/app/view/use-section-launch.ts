import { useState } from "react";
import { selectSectionLinkProject } from "../../store";
import { useAppState } from "../providers";
import {
  IDLE_LAUNCH,
  type SectionArrival,
  type SectionLaunchMemory,
  type SectionReveal,
  sectionLaunchStep,
  sectionToFind,
} from "./section-launch";
import type { ViewRecord } from "./view-record";

/**
 * Opens the project of a launched section and hands the task view the section to reveal. Runs on
 * every render of the shell, which owns both the view and this state.
 */
export function useSectionLaunch(
  section: SectionArrival | null,
  view: ViewRecord,
  setView: (view: ViewRecord) => void,
): SectionReveal | null {
  const [memory, setMemory] = useState<SectionLaunchMemory>(IDLE_LAUNCH);
  const wanted = sectionToFind(memory, section);
  // Only a launch waiting for its section listens to sync rounds.
  const lastSyncedAt = useAppState((state) => (wanted === null ? null : state.lastSyncedAt));
  const foundProjectId = useAppState((state) =>
    wanted === null ? null : selectSectionLinkProject(state, wanted),
  );
  const inboxProjectId = useAppState((state) => state.inboxProjectId);
  const step = sectionLaunchStep(memory, { section, view, inboxProjectId, lastSyncedAt, foundProjectId });
  if (step.memory !== memory) setMemory(step.memory);
  if (step.navigate) setView(step.navigate);
  return step.reveal;
}
