import { type ReactNode, useId, useState } from "react";
import { IconChevron, IconChevronDown, SelectField } from "../../../../ui";
import styles from "./display.module.css";

/** The orange mark of an option that differs from the view's baseline; screen readers skip it. */
export function ChangedDot({ on }: { readonly on: boolean }) {
  return on ? <span className={styles.dot} aria-hidden="true" data-changed-dot="" /> : null;
}

export interface ChoiceOption {
  readonly value: string;
  readonly label: string;
  /** Runs whenever the option is picked, also when it is the current one. */
  readonly onClick?: () => void;
}

export interface ChoiceProps {
  readonly label: string;
  readonly value: string;
  /** Shown in place of the current option's label. */
  readonly valueLabel?: string;
  readonly options: readonly ChoiceOption[];
  readonly changed?: boolean;
  readonly onChange: (value: string) => void;
}

/** One row of the popover: its label with the changed mark, and a select of its options. */
export function Choice({ label, value, valueLabel, options, changed = false, onChange }: ChoiceProps) {
  return (
    <SelectField
      className={styles.choice}
      label={label}
      labelEnd={<ChangedDot on={changed} />}
      value={value}
      valueLabel={valueLabel}
      options={options}
      onChange={onChange}
    />
  );
}

export interface CollapsibleProps {
  readonly title: string;
  /** The number of its options that differ from the baseline; a badge while above 0. */
  readonly count: number;
  readonly children: ReactNode;
}

/** A block of the popover that folds away under its heading button; it starts open. */
export function Collapsible({ title, count, children }: CollapsibleProps) {
  const [open, setOpen] = useState(true);
  const bodyId = useId();
  return (
    <div className={styles.block}>
      <button
        type="button"
        className={styles.collapsible}
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((value) => !value)}
      >
        <span className={styles.collapsibleTitle}>{title}</span>
        {count > 0 ? <span className={styles.count}>{count}</span> : null}
        {open ? <IconChevronDown size={16} /> : <IconChevron size={16} />}
      </button>
      <div id={bodyId} className={styles.blockBody} hidden={!open}>
        {children}
      </div>
    </div>
  );
}
