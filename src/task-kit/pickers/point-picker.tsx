/*
 * Lets a person type, change or clear a number of points, in a bare field or inside a popover. The
 * field keeps the raw text as its state and reads it anew on each render; a save that reads
 * without an issue hands the point outward, and the remove button hands out null. The popover
 * wraps that callback, drops an unchanged value and then closes. It mounts the field only while
 * open, so each opening starts from the current value and forgets unfinished typing.
 */
import { type KeyboardEvent, type ReactElement, useId, useState } from "react";
import { POINT_MAX, POINT_MIN, type Point, readPointField } from "../../domain";
import { useLocale, useT } from "../../i18n";
import {
  Button,
  classNames,
  fieldStyles,
  type MenuPlacement,
  PopoverContent,
  PopoverRoot,
  PopoverTrigger,
} from "../../ui";
import { formatPoints } from "../format/format";
import styles from "./point-picker.module.css";

export const POINT_PICKER_ATTR = "data-point-picker";
export const EXAMPLE_POINT = 0.7;

export interface PointFieldProps {
  /**
   * Null means no points are set: the field then starts empty and draws no remove button.
   */
  readonly value: Point | null;
  readonly onDone: (point: Point | null) => void;
}

/** A number of points typed in the language's form, checked when saved and then as it is typed. */
export function PointField({ value, onDone }: PointFieldProps) {
  const locale = useLocale();
  const t = useT();
  // The initializer runs once, at mount, so a `value` that changes later does not overwrite what
  // is being typed.
  const [text, setText] = useState(() => (value === null ? "" : formatPoints(value, locale)));
  const [tried, setTried] = useState(false);
  const messageId = useId();
  const reading = readPointField(text);
  // Stays null until a save has failed. `tried` is never reset, so from then on the message
  // follows each keystroke and goes away once the text reads well.
  const issue = tried ? reading.issue : null;

  const save = () => {
    if (reading.issue !== null) setTried(true);
    else onDone(reading.point);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter pressed during an input method's composition confirms the composed text, so it must
    // not save.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    // The field saves itself; the composer's form around it must not submit.
    event.preventDefault();
    event.stopPropagation();
    save();
  };

  const min = formatPoints(POINT_MIN, locale);
  const max = formatPoints(POINT_MAX, locale);
  const example = formatPoints(EXAMPLE_POINT, locale);
  return (
    <>
      <div className={styles.field}>
        <div className={styles.row}>
          <input
            className={fieldStyles.control}
            value={text}
            inputMode="decimal"
            autoComplete="off"
            spellCheck={false}
            placeholder={t("point.placeholder", { example })}
            aria-label={t("point.input")}
            aria-invalid={issue !== null ? true : undefined}
            aria-describedby={messageId}
            onChange={(event) => setText(event.target.value)}
            onFocus={(event) => event.target.select()}
            onKeyDown={onKeyDown}
          />
          <Button variant="primary" onClick={save}>
            {t("action.save")}
          </Button>
        </div>
        {issue === null ? (
          <p id={messageId} className={styles.hint}>
            {t("point.hint", { min, max })}
          </p>
        ) : (
          <p id={messageId} role="alert" className={styles.error}>
            {issue === "decimals"
              ? t("point.errorDecimals", { example })
              : t("point.errorRange", { min, max })}
          </p>
        )}
      </div>
      {value !== null && (
        <div className={styles.footer}>
          <Button variant="ghost" onClick={() => onDone(null)}>
            {t("point.remove")}
          </Button>
        </div>
      )}
    </>
  );
}

export interface PointPickerProps {
  readonly value: Point | null;
  /** The popover's accessible name. */
  readonly label: string;
  readonly trigger: ReactElement;
  readonly placement?: MenuPlacement;
  readonly onChange: (point: Point | null) => void;
  readonly className?: string;
}

type Side = "top" | "right" | "bottom" | "left";
type Align = "start" | "center" | "end";

/** A popover holding a `PointField`; only a changed value reaches `onChange`. */
export function PointPicker({
  value,
  label,
  trigger,
  placement = "bottom-start",
  onChange,
  className,
}: PointPickerProps) {
  const [open, setOpen] = useState(false);
  // "bottom-start" gives side "bottom" and align "start"; a placement without a dash leaves
  // `align` undefined, which becomes "center".
  const [side, align = "center"] = placement.split("-") as [Side, Align | undefined];
  const done = (point: Point | null) => {
    // Saving 0.7 over 0.7, or removing where nothing is set, only closes the popover.
    if (point !== value) onChange(point);
    setOpen(false);
  };
  return (
    <PopoverRoot open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>{trigger}</PopoverTrigger>
      <PopoverContent
        className={classNames(styles.popover, className)}
        aria-label={label}
        side={side}
        align={align}
        {...{ [POINT_PICKER_ATTR]: "" }}
        // React carries events up through the portal; the rows around the trigger must not see presses.
        onPointerDown={(event) => event.stopPropagation()}
      >
        {open && <PointField value={value} onDone={done} />}
      </PopoverContent>
    </PopoverRoot>
  );
}
