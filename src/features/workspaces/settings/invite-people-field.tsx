/*
 * Collects whom to invite: a plain text input for a personal project, or chips of picked teammates
 * with a suggestion list for a team project. The parent owns the text and the picks, while the
 * list's open state and highlight live here. Typing changes the text, which recomputes the
 * suggestions; picking one adds a chip and cuts the typed query off the text. Focus stays with the
 * input, which handles the keys and names the highlighted option to assistive technology.
 */
import {
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  type RefObject,
  useId,
  useMemo,
  useRef,
  useState,
} from "react";
import type { Collaborator, Person, WorkspaceMember } from "../../../domain";
import { useT } from "../../../i18n";
import { inviteSuggestions, type SentInvitation } from "../../../server-api";
import {
  Avatar,
  classNames,
  fieldStyles,
  IconButton,
  IconClose,
  PopoverAnchor,
  PopoverContent,
  PopoverRoot,
} from "../../../ui";
import styles from "./sharing.module.css";

/** A teammate picked in the invitation field. */
export type PickedPerson = Pick<Person, "userId" | "name" | "email" | "avatarUrl">;

/**
 * What both variants need. The text is controlled, so an edit shows only once the parent passes
 * the new value back.
 */
interface FieldProps {
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly value: string;
  readonly onValueChange: (text: string) => void;
  readonly invalid: boolean;
  /** The hint or error under the field. */
  readonly describedBy?: string;
}

export interface InvitePeopleFieldProps extends FieldProps {
  /** The project's team's members, or null for a personal project. */
  readonly teammates: readonly WorkspaceMember[] | null;
  readonly teamName: string;
  readonly picked: readonly PickedPerson[];
  readonly onPickedChange: (picked: readonly PickedPerson[]) => void;
  readonly collaborators: readonly Collaborator[];
  /**
   * Their addresses go into the suggestion lookup, along with the ids of collaborators and picked
   * people.
   */
  readonly pending: readonly SentInvitation[];
  readonly currentUserId: string | null;
}

/** The invitation input: addresses only for a personal project, teammates to pick in a team project. */
export function InvitePeopleField({ teammates, ...props }: InvitePeopleFieldProps) {
  const t = useT();
  // Only null selects the plain input: an empty array is truthy, so a team without members still
  // gets the team field.
  if (teammates) return <TeamInviteField teammates={teammates} {...props} />;
  return (
    <input
      ref={props.inputRef}
      className={fieldStyles.control}
      type="text"
      value={props.value}
      placeholder={t("share.invitePlaceholder")}
      aria-label={t("share.inviteLabel")}
      aria-invalid={props.invalid ? true : undefined}
      aria-describedby={props.describedBy}
      autoComplete="off"
      onChange={(event) => props.onValueChange(event.target.value)}
    />
  );
}

export interface TeamInviteFieldProps extends Omit<InvitePeopleFieldProps, "teammates"> {
  readonly teammates: readonly WorkspaceMember[];
}

/**
 * Chips of picked teammates and a text input over a list of suggestions (the combobox pattern). The
 * list is a layer of its own, so Escape while it shows closes only the list, not the dialog.
 */
