import { type KeyboardEvent, type RefObject, useEffect, useMemo, useRef, useState } from "react";
import { useAppState } from "../../app";
import { dueOn } from "../../domain";
import { createTranslator, type Locale } from "../../i18n";
import { Button, ConfirmDialog, IconButton, IconClose } from "../../ui";
import styles from "./panel.module.css";
import type { BrowserLinkOfferProps } from "./use-browser-page";
import { useLocalSave } from "./use-local-save";

/** What the form tells the page after every change. */
export interface PanelFormState {
  /** Nothing typed, chosen or pending. */
  readonly pristine: boolean;
  /** Saving, or anything else running that the panel must not close over. */
  readonly busy: boolean;
  /** The drawing step is open. */
  readonly editing: boolean;
}

export const PRISTINE_FORM: PanelFormState = { pristine: true, busy: false, editing: false };

export interface PanelFormProps {
  readonly locale: Locale;
  readonly defaultProjectId: string;
  readonly defaultDue: "today" | null;
  /** The text the description takes while the user has not changed it. */
  readonly autofillDescription: string | null;
  /** The offer to read the frontmost browser page, when the host makes one. */
  readonly browserLinkOffer: BrowserLinkOfferProps | null;
  readonly titleRef: RefObject<HTMLInputElement | null>;
  /** The task is written: the page may hide. */
  readonly onSaved: () => void;
  /** Closing is allowed: the form is pristine or its draft was discarded. */
  readonly onClose: () => void;
  readonly onStateChange: (state: PanelFormState) => void;
}

/**
 * The panel's form until the full quick-add form takes its place: a task's name and description,
 * saved to the default project with the default due. The page hides only after the local write.
 */
export function PanelForm({
  locale,
  defaultProjectId,
  defaultDue,
  autofillDescription,
  browserLinkOffer,
  titleRef,
  onSaved,
  onClose,
  onStateChange,
}: PanelFormProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const addTask = useAppState((state) => state.addTask);
  const inboxId = useAppState((state) => state.inboxProjectId);
  const projectName = useAppState((state) =>
    defaultProjectId === inboxId ? t("nav.inbox") : (state.projects[defaultProjectId]?.name ?? ""),
  );
  const { saving, save } = useLocalSave();
  const [title, setTitle] = useState("");
  const supplied = autofillDescription ?? "";
  const [description, setDescription] = useState(supplied);
  const lastSupplied = useRef(supplied);
  const [discarding, setDiscarding] = useState(false);
  const [asking, setAsking] = useState(false);

  // A description the user has not changed follows the host's supply.
  useEffect(() => {
    setDescription((current) => (current === lastSupplied.current ? supplied : current));
    lastSupplied.current = supplied;
  }, [supplied]);

  const pristine = title.trim() === "" && (description.trim() === "" || description === supplied);
  const report = useRef(onStateChange);
  report.current = onStateChange;
  useEffect(() => {
    report.current({ pristine, busy: saving || asking, editing: false });
  }, [pristine, saving, asking]);

  // The system's permission prompt takes the focus: the panel must not close itself meanwhile.
  const accept = async () => {
    if (!browserLinkOffer || asking) return;
    setAsking(true);
    try {
      await browserLinkOffer.onAnswer(true);
    } finally {
      setAsking(false);
      titleRef.current?.focus();
    }
  };

  const submit = async () => {
    const content = title.trim();
    if (!content || saving) return;
    const written = await save(() =>
      addTask({
        projectId: defaultProjectId,
        content,
        description: description.trim(),
        due: defaultDue === "today" ? dueOn(new Date()) : null,
      }),
    );
    if (written) onSaved();
    else titleRef.current?.focus();
  };

  const askToClose = () => {
    if (pristine) onClose();
    else setDiscarding(true);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    if (event.key !== "Escape" || event.defaultPrevented || discarding) return;
    event.preventDefault();
    askToClose();
  };

  const onDescriptionKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void submit();
  };

  return (
    <form
      className={styles.form}
      noValidate
      aria-label={t("quickAdd.trigger")}
      onKeyDown={onKeyDown}
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <input
        ref={titleRef}
        className={styles.title}
        aria-label={t("detail.titleLabel")}
        placeholder={t("quickAdd.placeholder")}
        value={title}
        autoComplete="off"
        onChange={(event) => setTitle(event.target.value)}
      />
      <textarea
        className={styles.description}
        aria-label={t("quickAdd.description")}
        placeholder={t("quickAdd.description")}
        rows={1}
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        onKeyDown={onDescriptionKey}
      />
      {browserLinkOffer && (
        <div className={styles.offer}>
          <span role="status">
            {browserLinkOffer.blocked
              ? t("settings.browserLinkBlocked", { browsers: browserLinkOffer.blocked.join(", ") })
              : t(asking ? "quickAdd.browserLinkAsking" : "quickAdd.browserLinkOffer")}
          </span>
          {browserLinkOffer.blocked ? (
            browserLinkOffer.onOpenSettings && (
              <Button variant="ghost" onClick={browserLinkOffer.onOpenSettings}>
                {t("quickAdd.openPermissionSettings")}
              </Button>
            )
          ) : (
            <>
              <Button variant="ghost" disabled={asking} onClick={() => void browserLinkOffer.onAnswer(false)}>
                {t("quickAdd.browserLinkOfferDecline")}
              </Button>
              <Button busy={asking} onClick={() => void accept()}>
                {t("quickAdd.browserLinkOfferAccept")}
              </Button>
            </>
          )}
        </div>
      )}
      <div className={styles.actions}>
        <span className={styles.destination}>{t("quickAdd.projectValue", { name: projectName })}</span>
        <IconButton label={t("quickAdd.close")} onClick={askToClose}>
          <IconClose size={18} />
        </IconButton>
        <Button variant="primary" type="submit" busy={saving} disabled={title.trim() === ""}>
          {t("quickAdd.submit")}
        </Button>
      </div>
      <ConfirmDialog
        open={discarding}
        locale={locale}
        title={t("quickAdd.discardTitle")}
        body={t("quickAdd.discardBody")}
        confirmLabel={t("quickAdd.discard")}
        finalFocus={titleRef}
        onConfirm={() => {
          setDiscarding(false);
          onClose();
        }}
        onClose={() => setDiscarding(false)}
      />
    </form>
  );
}
