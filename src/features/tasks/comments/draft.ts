import { isPostableComment, mentionedUserIds, withMentionedRecipients } from "../../../domain";

/** Who a comment draft notifies, and why. */
export interface NotifyState {
  /** Candidates mentioned in the text, in order of first mention: their chips are locked. */
  readonly mentioned: readonly string[];
  /** The list chosen by hand, else the defaults. */
  readonly base: readonly string[];
  /** The base, then the mentioned people not in it. */
  readonly selected: readonly string[];
}

/** `override` is the hand-chosen list, or null while the defaults apply. */
export function notifyState(
  text: string,
  override: readonly string[] | null,
  defaults: readonly string[],
  candidates: readonly string[],
): NotifyState {
  const allowed = new Set(candidates);
  const mentioned = mentionedUserIds(text).filter((id) => allowed.has(id));
  const base = override ?? defaults;
  return { mentioned, base, selected: withMentionedRecipients(base, mentioned, candidates) };
}

/**
 * The hand-chosen list after a person is toggled, or null when the person is mentioned and so
 * stays. People selected only through a mention are not stored, so deleting the mention stops
 * notifying them, while a person chosen by hand stays chosen.
 */
export function toggleNotify(state: NotifyState, personId: string): readonly string[] | null {
  if (state.mentioned.includes(personId)) return null;
  const next = state.selected.includes(personId)
    ? state.selected.filter((id) => id !== personId)
    : [...state.selected, personId];
  const onlyMentioned = new Set(state.mentioned.filter((id) => !state.base.includes(id)));
  return next.filter((id) => !onlyMentioned.has(id));
}

/** The recipients a post names: the selection, empty or not, when the task has candidates; else none, so the server's defaults apply. */
export function postRecipients(
  state: NotifyState,
  candidates: readonly string[],
): readonly string[] | undefined {
  return candidates.length > 0 ? state.selected : undefined;
}

export interface DraftStatus {
  /** The post button is enabled and Enter posts. */
  readonly valid: boolean;
  /** Escape and Cancel discard something, and leaving the composer keeps it open. */
  readonly hasContent: boolean;
}

export function draftStatus(text: string, fileCount: number): DraftStatus {
  return { valid: isPostableComment(text, fileCount), hasContent: text !== "" || fileCount > 0 };
}

export interface CommentDraft<File> {
  readonly text: string;
  readonly files: readonly File[];
  readonly override: readonly string[] | null;
}

/**
 * The composer's draft once a post's local write has failed: what was posted comes back, unless
 * the person has already started another comment, which is kept.
 */
export function draftAfterFailedPost<File>(
  current: CommentDraft<File>,
  posted: CommentDraft<File>,
): CommentDraft<File> {
  return draftStatus(current.text, current.files.length).hasContent ? current : posted;
}
