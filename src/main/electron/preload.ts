import { contextBridge, ipcRenderer } from "electron";
import { createBridge } from "../../host-bridge";

const kadrio = createBridge(
  {
    invoke: (channel, args) => ipcRenderer.invoke(channel, ...args),
    listen: (event, listener) => {
      const wrapper = (_event: unknown, ...payload: unknown[]) => listener(payload);
      ipcRenderer.on(event, wrapper);
      return () => {
        ipcRenderer.removeListener(event, wrapper);
      };
    },
  },
  process.argv,
);

contextBridge.exposeInMainWorld("kadrio", kadrio);
