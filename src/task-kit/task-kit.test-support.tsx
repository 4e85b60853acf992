import type { ReactNode } from "react";
import { fixtureStore, renderInApp } from "../app/app.test-support";
import { type Locale, useT } from "../i18n";
import type { AppStoreApi } from "../store";
import { FlashProvider, FlashToast } from "../ui";
import { type AddTaskDialogProps, AddTaskDialogProvider } from "./composer/add-task-dialog";
import { LabelIndexProvider } from "./labels/label-index";

/**
 * Stands in for the full quick add, which the window's composer provides and the floor cannot
 * import: an empty dialog under its name while it is open.
 */
export function StandInAddTaskDialog({ open }: AddTaskDialogProps) {
  const t = useT();
  return open ? <div role="dialog" aria-label={t("quickAdd.trigger")} /> : null;
}

/** The widget inside the stand-in of the window's full quick add. */
export function withAddTaskDialog(ui: ReactNode): ReactNode {
  return <AddTaskDialogProvider dialog={StandInAddTaskDialog}>{ui}</AddTaskDialogProvider>;
}

/**
 * Mounts a widget over the test kit's fixture store, inside the window-wide pieces the widgets use:
 * the flash messages (copy actions), the label index (chips) and a stand-in of the full quick add, in
 * the window's language.
 */
export function mountWithStore(
  ui: (store: AppStoreApi) => ReactNode,
  options: { readonly locale?: Locale } = {},
) {
  const fixture = fixtureStore();
  const view = renderInApp(
    <FlashProvider>
      <LabelIndexProvider>{withAddTaskDialog(ui(fixture.store))}</LabelIndexProvider>
      <FlashToast />
    </FlashProvider>,
    { fixture, locale: options.locale },
  );
  return { store: fixture.store, view, inbox: fixture.inbox, fixture };
}
