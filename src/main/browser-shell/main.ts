import { homedir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { refusalLine, startApp } from "./app";
import { appDataFolder, downloadFolder } from "./app-folder";

// The launcher takes the data folder's rules from this bundle before it runs it as a program.
export { refusalLine } from "./app";
export { appDataFolder, appFolderLayout, takeInstanceLock } from "./app-folder";

const here = path.dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const env = process.env;
  const folder = appDataFolder(env, homedir());
  const outcome = await startApp({
    folder,
    pagesDir: path.join(here, "..", "pages"),
    bridgeScript: path.join(here, "browser-shell-bridge.js"),
    env,
    downloadsDir: downloadFolder(env, homedir()),
    log: (line) => console.log(line),
  });
  if (outcome.kind !== "started") {
    console.error(refusalLine(outcome, folder));
    process.exit(1);
  }
  const stop = () => void outcome.close().finally(() => process.exit(0));
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, stop);
  // Started by the launcher: its end, however it came, ends the app too.
  if (process.connected) process.on("disconnect", stop);
  await outcome.shell.closed;
  await outcome.close();
  process.exit(0);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(`[kadrio] cannot start: ${(error as Error).message}`);
    process.exit(1);
  });
}
