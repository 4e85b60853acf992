import { afterEach, describe, expect, it, vi } from "vitest";
import {
  clampNumber,
  readSessionSetting,
  readSetting,
  removeSessionSetting,
  writeSessionSetting,
  writeSetting,
} from "./settings";

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // A Map gives undefined for an unknown key, but Storage promises null, which is what read
    // tests for.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

/**
 * The object itself can be reached; only its methods throw.
 */
function refusingStorage(): Storage {
  const refuse = () => {
    throw new DOMException("refused", "SecurityError");
  };
  return { length: 0, clear: refuse, getItem: refuse, key: refuse, removeItem: refuse, setItem: refuse };
}

/**
 * Accepts digits only: "280" becomes 280, while "-5" and "2.5" give null.
 */
const asNumber = (text: string) => (/^\d+$/.test(text) ? Number(text) : null);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each([
  ["window", "localStorage", readSetting, writeSetting],
  ["session", "sessionStorage", readSessionSetting, writeSessionSetting],
] as const)("%s storage", (_, area, readIt, writeIt) => {
  it("reads what was written, through the parser", () => {
    vi.stubGlobal(area, memoryStorage());
    expect(readIt("kadrio.sidebar.width", asNumber)).toBeNull();
    writeIt("kadrio.sidebar.width", "280");
    expect(readIt("kadrio.sidebar.width", asNumber)).toBe(280);
    // Looks past the parser to show that the raw text landed in this area.
    expect(globalThis[area].getItem("kadrio.sidebar.width")).toBe("280");
  });

  it("gives null for a text the parser refuses or throws on", () => {
    vi.stubGlobal(area, memoryStorage());
    writeIt("kadrio.calendarMode", "{not json");
    expect(readIt("kadrio.calendarMode", asNumber)).toBeNull();
    // Here the parser itself throws, which read catches along with storage errors.
    expect(readIt("kadrio.calendarMode", (text) => JSON.parse(text) as unknown)).toBeNull();
  });

  it.each([
    ["refuses every call", refusingStorage],
    [
      "is missing",
      () => {
        throw new DOMException("blocked", "SecurityError");
      },
    ],
  ])("reads null and drops writes when the storage %s", (_label, make) => {
    // Stubbing first records the original global, so unstubAllGlobals can also undo the getter
    // defined on the next line.
    vi.stubGlobal(area, undefined);
    // The getter runs make at each access, so in the missing case reaching for the storage already
    // throws, before any method is called.
    Object.defineProperty(globalThis, area, { configurable: true, get: make });
    expect(() => writeIt("kadrio.theme", "dark")).not.toThrow();
    expect(readIt("kadrio.theme", (text) => text)).toBeNull();
  });
});

describe("storage that is full", () => {
  it("drops the write and keeps the earlier value", () => {
    const storage = memoryStorage();
    storage.setItem("kadrio.theme", "light");
    // Replaced only after the first value is in, so reading still works and shows "light".
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    vi.stubGlobal("localStorage", storage);
    writeSetting("kadrio.theme", "dark");
    expect(readSetting("kadrio.theme", (text) => text)).toBe("light");
  });
});

describe("removeSessionSetting", () => {
  it("removes the key, and ignores a refusing storage", () => {
    vi.stubGlobal("sessionStorage", memoryStorage());
    writeSessionSetting("kadrio.view.u1", '{"kind":"today"}');
    removeSessionSetting("kadrio.view.u1");
    expect(readSessionSetting("kadrio.view.u1", (text) => text)).toBeNull();
    vi.stubGlobal("sessionStorage", refusingStorage());
    expect(() => removeSessionSetting("kadrio.view.u1")).not.toThrow();
  });
});

describe("clampNumber", () => {
  // The bounds themselves are allowed: 5 is raised to 10, 25 is lowered to 20, and 10 and 20 stay.
  it.each([
    [5, 10],
    [25, 20],
    [15, 15],
    [10, 10],
    [20, 20],
  ])("%d between 10 and 20 gives %d", (value, expected) => {
    expect(clampNumber(value, 10, 20)).toBe(expected);
  });
});
