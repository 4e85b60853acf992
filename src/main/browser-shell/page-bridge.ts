/**
 * Runs inside each browser-shell page before its own scripts: builds the `kadrio` global over the
 * binding that the shell exposes, then hides the raw binding from the page.
 */
import { createBridge, decodeWireValue, type EventName, encodeWireValue } from "../../host-bridge";
import { mirrorWindowStorage } from "./window-storage-page";

interface ShellGlobals {
  __kadrioInvoke?: (message: string) => Promise<string>;
  __kadrioWindowStorage?: (message: string) => Promise<void>;
  __kadrioArgv?: string[];
  __kadrioEmit?: (event: string, payloadJson: string) => void;
}

const globals = globalThis as unknown as ShellGlobals;
const rawInvoke = globals.__kadrioInvoke;
const argv = globals.__kadrioArgv ?? [];
const rawSaveStorage = globals.__kadrioWindowStorage;
delete globals.__kadrioInvoke;
delete globals.__kadrioArgv;
delete globals.__kadrioWindowStorage;

// The host keeps its own copy of the window storage, which a browser that loses its display loses.
if (rawSaveStorage) {
  mirrorWindowStorage(
    Storage.prototype,
    () => globalThis.localStorage,
    (change) => void rawSaveStorage(JSON.stringify(change)).catch(() => {}),
  );
}

const listeners = new Map<EventName, Set<(payload: unknown[]) => void>>();

Object.defineProperty(globalThis, "__kadrioEmit", {
  configurable: false,
  enumerable: false,
  writable: false,
  value: (event: EventName, payloadJson: string) => {
    const payload = decodeWireValue(JSON.parse(payloadJson)) as unknown[];
    for (const listener of listeners.get(event) ?? []) listener(payload);
  },
});

if (rawInvoke) {
  const kadrio = createBridge(
    {
      invoke: async (channel, args) => {
        const answer = await rawInvoke(JSON.stringify({ channel, args: encodeWireValue(args) }));
        return answer === undefined ? undefined : decodeWireValue(JSON.parse(answer));
      },
      listen: (event, listener) => {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set);
        const wrapper = (payload: unknown[]) => listener(payload);
        set.add(wrapper);
        return () => {
          set.delete(wrapper);
        };
      },
    },
    argv,
  );
  Object.defineProperty(globalThis, "kadrio", { value: kadrio, configurable: false, writable: false });
}
