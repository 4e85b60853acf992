import { observeElementRect, type Rect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import {
  type ClipboardEvent,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { isProjectColor, pastedSingleLine, pastedTaskLines, type QuickAddToken } from "../../domain";
import { type MessageKey, useT } from "../../i18n";
import {
  Avatar,
  classNames,
  IconAlarm,
  IconClock,
  IconTag,
  IconTimer,
  OutsideText,
  PopoverAnchor,
  PopoverContent,
  PopoverRoot,
  WholeText,
} from "../../ui";
import styles from "./composer-input.module.css";
import { useSuggestionRows } from "./suggestion-rows";
import { useDueLabel, useSuggestionSources } from "./suggestion-sources";
import {
  activeTrigger,
  type ComposerSuggestion,
  chooseSuggestion,
  firstActive,
  listIsComplete,
  queryKey,
  type SuggestionIcon,
  type SuggestionRow,
  type TriggerChar,
} from "./suggestions";
import type { TaskComposer } from "./use-task-composer";

export interface PastedLines {
  readonly lines: readonly string[];
  /** The paste as one line, with the caret after it, for a host that offers that instead. */
  readonly single: { readonly text: string; readonly caret: number };
}

export interface ComposerInputProps {
  readonly composer: TaskComposer;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  /** Also the field's accessible name. */
  readonly placeholder: string;
  readonly lockProject?: boolean;
  readonly className?: string;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  readonly onFocus?: (event: FocusEvent<HTMLTextAreaElement>) => void;
  readonly onBlur?: (event: FocusEvent<HTMLTextAreaElement>) => void;
  /** Answers whether the host took a paste of several lines. */
  readonly onPasteLines?: (paste: PastedLines) => boolean;
}

const LIST_NAMES: Readonly<Record<TriggerChar, MessageKey>> = {
  "#": "quickAdd.project",
  "+": "quickAdd.assignee",
  "@": "quickAdd.labels",
  pt: "point.field",
  "!": "quickAdd.reminders",
};

const LINE_BREAK = /[\r\n]/gu;

/** The text between tokens as plain text, each token as a mark of its kind. */
export function segments(text: string, tokens: readonly QuickAddToken[]): ReactNode[] {
  const out: ReactNode[] = [];
  let at = 0;
  for (const token of [...tokens].sort((a, b) => a.start - b.start)) {
    if (token.start < at) continue;
    if (token.start > at) out.push(<WholeText key={`t${at}`} text={text.slice(at, token.start)} />);
    out.push(
      <mark key={token.start} className={styles.mark} data-kind={token.kind}>
        {text.slice(token.start, token.end)}
      </mark>,
    );
    at = token.end;
  }
  if (at < text.length) out.push(<WholeText key={`t${at}`} text={text.slice(at)} />);
  // A last line break or space still takes its place, as it does in the text area.
  out.push("\u200b");
  return out;
}

function iconOf(icon: SuggestionIcon): ReactNode {
  switch (icon.kind) {
    case "timer":
      return <IconTimer size={16} />;
    case "alarm":
      return <IconAlarm size={16} />;
    case "clock":
      return <IconClock size={16} />;
    case "tag":
      return (
        <IconTag
          size={16}
          style={isProjectColor(icon.color) ? { color: `var(--kd-meta-${icon.color})` } : undefined}
        />
      );
    case "person":
      return <Avatar name={icon.name} src={icon.avatarUrl} size={16} />;
    case "node":
      return icon.node;
  }
}

const isComposing = (event: KeyboardEvent) => event.nativeEvent.isComposing || event.keyCode === 229;

/** A run this long with no place to break it is laid out breaking anywhere (see `.field[data-long-word]`). */
const LONG_WORD = 200;

/** Whether the text holds a run of `LONG_WORD` letters without a space. */
export function hasLongWord(text: string): boolean {
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    run = code === 32 || code === 9 || code === 10 || code === 13 ? 0 : run + 1;
    if (run >= LONG_WORD) return true;
  }
  return false;
}

/**
 * The title field of every composer: a text area over a mirror that marks the typed tokens, with a
 * list of suggestions for the word at the caret. The list never takes the focus.
 */
export function ComposerInput({
  composer,
  inputRef,
  placeholder,
  lockProject = false,
  className,
  onKeyDown,
  onFocus,
  onBlur,
  onPasteLines,
}: ComposerInputProps) {
  const t = useT();
  const listId = useId();
  const mirrorRef = useRef<HTMLDivElement>(null);
  const [now] = useState(() => new Date());
  const [dismissed, setDismissed] = useState<string | null>(null);
  const [active, setActive] = useState<{ key: string; index: number }>({ key: "", index: 0 });
  const [listElement, setListElement] = useState<HTMLDivElement | null>(null);

  const trigger = activeTrigger(composer.text, composer.caret);
  const key = queryKey(trigger);
  const sources = useSuggestionSources(composer);
  const dueLabel = useDueLabel(now);
  const rows = useSuggestionRows(composer, trigger, lockProject, now, sources, dueLabel);
  const options = useMemo(
    () => rows.flatMap((row) => (row.kind === "option" ? [row.suggestion] : [])),
    [rows],
  );
  const complete = trigger !== null && listIsComplete(options, trigger, composer.parsed);
  const open = trigger !== null && options.length > 0 && !complete && key !== dismissed;
  const activeIndex =
    active.key === key ? Math.min(Math.max(active.index, 0), options.length - 1) : firstActive(options);
  const optionId = (index: number) => `${listId}-${index}`;

  // The mirror follows the field's scroll from the field's own scroll events, which come before the
  // frame is drawn: reading the field's scroll after each render or caret move would lay the whole
  // window out again within every key press.
  const syncScroll = (field: HTMLTextAreaElement) => {
    const mirror = mirrorRef.current;
    if (mirror) mirror.scrollTop = field.scrollTop;
  };

  const choose = (option: ComposerSuggestion) => {
    if (!trigger) return;
    const chosen = chooseSuggestion(composer.text, trigger, option.insert);
    composer.replaceText(chosen.text, chosen.caret);
    option.after?.();
    setDismissed(chosen.dismissed);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (open && !isComposing(event)) {
      const count = options.length;
      let handled = true;
      if (event.key === "ArrowDown") setActive({ key, index: (activeIndex + 1) % count });
      else if (event.key === "ArrowUp") setActive({ key, index: (activeIndex - 1 + count) % count });
      else if (event.key === "Enter" || event.key === "Tab") {
        const option = options[activeIndex];
        if (option) choose(option);
      } else if (event.key === "Escape") setDismissed(key);
      else handled = false;
      if (handled) {
        event.preventDefault();
        event.stopPropagation();
        return;
      }
    }
    onKeyDown?.(event);
    if (event.key !== "Enter" || isComposing(event)) return;
    const hostPrevented = event.defaultPrevented;
    // Enter never breaks the line; it asks the form around the field to submit.
    event.preventDefault();
    if (!hostPrevented) event.currentTarget.form?.requestSubmit();
  };

  const handleChange = (field: HTMLTextAreaElement) => {
    const value = field.value;
    const clean = value.replace(LINE_BREAK, " ");
    if (clean === value) composer.setText(value, field.selectionStart);
    // Replaced character for character, so the selection stays where it was.
    else composer.typeText(clean, field.selectionStart);
  };

  const handlePaste = (event: ClipboardEvent<HTMLTextAreaElement>) => {
    if (!onPasteLines) return;
    const data = event.clipboardData;
    if (data.files.length > 0) return;
    const field = event.currentTarget;
    const pasted = data.getData("text/plain");
    const before = field.value.slice(0, field.selectionStart);
    const after = field.value.slice(field.selectionEnd);
    const lines = pastedTaskLines(pasted, before, after);
    if (lines.length < 2) return;
    const line = pastedSingleLine(pasted);
    const single = { text: before + line + after, caret: before.length + line.length };
    if (onPasteLines({ lines, single })) event.preventDefault();
  };

  return (
    <PopoverRoot
      open={open}
      onOpenChange={(next) => {
        if (!next) setDismissed(key);
      }}
    >
      <PopoverAnchor asChild>
        <div
          className={classNames(styles.field, className)}
          data-long-word={hasLongWord(composer.text) ? "" : undefined}
        >
          <div ref={mirrorRef} className={styles.mirror} aria-hidden="true">
            {segments(composer.text, composer.tokens)}
          </div>
          <textarea
            ref={inputRef}
            className={styles.input}
            rows={1}
            value={composer.text}
            placeholder={placeholder}
            aria-label={placeholder}
            // A text area takes no other role; it points at its list as a combobox would.
            aria-autocomplete="list"
            aria-haspopup="listbox"
            aria-controls={open ? listId : undefined}
            aria-activedescendant={open ? optionId(activeIndex) : undefined}
            spellCheck
            onChange={(event) => handleChange(event.currentTarget)}
            onSelect={(event) => composer.setCaret(event.currentTarget.selectionStart)}
            onScroll={(event) => syncScroll(event.currentTarget)}
            onKeyDown={handleKeyDown}
            onFocus={onFocus}
            onBlur={onBlur}
            onPaste={handlePaste}
          />
        </div>
      </PopoverAnchor>
      <PopoverContent
        ref={setListElement}
        // The list is no dialog: it never takes the focus, the text area points into it.
        role="listbox"
        id={listId}
        aria-label={trigger ? t(LIST_NAMES[trigger.char]) : undefined}
        className={styles.list}
        sideOffset={6}
        avoidCollisions={false}
        onOpenAutoFocus={(event) => event.preventDefault()}
        onCloseAutoFocus={(event) => event.preventDefault()}
        onInteractOutside={(event) => {
          // A press in the field itself moves the caret; it is no press outside.
          const target = event.target as Node | null;
          if (target && inputRef.current?.parentElement?.contains(target)) event.preventDefault();
        }}
        onPointerDown={(event) => event.stopPropagation()}
        collisionPadding={0}
      >
        <SuggestionRows
          rows={rows}
          options={options}
          activeIndex={activeIndex}
          queryKey={key}
          optionId={optionId}
          scrollElement={listElement}
          onHover={(index) => setActive({ key, index })}
          onChoose={choose}
        />
      </PopoverContent>
    </PopoverRoot>
  );
}

const HEADER_HEIGHT = 28;
const OPTION_HEIGHT = 32;
const LIST_PADDING = 4;
const LIST_RECT: Rect = { width: 0, height: 8 * OPTION_HEIGHT + 2 * LIST_PADDING };

/** The list's size; before it has one (laid out nowhere, as in a test's document) it counts as full. */
function observeListRect(instance: Virtualizer<HTMLElement, Element>, report: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : LIST_RECT));
}

