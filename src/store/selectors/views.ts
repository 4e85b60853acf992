import { type ResolvedView, resolveView, viewBaseline, viewStylesFor } from "../../domain";
import { own } from "../core";
import type { AppState } from "../types";

export const NO_KEEP: ReadonlySet<string> = new Set<string>();

/** The effective view of a project or of Today; a layout the key does not allow reads as a list. */
export function selectProjectView(state: AppState, key: string): ResolvedView {
  const view = resolveView(own(state.viewOptions, key) ?? null, own(state.projects, key) ?? null);
  return viewStylesFor(key).includes(view.viewStyle) ? view : { ...view, viewStyle: "list" };
}

export function selectViewBaseline(state: AppState, projectId: string): ResolvedView {
  return viewBaseline(own(state.projects, projectId) ?? null);
}

export function selectHasPersonalView(state: AppState, key: string): boolean {
  const row = own(state.viewOptions, key);
  return !!row && !row.isDeleted;
}
