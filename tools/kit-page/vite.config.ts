// The kit page: every control of the kit on one page, for the end-to-end tests. Never shipped.
import path from "node:path";
import react from "@vitejs/plugin-react";
import type { InlineConfig } from "vite";

export const KIT_PAGE_ROOT = import.meta.dirname;

export function kitPageConfig(outDir: string): InlineConfig {
  return {
    configFile: false,
    root: KIT_PAGE_ROOT,
    base: "/",
    logLevel: "warn",
    mode: "production",
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      // Both catalogs are in the one bundle of this test page.
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: path.join(KIT_PAGE_ROOT, "index.html") },
    },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  };
}

export default kitPageConfig(path.resolve(KIT_PAGE_ROOT, "../../dist/kit"));
