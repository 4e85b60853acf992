import { catalogs } from "./catalog";
import type { MessageKey, MessagePlaceholders } from "./keys.generated";
import { DEFAULT_LOCALE, type Locale } from "./locale";
import { outsideText } from "./outside-text";

/** The parameters a key accepts: only its own placeholder names, each optional. */
export type MessageParams<K extends MessageKey> = [MessagePlaceholders[K][number]] extends [never]
  ? { readonly [name: string]: never }
  : { readonly [P in MessagePlaceholders[K][number]]?: string | number };

export type Translator = <K extends MessageKey>(key: K, params?: MessageParams<K>) => string;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const PLACEHOLDER_PIECE = /(\{[A-Za-z0-9_]+\})/;

function ownValue<T>(values: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(values, name) ? values[name] : undefined;
}

export function createTranslator(locale: Locale = DEFAULT_LOCALE): Translator {
  const catalog: Readonly<Record<string, string>> = catalogs[locale];
  return (key, params) => {
    // hasOwn keeps keys such as "constructor" from reaching the object's prototype.
    const text = Object.hasOwn(catalog, key) ? (catalog[key] as string) : key;
    if (!params) return text;
    const values = params as Readonly<Record<string, string | number | undefined>>;
    // One pass over the stored text: inserted values are never scanned for placeholders again,
    // and a callback keeps "$&" and the like in a value literal. A text value is someone's name,
    // title or label more often than not: it comes in cut and isolated, so it cannot turn the
    // sentence around or make it too long to lay out.
    return text.replace(PLACEHOLDER, (whole, name: string) => {
      const value = ownValue(values, name);
      if (value === undefined) return whole;
      return typeof value === "string" ? outsideText(value) : String(value);
    });
  };
}

/**
 * Splits a translated text at its placeholders so that styled content can stand in for them.
 * Placeholders sit at the odd positions; a placeholder without a value stays as plain text.
 */
export function fillTemplate<T>(
  template: string,
  values: Readonly<Record<string, T | undefined>>,
): Array<string | T> {
  return template.split(PLACEHOLDER_PIECE).map((piece, index) => {
    if (index % 2 === 0) return piece;
    const value = ownValue(values, piece.slice(1, -1));
    return value === undefined ? piece : value;
  });
}
