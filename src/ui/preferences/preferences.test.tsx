/*
 * Drives the language and theme hooks through renderHook and compares what they return with the
 * marks on the html element and the text in localStorage. Both tests of refusal replace the
 * storage methods, while the theme tests swap matchMedia for a fake whose scheme can change in
 * mid-test. Storage, the html element and the stubbed globals are shared by the tests, so they are
 * reset around each one.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readLocalePreference, useLocalePreference } from "./locale-preference";
import { readThemePreference, storedTheme, useTheme } from "./theme";

/** A system colour scheme that the test can switch. */
function fakeSystemScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    // A getter, so the one query object handed out below reports the new scheme after switchTo
    // without being asked for again.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal("matchMedia", (media: string) => {
    expect(media).toBe("(prefers-color-scheme: dark)");
    return query;
  });
  return {
    listeners,
    // The scheme must change before the listeners run, because useTheme's listener reads
    // query.matches when called. The act call applies the resulting state and effects before the
    // next assertion.
    switchTo(next: "light" | "dark") {
      dark = next === "dark";
      act(() => {
        for (const listener of [...listeners]) listener();
      });
    },
  };
}

/**
 * The spies sit on the prototype because localStorage inherits its methods from there. Only
 * reading and writing are refused; clear still works.
 */
function refuseStorage() {
  const refuse = () => {
    throw new DOMException("refused", "SecurityError");
  };
  vi.spyOn(Storage.prototype, "getItem").mockImplementation(refuse);
  vi.spyOn(Storage.prototype, "setItem").mockImplementation(refuse);
}

/**
 * A function, so each assertion reads the mark as it is at that moment.
 */
const theme = () => document.documentElement.dataset.theme;

// The hooks leave their marks on the html element after unmounting, so a mark from an earlier test
// could otherwise satisfy an assertion here.
beforeEach(() => {
  localStorage.clear();
  delete document.documentElement.dataset.theme;
  document.documentElement.lang = "";
});

// Two calls are needed: the first puts back the spied storage methods, the second the stubbed
// matchMedia.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("language", () => {
  // The hook's effect runs on mount as well, so the fallback is written without any change of
  // language.
  it("starts in English on a fresh device and stores it", () => {
    const { result } = renderHook(() => useLocalePreference());
    expect(result.current.locale).toBe("en");
    expect(localStorage.getItem("kadrio.locale")).toBe("en");
    expect(document.documentElement.lang).toBe("en");
  });

  it.each(["fr", "EN", "", " id"])("reads the stored text %j as English", (stored) => {
    localStorage.setItem("kadrio.locale", stored);
    expect(readLocalePreference()).toBe("en");
  });

  it("toggles between the two languages, marking the page and storing each change", () => {
    localStorage.setItem("kadrio.locale", "id");
    const { result } = renderHook(() => useLocalePreference());
    expect(result.current.locale).toBe("id");
    expect(document.documentElement.lang).toBe("id");
    act(() => result.current.toggle());
    expect(result.current.locale).toBe("en");
    act(() => result.current.toggle());
    expect(result.current.locale).toBe("id");
    expect(localStorage.getItem("kadrio.locale")).toBe("id");
    act(() => result.current.set("en"));
    expect(document.documentElement.lang).toBe("en");
  });

  // The failed read gives the fallback, and the failed write is swallowed inside the preference,
  // so neither reaches the hook's state.
  it("changes language in memory when storage refuses every call", () => {
    refuseStorage();
    const { result } = renderHook(() => useLocalePreference());
    expect(result.current.locale).toBe("en");
    act(() => result.current.toggle());
    expect(result.current.locale).toBe("id");
    expect(document.documentElement.lang).toBe("id");
  });
});

describe("theme", () => {
  it("follows the system while nothing is stored, and never stores it", () => {
    const system = fakeSystemScheme(false);
    const { result } = renderHook(() => useTheme());
    expect(result.current.theme).toBe("light");
    expect(theme()).toBe("light");
    system.switchTo("dark");
    expect(result.current.theme).toBe("dark");
    expect(theme()).toBe("dark");
    expect(localStorage.getItem("kadrio.theme")).toBeNull();
  });

  it("stops following the system once the user chooses, also after a restart", () => {
    const system = fakeSystemScheme(false);
    const first = renderHook(() => useTheme());
    // Choosing the theme already shown still counts: chosen turns true, which makes the effect
    // remove its listener.
    act(() => first.result.current.set("light"));
    expect(localStorage.getItem("kadrio.theme")).toBe("light");
    expect(system.listeners.size).toBe(0);
    system.switchTo("dark");
    expect(first.result.current.theme).toBe("light");
    first.unmount();

    // The system is dark by now and a new mount starts from storage, so light can only come from
    // the stored choice.
    const restarted = renderHook(() => useTheme());
    expect(restarted.result.current.theme).toBe("light");
    expect(system.listeners.size).toBe(0);
    expect(theme()).toBe("light");
  });

  // The comparison is exact, so "Dark" is not read as dark; the dark result comes from the fake
  // system.
  it.each(["Dark", "LIGHT", "blue", ""])("treats the stored text %j as no choice", (stored) => {
    localStorage.setItem("kadrio.theme", stored);
    const system = fakeSystemScheme(true);
    expect(storedTheme()).toBeNull();
    expect(readThemePreference()).toBe("dark");
    const { result } = renderHook(() => useTheme());
    system.switchTo("light");
    expect(result.current.theme).toBe("light");
  });

  it("toggles light and dark and stores the choice", () => {
    fakeSystemScheme(false);
    const { result } = renderHook(() => useTheme());
    act(() => result.current.toggle());
    expect(result.current.theme).toBe("dark");
    expect(localStorage.getItem("kadrio.theme")).toBe("dark");
    // The toggle is taken from result.current again because each one is bound to the theme it was
    // rendered with; the first one would set dark a second time.
    act(() => result.current.toggle());
    expect(result.current.theme).toBe("light");
    expect(localStorage.getItem("kadrio.theme")).toBe("light");
  });

  it("ends the watch with the component", () => {
    const system = fakeSystemScheme(false);
    const { unmount } = renderHook(() => useTheme());
    expect(system.listeners.size).toBe(1);
    unmount();
    expect(system.listeners.size).toBe(0);
  });

  it("takes the system's scheme when storage refuses, and keeps a choice in memory", () => {
    refuseStorage();
    const system = fakeSystemScheme(true);
    const { result } = renderHook(() => useTheme());
    expect(result.current.theme).toBe("dark");
    act(() => result.current.set("light"));
    expect(theme()).toBe("light");
    // The choice could not be stored, but the user made it: the system no longer overrides it.
    system.switchTo("dark");
    expect(result.current.theme).toBe("light");
  });

  // Without the function there is no query, so systemTheme gives light and the effect returns
  // before adding a listener.
  it("is light where the system offers no colour-scheme query", () => {
    vi.stubGlobal("matchMedia", undefined);
    const { result } = renderHook(() => useTheme());
    expect(result.current.theme).toBe("light");
  });
});
