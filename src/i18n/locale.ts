export type Locale = "en" | "id";

export const DEFAULT_LOCALE: Locale = "en";

/** The language tag of every date, number and list format; English follows British conventions. */
export const LOCALE_TAG: { readonly [L in Locale]: string } = { en: "en-GB", id: "id-ID" };

export function localeTag(locale: Locale): string {
  return LOCALE_TAG[locale];
}

export function isLocale(value: unknown): value is Locale {
  return value === "en" || value === "id";
}
