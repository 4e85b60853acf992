import { z } from "zod";
import { devicePreference, jsonFormat } from "../../ui/preferences";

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

/** The stored context; every member must be present and valid. */
export const quickAddContextFormat = jsonFormat<QuickAddContext>(
  z.object({ projectId: z.string().min(1).nullable(), due: z.literal("today").nullable() }),
  ({ projectId, due }) => ({ projectId, due }),
);

function storedContext(userId: string) {
  return devicePreference({ key: keyOf(userId), format: quickAddContextFormat, fallback: INBOX });
}

export function writeQuickAddContext(userId: string, context: QuickAddContext): void {
  storedContext(userId).write(context);
}

export function readQuickAddContext(userId: string): QuickAddContext {
  return storedContext(userId).read();
}
