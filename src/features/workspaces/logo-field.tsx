import type { ReactNode } from "react";
import type { ProjectColor } from "../../domain";
import { useT } from "../../i18n";
import { fieldStyles, WorkspaceLogo } from "../../ui";
import { ColorSelect } from "./color-select";
import styles from "./creation.module.css";

export interface LogoFieldProps {
  readonly name: string;
  readonly color: string;
  readonly onColorChange: (color: ProjectColor) => void;
  readonly disabled?: boolean;
  readonly src?: string | null;
  /** Drawn above the colour select (the team photo's controls). */
  readonly children?: ReactNode;
}

/** The team's large logo beside its colour select, so the tile follows what is typed and chosen. */
export function LogoField({
  name,
  color,
  onColorChange,
  disabled = false,
  src = null,
  children,
}: LogoFieldProps) {
  const t = useT();
  return (
    <div className={styles.logoField}>
      <WorkspaceLogo name={name} color={color} src={src} size="large" />
      <div className={styles.logoControls}>
        {children}
        <ColorSelect label={t("team.logoColor")} value={color} onChange={onColorChange} disabled={disabled} />
        <p className={fieldStyles.hint}>{t("team.logoHint")}</p>
      </div>
    </div>
  );
}
