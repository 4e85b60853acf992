/** One change a page made to the app's window storage, as it crosses to the host. */
export type WindowStorageChange =
  | { readonly kind: "set"; readonly key: string; readonly value: string }
  | { readonly kind: "remove"; readonly key: string }
  | { readonly kind: "clear" };

/**
 * Tells `save` of every change made through `Storage.prototype` to the window storage `local()`
 * answers, once the browser has taken it (a write refused for quota is not told). Session storage
 * passes untouched.
 */
export function mirrorWindowStorage(
  proto: Storage,
  local: () => Storage | null,
  save: (change: WindowStorageChange) => void,
): void {
  const { setItem, removeItem, clear } = proto;
  const isLocal = (storage: Storage) => {
    try {
      return storage === local();
    } catch {
      return false;
    }
  };
  proto.setItem = function (this: Storage, key: string, value: string) {
    setItem.call(this, key, value);
    if (isLocal(this)) save({ kind: "set", key: String(key), value: String(value) });
  };
  proto.removeItem = function (this: Storage, key: string) {
    removeItem.call(this, key);
    if (isLocal(this)) save({ kind: "remove", key: String(key) });
  };
  proto.clear = function (this: Storage) {
    clear.call(this);
    if (isLocal(this)) save({ kind: "clear" });
  };
}
