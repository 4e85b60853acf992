import { defineConfig } from "@playwright/test";
import { CLOSED_NETWORK_FLAGS, findChromium } from "./src/main/browser-shell";

const executablePath = findChromium(process.env) ?? undefined;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  outputDir: "test-results",
  timeout: 60_000,
  fullyParallel: false,
  workers: process.env.CI ? 2 : 4,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    headless: true,
    launchOptions: { executablePath, args: CLOSED_NETWORK_FLAGS },
  },
});
