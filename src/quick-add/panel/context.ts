import { readSetting, writeSetting } from "../../ui/preferences";

/** Where the next task of the quick-add panel goes: the main window's current view decides. */
export interface QuickAddContext {
  readonly projectId: string | null;
  readonly due: "today" | null;
}

/** The Inbox without a date; it also stands for a missing or unreadable stored context. */
export const INBOX: QuickAddContext = { projectId: null, due: null };

function keyOf(userId: string): string {
  return `kadrio.quickAddContext.${userId}`;
}

/** The context of a view: its project for a project view, today for Today and Upcoming. */
export function quickAddContextOf(view: { readonly kind: string; readonly id?: string }): QuickAddContext {
  const projectId = view.kind === "project" && view.id ? view.id : null;
  const due = view.kind === "today" || view.kind === "upcoming" ? "today" : null;
  return projectId === null && due === null ? INBOX : { projectId, due };
}

/** The stored context, or null for text that is not one; every member must be present and valid. */
export function parseQuickAddContext(raw: string): QuickAddContext | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { projectId, due } = value as Record<string, unknown>;
  const validProject = projectId === null || (typeof projectId === "string" && projectId !== "");
  const validDue = due === null || due === "today";
  if (!validProject || !validDue) return null;
  return { projectId: projectId as string | null, due: due as "today" | null };
}

export function writeQuickAddContext(userId: string, context: QuickAddContext): void {
  writeSetting(keyOf(userId), JSON.stringify({ projectId: context.projectId, due: context.due }));
}

export function readQuickAddContext(userId: string): QuickAddContext {
  return readSetting(keyOf(userId), parseQuickAddContext) ?? INBOX;
}