export function TeamInviteField({
  teammates,
  inputRef,
  value,
  onValueChange,
  invalid,
  describedBy,
  teamName,
  picked,
  onPickedChange,
  collaborators,
  pending,
  currentUserId,
}: TeamInviteFieldProps) {
  const t = useT();
  const listId = useId();
  const optionId = useId();
  // Lets the popover recognise presses on the chip box, which lies outside its content.
  const box = useRef<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState(0);
  const suggestions = useMemo(
    () =>
      inviteSuggestions({
        people: teammates,
        value,
        memberIds: collaborators.map((person) => person.userId),
        pickedIds: picked.map((person) => person.userId),
        currentUserId,
        pendingEmails: pending.map((invitation) => invitation.email),
      }),
    [teammates, value, collaborators, picked, currentUserId, pending],
  );
  const entries = suggestions.people;
  // An open list without entries counts as hidden, so Enter is then left to the form and the input
  // does not announce an expanded list.
  const shown = open && entries.length > 0;
  // Clamped because the entries can shrink under an old highlight: with highlight 4 and two
  // entries left, active is 1. It is -1 while the list is hidden.
  const active = shown ? Math.min(highlight, entries.length - 1) : -1;

  // One element has to feed two refs, the local one used for focusing and the caller's, which may
  // be a function or an object. It also passes on the null React gives when detaching.
  const setInput = (element: HTMLInputElement | null) => {
    input.current = element;
    if (typeof inputRef === "function") inputRef(element);
    else if (inputRef) (inputRef as RefObject<HTMLInputElement | null>).current = element;
  };
  // Copies just the four fields of a PickedPerson, so the rest of the member record does not
  // travel with the pick.
  const pick = (person: WorkspaceMember) => {
    onPickedChange([
      ...picked,
      { userId: person.userId, name: person.name, email: person.email, avatarUrl: person.avatarUrl },
    ]);
    onValueChange(value.slice(0, suggestions.query.start));
    setOpen(false);
    // Brings the caret back so the next person can be typed straight away; unpick does the same
    // after its chip's button is gone.
    input.current?.focus();
  };
  const unpick = (userId: string) => {
    onPickedChange(picked.filter((person) => person.userId !== userId));
    input.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // During input-method composition, Enter and the arrows belong to the composition, so they
    // must not pick or move here.
    if (event.nativeEvent.isComposing) return;
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      // The first arrow press, up or down, only opens the list at its first entry; later presses
      // move.
      if (!shown) {
        setOpen(true);
        setHighlight(0);
      } else {
        const step = event.key === "ArrowDown" ? 1 : -1;
        // Adding the length keeps the sum from going negative. With three entries, up from 0 gives
        // (0 - 1 + 3) % 3 = 2, and down from 2 gives (2 + 1 + 3) % 3 = 0. It steps from active,
        // not highlight, so a clamped position moves as seen.
        setHighlight((active + step + entries.length) % entries.length);
      }
      // Stops the arrow keys from also moving the caret in the text.
      event.preventDefault();
    } else if (event.key === "Enter" && shown) {
      // Enter while the list shows picks; it never sends the form.
      event.preventDefault();
      const person = entries[active];
      // Backspace takes away the last chip only when the input is empty; otherwise it deletes text
      // as usual.
      if (person) pick(person);
    } else if (event.key === "Backspace" && value === "" && picked.length > 0) {
      onPickedChange(picked.slice(0, -1));
    }
  };
  // Cancels the default action of a press on an option; the click still follows and does the
  // picking.
  const keepFocus = (event: ReactPointerEvent) => event.preventDefault();

  // Controlled by shown rather than open, so the layer disappears as soon as there are no entries.
  // Its automatic focus moves on opening and closing are cancelled so that typing is not
  // interrupted.
  return (
    <PopoverRoot open={shown} onOpenChange={(next) => setOpen(next)}>
      <PopoverAnchor asChild>
        <div
          ref={box}
          className={classNames(fieldStyles.control, styles.chipBox)}
          aria-invalid={invalid ? true : undefined}
          onPointerDown={(event) => {
            // A press on the box's free space types into its input.
            if (event.target !== event.currentTarget) return;
            event.preventDefault();
            input.current?.focus();
          }}
        >
          {picked.map((person) => {
            // A teammate with an empty name is shown by address, on the chip and in its remove
            // label alike.
            const name = person.name || person.email;
            return (
              <span key={person.userId} className={styles.chip} title={person.email}>
                <Avatar name={name} src={person.avatarUrl} size={18} />
                <span className={styles.chipName}>{name}</span>
                <IconButton
                  label={t("share.unpick", { name })}
                  className={styles.chipRemove}
                  onClick={() => unpick(person.userId)}
                >
                  <IconClose size={12} />
                </IconButton>
              </span>
            );
          })}
          <input
            ref={setInput}
            className={styles.chipInput}
            type="text"
            role="combobox"
            aria-autocomplete="list"
            aria-expanded={shown}
            aria-controls={shown ? listId : undefined}
            aria-activedescendant={active >= 0 ? `${optionId}-${active}` : undefined}
            aria-label={t("share.inviteTeamLabel")}
            aria-invalid={invalid ? true : undefined}
            aria-describedby={describedBy}
            placeholder={picked.length === 0 ? t("share.invitePlaceholderTeam") : undefined}
            autoComplete="off"
            value={value}
            onChange={(event) => {
              onValueChange(event.target.value);
              // Typing reopens a list closed by Escape or a pick, and starts at the first entry
              // because the suggestions may have changed.
              setOpen(true);
              setHighlight(0);
            }}
            onKeyDown={onKeyDown}
          />
        </div>
      </PopoverAnchor>
      <PopoverContent
        className={styles.suggestions}
        onOpenAutoFocus={(event) => event.preventDefault()}
        onCloseAutoFocus={(event) => event.preventDefault()}
        onInteractOutside={(event) => {
          // Presses on the input or chips count as outside the popover; without this they would
          // close the list while the user is still working in the field.
          if (event.target instanceof Node && box.current?.contains(event.target)) event.preventDefault();
        }}
      >
        <div id={listId} role="listbox" aria-label={t("share.suggestions", { team: teamName })}>
          {entries.map((person, index) => (
            // biome-ignore lint/a11y/useKeyWithClickEvents: the input keeps focus and handles the keys for every entry
            <div
              key={person.userId}
              id={`${optionId}-${index}`}
              role="option"
              tabIndex={-1}
              aria-selected={index === active}
              className={styles.suggestion}
              onPointerDown={keepFocus}
              onPointerMove={() => {
                // Pointer and arrow keys share one highlight; the test skips state updates while
                // the pointer moves within the same entry.
                if (index !== active) setHighlight(index);
              }}
              onClick={() => pick(person)}
            >
              <Avatar name={person.name || person.email} src={person.avatarUrl} size={24} />
              <span className={styles.suggestionText}>
                <span className={styles.suggestionName}>{person.name || person.email}</span>
                <span className={styles.suggestionEmail}>{person.email}</span>
              </span>
            </div>
          ))}
        </div>
      </PopoverContent>
    </PopoverRoot>
  );
}
