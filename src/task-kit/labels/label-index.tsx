/*
 * Builds a label index from the app state and shares it through context, so that components
 * showing labels read one index instead of each building their own.
 */
import { createContext, type ReactNode, useContext, useMemo } from "react";
import { useAppState } from "../../app";
import { buildLabelIndex, EMPTY_LABEL_INDEX, type Label, type LabelIndex } from "../../domain";
import { selectProjectWorkspaces } from "../../store";

/**
 * Without a provider above, readers get the empty index rather than an error.
 */
export const LabelIndexContext = createContext<LabelIndex>(EMPTY_LABEL_INDEX);

/** One index for the whole window, rebuilt only when labels or project teams change. */
export function LabelIndexProvider({ children }: { readonly children?: ReactNode }) {
  const labels = useAppState((state) => state.labels);
  const projectWorkspaces = useAppState((state) => selectProjectWorkspaces(state));
  const index = useMemo(
    () => buildLabelIndex(Object.values(labels as Record<string, Label>), projectWorkspaces),
    [labels, projectWorkspaces],
  );
  return <LabelIndexContext.Provider value={index}>{children}</LabelIndexContext.Provider>;
}

export function useLabelIndex(): LabelIndex {
  return useContext(LabelIndexContext);
}
