/*
 * Defines label rows and the rules for their names, and works out which label a name on a task
 * stands for. Tasks hold plain names rather than label ids, so names are matched through one
 * case-folded key, and a name resolves to the nearest scope that has it: project, then team, then
 * personal. Stored rows are checked first, then sorted into an index that lookups and chips read;
 * the picker applies the same precedence to a flat list. Renames, removals and cascades work on
 * the name lists themselves. Apart from a collator kept for reuse, the functions share no state
 * and leave their inputs unchanged.
 */
import { createId } from "./ids";
import { byChildOrder, isOrderKey, type OrderKey } from "./order-keys";
import { isProjectColor } from "./project";

/**
 * The two nullable ids encode the scope: a project id makes a project label, a workspace id alone
 * a team label, and two nulls a personal one. Code that tells them apart tests the project id
 * first.
 */
export interface Label {
  readonly id: string;
  readonly projectId: string | null;
  readonly workspaceId: string | null;
  readonly name: string;
  readonly color: string;
  readonly childOrder: OrderKey;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly isDeleted: boolean;
}

/**
 * inLabelScope reads this as an exact place. labelChoices reads it as a set of layers, where both
 * ids may be given to offer project and team labels together.
 */
export interface LabelScope {
  readonly projectId: string | null;
  readonly workspaceId: string | null;
}

/**
 * Counted in code points, not UTF-16 units.
 */
export const MAX_LABEL_NAME = 60;
export const MAX_TASK_LABELS = 100;
export const DEFAULT_LABEL_COLOR = "charcoal";

export const PERSONAL_LABEL_SCOPE: LabelScope = { projectId: null, workspaceId: null };

export function projectLabelScope(projectId: string): LabelScope {
  return { projectId, workspaceId: null };
}

export function teamLabelScope(workspaceId: string): LabelScope {
  return { projectId: null, workspaceId };
}

/**
 * Strict equality, so a null must meet a null: an undefined workspace id would match no scope,
 * which is why asLabel fills it in.
 */
export function inLabelScope(label: Pick<Label, "projectId" | "workspaceId">, scope: LabelScope): boolean {
  return label.projectId === scope.projectId && label.workspaceId === scope.workspaceId;
}

export interface LabelInput {
  readonly name: string;
  readonly projectId: string | null;
  readonly workspaceId?: string | null;
  readonly color?: string;
  readonly childOrder: OrderKey;
}

/**
 * The name is stored as given, so normalizing and checking it is up to the caller. An unknown or
 * missing colour becomes the default instead of an error, and both timestamps start out equal.
 */
export function createLabel(input: LabelInput, now: Date = new Date()): Label {
  const at = now.toISOString();
  return {
    id: createId(),
    projectId: input.projectId,
    workspaceId: input.workspaceId ?? null,
    name: input.name,
    color: isProjectColor(input.color) ? input.color : DEFAULT_LABEL_COLOR,
    childOrder: input.childOrder,
    createdAt: at,
    updatedAt: at,
    isDeleted: false,
  };
}

export type LabelNameIssue = "empty" | "whitespace" | "tooLong";

export function labelNameIssue(name: string): LabelNameIssue | null {
  // A name containing a NUL character is reported as empty too.
  if (name.length === 0 || name.includes("\u0000")) return "empty";
  // Tested before the length, so a long name with a space reports "whitespace". The Unicode
  // property also covers characters that \s leaves out, such as U+0085.
  if (/\p{White_Space}/u.test(name)) return "whitespace";
  // Spreading splits by code point, so an emoji made of one surrogate pair counts once: 60 of them
  // pass although `length` is 120.
  if ([...name].length > MAX_LABEL_NAME) return "tooLong";
  return null;
}

/** Drops one leading run of white space and "@" signs and one trailing run of white space. */
export function normalizeLabelName(raw: string): string {
  return raw.replace(/^[\p{White_Space}@]+/u, "").replace(/\p{White_Space}+$/u, "");
}

/** Default, locale-independent lower-case mapping; accents are kept. */
export function labelKey(name: string): string {
  // Maps and comparisons of names must go through this key, or "Work" and "work" would count as
  // two labels.
  return name.toLowerCase();
}

export function sameLabelName(a: string, b: string): boolean {
  return labelKey(a) === labelKey(b);
}

/**
 * Created at the first comparison and then reused, since building a collator is costly next to
 * comparing with it.
 */
let collator: Intl.Collator | null = null;

