import { useMemo } from "react";
import type { ViewRecord } from "../../../app";
import { useAppState } from "../../../app";
import { type ProjectViewStyle, TODAY_VIEW_KEY, viewStylesFor } from "../../../domain";
import { type AppState, selectProjectView } from "../../../store";

export type ViewLayout = ProjectViewStyle;

export interface ViewLayoutChoice {
  readonly layout: ViewLayout;
  /** The key the view's display options are stored under, or null for a view without them. */
  readonly displayKey: string | null;
}

/** A project's and the Inbox's options are stored under the project id, Today's under "today". */
export function displayKeyOf(view: ViewRecord, inboxProjectId: string | null): string | null {
  if (view.kind === "project") return view.id;
  if (view.kind === "inbox") return inboxProjectId;
  return view.kind === "today" ? TODAY_VIEW_KEY : null;
}

/** The layouts a view offers: Today a list or a board, projects and the Inbox all four, the rest a list. */
export function viewLayoutsOf(displayKey: string | null): readonly ViewLayout[] {
  return displayKey === null ? LIST_ONLY : viewStylesFor(displayKey);
}
const LIST_ONLY: readonly ViewLayout[] = Object.freeze(["list"]);

/** The stored layout of a key; one the key does not offer reads as a list. */
export function selectViewLayout(state: AppState, displayKey: string | null): ViewLayout {
  return displayKey === null ? "list" : selectProjectView(state, displayKey).viewStyle;
}

/** The layout of a view and the key of its display options. */
export function useViewLayout(view: ViewRecord): ViewLayoutChoice {
  const inboxProjectId = useAppState((state) => state.inboxProjectId);
  const displayKey = displayKeyOf(view, inboxProjectId);
  const layout = useAppState((state) => selectViewLayout(state, displayKey));
  return useMemo(() => ({ layout, displayKey }), [layout, displayKey]);
}
