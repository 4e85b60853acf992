import { type Locale, localeTag } from "../../i18n";

const formats = new Map<Locale, Intl.NumberFormat>();

/** Points in the language's number form, with at most one decimal. */
export function formatPoints(value: number, locale: Locale): string {
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(localeTag(locale), { maximumFractionDigits: 1 });
    formats.set(locale, format);
  }
  return format.format(value);
}
