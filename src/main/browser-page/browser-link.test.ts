import { describe, expect, it, vi } from "vitest";
import type { HostOs } from "../../host-bridge";
import type { RunOptions, RunResult } from "../processes";
import { fakeProcesses } from "../testing/fake-processes";
import { memorySettings } from "../testing/memory-settings";
import { createBrowserLink } from "./browser-link";

const FRONT_SERIAL = "ASN:0x0-0x2d02d:\n";
const info = (bundleId: string) => `"CFBundleIdentifier"="${bundleId}"\n`;
const SAFARI_PAGE = "page\nhttps://news.example/today\nToday's news\n";
const REFUSED = "execution error: Not authorised to send Apple events to Safari. (-1743)";

interface World {
  front: string | null;
  running: Set<string>;
  /** What osascript answers for a bundle id; a function to hold the answer. */
  answer: (bundleId: string, script: string, options: RunOptions) => RunResult | Promise<RunResult>;
}

function setup(options: { os?: HostOs; choice?: boolean; world?: Partial<World> } = {}) {
  const world: World = {
    front: "com.apple.Safari",
    running: new Set(["com.apple.Safari"]),
    answer: () => ({ ok: true, stdout: SAFARI_PAGE }),
    ...options.world,
  };
  const processes = fakeProcesses((file, args, runOptions) => {
    if (file === "/usr/bin/lsappinfo") {
      if (args[0] === "front")
        return world.front ? { ok: true, stdout: FRONT_SERIAL } : { ok: false, stderr: "" };
      if (args[0] === "info") return { ok: true, stdout: world.front ? info(world.front) : "" };
      if (args[0] === "find") {
        const id = String(args[1]).replace("bundleID=", "");
        return { ok: true, stdout: world.running.has(id) ? "ASN:0x0-0x1:\n" : "" };
      }
    }
    if (file === "/usr/bin/osascript") {
      const script = String(args[1]);
      const id = /application id "([^"]+)"/.exec(script)?.[1] ?? "";
      if (!world.running.has(id)) return { ok: true, stdout: "closed\n" };
      return world.answer(id, script, runOptions);
    }
    return { ok: false, stderr: "unexpected tool" };
  });
  const settings = memorySettings(
    options.choice === undefined ? {} : { quickAddBrowserLink: options.choice },
  );
  const openExternal = vi.fn(async () => {});
  const warn = vi.fn();
  const link = createBrowserLink({
    os: options.os ?? "darwin",
    processes: processes.port,
    settings: settings.store,
    openExternal,
    warn,
  });
  const scripts = () => processes.calls.filter((c) => c.file === "/usr/bin/osascript");
  return { link, processes, settings, world, openExternal, warn, scripts };
}

describe("noting the frontmost browser", () => {
  it("starts no process at all while the user has not turned it on or turned it off", async () => {
    const off = setup({ choice: false });
    await off.link.noteBrowserPage();
    expect(await off.link.lastBrowserPage()).toEqual({ kind: "none" });
    expect(off.processes.calls).toEqual([]);
  });

  it("offers once the user never chose and a supported browser is in front, without any script", async () => {
    const { link, processes, scripts } = setup();
    await link.noteBrowserPage();
    expect(await link.lastBrowserPage()).toEqual({ kind: "offer" });
    expect(processes.calls.map((c) => [c.file, ...c.args])).toEqual([
      ["/usr/bin/lsappinfo", "front"],
      ["/usr/bin/lsappinfo", "info", "-only", "bundleID", "ASN:0x0-0x2d02d:"],
    ]);
    expect(processes.calls.every((c) => c.options.timeoutMs === 250)).toBe(true);
    expect(scripts()).toEqual([]);
  });

  it.each([
    ["a program that is no browser", "com.apple.mail"],
    ["no front application (the tool timed out)", null],
  ])("gives none for %s and runs no script", async (_name, front) => {
    const { link, scripts } = setup({ choice: true, world: { front } });
    await link.noteBrowserPage();
    expect(await link.lastBrowserPage()).toEqual({ kind: "none" });
    expect(scripts()).toEqual([]);
  });

  it("reads the page in the background when the feature is on", async () => {
    let release: (r: RunResult) => void = () => {};
    const { link, scripts } = setup({
      choice: true,
      world: { answer: () => new Promise<RunResult>((resolve) => (release = resolve)) },
    });
    await link.noteBrowserPage();
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0]?.args[0]).toBe("-e");
    expect(scripts()[0]?.options.timeoutMs).toBe(30000);
    const pending = link.lastBrowserPage();
    release({ ok: true, stdout: SAFARI_PAGE });
    expect(await pending).toEqual({
      kind: "page",
      page: { url: "https://news.example/today", title: "Today's news" },
    });
  });

  it("a newer note aborts the older query", async () => {
    const signals: AbortSignal[] = [];
    const { link, world } = setup({
      choice: true,
      world: {
        answer: (_id, _script, options) =>
          new Promise<RunResult>((resolve) => {
            if (options.signal) signals.push(options.signal);
            options.signal?.addEventListener("abort", () => resolve({ ok: false, stderr: "aborted" }));
          }),
      },
    });
    await link.noteBrowserPage();
    const first = link.lastBrowserPage();
    world.front = "com.apple.mail";
    await link.noteBrowserPage();
    expect(signals[0]?.aborted).toBe(true);
    expect(await first).toEqual({ kind: "none" });
    expect(await link.lastBrowserPage()).toEqual({ kind: "none" });
  });

  it("reports a refused browser as none in the panel, and on the settings screen", async () => {
    const { link } = setup({ choice: true, world: { answer: () => ({ ok: false, stderr: REFUSED }) } });
    await link.noteBrowserPage();
    expect(await link.lastBrowserPage()).toEqual({ kind: "none" });
    expect(link.setBrowserLink(true)).toEqual({ enabled: true, blocked: ["Safari"] });
  });

  it("warns about an lsappinfo answer it cannot read, but not about the tool's null mark", async () => {
    const unreadable = setup({ choice: true });
    unreadable.processes.state.responder = (_file, args) =>
      args[0] === "front" ? { ok: true, stdout: FRONT_SERIAL } : { ok: true, stdout: "garbage\n" };
    await unreadable.link.noteBrowserPage();
    expect(unreadable.warn).toHaveBeenCalledWith("[quick-add] keluaran lsappinfo tidak dikenali: garbage");

    const nullMark = setup({ choice: true });
    nullMark.processes.state.responder = (_file, args) =>
      args[0] === "front"
        ? { ok: true, stdout: FRONT_SERIAL }
        : { ok: true, stdout: '"CFBundleIdentifier"=[ NULL ]' };
    await nullMark.link.noteBrowserPage();
    expect(nullMark.warn).not.toHaveBeenCalled();
  });
});

