import type { MessageKey } from "./keys.generated";
import type { MessageParams, Translator } from "./translator";

/** A message held as its catalog key and parameters until it is shown in the window's language. */
export interface CatalogMessage {
  readonly key: MessageKey;
  readonly params?: Readonly<Record<string, string | number>>;
}

/** A message whose parameters are checked against its key's placeholders. */
export function catalogMessage<K extends MessageKey>(key: K, params?: MessageParams<K>): CatalogMessage {
  return params === undefined
    ? { key }
    : { key, params: params as Readonly<Record<string, string | number>> };
}

export function showMessage(t: Translator, message: CatalogMessage): string {
  return (t as (key: MessageKey, params?: Readonly<Record<string, string | number>>) => string)(
    message.key,
    message.params,
  );
}
