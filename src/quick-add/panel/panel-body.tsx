import { useCallback, useEffect, useRef, useState } from "react";
import {
  useAppState,
  useInboxProjectId,
  useLanguage,
  usePlatform,
  useRehydrate,
  useStorageHydrated,
} from "../../app";
import { selectProjects } from "../../store";
import { SyncNotices } from "../../ui";
import { readLocalePreference, readThemePreference } from "../../ui/preferences";
import { PRISTINE_FORM, QuickAddDialog, type QuickAddFormState } from "../dialog";
import { INBOX, type QuickAddContext, readQuickAddContext } from "./context";
import styles from "./panel.module.css";
import { browserLinkOfferOf, browserPageDescription, useBrowserPage } from "./use-browser-page";
import { usePanelSize } from "./use-panel-size";

const applyTheme = () => {
  document.documentElement.dataset.theme = readThemePreference();
};

/** The context's project when the store holds it among the active projects, else the Inbox. */
export function useDefaultProject(context: QuickAddContext): string {
  const inboxId = useInboxProjectId();
  const projects = useAppState(selectProjects);
  const named = context.projectId;
  return named !== null && projects.some((project) => project.id === named) ? named : inboxId;
}

/**
 * The panel's behaviour around its form: each show reloads the store, re-reads the language, the
 * theme and the context, opens the form at once and asks for the browser page; the window's size
 * follows the card; losing the focus closes a pristine form.
 */
export function PanelBody() {
  const platform = usePlatform();
  const panel = platform.quickAddPanel;
  const rehydrate = useRehydrate();
  const userId = useAppState((state) => state.currentUser?.id ?? null);
  const { set: setLocale } = useLanguage();
  const [context, setContext] = useState(() => (userId ? readQuickAddContext(userId) : INBOX));
  // Created hidden, the panel normally starts closed; a page shown at start opens at once.
  const [open, setOpen] = useState(() => document.visibilityState === "visible");
  const [formKey, setFormKey] = useState(0);
  const [shows, setShows] = useState(0);
  const [card, setCard] = useState<HTMLElement | null>(null);
  const formState = useRef<QuickAddFormState>(PRISTINE_FORM);
  const isOpen = useRef(open);
  isOpen.current = open;
  const titleRef = useRef<HTMLTextAreaElement | null>(null);
  const browser = useBrowserPage(panel);
  const notices = useAppState((state) => state.syncNotices);
  const dismissNotice = useAppState((state) => state.dismissSyncNotice);
  const defaultProjectId = useDefaultProject(context);
  const loaded = useStorageHydrated();
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    applyTheme();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a page visible at start asks at once
  useEffect(() => {
    if (isOpen.current) browser.request();
  }, []);

  const close = useCallback(() => {
    formState.current = PRISTINE_FORM;
    setOpen(false);
    panel.close();
  }, [panel]);

  useEffect(
    () =>
      panel.onShown(() => {
        setReloads((count) => count + 1);
        void rehydrate().finally(() => setReloads((count) => count - 1));
        // The language may have changed in the main window since the last show.
        setLocale(readLocalePreference());
        applyTheme();
        if (userId) setContext(readQuickAddContext(userId));
        // A draft the shortcut hid is kept; a pristine form starts afresh.
        const { pristine, busy } = formState.current;
        if (pristine && !busy) {
          formState.current = PRISTINE_FORM;
          setFormKey((key) => key + 1);
        }
        setOpen(true);
        setShows((count) => count + 1);
        browser.reset();
        browser.request();
      }),
    [panel, rehydrate, userId, setLocale, browser.reset, browser.request],
  );

  // The form is ready for typing as soon as it is drawn, before the reload has ended; every show
  // and every fresh form takes the focus.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a show and a fresh form are the triggers
  useEffect(() => {
    if (open) titleRef.current?.focus();
  }, [open, shows, formKey]);

  useEffect(() => {
    const onBlur = () => {
      const { pristine, busy } = formState.current;
      if (!isOpen.current || !pristine || busy) return;
      // Hidden by the host (its shortcut): nothing to ask of it, and a late request to hide could
      // meet the next show.
      if (document.visibilityState === "hidden") {
        formState.current = PRISTINE_FORM;
        setOpen(false);
      } else close();
    };
    window.addEventListener("blur", onBlur);
    return () => window.removeEventListener("blur", onBlur);
  }, [close]);

  usePanelSize(card, panel.setSize);

  return (
    // What the store is doing behind the form, for whoever watches the page (tests, benchmarks).
    <div className={styles.surface} data-store={!loaded ? "loading" : reloads > 0 ? "reloading" : "ready"}>
      {open && (
        <div ref={setCard} className={styles.card}>
          <QuickAddDialog
            key={formKey}
            open
            variant="panel"
            defaultProjectId={defaultProjectId}
            defaultDue={context.due}
            autofillDescription={browserPageDescription(browser.result)}
            browserLinkOffer={browserLinkOfferOf(
              browser.result,
              browser.answerOffer,
              platform.globalQuickAdd?.browserLink?.openPermissionSettings,
            )}
            titleRef={titleRef}
            onClose={close}
            onStateChange={(state) => {
              formState.current = state;
            }}
          />
          <div className={styles.notices}>
            <SyncNotices notices={notices} onDismiss={dismissNotice} />
          </div>
        </div>
      )}
    </div>
  );
}
