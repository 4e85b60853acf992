import { type ComponentType, createContext, type ReactNode, useContext } from "react";
import type { DefaultDue } from "./composer-state";

/** What a screen asks of the full quick add when it opens it on a place of its own: a day, a section. */
export interface AddTaskDialogProps {
  readonly open: boolean;
  readonly defaultProjectId: string;
  readonly defaultSectionId?: string | null;
  readonly defaultDue?: DefaultDue;
  readonly onClose: () => void;
}

const AddTaskDialogContext = createContext<ComponentType<AddTaskDialogProps> | null>(null);

export interface AddTaskDialogProviderProps {
  readonly dialog: ComponentType<AddTaskDialogProps>;
  readonly children?: ReactNode;
}

/**
 * The window's composer hands the full quick add down here: it is a screen of its own, which the
 * task screens may not import.
 */
export function AddTaskDialogProvider({ dialog, children }: AddTaskDialogProviderProps) {
  return <AddTaskDialogContext.Provider value={dialog}>{children}</AddTaskDialogContext.Provider>;
}

/** The full quick add the window provides; nothing where none is provided (a harness of one view). */
export function AddTaskDialog(props: AddTaskDialogProps) {
  const Dialog = useContext(AddTaskDialogContext);
  return Dialog ? <Dialog {...props} /> : null;
}
