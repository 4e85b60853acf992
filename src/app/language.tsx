import { createContext, type ReactNode, useContext, useMemo } from "react";
import { type Locale, LocaleProvider } from "../i18n";
import { type LocaleState, useLocalePreference } from "../ui/preferences";

export type LanguageState = LocaleState;

const LanguageContext = createContext<LanguageState | null>(null);

export interface LanguageProviderProps {
  /** The language to start in; the stored preference unless given. */
  readonly initial?: Locale;
  readonly children?: ReactNode;
}

/**
 * The one holder of a page's language: everything below reads it, the places that change it change
 * it here, and each change is stored and marks the page.
 */
export function LanguageProvider({ initial, children }: LanguageProviderProps) {
  const { locale, set, toggle } = useLocalePreference(initial);
  const value = useMemo<LanguageState>(() => ({ locale, set, toggle }), [locale, set, toggle]);
  return (
    <LanguageContext.Provider value={value}>
      <LocaleProvider locale={locale}>{children}</LocaleProvider>
    </LanguageContext.Provider>
  );
}

/** The page's language with the means to change it. */
export function useLanguage(): LanguageState {
  const value = useContext(LanguageContext);
  if (!value) throw new Error("useLanguage harus dipakai di dalam <LanguageProvider>");
  return value;
}
