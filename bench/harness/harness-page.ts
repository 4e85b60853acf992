import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { build } from "esbuild";
import { type Browser, chromium, type Page } from "playwright-core";
import { CLOSED_NETWORK_FLAGS, findChromium } from "../../src/main/browser-shell";

/**
 * A script for the page's head that counts React's commits, notes the time of the last one and which
 * watched components ran in each, through the hook React looks for when it loads. A component ran
 * when its fiber is not one of the last commit's untouched fibers and carries React's flag for work
 * done (1). The page reads it as `globalThis.__commits`.
 */
export function commitRecorder(watched: readonly string[]): string {
  return `(() => {
  const watched = ${JSON.stringify(watched)};
  let last = new Set();
  let lastRoot = null;
  const walk = (top, count) => {
    const seen = new Set();
    const stack = [top];
    while (stack.length > 0) {
      const fiber = stack.pop();
      seen.add(fiber);
      const name = typeof fiber.type === "function" ? fiber.type.name : "";
      if (count && watched.includes(name) && !last.has(fiber) && (fiber.flags & 1)) counter.renders[name] += 1;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return seen;
  };
  const counter = {
    commits: 0,
    lastCommit: 0,
    renders: {},
    walking: true,
    reset() { this.commits = 0; for (const n of watched) this.renders[n] = 0; },
    // Walking the tree at every commit costs time of its own; a figure of frame times pauses it.
    pause() { this.walking = false; },
    resume() { this.walking = true; if (lastRoot) last = walk(lastRoot.current, false); },
  };
  counter.reset();
  globalThis.__commits = counter;
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot(_id, root) {
      counter.commits += 1;
      counter.lastCommit = performance.now();
      lastRoot = root;
      if (counter.walking) last = walk(root.current, true);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;
}

/** What `commitRecorder` keeps, as a bench page reads it. */
export interface CommitCounter {
  commits: number;
  lastCommit: number;
  readonly renders: Record<string, number>;
  reset(): void;
  /** Stops walking the tree at each commit (commits are still counted), until `resume`. */
  pause(): void;
  resume(): void;
}

/** A bench page bundled from one entry, served on loopback and opened in Chromium at the window's size. */
export interface HarnessPage {
  readonly tab: Page;
  /** Calls one of the page's `__harness` functions and answers what it answers. */
  call<T>(name: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

/**
 * Bundles the entry, serves it with a script that runs before it (`head`), and waits until the page's
 * `__harness.ready()` has answered.
 */
export async function openHarnessPage(entry: string, title: string, head = ""): Promise<HarnessPage> {
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    outdir: "out",
    format: "esm",
    platform: "browser",
    target: "chrome120",
    jsx: "automatic",
    loader: { ".module.css": "local-css" },
    define: { "process.env.NODE_ENV": '"production"' },
    // Components keep their own names, by which the commit recorder knows them.
    keepNames: true,
    logLevel: "warning",
  });
  const file = (ext: string) => bundle.outputFiles.find((output) => output.path.endsWith(ext))?.text ?? "";
  const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title><link rel="stylesheet" href="/harness.css">${head ? `<script>${head}</script>` : ""}</head><body><div id="root"></div><script type="module" src="/harness.js"></script></body></html>`;
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://x");
    if (url.pathname === "/harness.js")
      response.writeHead(200, { "content-type": "text/javascript" }).end(file(".js"));
    else if (url.pathname === "/harness.css")
      response.writeHead(200, { "content-type": "text/css" }).end(file(".css"));
    else if (url.pathname === "/") response.writeHead(200, { "content-type": "text/html" }).end(page);
    // No icon: answered empty rather than 404, which the page would report as a console error.
    else if (url.pathname === "/favicon.ico") response.writeHead(204).end();
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(process.env) ?? undefined,
    args: CLOSED_NETWORK_FLAGS,
  });
  const close = async () => {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  const tab = await browser.newPage({ viewport: { width: 1100, height: 720 } });
  // What goes wrong inside the page shows in the bench's own output, not only as a wait that times out.
  tab.on("pageerror", (error) => console.error(`[${title}] page error: ${error.stack ?? error.message}`));
  tab.on("console", (message) => {
    if (message.type() === "error") console.error(`[${title}] console error: ${message.text()}`);
  });
  const call = <T>(name: string, ...args: unknown[]): Promise<T> =>
    tab.evaluate(
      ([fn, rest]) =>
        (
          globalThis as unknown as { __harness: Record<string, (...a: unknown[]) => Promise<unknown>> }
        ).__harness[fn as string]?.(...(rest as unknown[])),
      [name, args] as const,
    ) as Promise<T>;
  try {
    await tab.goto(`http://127.0.0.1:${port}/`);
    await tab.waitForFunction(() => (globalThis as { __harness?: unknown }).__harness !== undefined, null, {
      timeout: 60_000,
    });
    await call("ready");
  } catch (error) {
    await close();
    throw error;
  }
  return { tab, call, close };
}

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;

/**
 * A run's figures as printed: median, min, the middle half and max. The machine is shared with other
 * builds, so the spread says how much one median can be trusted.
 */
export function spreadOf(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const ms = (value: number) => value.toFixed(1);
  return `median ${ms(median(sorted))} ms (min ${ms(sorted[0] ?? Number.NaN)}, middle half ${ms(quantile(sorted, 0.25))}-${ms(quantile(sorted, 0.75))}, max ${ms(sorted[sorted.length - 1] ?? Number.NaN)}; ${sorted.length} runs)`;
}
