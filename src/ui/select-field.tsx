import { Select, VisuallyHidden } from "radix-ui";
import { type KeyboardEvent, type PointerEvent, type ReactNode, useId, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { classNames } from "./class-names";
import fieldStyles from "./field.module.css";
import { IconCheck, IconChevronDown } from "./icons";
import { InertOutside } from "./inert-outside";
import styles from "./select-field.module.css";
import { Spinner } from "./spinner";

export interface SelectOption {
  value: string;
  label: string;
  icon?: ReactNode;
  hint?: string;
  depth?: number;
  /** Runs whenever the option is picked, also when it is the current one already. */
  onClick?: () => void;
}

export interface SelectFieldProps {
  label: string;
  value: string;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  disabled?: boolean;
  busy?: boolean;
  hideLabel?: boolean;
  /** A line under the field that tells more about the choice. */
  description?: string;
  /** Shown in the closed field in place of the current option's label. */
  valueLabel?: string;
  /** Drawn after the label's text, such as a mark that the value differs from a default. */
  labelEnd?: ReactNode;
  className?: string;
}

export const DEPTH_INDENT_PX = 16;

// The popup layer keeps the empty text for "nothing chosen", so every option value is carried with a
// prefix; an option whose value is "" stays choosable.
const OPTION_PREFIX = "option:";

function encode(value: string): string {
  return OPTION_PREFIX + value;
}

/** The option the field reports for a chosen popup value; none for a value that matches no option. */
export function chosenOption(options: readonly SelectOption[], picked: string): SelectOption | undefined {
  if (!picked.startsWith(OPTION_PREFIX)) return undefined;
  const value = picked.slice(OPTION_PREFIX.length);
  return options.find((option) => option.value === value);
}

/** A labelled single select that shows what `value` says and keeps no choice of its own. */
export function SelectField({
  label,
  value,
  options,
  onChange,
  disabled = false,
  busy = false,
  hideLabel = false,
  description,
  valueLabel,
  labelEnd,
  className,
}: SelectFieldProps) {
  const triggerId = useId();
  const descriptionId = useId();
  const current = options.find((option) => option.value === value);
  const picks = useOptionPicks();
  const [open, setOpen] = useState(false);
  const labelElement = (
    <label htmlFor={triggerId} className={fieldStyles.label}>
      {label}
      {labelEnd}
    </label>
  );
  return (
    <div className={classNames(fieldStyles.field, className)}>
      {hideLabel ? <VisuallyHidden.Root>{labelElement}</VisuallyHidden.Root> : labelElement}
      <Select.Root
        open={open}
        onOpenChange={setOpen}
        value={current ? encode(current.value) : ""}
        onValueChange={(picked) => {
          const option = chosenOption(options, picked);
          if (!option) return;
          // The popup goes in a commit of its own before the pick is applied: closing, it reads its
          // styles, which would otherwise lay out inside the input a page the pick has just changed.
          flushSync(() => setOpen(false));
          onChange(option.value);
        }}
        disabled={disabled || busy}
      >
        <Select.Trigger
          id={triggerId}
          className={classNames(fieldStyles.control, styles.trigger)}
          aria-busy={busy ? true : undefined}
          aria-describedby={description ? descriptionId : undefined}
        >
          <span className={styles.triggerValue}>
            <Select.Value>
              {current ? (
                <>
                  {current.icon ? <span className={styles.icon}>{current.icon}</span> : null}
                  <span className={styles.triggerLabel}>{valueLabel ?? current.label}</span>
                </>
              ) : null}
            </Select.Value>
          </span>
          {busy ? (
            <Spinner size={16} className={styles.chevron} />
          ) : (
            <Select.Icon asChild>
              <IconChevronDown size={16} className={styles.chevron} />
            </Select.Icon>
          )}
        </Select.Trigger>
        <Select.Portal>
          <Select.Content className={styles.content} position="popper" sideOffset={4} collisionPadding={8}>
            <InertOutside />
            <Select.Viewport className={styles.viewport}>
              {options.map((option) => (
                <Select.Item
                  key={option.value}
                  value={encode(option.value)}
                  className={styles.item}
                  {...(option.onClick ? picks(option.onClick) : {})}
                  style={
                    option.depth ? { paddingInlineStart: 8 + option.depth * DEPTH_INDENT_PX } : undefined
                  }
                >
                  {option.icon ? <span className={styles.icon}>{option.icon}</span> : null}
                  <Select.ItemText asChild>
                    <span className={styles.itemLabel}>{option.label}</span>
                  </Select.ItemText>
                  {option.hint ? <span className={styles.hint}>{option.hint}</span> : null}
                  <Select.ItemIndicator className={styles.check}>
                    <IconCheck size={14} />
                  </Select.ItemIndicator>
                </Select.Item>
              ))}
            </Select.Viewport>
          </Select.Content>
        </Select.Portal>
      </Select.Root>
      {description ? (
        <span id={descriptionId} className={fieldStyles.hint}>
          {description}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The popup reports a pick only when the value changes, so an option's own action follows the item's
 * events, as the popup reads them: a mouse picks on release, touch and pen on the click, keys with Enter
 * or Space on the item itself.
 */
function useOptionPicks() {
  const pointer = useRef("touch");
  return (run: () => void) => ({
    onPointerDown: (event: PointerEvent) => {
      pointer.current = event.pointerType;
    },
    onPointerMove: (event: PointerEvent) => {
      pointer.current = event.pointerType;
    },
    onPointerUp: () => {
      if (pointer.current === "mouse") run();
    },
    onClick: () => {
      if (pointer.current !== "mouse") run();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target === event.currentTarget && (event.key === "Enter" || event.key === " ")) run();
    },
  });
}
