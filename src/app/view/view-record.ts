import { z } from "zod";
import { jsonFormat, type PreferenceFormat } from "../../ui/preferences";

/** The tabs a team page record may carry. */
export const WORKSPACE_TABS = ["projects", "people", "reports"] as const;
export type WorkspaceTab = (typeof WORKSPACE_TABS)[number];

/** The tabs a member page record may carry. */
export const MEMBER_TABS = ["assigned", "overdue", "reports"] as const;
export type MemberTab = (typeof MEMBER_TABS)[number];

const PLAIN_KINDS = ["inbox", "today", "upcoming", "projects", "notifications", "labels"] as const;
export type PlainViewKind = (typeof PLAIN_KINDS)[number];

/** The main window's current screen. */
export type ViewRecord =
  | { readonly kind: PlainViewKind }
  | { readonly kind: "project"; readonly id: string }
  | { readonly kind: "label"; readonly name: string }
  | { readonly kind: "workspace"; readonly id: string; readonly tab?: WorkspaceTab }
  | {
      readonly kind: "member";
      readonly workspaceId: string;
      readonly userId: string;
      readonly tab?: MemberTab;
    };

export type ViewKind = ViewRecord["kind"];

export const TODAY: ViewRecord = { kind: "today" };

/** The session-storage key of a user's current view. */
export function keyOf(userId: string): string {
  return `kadrio.view.${userId}`;
}

/** The value when it is one of the choices, else nothing. */
export function oneOf<T extends string>(choices: readonly T[], value: unknown): T | undefined {
  return choices.find((choice) => choice === value);
}

const nonEmpty = z.string().min(1);

// A tab that is not one of the choices is dropped, not the record.
const tabOf = <T extends string>(choices: readonly [T, ...T[]]) =>
  z.enum(choices).optional().catch(undefined);

const viewRecordSchema: z.ZodType<ViewRecord> = z.union([
  z.object({ kind: z.enum(PLAIN_KINDS) }),
  z.object({ kind: z.literal("project"), id: nonEmpty }),
  z.object({ kind: z.literal("label"), name: nonEmpty }),
  z
    .object({ kind: z.literal("workspace"), id: nonEmpty, tab: tabOf(WORKSPACE_TABS) })
    .transform(({ kind, id, tab }) => (tab ? { kind, id, tab } : { kind, id })),
  z
    .object({ kind: z.literal("member"), workspaceId: nonEmpty, userId: nonEmpty, tab: tabOf(MEMBER_TABS) })
    .transform(({ kind, workspaceId, userId, tab }) =>
      tab ? { kind, workspaceId, userId, tab } : { kind, workspaceId, userId },
    ),
]);

/** The stored form: exactly the record's own keys. */
export function viewToJson(view: ViewRecord): string {
  switch (view.kind) {
    case "project":
      return JSON.stringify({ kind: view.kind, id: view.id });
    case "label":
      return JSON.stringify({ kind: view.kind, name: view.name });
    case "workspace":
      return JSON.stringify(
        view.tab ? { kind: view.kind, id: view.id, tab: view.tab } : { kind: view.kind, id: view.id },
      );
    case "member":
      return JSON.stringify(
        view.tab
          ? { kind: view.kind, workspaceId: view.workspaceId, userId: view.userId, tab: view.tab }
          : { kind: view.kind, workspaceId: view.workspaceId, userId: view.userId },
      );
    default:
      return JSON.stringify({ kind: view.kind });
  }
}

/** The stored record, read back through its check; records are not checked against the store. */
export const viewRecordFormat: PreferenceFormat<ViewRecord> = {
  parse: jsonFormat(viewRecordSchema).parse,
  format: viewToJson,
};

/** Whether two records show the same screen: tabs do not count, label names compare without case. */
export function isSameView(a: ViewRecord, b: ViewRecord): boolean {
  if (a.kind === "project" && b.kind === "project") return a.id === b.id;
  if (a.kind === "workspace" && b.kind === "workspace") return a.id === b.id;
  if (a.kind === "member" && b.kind === "member")
    return a.workspaceId === b.workspaceId && a.userId === b.userId;
  if (a.kind === "label" && b.kind === "label") return a.name.toLowerCase() === b.name.toLowerCase();
  return a.kind === b.kind && oneOf(PLAIN_KINDS, a.kind) !== undefined;
}

/** The project a record shows: the Inbox for "inbox", the project of "project", else none. */
export function projectOfView(view: ViewRecord, inboxProjectId: string | null): string | null {
  if (view.kind === "inbox") return inboxProjectId;
  if (view.kind === "project") return view.id;
  return null;
}

/** The identity of a task screen: it is built anew only when this changes. */
export function taskViewIdentity(view: ViewRecord): string {
  if (view.kind === "project") return `project-${view.id}`;
  if (view.kind === "label") return `label-${view.name.toLowerCase()}`;
  return view.kind;
}
