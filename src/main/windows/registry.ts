import type { EventName } from "../../host-bridge";
import type { WindowContents, WindowFactory, WindowHandle, WindowSpec } from "../ports";

export type WindowRole = "main" | "quick-add" | "capture";

export interface WindowRegistry {
  /** Creates a window and tracks it until it is closed. */
  create(role: WindowRole, spec: WindowSpec): WindowHandle;
  /** Whether a request's sender is the page of one of the host's own live windows. */
  isOwn(contents: WindowContents): boolean;
  roleOf(contents: WindowContents): WindowRole | null;
  /** The live windows, oldest first. */
  all(): readonly WindowHandle[];
  /** One event to one window; a destroyed window is skipped. */
  send(contents: WindowContents, event: EventName, ...payload: unknown[]): void;
  /** One event to every window open now. */
  sendToAll(event: EventName, ...payload: unknown[]): void;
}

export function createWindowRegistry(factory: WindowFactory): WindowRegistry {
  const live = new Map<WindowContents, { handle: WindowHandle; role: WindowRole }>();
  const send = (contents: WindowContents, event: EventName, payload: unknown[]) => {
    if (!contents.isDestroyed()) contents.send(event, payload);
  };
  return {
    create(role, spec) {
      const handle = factory.create(spec);
      live.set(handle.contents, { handle, role });
      handle.onClosed(() => live.delete(handle.contents));
      return handle;
    },
    isOwn: (contents) => live.has(contents),
    roleOf: (contents) => live.get(contents)?.role ?? null,
    all: () => [...live.values()].map((entry) => entry.handle),
    send: (contents, event, ...payload) => send(contents, event, payload),
    sendToAll(event, ...payload) {
      for (const { handle } of [...live.values()]) send(handle.contents, event, payload);
    },
  };
}
