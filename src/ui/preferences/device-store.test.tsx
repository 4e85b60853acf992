/*
 * Checks preferences kept in browser storage, from finding the storage up to the React hook over a
 * store. The browser's storage objects are replaced on the global object, by a working one in
 * memory or by ones that throw, and put back after each test. Two sample preferences serve most
 * cases, one stored as plain text and one as JSON. The rule behind many of them is that bad
 * contents or failing storage give the fallback and never an error.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import {
  clampNumber,
  devicePreference,
  deviceStore,
  jsonFormat,
  type StorageArea,
  textFormat,
  useDeviceStore,
  windowStorage,
} from "./device-store";
import { filteredList, filteredRecord } from "./schemas";

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // A missing key must give null, as in a browser, while a stored empty text must come back as
    // it is; `??` keeps the two apart.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

/**
 * This storage can be reached, but each of its methods throws. Storage that throws as soon as it
 * is looked up is set up separately, with a getter.
 */
function refusingStorage(): Storage {
  const refuse = () => {
    throw new DOMException("refused", "SecurityError");
  };
  return { length: 0, clear: refuse, getItem: refuse, key: refuse, removeItem: refuse, setItem: refuse };
}

/**
 * Only digits pass the check: "320" reads as the number 320, while "wide" gives null and so the
 * fallback of 280.
 */
const width = (area: StorageArea = "local") =>
  devicePreference({
    key: "kadrio.sidebar.width",
    format: textFormat((text) => (/^\d+$/.test(text) ? Number(text) : null)),
    fallback: 280,
    area,
  });

/**
 * Made once, before any test has replaced the storage, so it works only if a preference looks its
 * storage up at each call and not when it is made.
 */
const modes = devicePreference<Readonly<Record<string, "month" | "week">>>({
  key: "kadrio.calendarMode",
  format: jsonFormat(filteredRecord(z.enum(["month", "week"]))),
  fallback: {},
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each([
  ["window", "local", "localStorage"],
  ["session", "session", "sessionStorage"],
] as const)("%s storage", (_, area, global) => {
  it("reads what was written, typed, and the fallback before", () => {
    vi.stubGlobal(global, memoryStorage());
    const preference = width(area);
    expect(preference.read()).toBe(280);
    preference.write(320);
    expect(preference.read()).toBe(320);
    // The raw text shows that the number is stored as plain digits under the key as given.
    expect(globalThis[global].getItem("kadrio.sidebar.width")).toBe("320");
  });

  it("gives the fallback for a text that fails the check", () => {
    vi.stubGlobal(global, memoryStorage());
    globalThis[global].setItem("kadrio.sidebar.width", "wide");
    expect(width(area).read()).toBe(280);
  });

  it("removes the key", () => {
    vi.stubGlobal(global, memoryStorage());
    const preference = width(area);
    preference.write(300);
    preference.remove();
    expect(globalThis[global].getItem("kadrio.sidebar.width")).toBeNull();
    expect(preference.read()).toBe(280);
  });

  it.each([
    ["refuses every call", refusingStorage],
    [
      "is missing",
      () => {
        throw new DOMException("blocked", "SecurityError");
      },
    ],
  ])("reads the fallback and drops writes when the storage %s", (_label, make) => {
    // Stubbing first puts the real global on record, so that it can be restored after the getter
    // below has taken its place.
    vi.stubGlobal(global, undefined);
    // `make` is the getter itself: in one case it hands out a storage whose methods throw, in the
    // other the lookup throws. The property has to stay configurable to be restored.
    Object.defineProperty(globalThis, global, { configurable: true, get: make });
    const preference = width(area);
    expect(() => preference.write(300)).not.toThrow();
    expect(() => preference.remove()).not.toThrow();
    expect(preference.read()).toBe(280);
  });
});

describe("windowStorage", () => {
  it("hands on the storage there is, and null where it is missing or blocked", () => {
    const storage = memoryStorage();
    vi.stubGlobal("sessionStorage", storage);
    expect(windowStorage("session")).toBe(storage);
    vi.stubGlobal("localStorage", undefined);
    expect(windowStorage()).toBeNull();
    // Here reading the property throws, before there is any storage to call, so the lookup itself
    // has to be guarded.
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      get: () => {
        throw new DOMException("blocked", "SecurityError");
      },
    });
    expect(windowStorage()).toBeNull();
  });
});

describe("storage that is full", () => {
  it("drops the write and keeps the earlier value", () => {
    const storage = memoryStorage();
    storage.setItem("kadrio.sidebar.width", "300");
    // Replaced only after 300 is stored, so there is an earlier value to keep.
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    vi.stubGlobal("localStorage", storage);
    width().write(400);
    // This is a new preference over the same key, so the 300 comes from storage and not from
    // something the first one remembered.
    expect(width().read()).toBe(300);
  });
});

