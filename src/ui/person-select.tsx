/*
 * Draws a button that shows the chosen person and opens a popup for picking another one or nobody.
 * The choice itself stays with the caller: both variants look it up among the options, share the
 * button and the drawing of the entries, and report a pick as an id or null. The plain variant
 * leaves the open state, keys and highlight to Radix Select. The searchable one keeps the open
 * state, query and highlight itself, because focus stays in the search field while the arrow keys
 * move through the list.
 */
import { Select } from "radix-ui";
import {
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useDeferredValue,
  useId,
  useMemo,
  useRef,
  useState,
} from "react";
import { searchPeople } from "../domain";
import { useT } from "../i18n";
import { Avatar } from "./avatar";
import { classNames } from "./class-names";
import { IconCheck, IconChevronDown } from "./icons";
import { InertOutside } from "./inert-outside";
import { OutsideText } from "./outside-text";
import styles from "./person-select.module.css";
import { PopoverContent, PopoverRoot, PopoverTrigger } from "./popover";

export interface PersonOption {
  id: string;
  name: string;
  /**
   * Shown in place of the name when given; the avatar still gets `name`.
   */
  label?: string;
  avatarUrl?: string | null;
  email?: string;
}

/** The attribute of the none entry, by which the search's automatic highlight skips it. */
export const NONE_ATTR = "data-person-none";

export interface PersonSelectProps {
  /**
   * The id of one of the options, or null for nobody.
   */
  value: string | null;
  noneLabel: string;
  options: readonly PersonOption[];
  /**
   * Gets the picked id, or null for the none entry. The button changes only once the caller passes
   * the new `value`.
   */
  onChange: (userId: string | null) => void;
  label: string;
  disabled?: boolean;
  triggerClassName?: string;
  /**
   * Replaces the avatar, name and chevron, and with them the button's default styling class.
   */
  children?: ReactNode;
  /** With a search field over the list. */
  searchable?: boolean;
}

const AVATAR_PX = 20;
const MARK_PX = 14;

/**
 * An id that no option has gives undefined just as null does, so a person missing from the list is
 * shown as nobody chosen.
 */
export function currentOf(options: readonly PersonOption[], value: string | null): PersonOption | undefined {
  if (value === null) return undefined;
  return options.find((option) => option.id === value);
}

function shownName(person: PersonOption): string {
  return person.label ?? person.name;
}

/**
 * The pattern keys let through the data and aria attributes that a caller or the popup layer puts
 * on the button.
 */
export type TriggerProps = Omit<PersonSelectProps, "onChange" | "options" | "value" | "searchable"> & {
  current: PersonOption | undefined;
  ref?: Ref<HTMLButtonElement>;
  [attribute: `data-${string}` | `aria-${string}`]: unknown;
};

/** The select's button: the caller's own content, or the chosen person (or the none label) and a chevron. */
export function Trigger({
  current,
  noneLabel,
  label,
  disabled = false,
  triggerClassName,
  children,
  ref,
  ...rest
}: TriggerProps) {
  // The popup layer hands its handlers and ref down through `asChild`, so `rest` and `ref` must
  // reach the real button, or a press would not open the popup. `rest` is spread first, so the
  // label, type, disabled state and class set here win over it.
  return (
    <button
      {...rest}
      ref={ref}
      type="button"
      aria-label={label}
      disabled={disabled}
      className={children ? triggerClassName : classNames(styles.trigger, triggerClassName)}
    >
      {children ?? (
        <>
          {current ? (
            <>
              <Avatar name={current.name} src={current.avatarUrl} size={AVATAR_PX} />
              <OutsideText className={styles.name} text={shownName(current)} />
            </>
          ) : (
            <span className={classNames(styles.name, styles.none)}>{noneLabel}</span>
          )}
          {disabled ? null : <IconChevronDown size={MARK_PX} className={styles.chevron} />}
        </>
      )}
    </button>
  );
}

export function NoneItem({ noneLabel, chosen }: { noneLabel: string; chosen: boolean }) {
  return (
    <>
      <span className={styles.noneCircle} aria-hidden="true" />
      <span className={classNames(styles.name, styles.none)}>{noneLabel}</span>
      {chosen ? <IconCheck size={MARK_PX} className={styles.check} /> : null}
    </>
  );
}

export function PersonItem({ person, chosen }: { person: PersonOption; chosen: boolean }) {
  return (
    <>
      <Avatar name={person.name} src={person.avatarUrl} size={AVATAR_PX} />
      <OutsideText className={styles.name} text={shownName(person)} />
      {chosen ? <IconCheck size={MARK_PX} className={styles.check} /> : null}
    </>
  );
}

