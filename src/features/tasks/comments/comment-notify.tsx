/*
 * Draws a picker of people whose state lives with the caller: candidates, selected ids and locked
 * ids come in as props, and a menu choice or a chip's remove button only reports a person id
 * through `onToggle`. The chips change once the caller passes a new `selected`. A locked person
 * gets a disabled menu row and a plain chip with no remove button, so neither path toggles them.
 */
import { useRef } from "react";
import { useT } from "../../../i18n";
import {
  ActionMenu,
  ActionMenuOption,
  Avatar,
  Button,
  IconButton,
  IconClose,
  type PersonOption,
} from "../../../ui";
import styles from "./comments.module.css";

export interface CommentNotifyProps {
  readonly candidates: readonly PersonOption[];
  readonly selected: readonly string[];
  /** Mentioned people: always notified while the mention stays. */
  readonly locked: readonly string[];
  /**
   * Gets the same call for adding and for removing, so the receiver works out which it is from its
   * own list.
   */
  readonly onToggle: (personId: string) => void;
}

/** Who the comment notifies: a menu of every candidate and a chip per chosen person. */
export function CommentNotify({ candidates, selected, locked, onToggle }: CommentNotifyProps) {
  const t = useT();
  const button = useRef<HTMLButtonElement>(null);
  // Chips follow the order of `candidates`, not of `selected`, and a selected id with no matching
  // candidate draws no chip.
  const chosen = candidates.filter((person) => selected.includes(person.id));
  return (
    <div className={styles.notify}>
      <ActionMenu
        label={t("comment.notify")}
        placement="bottom-end"
        trigger={
          <Button ref={button} variant="ghost" className={styles.notifyButton}>
            {t("comment.notify")}
          </Button>
        }
      >
        {candidates.map((person) => (
          <ActionMenuOption
            key={person.id}
            icon={<Avatar name={person.name} src={person.avatarUrl ?? null} size={20} />}
            label={person.name}
            checked={selected.includes(person.id)}
            disabled={locked.includes(person.id)}
            onSelect={() => onToggle(person.id)}
          />
        ))}
      </ActionMenu>
      {chosen.map((person) =>
        locked.includes(person.id) ? (
          <span
            key={person.id}
            className={styles.chip}
            data-notify-person={person.id}
            data-mentioned=""
            title={t("comment.notifyMentioned", { name: person.name })}
          >
            <Avatar name={person.name} src={person.avatarUrl ?? null} size={18} />
            <span className={styles.chipName}>{person.name}</span>
          </span>
        ) : (
          <NotifyChip
            key={person.id}
            person={person}
            removeLabel={t("comment.notifyRemove", { name: person.name })}
            onRemove={() => {
              onToggle(person.id);
              // The pressed remove button goes away with its chip once the caller drops the
              // person, so the focus moves to the menu's button instead of being lost.
              button.current?.focus();
            }}
          />
        ),
      )}
    </div>
  );
}

export interface NotifyChipProps {
  readonly person: PersonOption;
  readonly removeLabel: string;
  readonly onRemove: () => void;
}

export function NotifyChip({ person, removeLabel, onRemove }: NotifyChipProps) {
  return (
    <span className={styles.chip} data-notify-person={person.id}>
      <Avatar name={person.name} src={person.avatarUrl ?? null} size={18} />
      <span className={styles.chipName}>{person.name}</span>
      <IconButton label={removeLabel} className={styles.chipRemove} onClick={onRemove}>
        <IconClose size={12} />
      </IconButton>
    </span>
  );
}
