/*
 * Joins the composer's text state, the draft files and the guideline check into one form. A submit
 * builds a check draft from the composed task and hands it to the guard together with `save`. That
 * callback sends the submission with its files, then empties both and returns focus to the title
 * line. Saving despite a blocked check hands the guard the same callback, so both routes store the
 * task the same way.
 */
import { type FormEvent, useMemo, useRef } from "react";
import { GuidelinesBadge, TaskCheckNotice, TaskCheckProgress } from "../../features/tasks";
import { createTranslator, type Locale } from "../../i18n";
import { Button, IconPaperclip } from "../../ui";
import { ComposerActions, ComposerButton, ComposerProject } from "./composer-actions";
import styles from "./composer-form.module.css";
import { ComposerInput } from "./composer-input";
import type { ComposerPlace, DefaultDue } from "./composer-state";
import { useDraftFiles } from "./draft-files";
import { DraftFilesView } from "./draft-files-view";
import { useTaskActions } from "./task-actions";
import { taskCheckDraftOf } from "./task-guard";
import { useTaskComposer } from "./use-task-composer";
import { useProjectGuidelines, useTaskGuard } from "./use-task-guard";

export interface ComposerFormProps {
  readonly locale: Locale;
  readonly destination: ComposerPlace & { readonly parentId?: string | null };
  readonly defaultDue?: DefaultDue;
}

/**
 * A view's task composer: the title line with its highlights and suggestions, the chips and files,
 * the guideline check, and the place the task goes. It stays open, ready for the next task.
 */
export function ComposerForm({ locale, destination, defaultDue = null }: ComposerFormProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  // The file input is hidden; the paperclip button opens its picker by clicking it through this
  // ref.
  const filesRef = useRef<HTMLInputElement>(null);
  const composer = useTaskComposer({ destination, defaultDue, inputRef });
  const files = useDraftFiles();
  const guard = useTaskGuard(locale, { content: composer.content, description: "" });
  // Looked up by the composer's own destination, not the prop, so the badge goes with the place
  // the composer currently holds.
  const guidelines = useProjectGuidelines(composer.destination.projectId);
  const actions = useTaskActions();

  // Read again at the save, so relative times count from it.
  const save = () => {
    // Must come before the reset and the clear, which discard what is being sent.
    actions.submitQuickAdd(composer.submission(), files.toInputs());
    composer.reset();
    files.clear();
    inputRef.current?.focus({ preventScroll: true });
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // Checked here as well as on the button, since a submit can be requested without clicking it;
    // a second one during a running check is dropped.
    if (!composer.canSubmit || guard.checking) return;
    void guard.submit(taskCheckDraftOf(composer.submission()), save);
  };

  return (
    <form
      className={styles.form}
      onSubmit={submit}
      aria-label={t("quickAdd.submit")}
      onPaste={(event) => {
        // A paste without files is left to the browser, so plain text still lands in the input.
        // With files the default is stopped, and any text pasted along with them is not inserted.
        if (event.clipboardData.files.length === 0) return;
        event.preventDefault();
        void files.add([...event.clipboardData.files]);
      }}
    >
      <ComposerInput
        composer={composer}
        inputRef={inputRef}
        locale={locale}
        placeholder={t("quickAdd.placeholder")}
      />
      <DraftFilesView draft={files} locale={locale} />
      <ComposerActions composer={composer} locale={locale}>
        <ComposerButton
          icon={<IconPaperclip size={16} />}
          label={t("quickAdd.attachment")}
          onClick={() => filesRef.current?.click()}
        />
      </ComposerActions>
      <input
        ref={filesRef}
        type="file"
        multiple
        hidden
        onChange={(event) => {
          // Copied before the reset below: clearing the value also empties the input's file list,
          // so reading it afterwards would add nothing.
          const chosen = [...(event.target.files ?? [])];
          // Reset, so that the same file can be chosen again.
          event.target.value = "";
          void files.add(chosen);
        }}
      />
      {guard.checking && <TaskCheckProgress locale={locale} />}
      {guard.blocked && (
        <TaskCheckNotice
          locale={locale}
          result={guard.blocked}
          anywayLabel={t("guidelines.addAnyway")}
          onUseSuggestion={(suggestion) =>
            guard.acceptSuggestion(suggestion, (value) => composer.replaceContent(value.content))
          }
          onSaveAnyway={() => guard.saveAnyway(save)}
        />
      )}
      <div className={styles.footer}>
        <ComposerProject composer={composer} locale={locale} />
        {guidelines && <GuidelinesBadge locale={locale} guidelines={guidelines} />}
        <span className={styles.spacer} />
        <Button type="submit" variant="primary" busy={guard.checking} disabled={!composer.canSubmit}>
          {guard.checking ? t("guidelines.checking") : t("quickAdd.submit")}
        </Button>
      </div>
    </form>
  );
}
