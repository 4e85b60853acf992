import { en } from "./en";
import { id } from "./id";
import type { MessageKey } from "./keys.generated";
import type { Locale } from "./locale";

/** A flat table from dotted key to text; some keys are also the prefix of longer keys. */
export type MessageCatalog = { readonly [K in MessageKey]: string };

export const catalogs: { readonly [L in Locale]: MessageCatalog } = { en, id };
