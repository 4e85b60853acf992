import { useState } from "react";
import { classNames } from "./class-names";
import { metaColorVar } from "./meta-color";
import styles from "./workspace-logo.module.css";

export interface WorkspaceLogoProps {
  readonly name: string;
  readonly color: string;
  readonly src: string | null;
  readonly size?: "small" | "medium" | "large";
}

/** The first character of the trimmed name, a whole code point, upper-cased; empty for a blank name. */
export function initialOf(name: string): string {
  const first = name.trim().codePointAt(0);
  return first === undefined ? "" : String.fromCodePoint(first).toUpperCase();
}

const SIZE_CLASS = { small: undefined, medium: styles.medium, large: styles.large } as const;

/**
 * The team's photo once it loads, else a tile in the team's colour with the name's first letter. A
 * photo that failed is not tried again while it stays the address; a different one is. Decoration only.
 */
export function WorkspaceLogo({ name, color, src, size = "small" }: WorkspaceLogoProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const className = classNames(styles.logo, SIZE_CLASS[size]);
  if (src && failed !== src) {
    return (
      <img
        className={className}
        src={src}
        alt=""
        aria-hidden="true"
        draggable={false}
        onError={() => setFailed(src)}
      />
    );
  }
  return (
    <span className={className} style={{ background: metaColorVar(color) }} aria-hidden="true">
      {initialOf(name)}
    </span>
  );
}
