import { createId } from "./ids";
import type { OrderKey } from "./order-keys";
import { isProjectColor } from "./project";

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

export interface LabelScope {
  readonly projectId: string | null;
  readonly workspaceId: string | null;
}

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
