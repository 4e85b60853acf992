import { type KeyboardEvent, useState } from "react";
import { TIMELINE_MAX_DAYS, TIMELINE_MIN_DAYS, timelineDaysFromText } from "../../../../domain";
import { classNames, fieldStyles } from "../../../../ui";

export interface TimelineDaysInputProps {
  readonly days: number;
  readonly onChange: (days: number) => void;
  readonly id?: string;
  readonly ariaLabel?: string;
  readonly className?: string;
}

/**
 * The number of days of a custom timeline range. Every keystroke that forms a valid count is stored at
 * once; the field keeps what is typed, and shows the stored count again on leaving it or on Enter.
 */
export function TimelineDaysInput({ days, onChange, id, ariaLabel, className }: TimelineDaysInputProps) {
  const [text, setText] = useState(String(days));
  const [shown, setShown] = useState(days);
  if (shown !== days) {
    setShown(days);
    setText(String(days));
  }
  const settle = () => setText(String(days));
  return (
    <input
      id={id}
      type="number"
      min={TIMELINE_MIN_DAYS}
      max={TIMELINE_MAX_DAYS}
      step={1}
      inputMode="numeric"
      autoComplete="off"
      aria-label={ariaLabel}
      className={classNames(fieldStyles.control, className)}
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        const next = timelineDaysFromText(event.target.value);
        if (next !== null && next !== days) onChange(next);
      }}
      onFocus={(event) => event.target.select()}
      onBlur={settle}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
        event.preventDefault();
        settle();
      }}
    />
  );
}
