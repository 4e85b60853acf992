export { catalogs } from "./catalog";
export { en } from "./en";
export { id } from "./id";
export type { MessageCatalog, MessageKey, MessagePlaceholders } from "./keys.generated";
export { DEFAULT_LOCALE, isLocale, LOCALE_TAG, type Locale, localeTag } from "./locale";
export { LocaleProvider, type LocaleProviderProps, useLocale, useT } from "./locale-context";
export { formatRelativeTime } from "./relative-time";
export { sharingErrorKey } from "./sharing-errors";
export { createTranslator, fillTemplate, type MessageParams, type Translator } from "./translator";