interface SuggestionRowsProps {
  readonly rows: readonly SuggestionRow[];
  readonly options: readonly ComposerSuggestion[];
  readonly activeIndex: number;
  readonly queryKey: string;
  readonly optionId: (index: number) => string;
  readonly scrollElement: HTMLElement | null;
  readonly onHover: (index: number) => void;
  readonly onChoose: (option: ComposerSuggestion) => void;
}

/**
 * The rows of the list, only those in sight drawn: a "#" query can match thousands of places. Rows
 * have fixed heights, so no row is measured.
 */
function SuggestionRows({
  rows,
  options,
  activeIndex,
  queryKey: key,
  optionId,
  scrollElement,
  onHover,
  onChoose,
}: SuggestionRowsProps) {
  const { optionAt, rowOf } = useMemo(() => {
    const optionAt: number[] = [];
    const rowOf: number[] = [];
    for (const [index, row] of rows.entries()) {
      optionAt.push(row.kind === "option" ? rowOf.length : -1);
      if (row.kind === "option") rowOf.push(index);
    }
    return { optionAt, rowOf };
  }, [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: (index) => (rows[index]?.kind === "header" ? HEADER_HEIGHT : OPTION_HEIGHT),
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    overscan: 10,
    initialRect: LIST_RECT,
    observeElementRect: observeListRect,
  });

  // The active option stays in sight when it changes and when the list opens.
  const activeRow = rowOf[activeIndex];
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new query brings its first option back into sight
  useLayoutEffect(() => {
    if (activeRow === undefined || !scrollElement) return;
    // A row already in sight needs no scroll. The rows' places and the list's scroll are known without
    // asking the list, which would lay the whole window out again within each key press.
    const row = virtualizer.measurementsCache[activeRow];
    const top = virtualizer.scrollOffset ?? 0;
    const height = virtualizer.scrollRect?.height ?? 0;
    if (row && height > 0 && row.start >= top && row.end <= top + height) return;
    virtualizer.scrollToIndex(activeRow, { align: "auto" });
  }, [activeRow, key, scrollElement, virtualizer]);

  return (
    <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        const place: CSSProperties = {
          position: "absolute",
          top: 0,
          left: LIST_PADDING,
          right: LIST_PADDING,
          transform: `translateY(${item.start}px)`,
        };
        if (row.kind === "header") {
          return (
            <div key={`header:${row.key}`} role="presentation" className={styles.header} style={place}>
              {row.icon}
              <span>
                <OutsideText text={row.label} />
              </span>
            </div>
          );
        }
        const at = optionAt[item.index] as number;
        const option = row.suggestion;
        const style = option.depth ? ({ ...place, "--option-depth": option.depth } as CSSProperties) : place;
        return (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the text area handles the keys for every option
          <div
            key={option.id}
            id={optionId(at)}
            role="option"
            tabIndex={-1}
            aria-selected={at === activeIndex}
            aria-setsize={options.length}
            aria-posinset={at + 1}
            className={classNames(styles.option, option.context && styles.context)}
            style={style}
            // The focus stays in the text area.
            onMouseDown={(event) => event.preventDefault()}
            onMouseMove={() => {
              if (at !== activeIndex) onHover(at);
            }}
            onClick={() => onChoose(option)}
          >
            <span className={styles.icon}>{iconOf(option.icon)}</span>
            <span className={styles.label}>
              <OutsideText text={option.label} />
            </span>
            {option.hint ? <span className={styles.hint}>{option.hint}</span> : null}
          </div>
        );
      })}
    </div>
  );
}
