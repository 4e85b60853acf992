import type { ReactNode } from "react";
import { fixtureStore, renderInApp } from "../../app/app.test-support";
import type { AppStoreApi } from "../../store";
import { FlashProvider, FlashToast } from "../../ui";
import { LabelIndexProvider } from "../labels";

/**
 * Mounts a widget over the test kit's fixture store, inside the window-wide pieces the widgets use:
 * the flash messages (copy actions) and the label index (chips).
 */
export function mountWithStore(ui: (store: AppStoreApi) => ReactNode) {
  const fixture = fixtureStore();
  const view = renderInApp(
    <FlashProvider>
      <LabelIndexProvider>{ui(fixture.store)}</LabelIndexProvider>
      <FlashToast locale="en" />
    </FlashProvider>,
    { fixture },
  );
  return { store: fixture.store, view, inbox: fixture.inbox, fixture };
}
