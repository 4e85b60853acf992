import { useCallback, useEffect, useState } from "react";
import { DEFAULT_LOCALE, isLocale, type Locale } from "../../i18n";
import { devicePreference, textFormat } from "./device-store";

export const LOCALE_SETTING = "kadrio.locale";

export const localePreference = devicePreference<Locale>({
  key: LOCALE_SETTING,
  format: textFormat((text) => (isLocale(text) ? text : null)),
  fallback: DEFAULT_LOCALE,
});

export function readLocalePreference(): Locale {
  return localePreference.read();
}

export interface LocaleState {
  readonly locale: Locale;
  readonly toggle: () => void;
  readonly set: (locale: Locale) => void;
}

/**
 * The stored language as state: it marks the page and stores the value on every change. The window
 * holds one, in its language provider.
 */
export function useLocalePreference(initial?: Locale): LocaleState {
  const [locale, set] = useState<Locale>(() => initial ?? readLocalePreference());
  useEffect(() => {
    document.documentElement.lang = locale;
    localePreference.write(locale);
  }, [locale]);
  const toggle = useCallback(() => set((current) => (current === "en" ? "id" : "en")), []);
  return { locale, toggle, set };
}
