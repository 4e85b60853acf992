/*
 * Tests the quick-add shortcut against an in-memory settings store and a fake of the system's
 * shortcut registry. `setup` builds both, creates the shortcut and initialises it at once, so a
 * test that uses it begins after the start-up registration. The tests then look at the call's
 * result, the accelerators the fake holds, the reported state and the writes to the settings,
 * which have to agree after success, refusal and failure alike.
 */
import { describe, expect, it, vi } from "vitest";
import type { DesktopSettings } from "../desktop-settings";
import { memorySettings } from "../testing/memory-settings";
import { createQuickAddShortcut, type ShortcutsPort } from "./shortcut";

/** Accepts every accelerator except the refused ones; one that throws counts as refused too. */
function fakeShortcuts(refused: string[] = [], throwing: string[] = []) {
  // Keyed by accelerator, so a test can fire a shortcut by calling the stored action.
  const registered = new Map<string, () => void>();
  const log: string[] = [];
  const port: ShortcutsPort = {
    register: (accelerator, action) => {
      // Logged before the outcome is known, so refused and throwing attempts appear too.
      log.push(`+${accelerator}`);
      if (throwing.includes(accelerator)) throw new Error("conversion failure");
      // A second registration of a held accelerator is refused, so registering the same one again
      // works only after it was unregistered.
      if (refused.includes(accelerator) || registered.has(accelerator)) return false;
      registered.set(accelerator, action);
      return true;
    },
    unregister: (accelerator) => {
      log.push(`-${accelerator}`);
      registered.delete(accelerator);
    },
    unregisterAll: () => {
      log.push("-all");
      registered.clear();
    },
  };
  // `refused` is the live array: a test can push to it after `setup` and change later answers.
  return { port, registered, log, refused };
}

function setup(
  options: { stored?: DesktopSettings; refused?: string[]; throwing?: string[]; mac?: boolean } = {},
) {
  const settings = memorySettings(options.stored);
  const shortcuts = fakeShortcuts(options.refused, options.throwing);
  const shortcut = createQuickAddShortcut({
    shortcuts: shortcuts.port,
    settings: settings.store,
    keyboard: options.mac ? "mac" : "pc",
  });
  const trigger = vi.fn();
  // Runs the start-up registration, so with the default options "Control+Space" is held when
  // `setup` returns.
  shortcut.initQuickAddShortcut(trigger);
  return { shortcut, settings, shortcuts, trigger };
}

describe("start-up registration", () => {
  it.each([
    ["absent: the default", {}, false, "Control+Space", true],
    ["absent on macOS", {}, true, "Alt+Space", true],
    ["turned off", { quickAddShortcut: null }, false, null, false],
    ["stored out of order, kept as stored", { quickAddShortcut: "Shift+Alt+K" }, false, "Shift+Alt+K", true],
    [
      "edited by hand into nonsense: the default",
      { quickAddShortcut: "Ctrl+K" },
      false,
      "Control+Space",
      true,
    ],
  ])("%s", (_name, stored: DesktopSettings, mac, accelerator, active) => {
    const { shortcut, settings, shortcuts } = setup({ stored, mac });
    expect(shortcut.quickAddShortcutState()).toEqual({
      accelerator,
      defaultAccelerator: mac ? "Alt+Space" : "Control+Space",
      active,
    });
    // A null accelerator means turned off, and then the registry has to be empty.
    expect([...shortcuts.registered.keys()]).toEqual(accelerator ? [accelerator] : []);
    // Starting only reads: even when an unusable value gives way to the default, the stored one is
    // left as it is.
    expect(settings.state.writes).toEqual([]);
  });

  it("keeps a refused accelerator configured but inactive, and the trigger follows the installed one", () => {
    // The refusal happens during start-up; the choice stays in the state and only `active` turns
    // false.
    const refused = setup({ refused: ["Control+Space"] });
    expect(refused.shortcut.quickAddShortcutState()).toMatchObject({
      accelerator: "Control+Space",
      active: false,
    });

    const { shortcuts, trigger } = setup();
    // Calls the action the fake stored, as a key press would.
    shortcuts.registered.get("Control+Space")?.();
    expect(trigger).toHaveBeenCalledTimes(1);
  });
});

