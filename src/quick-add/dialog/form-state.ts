/** What the form tells its dialog and its host after every change. */
export interface QuickAddFormState {
  /** Nothing typed, chosen, attached or pending. */
  readonly pristine: boolean;
  /** A screenshot, the browser-link answer, an image being opened, files being chosen or read, or a save. */
  readonly busy: boolean;
  /** The drawing step is open. */
  readonly editing: boolean;
}

export const PRISTINE_FORM: QuickAddFormState = { pristine: true, busy: false, editing: false };

/** The offer to read the frontmost browser page, when the host makes one. */
export interface BrowserLinkOfferProps {
  /** The browsers the operating system blocks, or null for the first offer. */
  readonly blocked: readonly string[] | null;
  onAnswer(accept: boolean): Promise<void>;
  /** Opens the system's Automation privacy settings, where the platform can. */
  readonly onOpenSettings?: () => void;
}