describe("a stored JSON value", () => {
  // In the first case `b` is not a text and `c` is not one of the two modes, so only `a` and `d`
  // remain. The other values are no record at all, and the fallback, an empty one, is read.
  it.each<[string, string, Record<string, string>]>([
    [
      "keeps the entries that pass and drops the others one by one",
      '{"a":"week","b":7,"c":"day","d":"month"}',
      {
        a: "week",
        d: "month",
      },
    ],
    ["an array fails as a whole", '["week"]', {}],
    ["null fails as a whole", "null", {}],
    ["a text fails as a whole", '"week"', {}],
    ["text that is not JSON", "{week", {}],
    ["empty text", "", {}],
  ])("%s", (_name, stored, read) => {
    vi.stubGlobal("localStorage", memoryStorage());
    localStorage.setItem("kadrio.calendarMode", stored);
    expect(modes.read()).toEqual(read);
  });

  it("is written as the JSON of what `toJson` gives", () => {
    vi.stubGlobal("localStorage", memoryStorage());
    // JSON would write a Set as an empty object, so it goes out as an array, and the schema's
    // transform builds the Set again on reading.
    const ids = devicePreference<ReadonlySet<string>>({
      key: "kadrio.ids",
      format: jsonFormat(
        filteredList(z.string()).transform((list) => new Set(list)),
        (set) => [...set],
      ),
      fallback: new Set(),
    });
    ids.write(new Set(["b", "a"]));
    expect(localStorage.getItem("kadrio.ids")).toBe('["b","a"]');
    expect([...ids.read()]).toEqual(["b", "a"]);
  });
});

describe("filteredList", () => {
  it.each<[string, unknown, string[] | null]>([
    ["keeps the items that pass, in order", ["a", 3, null, "b", { c: 1 }, "a"], ["a", "b", "a"]],
    ["an empty array", [], []],
    ["an object fails", { 0: "a" }, null],
    ["null fails", null, null],
    ["a text fails", "a", null],
  ])("%s", (_name, value, kept) => {
    const result = filteredList(z.string()).safeParse(value);
    // Null stands for a failed parse here, which keeps it apart from the empty list that an empty
    // array gives.
    expect(result.success ? result.data : null).toEqual(kept);
  });
});

describe("a device store", () => {
  it("reads storage once, then holds the window's value until reset", () => {
    vi.stubGlobal("localStorage", memoryStorage());
    localStorage.setItem("kadrio.sidebar.width", "300");
    const store = deviceStore(width());
    expect(store.get()).toBe(300);
    // Written past the store, which goes on answering with the 300 it holds; 350 shows only once
    // `reset` makes it read again.
    localStorage.setItem("kadrio.sidebar.width", "350");
    expect(store.get()).toBe(300);
    store.reset();
    expect(store.get()).toBe(350);
  });

  it("writes each change and tells every subscriber, also with a part selected", () => {
    vi.stubGlobal("localStorage", memoryStorage());
    const store = deviceStore(modes);
    const whole = renderHook(() => useDeviceStore(store));
    // Selects one entry, with "month" while it is missing, so the change below has to move this
    // hook from "month" to "week".
    const p1 = renderHook(() => useDeviceStore(store, (value) => value.p1 ?? "month"));
    expect(whole.result.current).toEqual({});
    act(() => store.set({ p1: "week" }));
    expect(whole.result.current).toEqual({ p1: "week" });
    expect(p1.result.current).toBe("week");
    expect(localStorage.getItem("kadrio.calendarMode")).toBe('{"p1":"week"}');
  });

  it("stops telling a listener that left", () => {
    vi.stubGlobal("localStorage", memoryStorage());
    const store = deviceStore(width());
    const listener = vi.fn();
    const leave = store.subscribe(listener);
    store.set(300);
    leave();
    store.set(310);
    // The one call is for 300; the change to 310 came after leaving.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("holds a change in memory when storage refuses it", () => {
    vi.stubGlobal("localStorage", refusingStorage());
    const store = deviceStore(width());
    const { result } = renderHook(() => useDeviceStore(store));
    expect(result.current).toBe(280);
    // The write is refused, yet the hook moves from 280 to 300: subscribers get the value held by
    // the store, not one read back from storage.
    act(() => store.set(300));
    expect(result.current).toBe(300);
  });
});

describe("clampNumber", () => {
  // Both bounds belong to the range, so 10 and 20 come back unchanged.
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
