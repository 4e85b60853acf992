import { createContext, type ReactNode, useContext } from "react";
import { DEFAULT_LOCALE, type Locale } from "./locale";
import { createTranslator, type Translator } from "./translator";

const LocaleContext = createContext<Locale>(DEFAULT_LOCALE);

// One translator per language for the page's life: every screen that reads the same language
// holds the same function.
const TRANSLATORS: { readonly [L in Locale]: Translator } = {
  en: createTranslator("en"),
  id: createTranslator("id"),
};

export interface LocaleProviderProps {
  readonly locale: Locale;
  readonly children?: ReactNode;
}

/** The language everything below reads. */
export function LocaleProvider({ locale, children }: LocaleProviderProps) {
  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

/** The window's language; English outside a provider. */
export function useLocale(): Locale {
  return useContext(LocaleContext);
}

/** The translator of the window's language. */
export function useT(): Translator {
  return TRANSLATORS[useContext(LocaleContext)];
}
