import { type KeyboardEvent, type PointerEvent, useState } from "react";
import { classNames } from "../../ui";
import styles from "./sidebar-resizer.module.css";

/** Pixels per arrow key, and with Shift held. */
export const STEP = 16;
export const STEP_LARGE = 64;

export interface SidebarResizerProps {
  readonly width: number;
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly defaultWidth: number;
  readonly label: string;
  readonly className?: string;
  readonly onResize: (width: number) => void;
  readonly onResizingChange: (resizing: boolean) => void;
}

/**
 * The handle between the sidebar and the content: a focusable vertical separator that a pointer drags
 * and the arrow keys, Home and End move; a double click restores the default width.
 */
export function SidebarResizer({
  width,
  minWidth,
  maxWidth,
  defaultWidth,
  label,
  className,
  onResize,
  onResizingChange,
}: SidebarResizerProps) {
  const [active, setActive] = useState(false);

  const start = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setActive(true);
    onResizingChange(true);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    // The sidebar starts at the window's left edge, so the pointer's position is the width.
    if (active) onResize(event.clientX);
  };
  const end = (event: PointerEvent<HTMLDivElement>) => {
    if (!active) return;
    if (event.currentTarget.hasPointerCapture?.(event.pointerId))
      event.currentTarget.releasePointerCapture(event.pointerId);
    setActive(false);
    onResizingChange(false);
  };
  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.shiftKey ? STEP_LARGE : STEP;
    const target =
      event.key === "ArrowLeft"
        ? width - step
        : event.key === "ArrowRight"
          ? width + step
          : event.key === "Home"
            ? minWidth
            : event.key === "End"
              ? maxWidth
              : null;
    if (target === null) return;
    event.preventDefault();
    onResize(target);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a focusable splitter has no element of its own; <hr> takes no focus or value.
    <div
      role="separator"
      aria-orientation="vertical"
      aria-label={label}
      aria-valuenow={Math.round(width)}
      aria-valuemin={minWidth}
      aria-valuemax={maxWidth}
      tabIndex={0}
      className={classNames(styles.handle, className)}
      data-active={active ? "true" : undefined}
      onPointerDown={start}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      onKeyDown={key}
      onDoubleClick={() => onResize(defaultWidth)}
    >
      <span className={styles.line} />
    </div>
  );
}
