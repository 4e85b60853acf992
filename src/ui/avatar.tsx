import { useState } from "react";
import styles from "./avatar.module.css";
import { colorFor, initialsOf } from "./avatar-colors";
import { classNames } from "./class-names";

export interface AvatarProps {
  name: string;
  src?: string | null;
  size?: number;
  shape?: "circle" | "square";
  className?: string;
}

/** The initials' font size: 0.42 of the avatar, halves rounded up. */
export function avatarFontSize(size: number): number {
  return Math.round(size * 0.42);
}

/**
 * A person's photo, or the initials on a colour drawn from the name. A source that failed to load is
 * not tried again while it stays the source; a different one is.
 */
export function Avatar({ name, src, size = 24, shape = "circle", className }: AvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const classes = classNames(styles.avatar, shape === "square" && styles.square, className);
  if (src && src !== failed) {
    return (
      <img
        className={classNames(classes, styles.image)}
        src={src}
        alt=""
        width={size}
        height={size}
        style={{ width: size, height: size }}
        onError={() => setFailed(src)}
      />
    );
  }
  return (
    <span
      className={classes}
      aria-hidden="true"
      data-avatar-initials=""
      style={{ width: size, height: size, background: colorFor(name), fontSize: avatarFontSize(size) }}
    >
      {initialsOf(name)}
    </span>
  );
}
