/*
 * Keeps the sub-task titles typed for a new task and renders them as an editable list.
 * useSubtaskDraft holds the typed rows and the key of the empty row; QuickAddSubtasks appends that
 * empty row for display and sends edits back through the draft's type and remove. Keyboard moves
 * go through the focus state, which a layout effect applies once the changed rows are in the DOM.
 * Submitting and leaving upwards are left to the caller's callbacks.
 */
import { type KeyboardEvent, type Ref, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useT } from "../../i18n";
import { classNames, IconButton, IconClose } from "../../ui";
import styles from "./quick-add-dialog.module.css";

export interface SubtaskRow {
  readonly key: string;
  readonly text: string;
}

// Row keys are unique across every form of the window and never come back.
let rowCounter = 0;

export function nextRowKey(): string {
  rowCounter += 1;
  return `subtask-${rowCounter}`;
}

export interface SubtaskDraft {
  /** The typed rows in order; the empty row follows them. */
  readonly rows: readonly SubtaskRow[];
  /**
   * Key of the empty row. It is not among the rows until something is typed into that input.
   */
  readonly blankKey: string;
  /** The rows' texts trimmed, blank ones left out. */
  readonly titles: readonly string[];
  /**
   * True while no row holds visible text, so rows of spaces alone still count as pristine.
   */
  readonly pristine: boolean;
  type(key: string, text: string): void;
  remove(key: string): void;
}

interface DraftState {
  readonly rows: readonly SubtaskRow[];
  readonly blankKey: string;
}

export function useSubtaskDraft(): SubtaskDraft {
  const [state, setState] = useState<DraftState>(() => ({ rows: [], blankKey: nextRowKey() }));
  const type = useCallback((key: string, text: string) => {
    setState((current) => {
      if (key === current.blankKey) {
        if (text === "") return current;
        // The input typed in keeps its key and becomes the typed row; a new empty row follows.
        return { rows: [...current.rows, { key, text }], blankKey: nextRowKey() };
      }
      // A typed row cleared to "" stays in place, so its input keeps the focus; only remove drops
      // it.
      return {
        ...current,
        rows: current.rows.map((row) => (row.key === key ? { key, text } : row)),
      };
    });
  }, []);
  const remove = useCallback((key: string) => {
    setState((current) => ({ ...current, rows: current.rows.filter((row) => row.key !== key) }));
  }, []);
  // Rows " Buy milk " and "  " give ["Buy milk"]. The result can therefore be shorter than the
  // rows, and its indexes need not match theirs.
  const titles = useMemo(
    () => state.rows.map((row) => row.text.trim()).filter((title) => title !== ""),
    [state.rows],
  );
  return { rows: state.rows, blankKey: state.blankKey, titles, pristine: titles.length === 0, type, remove };
}

export interface QuickAddSubtasksProps {
  readonly draft: SubtaskDraft;
  readonly className?: string;
  /** The list element; the description moves into its first row. */
  readonly ref?: Ref<HTMLUListElement>;
  readonly onSubmit: () => void;
  /** Leaves the first row upwards, to the description. */
  readonly onExitUp: () => void;
}

type Place = { readonly key: string; readonly at: "start" | "end" };

/**
 * Key code 229 marks a key press that an input method is handling. Such an Enter confirms the
 * composed text and must neither submit nor change rows.
 */
const isComposing = (event: KeyboardEvent) => event.nativeEvent.isComposing || event.keyCode === 229;

/** The sub-task titles of a new task: the typed rows, then one empty row to type the next. */
export function QuickAddSubtasks({ draft, className, ref, onSubmit, onExitUp }: QuickAddSubtasksProps) {
  const t = useT();
  const inputs = useRef(new Map<string, HTMLInputElement>());
  const [focus, setFocus] = useState<Place | null>(null);
  const rows = [...draft.rows, { key: draft.blankKey, text: "" }];

  // Runs after the commit, when the target input is mounted. The request is cleared even if its
  // input is missing, so the same place can be requested again later and nothing stale remains.
  useLayoutEffect(() => {
    if (!focus) return;
    const input = inputs.current.get(focus.key);
    setFocus(null);
    if (!input) return;
    input.focus();
    const caret = focus.at === "start" ? 0 : input.value.length;
    input.setSelectionRange(caret, caret);
  }, [focus]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>, index: number) => {
    if (isComposing(event)) return;
    const row = rows[index] as SubtaskRow;
    const previous = rows[index - 1];
    const next = rows[index + 1];
    const empty = event.currentTarget.value === "";
    switch (event.key) {
      case "Enter":
        event.preventDefault();
        // A row with text has a next one, at the latest the empty row, so plain Enter walks down
        // and submits only from an empty input.
        if (empty || event.metaKey || event.ctrlKey) onSubmit();
        else if (next) setFocus({ key: next.key, at: "start" });
        return;
      case "Backspace": {
        // With text in the input, or only the empty row left, Backspace keeps its normal effect.
        if (!empty || rows.length === 1) return;
        event.preventDefault();
        // The empty row is never removed, only left. With rows "a", "" and the empty one,
        // Backspace in the second removes it and puts the caret after "a".
        if (row.key !== draft.blankKey) draft.remove(row.key);
        if (previous) setFocus({ key: previous.key, at: "end" });
        else onExitUp();
        return;
      }
      case "ArrowUp":
        event.preventDefault();
        if (previous) setFocus({ key: previous.key, at: "end" });
        else onExitUp();
        return;
      case "ArrowDown":
        // In the last row the key keeps its default behaviour.
        if (!next) return;
        event.preventDefault();
        setFocus({ key: next.key, at: "end" });
        return;
    }
  };

  return (
    <ul ref={ref} className={classNames(styles.subtasks, className)} aria-label={t("detail.subtasks")}>
      {rows.map((row, index) => {
        const blank = row.key === draft.blankKey;
        const label = blank ? t("detail.addSubtask") : t("quickAdd.subtask", { number: index + 1 });
        return (
          <li key={row.key} className={styles.subtask}>
            <span className={styles.subtaskMark} aria-hidden="true" />
            <input
              ref={(element) => {
                // React attaches refs before the component's layout effects run, so the map is
                // already current when the focus is applied.
                if (element) inputs.current.set(row.key, element);
                else inputs.current.delete(row.key);
              }}
              className={styles.subtaskInput}
              value={row.text}
              aria-label={label}
              placeholder={blank ? t("detail.addSubtask") : undefined}
              autoComplete="off"
              onChange={(event) => draft.type(row.key, event.target.value)}
              onKeyDown={(event) => onKeyDown(event, index)}
            />
            {!blank && (
              <IconButton
                label={t("quickAdd.removeSubtask", { number: index + 1 })}
                className={styles.subtaskRemove}
                onClick={() => {
                  // Taken from the rows of this render, before the removal. The clicked button
                  // disappears with its row, so the focus moves to the row that takes its place.
                  const following = rows[index + 1];
                  draft.remove(row.key);
                  if (following) setFocus({ key: following.key, at: "end" });
                }}
              >
                <IconClose size={14} />
              </IconButton>
            )}
          </li>
        );
      })}
    </ul>
  );
}
