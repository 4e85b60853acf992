import type { ReactNode } from "react";
import { fixtureStore, renderInApp } from "../app/app.test-support";
import type { Locale } from "../i18n";
import type { AppStoreApi } from "../store";
import { FlashProvider, FlashToast } from "../ui";
import { LabelIndexProvider } from "./labels/label-index";

/**
 * Mounts a widget over the test kit's fixture store, inside the window-wide pieces the widgets use:
 * the flash messages (copy actions) and the label index (chips), in the window's language.
 */
export function mountWithStore(
  ui: (store: AppStoreApi) => ReactNode,
  options: { readonly locale?: Locale } = {},
) {
  const fixture = fixtureStore();
  const view = renderInApp(
    <FlashProvider>
      <LabelIndexProvider>{ui(fixture.store)}</LabelIndexProvider>
      <FlashToast />
    </FlashProvider>,
    { fixture, locale: options.locale },
  );
  return { store: fixture.store, view, inbox: fixture.inbox, fixture };
}
