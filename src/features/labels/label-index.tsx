import type { ReactNode } from "react";

/** Builds the label catalogue once for every label chip of the window; chips do not ask it yet. */
export function LabelIndexProvider({ children }: { readonly children?: ReactNode }) {
  return children;
}
