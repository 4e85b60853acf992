/*
 * Covers recent searches at three levels: how stored text is read back, how one search changes a
 * list, and how the hook joins the two for one user. The two tables work on plain values, while
 * the hook tests render it and compare its items with what localStorage holds. Storage is shared
 * state, so it is emptied before each test.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { keyFor, recentSearchesSetting, useRecentSearches, withRecent } from "./recent-searches";

beforeEach(() => {
  localStorage.clear();
  // The storage spies are set on Storage.prototype, so without this they would go on throwing in
  // any test that ran after them.
  vi.restoreAllMocks();
});

describe("the stored list", () => {
  it.each([
    ["two texts and a number", '["milk","eggs",3]', ["milk", "eggs"]],
    ["more than five", '["a","b","c","d","e","f"]', ["a", "b", "c", "d", "e"]],
    ["an object", '{"0":"milk"}', []],
    ["broken JSON", '["milk"', []],
    ["a text", '"milk"', []],
    ["null", "null", []],
  ])("%s", (_name, stored, read) => {
    localStorage.setItem(keyFor("user-a"), stored);
    expect(recentSearchesSetting("user-a").read()).toEqual(read);
  });

  it.each([
    ["a new search goes first", ["a", "b"], "c", ["c", "a", "b"]],
    ["blanks around it are dropped", ["a"], "  milk  ", ["milk", "a"]],
    ["a repeated one moves to the front once", ["a", "milk", "b"], "milk", ["milk", "a", "b"]],
    ["letter case makes another entry", ["milk"], "Milk", ["Milk", "milk"]],
    ["a sixth pushes out the oldest", ["e", "d", "c", "b", "a"], "f", ["f", "e", "d", "c", "b"]],
    ["an empty one changes nothing", ["a"], "   ", ["a"]],
  ])("%s", (_name, list, query, next) => {
    expect(withRecent(list, query)).toEqual(next);
  });
});

describe("useRecentSearches", () => {
  it("reads the user's list once and stores each change under the user's key", () => {
    localStorage.setItem(keyFor("user-a"), '["milk"]');
    localStorage.setItem(keyFor("user-b"), '["other"]');
    const { result } = renderHook(() => useRecentSearches("user-a"));
    expect(result.current.items).toEqual(["milk"]);
    // Written behind the mounted hook's back. The hook builds on its own list in memory, so this
    // text never shows up: "eggs" gives eggs, milk, and repeating "milk" moves it to the front.
    localStorage.setItem(keyFor("user-a"), '["changed elsewhere"]');
    act(() => result.current.remember(" eggs "));
    act(() => result.current.remember("milk"));
    expect(result.current.items).toEqual(["milk", "eggs"]);
    expect(localStorage.getItem(keyFor("user-a"))).toBe('["milk","eggs"]');
    act(() => result.current.clear());
    expect(result.current.items).toEqual([]);
    expect(localStorage.getItem(keyFor("user-a"))).toBe("[]");
    expect(localStorage.getItem(keyFor("user-b"))).toBe('["other"]');
  });

  it('keeps an unknown user\'s list under "anon"', () => {
    const { result } = renderHook(() => useRecentSearches(null));
    act(() => result.current.remember("milk"));
    expect(localStorage.getItem("kadrio.search.recent.anon")).toBe('["milk"]');
  });

  it("lives in memory when storage refuses", () => {
    // Both reading and writing throw here. The hook must still start with an empty list and show a
    // new search, although nothing can be stored.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("denied");
    });
    const { result } = renderHook(() => useRecentSearches("user-a"));
    expect(result.current.items).toEqual([]);
    act(() => result.current.remember("milk"));
    expect(result.current.items).toEqual(["milk"]);
  });
});