/** Display order at primary strength: names differing only in case or accents compare equal. */
export function compareLabelNames(a: string, b: string): number {
  // An undefined locale means the runtime's default, so the display order can differ between
  // machines. Identity must therefore rest on labelKey, not on this.
  collator ??= new Intl.Collator(undefined, { sensitivity: "base" });
  return collator.compare(a, b);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A stored label row, or null; rows from before team labels lack `workspaceId`. */
export function asLabel(row: unknown): Label | null {
  if (!isRecord(row)) return null;
  const textOrNull = (value: unknown) => value === null || typeof value === "string";
  // A missing project id fails the row, because null there has a meaning of its own. A missing
  // workspace id passes and is filled in below.
  if (
    typeof row.id !== "string" ||
    !("projectId" in row) ||
    !textOrNull(row.projectId) ||
    !(row.workspaceId === undefined || textOrNull(row.workspaceId)) ||
    typeof row.name !== "string" ||
    typeof row.color !== "string" ||
    !isOrderKey(row.childOrder) ||
    typeof row.createdAt !== "string" ||
    typeof row.updatedAt !== "string" ||
    typeof row.isDeleted !== "boolean"
  ) {
    return null;
  }
  // The spread keeps further fields of the row. The team id turns from undefined into null,
  // because scope checks compare with null strictly.
  return {
    ...(row as unknown as Label),
    workspaceId: (row.workspaceId as string | null | undefined) ?? null,
  };
}

/**
 * The inner maps are keyed by labelKey, so a raw name must be folded before a lookup.
 * `projectWorkspaces` leads from a project to its team, with null for none.
 */
export interface LabelIndex {
  readonly personal: ReadonlyMap<string, Label>;
  readonly byProject: ReadonlyMap<string, ReadonlyMap<string, Label>>;
  readonly byWorkspace: ReadonlyMap<string, ReadonlyMap<string, Label>>;
  readonly projectWorkspaces: ReadonlyMap<string, string | null>;
}

export const EMPTY_LABEL_INDEX: LabelIndex = {
  personal: new Map(),
  byProject: new Map(),
  byWorkspace: new Map(),
  projectWorkspaces: new Map(),
};

/**
 * The first label filed under a key wins, so the caller has to pass labels in order of precedence.
 */
function fileFirst(map: Map<string, Label>, label: Label): void {
  const key = labelKey(label.name);
  if (!map.has(key)) map.set(key, label);
}

function fileUnder(maps: Map<string, Map<string, Label>>, owner: string, label: Label): void {
  let map = maps.get(owner);
  if (!map) {
    map = new Map();
    maps.set(owner, map);
  }
  fileFirst(map, label);
}

/**
 * Sorting a copy comes first because fileFirst keeps the earliest label of each key. Deleted rows
 * are skipped before filing, so they can't shadow a living label of the same name.
 */
export function buildLabelIndex(
  labels: readonly Label[],
  projectWorkspaces: ReadonlyMap<string, string | null> = new Map(),
): LabelIndex {
  const personal = new Map<string, Label>();
  const byProject = new Map<string, Map<string, Label>>();
  const byWorkspace = new Map<string, Map<string, Label>>();
  for (const label of [...labels].sort(byChildOrder)) {
    if (label.isDeleted) continue;
    if (label.projectId !== null) fileUnder(byProject, label.projectId, label);
    else if (label.workspaceId !== null) fileUnder(byWorkspace, label.workspaceId, label);
    else fileFirst(personal, label);
  }
  return { personal, byProject, byWorkspace, projectWorkspaces };
}

/** The project's label, else its team's, else the personal one. */
export function resolveLabel(index: LabelIndex, projectId: string, name: string): Label | null {
  const key = labelKey(name);
  const own = index.byProject.get(projectId)?.get(key);
  if (own) return own;
  const workspaceId = index.projectWorkspaces.get(projectId);
  // Null (no team) and undefined (a project not in the map) both fall through to the personal
  // label.
  if (workspaceId) {
    const team = index.byWorkspace.get(workspaceId)?.get(key);
    if (team) return team;
  }
  return index.personal.get(key) ?? null;
}

export interface LabelChip {
  readonly name: string;
  readonly label: Label | null;
}

export function labelChips(
  task: { readonly projectId: string; readonly labels: readonly string[] },
  index: LabelIndex,
): LabelChip[] {
  // Unknown names keep their place with a null label. The fallback covers a task that lacks the
  // list at run time despite its type.
  return (task.labels ?? []).map((name) => ({ name, label: resolveLabel(index, task.projectId, name) }));
}

/**
 * `label` is null exactly for the scope "other", a name in use without a label offered for it.
 */
export interface LabelChoice {
  readonly name: string;
  readonly label: Label | null;
  readonly scope: "project" | "team" | "personal" | "other";
}

/**
 * Candidates are gathered from the nearest scope to the farthest, and the final pass keeps the
 * first of each key. The order of the blocks is thus both the display order and the precedence,
 * and moving one would change which label wins.
 */
export function labelChoices(
  labels: readonly Label[],
  scope: LabelScope,
  inUse: readonly string[] = [],
): LabelChoice[] {
  // The filter yields a new array, so sorting it does not reorder the caller's list.
  const living = labels.filter((label) => !label.isDeleted).sort(byChildOrder);
  const candidates: LabelChoice[] = [];
  if (scope.projectId !== null) {
    for (const label of living) {
      if (label.projectId === scope.projectId) candidates.push({ name: label.name, label, scope: "project" });
    }
  }
  if (scope.workspaceId !== null) {
    for (const label of living) {
      if (label.projectId === null && label.workspaceId === scope.workspaceId) {
        candidates.push({ name: label.name, label, scope: "team" });
      }
    }
  }
  for (const label of living) {
    if (label.projectId === null && label.workspaceId === null) {
      candidates.push({ name: label.name, label, scope: "personal" });
    }
  }
  // These names come last, so one appears only when no label above took its key. Invalid names are
  // left out.
  for (const name of [...inUse].sort(compareLabelNames)) {
    if (labelNameIssue(name) === null) candidates.push({ name, label: null, scope: "other" });
  }
  const seen = new Set<string>();
  return candidates.filter((choice) => {
    const key = labelKey(choice.name);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Keeps the first spelling of each key in order of appearance: ["Design", "ui"] with ["design",
 * "api"] gives ["Design", "ui", "api"]. Duplicates within a single list collapse too.
 */
export function mergeLabelNames(...lists: readonly (readonly string[])[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const list of lists) {
    for (const name of list) {
      const key = labelKey(name);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(name);
    }
  }
  return out;
}

/**
 * Null tells the caller that no spelling matched; an empty array means the last name was removed.
 */
export function removeFromLabels(names: readonly string[], name: string): string[] | null {
  const key = labelKey(name);
  if (!names.some((other) => labelKey(other) === key)) return null;
  return names.filter((other) => labelKey(other) !== key);
}

/**
 * Renaming in place could leave two names with the target's key, so only the first is kept. With
 * ["x", "B", "a"], "a" to "b", the "B" is met first and stays, and the renamed "a" is skipped. A
 * change of case alone works too, as both keys are then equal.
 */
export function renameInLabels(names: readonly string[], from: string, to: string): string[] | null {
  const fromKey = labelKey(from);
  if (!names.some((name) => labelKey(name) === fromKey)) return null;
  const toKey = labelKey(to);
  let keptTo = false;
  const out: string[] = [];
  for (const name of names) {
    const renamed = labelKey(name) === fromKey ? to : name;
    if (labelKey(renamed) === toKey) {
      if (keptTo) continue;
      keptTo = true;
    }
    out.push(renamed);
  }
  return out;
}

export interface LabelCascadeScope {
  canEdit(projectId: string): boolean;
  hasProjectLabel(projectId: string, name: string): boolean;
  workspaceOf(projectId: string): string | null;
  hasTeamLabel(workspaceId: string, name: string): boolean;
}

/** The tasks in which the label's name resolves to this label (for a personal one, where editable). */
export function labelCascadeTasks<
  T extends { projectId: string; labels: readonly string[]; isDeleted: boolean },
>(label: Label, tasks: readonly T[], scope: LabelCascadeScope): T[] {
  // Precedence is checked from the label's side here and must agree with resolveLabel, or a
  // cascade would touch tasks whose name stands for another label.
  const key = labelKey(label.name);
  return tasks.filter((task) => {
    if (task.isDeleted || !(task.labels ?? []).some((name) => labelKey(name) === key)) return false;
    // Nothing is nearer than a project's own label, so no further check is needed.
    if (label.projectId !== null) return task.projectId === label.projectId;
    if (label.workspaceId !== null) {
      return (
        scope.workspaceOf(task.projectId) === label.workspaceId &&
        !scope.hasProjectLabel(task.projectId, label.name)
      );
    }
    // A personal label is the farthest scope: both a project label and a team label of its name
    // take precedence. Only this case asks canEdit.
    if (!scope.canEdit(task.projectId) || scope.hasProjectLabel(task.projectId, label.name)) return false;
    const workspaceId = scope.workspaceOf(task.projectId);
    return workspaceId === null || !scope.hasTeamLabel(workspaceId, label.name);
  });
}

/**
 * Finds the living project labels of one name across a team's projects. A project missing from the
 * map yields undefined, which equals no workspace id, so its labels are left out.
 */
export function absorbedProjectLabels(
  labels: readonly Label[],
  workspaceId: string,
  name: string,
  projectWorkspaces: ReadonlyMap<string, string | null>,
): Label[] {
  const key = labelKey(name);
  return labels.filter(
    (label) =>
      !label.isDeleted &&
      label.projectId !== null &&
      projectWorkspaces.get(label.projectId) === workspaceId &&
      labelKey(label.name) === key,
  );
}