describe("changing the shortcut", () => {
  it.each([
    {
      name: "a new one, stored canonically",
      refused: [],
      value: "Shift+Alt+K",
      outcome: { ok: true },
      registered: ["Alt+Shift+K"],
      state: { accelerator: "Alt+Shift+K", active: true },
      written: [{ quickAddShortcut: "Alt+Shift+K" }],
    },
    {
      name: "refused: the previous one comes back",
      refused: ["Alt+K"],
      value: "Alt+K",
      outcome: { ok: false, reason: "unavailable" },
      registered: ["Control+Space"],
      state: { accelerator: "Control+Space", active: true },
      written: [],
    },
    {
      name: "the system throws: refused",
      throwing: ["Alt+K"],
      value: "Alt+K",
      outcome: { ok: false, reason: "unavailable" },
      registered: ["Control+Space"],
      state: { accelerator: "Control+Space", active: true },
      written: [],
    },
    {
      name: "turned off",
      refused: [],
      value: null,
      outcome: { ok: true },
      registered: [],
      state: { accelerator: null, active: false },
      written: [{ quickAddShortcut: null }],
    },
    {
      name: "the same again: re-registered and written again",
      refused: [],
      value: "Control+Space",
      outcome: { ok: true },
      registered: ["Control+Space"],
      state: { accelerator: "Control+Space", active: true },
      written: [{ quickAddShortcut: "Control+Space" }],
    },
    {
      name: "not an accelerator",
      refused: [],
      value: "Shift+K",
      outcome: { ok: false, reason: "invalid" },
      registered: ["Control+Space"],
      state: { accelerator: "Control+Space", active: true },
      written: [],
    },
  ])("$name", ({ refused, throwing, value, outcome, registered, state, written }) => {
    // Rows that leave out `refused` or `throwing` pass undefined, which `fakeShortcuts` turns into
    // an empty list.
    const { shortcut, shortcuts, settings } = setup({ refused, throwing });
    expect(shortcut.setQuickAddShortcut(value)).toEqual(outcome);
    // After a refusal the previous accelerator is back: "Control+Space" was released for the
    // attempt on "Alt+K" and then registered anew.
    expect([...shortcuts.registered.keys()]).toEqual(registered);
    expect(shortcut.quickAddShortcutState()).toMatchObject(state);
    // Invalid and refused values return before the store is touched, so those rows expect no
    // write.
    expect(settings.state.writes).toEqual(written);
  });

  it("the same again unregisters before it registers", () => {
    const { shortcut, shortcuts } = setup();
    // Drops the entry from start-up, leaving the log with the calls of this change alone.
    shortcuts.log.length = 0;
    shortcut.setQuickAddShortcut("Control+Space");
    expect(shortcuts.log).toEqual(["-Control+Space", "+Control+Space"]);
  });

  it("both refused: nothing is registered and the state says inactive", () => {
    const { shortcut, shortcuts } = setup();
    // Added after `setup`, so start-up succeeded; now the attempt on "Alt+K" fails and so does the
    // return to "Control+Space".
    shortcuts.refused.push("Alt+K", "Control+Space");
    expect(shortcut.setQuickAddShortcut("Alt+K")).toEqual({ ok: false, reason: "unavailable" });
    expect(shortcuts.registered.size).toBe(0);
    expect(shortcut.quickAddShortcutState()).toEqual({
      accelerator: "Control+Space",
      defaultAccelerator: "Control+Space",
      active: false,
    });
    // The next successful change recovers.
    expect(shortcut.setQuickAddShortcut("Alt+J")).toEqual({ ok: true });
    expect(shortcut.quickAddShortcutState().active).toBe(true);
  });

  it("after turning it off, a restart keeps it off", () => {
    const { shortcut, settings } = setup();
    shortcut.setQuickAddShortcut(null);
    // A second instance on the same store plays the restart. Its own fake registry starts empty,
    // so the state can come from the stored null alone.
    const again = createQuickAddShortcut({
      shortcuts: fakeShortcuts().port,
      settings: settings.store,
      keyboard: "pc",
    });
    again.initQuickAddShortcut(() => {});
    expect(again.quickAddShortcutState()).toEqual({
      accelerator: null,
      defaultAccelerator: "Control+Space",
      active: false,
    });
  });

  it.each([
    ["a new accelerator", "Alt+K"],
    ["turning it off", null],
  ])("a failed file write on %s fails the call and keeps the old shortcut everywhere", (_name, value) => {
    const { shortcut, shortcuts, settings } = setup();
    settings.state.writeError = "EACCES";
    // The two rows take different paths. "Alt+K" is already registered when the write throws and
    // has to be swapped back, while turning off unregisters only after the write, so there is
    // nothing to undo.
    expect(() => shortcut.setQuickAddShortcut(value)).toThrow("EACCES");
    expect([...shortcuts.registered.keys()]).toEqual(["Control+Space"]);
    expect(shortcut.quickAddShortcutState()).toEqual({
      accelerator: "Control+Space",
      defaultAccelerator: "Control+Space",
      active: true,
    });
  });

  it("release unregisters everything", () => {
    const { shortcut, shortcuts } = setup();
    // The configured accelerator is left alone; the state turns inactive because nothing is
    // registered.
    shortcut.releaseQuickAddShortcut();
    expect(shortcuts.registered.size).toBe(0);
    expect(shortcut.quickAddShortcutState().active).toBe(false);
  });
});
