import { useMemo } from "react";
import { isProjectColor, PROJECT_COLORS, type ProjectColor } from "../../domain";
import { useT } from "../../i18n";
import { metaColorVar, SelectField } from "../../ui";
import styles from "./creation.module.css";

/** A small dot in a palette colour. */
export function Swatch({ color }: { readonly color: string }) {
  return <span className={styles.swatch} style={{ background: metaColorVar(color) }} aria-hidden="true" />;
}

/** A stored colour as the palette shows it: any name outside the palette is charcoal. */
export function asProjectColor(value: string | null | undefined): ProjectColor {
  return isProjectColor(value) ? value : "charcoal";
}

export interface ColorSelectProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (color: ProjectColor) => void;
  readonly disabled?: boolean;
}

/** A select over the twenty palette colours, each with its swatch. */
export function ColorSelect({ label, value, onChange, disabled = false }: ColorSelectProps) {
  const t = useT();
  const options = useMemo(
    () =>
      PROJECT_COLORS.map((color) => ({
        value: color,
        label: t(`color.${color}`),
        icon: <Swatch color={color} />,
      })),
    [t],
  );
  return (
    <SelectField
      label={label}
      value={value}
      options={options}
      disabled={disabled}
      onChange={(picked) => {
        if (isProjectColor(picked)) onChange(picked);
      }}
    />
  );
}
