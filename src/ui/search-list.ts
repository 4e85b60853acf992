import { type KeyboardEvent, useId, useState } from "react";

export interface SearchListOptions<T> {
  readonly entries: readonly T[];
  /** The query the entries were found for; a step of the arrows holds only while it stands. */
  readonly query: string;
  /** Whether anything is typed: then the first entry is active until the arrows move. */
  readonly typed: boolean;
  readonly onPick: (entry: T) => void;
}

/**
 * A list driven from its search field, which keeps the focus: the arrows step the active entry,
 * Enter picks it, and the field points at it for assistive technology.
 */
export function useSearchList<T>({ entries, query, typed, onPick }: SearchListOptions<T>) {
  const listId = useId();
  const [moved, setMoved] = useState<{ query: string; index: number } | null>(null);
  const active = moved && moved.query === query ? moved.index : typed ? 0 : -1;
  const entryId = (index: number) => `${listId}-${index}`;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      const step = event.key === "ArrowDown" ? 1 : -1;
      setMoved({
        query,
        index: Math.min(entries.length - 1, Math.max(0, (active < 0 ? -1 : active) + step)),
      });
    } else if (event.key === "Enter") {
      event.preventDefault();
      const entry = entries[active];
      if (entry !== undefined) onPick(entry);
    }
  };
  const fieldProps = {
    role: "combobox",
    "aria-expanded": "true",
    "aria-controls": listId,
    "aria-autocomplete": "list",
    "aria-activedescendant": active >= 0 && entries[active] !== undefined ? entryId(active) : undefined,
    onKeyDown,
  } as const;
  return { listId, active, entryId, fieldProps };
}
