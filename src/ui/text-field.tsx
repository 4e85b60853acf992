import { type HTMLInputAutoCompleteAttribute, type HTMLInputTypeAttribute, type Ref, useId } from "react";
import styles from "./field.module.css";

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  placeholder?: string;
  disabled?: boolean;
  maxLength?: number;
  inputRef?: Ref<HTMLInputElement>;
  type?: HTMLInputTypeAttribute;
  autoComplete?: HTMLInputAutoCompleteAttribute;
  error?: string;
}

/** A labelled text input; an error replaces the hint, is announced at once and flags the input invalid. */
export function TextField({
  label,
  value,
  onChange,
  hint,
  placeholder,
  disabled = false,
  maxLength,
  inputRef,
  type = "text",
  autoComplete,
  error,
}: TextFieldProps) {
  const noteId = useId();
  const note = error ? (
    <span id={noteId} className={styles.error} role="alert">
      {error}
    </span>
  ) : hint ? (
    <span id={noteId} className={styles.hint}>
      {hint}
    </span>
  ) : null;
  // The label wraps only the name and the input, so the note below never becomes part of the name.
  return (
    <div className={styles.field}>
      <label className={styles.field}>
        <span className={styles.label}>{label}</span>
        <input
          ref={inputRef}
          className={styles.control}
          type={type}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder={placeholder}
          disabled={disabled}
          maxLength={maxLength}
          autoComplete={autoComplete}
          aria-invalid={error ? true : undefined}
          aria-describedby={note ? noteId : undefined}
        />
      </label>
      {note}
    </div>
  );
}
