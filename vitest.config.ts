import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Plain modules are tested in Node; components (*.test.tsx) in happy-dom.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "tools/**/*.test.ts"],
          setupFiles: ["tools/host-check-setup.ts"],
          benchmark: { include: ["bench/**/*.bench.ts"] },
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          // With the bench pages' own shell, which Chromium draws only when a bench runs.
          include: ["src/**/*.test.tsx", "bench/**/*.test.tsx"],
          setupFiles: ["tools/dom-test-setup.ts", "tools/host-check-setup.ts"],
          // A whole window mounted over a database takes seconds on a busy machine.
          testTimeout: 20_000,
          benchmark: { include: [] },
        },
      },
    ],
  },
});
