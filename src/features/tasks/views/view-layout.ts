import { useAppState } from "../../../app";
import { TODAY_VIEW_KEY } from "../../../domain";
import type { ViewRecord } from "../../shell/view";

export type ViewLayout = "list" | "board" | "calendar" | "timeline";

export interface ViewLayoutChoice {
  readonly layout: ViewLayout;
  /** The key the view's display options are stored under, or null for a view without them. */
  readonly displayKey: string | null;
}

/** The layout of a view and the key of its display options; every view is a list for now. */
export function useViewLayout(view: ViewRecord): ViewLayoutChoice {
  const inboxProjectId = useAppState((state) => state.inboxProjectId);
  let displayKey: string | null = null;
  if (view.kind === "project") displayKey = view.id;
  else if (view.kind === "inbox") displayKey = inboxProjectId;
  else if (view.kind === "today") displayKey = TODAY_VIEW_KEY;
  return { layout: "list", displayKey };
}