/** Picks one person or nobody, from a plain list or with a search field over it. */
export function PersonSelect(props: PersonSelectProps) {
  // Each variant is a component of its own, so the search's hooks run only where there is a
  // search. Switching `searchable` on a mounted picker remounts it and drops its open state and
  // query.
  return props.searchable ? <SearchablePersonSelect {...props} /> : <PlainPersonSelect {...props} />;
}

// The popup layer keeps the empty text for "nothing chosen"; entries carry their own values.
const NONE_VALUE = "none";
/**
 * Keeps ids apart from the none entry: a person whose id is "none" gets the value "person:none".
 */
const PERSON_PREFIX = "person:";

/**
 * Each entry carries its name twice: Radix Select matches typed letters against the text in
 * ItemText, which is hidden here, while the visible name is drawn beside it with the avatar and
 * check mark.
 */
export function PlainPersonSelect({
  value,
  noneLabel,
  options,
  onChange,
  label,
  disabled = false,
  triggerClassName,
  children,
}: PersonSelectProps) {
  // The select's value comes from the option found, not from `value`, so an unknown id selects the
  // none entry instead of matching no entry at all.
  const current = currentOf(options, value);
  return (
    <Select.Root
      value={current ? PERSON_PREFIX + current.id : NONE_VALUE}
      onValueChange={(picked) => {
        // "person:u7" is reported as "u7". A value of neither form is dropped without a call.
        if (picked === NONE_VALUE) onChange(null);
        else if (picked.startsWith(PERSON_PREFIX)) onChange(picked.slice(PERSON_PREFIX.length));
      }}
      disabled={disabled}
    >
      <Select.Trigger asChild>
        <Trigger
          current={current}
          noneLabel={noneLabel}
          label={label}
          disabled={disabled}
          triggerClassName={triggerClassName}
        >
          {children}
        </Trigger>
      </Select.Trigger>
      <Select.Portal>
        <Select.Content
          className={classNames(styles.popover, styles.plain)}
          position="popper"
          sideOffset={4}
          collisionPadding={8}
        >
          <InertOutside />
          <Select.Viewport className={styles.list}>
            <Select.Item value={NONE_VALUE} className={styles.item} {...{ [NONE_ATTR]: "" }}>
              <Select.ItemText asChild>
                <span hidden>{noneLabel}</span>
              </Select.ItemText>
              <NoneItem noneLabel={noneLabel} chosen={!current} />
            </Select.Item>
            {options.map((person) => (
              <Select.Item key={person.id} value={PERSON_PREFIX + person.id} className={styles.item}>
                <Select.ItemText asChild>
                  <span hidden>{shownName(person)}</span>
                </Select.ItemText>
                <PersonItem person={person} chosen={current?.id === person.id} />
              </Select.Item>
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}

/**
 * A row of the searchable list. Nobody is a row like the others, so keys, pointer and clicks
 * handle it by index without a case of its own.
 */
type Entry = { kind: "none" } | { kind: "person"; person: PersonOption };

/**
 * Typing changes `query` at once, for the field. The list, the highlight and the no-match line all
 * follow `deferredQuery` instead, so they agree with each other even while they lag behind the
 * typing.
 */
export function SearchablePersonSelect({
  value,
  noneLabel,
  options,
  onChange,
  label,
  disabled = false,
  triggerClassName,
  children,
}: PersonSelectProps) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  // Narrowing runs as a low-priority update, so typing stays responsive with long lists.
  const deferredQuery = useDeferredValue(query);
  // Where keys or pointer last put the highlight, with the query it was put there under. Under
  // another query it is ignored, so a new search gets the automatic highlight without a reset;
  // going back to the old query brings the place back.
  const [moved, setMoved] = useState<{ query: string; index: number } | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const listId = useId();
  const current = currentOf(options, value);

  // Runs again when `options` is a new array, so a caller that builds the array on each render
  // pays for a search each time.
  const people = useMemo(() => searchPeople(options, deferredQuery), [options, deferredQuery]);
  // The none entry is always at index 0 and is not filtered by the search, so `people[n]` sits at
  // index n + 1 and the first person at 1.
  const entries: Entry[] = useMemo(
    () => [{ kind: "none" }, ...people.map((person) => ({ kind: "person" as const, person }))],
    [people],
  );
  const trimmed = deferredQuery.trim();
  // While there is a search, the first listed person (never the none entry) is highlighted.
  const automatic = trimmed === "" || people.length === 0 ? -1 : 1;
  // -1 means that no row is highlighted.
  const active = moved && moved.query === deferredQuery ? moved.index : automatic;
  // The rows, the field's active descendant and the scrolling below must all use this same id, or
  // the highlight is not announced or scrolled to.
  const entryId = (index: number) => `${listId}-${index}`;

  // Closing by the popup layer and closing after a pick both pass through here, so the next
  // opening starts with an empty search and no highlight.
  const changeOpen = (next: boolean) => {
    setOpen(next);
    if (!next) {
      setQuery("");
      setMoved(null);
    }
  };
  // Reports the entry even when it is already the chosen one; nothing here compares it with
  // `value`.
  const choose = (entry: Entry) => {
    onChange(entry.kind === "none" ? null : entry.person.id);
    changeOpen(false);
  };
  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    const last = entries.length - 1;
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      // Otherwise the arrow would also move the caret in the search field.
      event.preventDefault();
      const step = event.key === "ArrowDown" ? 1 : -1;
      // With no highlight, down starts just before the list and up just after it: with 4 entries,
      // down goes from -1 to 0 and up from 4 to 3. The ends hold instead of wrapping, so down from
      // 3 stays at 3.
      const from = active < 0 ? (step > 0 ? -1 : entries.length) : active;
      const index = Math.min(last, Math.max(0, from + step));
      setMoved({ query: deferredQuery, index });
      // Focus never moves to the row, so the browser does not bring it into view by itself.
      document.getElementById(entryId(index))?.scrollIntoView({ block: "nearest" });
    } else if (event.key === "Home" || event.key === "End") {
      event.preventDefault();
      setMoved({ query: deferredQuery, index: event.key === "Home" ? 0 : last });
    } else if (event.key === "Enter") {
      event.preventDefault();
      const entry = entries[active];
      // There is no entry at -1, nor at an index left over from a longer list; Enter then picks
      // nothing and the popup stays open.
      if (entry) choose(entry);
    }
  };

  return (
    <PopoverRoot open={open} onOpenChange={changeOpen}>
      <PopoverTrigger asChild>
        <Trigger
          current={current}
          noneLabel={noneLabel}
          label={label}
          disabled={disabled}
          triggerClassName={triggerClassName}
          aria-haspopup="listbox"
        >
          {children}
        </Trigger>
      </PopoverTrigger>
      <PopoverContent
        className={classNames(styles.popover, styles.searchable)}
        aria-label={label}
        onOpenAutoFocus={(event) => {
          // The keys are handled by the search field alone, so it must get the focus in place of
          // the popover's own choice.
          event.preventDefault();
          inputRef.current?.focus();
        }}
      >
        <div className={styles.search}>
          <input
            ref={inputRef}
            className={styles.searchInput}
            role="combobox"
            aria-autocomplete="list"
            aria-expanded="true"
            aria-controls={listId}
            aria-activedescendant={active >= 0 ? entryId(active) : undefined}
            aria-label={t("team.searchPeople")}
            placeholder={t("team.searchPeople")}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            onKeyDown={onSearchKey}
          />
        </div>
        <div className={styles.list}>
          <div id={listId} role="listbox" aria-label={label}>
            {entries.map((entry, index) => {
              // Follows the caller's value and sets the check mark; the highlight is separate and
              // follows `active`.
              const chosen = entry.kind === "none" ? !current : current?.id === entry.person.id;
              return (
                // biome-ignore lint/a11y/useFocusableInteractive: the search box keeps focus and points at the active entry
                // biome-ignore lint/a11y/useKeyWithClickEvents: the search box handles the keys for every entry
                <div
                  key={entry.kind === "none" ? "" : entry.person.id}
                  id={entryId(index)}
                  role="option"
                  aria-selected={chosen}
                  className={styles.item}
                  data-active-item={index === active ? "" : undefined}
                  {...(entry.kind === "none" ? { [NONE_ATTR]: "" } : {})}
                  onPointerMove={() => {
                    // Shares its state with the arrow keys, so they go on from the row under the
                    // pointer. The check saves an update for each further move within the same
                    // row.
                    if (index !== active) setMoved({ query: deferredQuery, index });
                  }}
                  onClick={() => choose(entry)}
                >
                  {entry.kind === "none" ? (
                    <NoneItem noneLabel={noneLabel} chosen={chosen} />
                  ) : (
                    <PersonItem person={entry.person} chosen={chosen} />
                  )}
                </div>
              );
            })}
          </div>
          {people.length === 0 && trimmed !== "" ? (
            <p className={styles.noMatch}>{t("team.noMatch", { query: trimmed })}</p>
          ) : null}
        </div>
      </PopoverContent>
    </PopoverRoot>
  );
}
