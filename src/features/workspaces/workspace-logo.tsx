import { useState } from "react";
import { isProjectColor } from "../../domain";
import { classNames } from "../../ui";
import styles from "./workspaces.module.css";

export interface WorkspaceLogoProps {
  readonly name: string;
  readonly color: string;
  readonly src: string | null;
  readonly size?: "small" | "medium";
}

/** The team's photo once it loads, else a tile in the team's colour with the name's first letter. */
export function WorkspaceLogo({ name, color, src, size = "small" }: WorkspaceLogoProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const className = classNames(styles.logo, size === "medium" && styles.logoMedium);
  if (src && failed !== src) {
    return <img className={className} src={src} alt="" onError={() => setFailed(src)} />;
  }
  // A colour name from the server reaches the theme only when it is one of the palette's.
  const tone = isProjectColor(color) ? color : "charcoal";
  return (
    <span className={className} style={{ background: `var(--kd-meta-${tone})` }} aria-hidden="true">
      {Array.from(name.trim())[0]?.toUpperCase() ?? ""}
    </span>
  );
}
