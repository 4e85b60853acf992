/*
 * Holds the decisions behind the right-click menu and the zoom keys as pure functions, free of any
 * window. contextMenuEntries turns the shell's report into a flat list of entries, and entryLabel
 * then gives each one its text. On the keyboard side, zoomAction reads a key press and
 * nextZoomLevel applies the result to the current level.
 */
import type { ContextMenuLabels, HostOs } from "../../host-bridge";

export const MAX_SUGGESTIONS = 5;
/**
 * Anchored at the start, so "mailto:x" passes while a "file:" address or an empty link gives no
 * copy-link entry.
 */
const COPYABLE_LINK = /^(?:https?|mailto):/i;
const ZOOM_STEP = 0.5;

/** What the shell reports about a right-click. */
export interface ContextMenuTarget {
  readonly isEditable: boolean;
  readonly misspelledWord: string;
  readonly dictionarySuggestions: readonly string[];
  readonly editFlags: {
    readonly canUndo: boolean;
    readonly canRedo: boolean;
    readonly canCut: boolean;
    readonly canCopy: boolean;
    readonly canPaste: boolean;
    readonly canSelectAll: boolean;
  };
  readonly mediaType: string;
  readonly hasImageContents: boolean;
  readonly linkURL: string;
  readonly selectionText: string;
}

export type EditRole = "undo" | "redo" | "cut" | "copy" | "paste" | "selectAll";

export type ContextMenuEntry =
  | { readonly kind: "separator" }
  | { readonly kind: "suggestion"; readonly word: string }
  | { readonly kind: "copy-image" }
  | { readonly kind: "copy-link"; readonly url: string }
  | { readonly kind: "edit"; readonly role: EditRole; readonly enabled: boolean };

export function contextMenuEntries(target: ContextMenuTarget): ContextMenuEntry[] {
  const groups: ContextMenuEntry[][] = [];
  const edit = (role: EditRole, enabled: boolean): ContextMenuEntry => ({ kind: "edit", role, enabled });
  const flags = target.editFlags;
  if (target.isEditable) {
    // Without a misspelled word the list stays empty even if suggestions were reported.
    const suggestions = target.misspelledWord ? target.dictionarySuggestions.slice(0, MAX_SUGGESTIONS) : [];
    // An empty group is not pushed, because the join below would still put a separator after it.
    if (suggestions.length > 0) groups.push(suggestions.map((word) => ({ kind: "suggestion", word })));
    groups.push([edit("undo", flags.canUndo), edit("redo", flags.canRedo)]);
    groups.push([edit("cut", flags.canCut), edit("copy", flags.canCopy), edit("paste", flags.canPaste)]);
    groups.push([edit("selectAll", flags.canSelectAll)]);
  } else {
    if (target.mediaType === "image" && target.hasImageContents) groups.push([{ kind: "copy-image" }]);
    if (COPYABLE_LINK.test(target.linkURL)) groups.push([{ kind: "copy-link", url: target.linkURL }]);
    if (target.selectionText.trim() !== "") groups.push([edit("copy", flags.canCopy)]);
  }
  // Separators go only between groups: an editable field without suggestions gives 2 + 1 + 3 + 1 +
  // 1 = 8 entries, and no groups give an empty list.
  return groups.flatMap((group, i) => (i === 0 ? group : [{ kind: "separator" } as const, ...group]));
}

/** The label an entry shows; a suggestion shows its word. */
export function entryLabel(entry: ContextMenuEntry, labels: ContextMenuLabels): string | null {
  switch (entry.kind) {
    case "separator":
      return null;
    case "suggestion":
      return entry.word;
    case "copy-image":
      return labels.copyImage;
    case "copy-link":
      return labels.copyLink;
    case "edit":
      // Works because the label keys carry the same names as the edit roles.
      return labels[entry.role];
    default:
      throw new Error(`entri menu tak dikenal: ${JSON.stringify(entry)}`);
  }
}

export interface KeyInput {
  readonly type: string;
  readonly key: string;
  readonly code: string;
  readonly shift: boolean;
  readonly alt: boolean;
  readonly control: boolean;
  readonly meta: boolean;
}

export type ZoomAction = "in" | "out" | "reset";

/** The zoom a key-down asks for, or null when the key belongs to the page. */
export function zoomAction(input: KeyInput, os: HostOs): ZoomAction | null {
  if (input.type !== "keyDown" || input.alt) return null;
  if (!(os === "darwin" ? input.meta : input.control)) return null;
  // The main row is matched by the character typed, the number pad by its physical key, so Num
  // Lock makes no difference there.
  if ((input.key === "=" && !input.shift) || input.code === "NumpadAdd") return "in";
  if (input.code === "NumpadSubtract") return "out";
  if (input.code === "Numpad0") return "reset";
  return null;
}

export function nextZoomLevel(level: number, action: ZoomAction): number {
  // Reset ignores the current level. The other steps are not clamped here: "in" from 0 gives 0.5,
  // and "out" brings it back to exactly 0.
  if (action === "reset") return 0;
  return action === "in" ? level + ZOOM_STEP : level - ZOOM_STEP;
}