describe("answering the offer", () => {
  it("yes stores true and reads the page of the noted browser", async () => {
    const { link, settings } = setup();
    await link.noteBrowserPage();
    expect(await link.answerBrowserLinkOffer(true)).toMatchObject({ kind: "page" });
    expect(settings.state.writes).toEqual([{ quickAddBrowserLink: true }]);
  });

  it("yes after an earlier refusal answers blocked and stores true anyway", async () => {
    const { link, settings } = setup({ world: { answer: () => ({ ok: false, stderr: REFUSED }) } });
    await link.noteBrowserPage();
    expect(await link.answerBrowserLinkOffer(true)).toEqual({ kind: "blocked", browser: "Safari" });
    expect(settings.state.stored).toEqual({ quickAddBrowserLink: true });
  });

  it("no stores false and is never offered again", async () => {
    const { link, settings, processes } = setup();
    await link.noteBrowserPage();
    expect(await link.answerBrowserLinkOffer(false)).toEqual({ kind: "none" });
    expect(settings.state.stored).toEqual({ quickAddBrowserLink: false });
    const before = processes.calls.length;
    await link.noteBrowserPage();
    expect(await link.lastBrowserPage()).toEqual({ kind: "none" });
    expect(processes.calls.length).toBe(before);
  });

  it("a failed write fails the answer and forgets nothing", async () => {
    const { link, settings, scripts } = setup();
    await link.noteBrowserPage();
    settings.state.writeError = "EROFS";
    await expect(link.answerBrowserLinkOffer(false)).rejects.toThrow("EROFS");
    expect(await link.lastBrowserPage()).toEqual({ kind: "offer" });
    expect(scripts()).toEqual([]);
  });
});

describe("the settings operations", () => {
  it("asks the blocked running browsers again, so a browser allowed since leaves the list", async () => {
    let refuse = true;
    const { link, scripts } = setup({
      choice: true,
      world: {
        running: new Set(["com.apple.Safari", "com.google.Chrome"]),
        answer: () => (refuse ? { ok: false, stderr: REFUSED } : { ok: true, stdout: "1\n" }),
      },
    });
    expect(await link.checkBrowserAccess()).toEqual({ enabled: true, blocked: ["Safari", "Google Chrome"] });
    expect(scripts()).toHaveLength(2);
    refuse = false;
    expect(await link.browserLinkSettings()).toEqual({ enabled: true, blocked: [] });
    expect(scripts()).toHaveLength(4);
    expect(await link.browserLinkSettings()).toEqual({ enabled: true, blocked: [] });
    expect(scripts()).toHaveLength(4);
  });

  it("a browser that has quit keeps its flag", async () => {
    const { link, world } = setup({
      choice: true,
      world: { answer: () => ({ ok: false, stderr: REFUSED }) },
    });
    await link.checkBrowserAccess();
    world.running.clear();
    world.running.add("com.google.Chrome");
    expect(await link.browserLinkSettings()).toEqual({ enabled: true, blocked: ["Safari"] });
  });

  it("a closed answer gives none and leaves the refusal flag as it was", async () => {
    const { link, world } = setup({
      choice: true,
      world: { answer: () => ({ ok: false, stderr: REFUSED }) },
    });
    await link.checkBrowserAccess();
    world.running.clear();
    await link.noteBrowserPage();
    expect(await link.lastBrowserPage()).toEqual({ kind: "none" });
    expect(link.setBrowserLink(true).blocked).toEqual(["Safari"]);
  });

  it("opens the Automation list on macOS", async () => {
    const { link, openExternal } = setup();
    await link.openAutomationSettings();
    expect(openExternal).toHaveBeenCalledWith(
      "x-apple.systempreferences:com.apple.preference.security?Privacy_Automation",
    );
  });
});

describe.each(["linux", "win32"] as const)("on %s", (os) => {
  it("has no feature: nothing runs, nothing is written", async () => {
    const { link, processes, settings, openExternal } = setup({ os, choice: true });
    await link.noteBrowserPage();
    expect(await link.lastBrowserPage()).toEqual({ kind: "none" });
    expect(link.setBrowserLink(true)).toEqual({ enabled: false, blocked: [] });
    expect(await link.browserLinkSettings()).toEqual({ enabled: false, blocked: [] });
    expect(await link.checkBrowserAccess()).toEqual({ enabled: false, blocked: [] });
    expect(await link.answerBrowserLinkOffer(true)).toEqual({ kind: "none" });
    await link.openAutomationSettings();
    expect(processes.calls).toEqual([]);
    expect(settings.state.writes).toEqual([]);
    expect(openExternal).not.toHaveBeenCalled();
  });
});
