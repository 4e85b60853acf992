/*
 * Maps each locale to its complete table of texts.
 */
import { en } from "./en";
import { id } from "./id";
import type { MessageCatalog } from "./keys.generated";
import type { Locale } from "./locale";

export const catalogs: { readonly [L in Locale]: MessageCatalog } = { en, id };
