import { useCallback, useEffect, useState } from "react";
import { DEFAULT_LOCALE, isLocale, type Locale } from "../../i18n";
import { readSetting, writeSetting } from "./settings";

export const LOCALE_SETTING = "kadrio.locale";

export function readLocalePreference(): Locale {
  return readSetting(LOCALE_SETTING, (text) => (isLocale(text) ? text : null)) ?? DEFAULT_LOCALE;
}

export interface LocaleState {
  readonly locale: Locale;
  readonly toggle: () => void;
  readonly set: (locale: Locale) => void;
}

/** The caller's own copy of the language; it marks the page and stores the value on every change. */
export function useLocale(): LocaleState {
  const [locale, set] = useState<Locale>(readLocalePreference);
  useEffect(() => {
    document.documentElement.lang = locale;
    writeSetting(LOCALE_SETTING, locale);
  }, [locale]);
  const toggle = useCallback(() => set((current) => (current === "en" ? "id" : "en")), []);
  return { locale, toggle, set };
}
