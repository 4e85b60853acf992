import type { ButtonHTMLAttributes, ReactNode, Ref } from "react";
import styles from "./button.module.css";
import { classNames } from "./class-names";
import { Spinner } from "./spinner";
import { useTooltip, withTooltip } from "./tooltip";

export type ButtonVariant = "primary" | "secondary" | "ghost" | "danger" | "dangerOutline";

export type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  variant?: ButtonVariant;
  busy?: boolean;
  /** The busy spinner's size in pixels, for buttons larger than the kit's own. */
  spinnerSize?: number;
  ref?: Ref<HTMLButtonElement>;
};

const BUTTON_SPINNER = 14;

/**
 * The push button. Without a type it is a plain button, so it submits a form only when asked to. A busy
 * button is disabled but keeps its variant's colours, so it does not look unavailable.
 */
export function Button({
  variant = "secondary",
  busy = false,
  spinnerSize = BUTTON_SPINNER,
  className,
  type,
  disabled,
  children,
  ...rest
}: ButtonProps) {
  return (
    <button
      {...rest}
      type={type ?? "button"}
      className={classNames(styles.button, styles[variant], className)}
      disabled={Boolean(disabled) || busy}
      aria-busy={busy ? true : undefined}
      data-busy={busy ? "" : undefined}
    >
      {busy && <Spinner size={spinnerSize} />}
      {children}
    </button>
  );
}

export type IconButtonProps = Omit<ButtonProps, "aria-label" | "title"> & { label: string };

/** The class of the kit's tooltips, for a tooltip drawn outside an icon button. */
export const TOOLTIP_CLASS = styles.tooltip;

/**
 * A 24 px square button showing only its icon; `label` is both its accessible name and its tooltip,
 * which is mounted only while it shows.
 */
export function IconButton({
  label,
  variant = "ghost",
  className,
  busy = false,
  children,
  ...rest
}: IconButtonProps) {
  const { handlers, tooltip } = useTooltip(label);
  return (
    <>
      <Button
        {...withTooltip(rest, handlers)}
        variant={variant}
        busy={busy}
        aria-label={label}
        className={classNames(styles.icon, className)}
      >
        {busy ? null : children}
      </Button>
      {tooltip}
    </>
  );
}

/** Marks the visible text of a button that also shows an icon, for bars that may show the icon alone. */
export const BUTTON_LABEL_ATTR = "data-button-label";

/** The text beside a button's icon; a compact bar may hide it, keeping it as the button's name. */
export function ButtonLabel({ children }: { readonly children?: ReactNode }) {
  return <span {...{ [BUTTON_LABEL_ATTR]: "" }}>{children}</span>;
}
