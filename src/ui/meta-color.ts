import type { CSSProperties } from "react";
import { DEFAULT_LABEL_COLOR, isProjectColor, type Label } from "../domain";

/**
 * The palette token of a colour. The server may send any text as a colour, so only a palette name
 * becomes a token name; anything else is charcoal.
 */
export function metaColorVar(color: string | null | undefined): string {
  return `var(--kd-meta-${isProjectColor(color) ? color : DEFAULT_LABEL_COLOR})`;
}

export function chipStyle(label: Label | null | undefined): CSSProperties | undefined {
  return label ? ({ "--label-color": metaColorVar(label.color) } as CSSProperties) : undefined;
}
