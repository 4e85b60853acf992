/*
 * Mounts the hook under React's test renderer and checks what it returns against what lands in
 * session storage. A change goes through the setter into state, and an effect then copies it to
 * the user's key, so the setter is called inside act, which flushes effects before the assertions.
 * Storage is shared by the cases and therefore emptied after each one.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useRememberedView } from "./remembered-view";
import { keyOf } from "./view-record";

afterEach(() => sessionStorage.clear());

describe("useRememberedView", () => {
  it("starts at Today and stores every change under the user's key", () => {
    const { result } = renderHook(() => useRememberedView("u1"));
    expect(result.current[0]).toEqual({ kind: "today" });
    // The fallback is written too: the storing effect runs after the first render, before any
    // change is made.
    expect(sessionStorage.getItem(keyOf("u1"))).toBe('{"kind":"today"}');
    act(() => result.current[1]({ kind: "project", id: "p1" }));
    expect(result.current[0]).toEqual({ kind: "project", id: "p1" });
    expect(sessionStorage.getItem("kadrio.view.u1")).toBe('{"kind":"project","id":"p1"}');
    act(() => result.current[1]((current) => (current.kind === "project" ? { kind: "inbox" } : current)));
    expect(sessionStorage.getItem("kadrio.view.u1")).toBe('{"kind":"inbox"}');
  });

  it("finds the stored record again after a reload, which runs no clean-up", () => {
    sessionStorage.setItem(keyOf("u1"), '{"kind":"workspace","id":"w1","tab":"members"}');
    const { result } = renderHook(() => useRememberedView("u1"));
    // The tab "members" is not a team tab, so the format drops it and keeps the rest of the
    // record.
    expect(result.current[0]).toEqual({ kind: "workspace", id: "w1" });
  });

  it.each(["{broken", '{"kind":"project","id":""}', '{"kind":"nowhere"}'])(
    "starts at Today from the stored text %s",
    (stored) => {
      sessionStorage.setItem(keyOf("u1"), stored);
      const { result } = renderHook(() => useRememberedView("u1"));
      expect(result.current[0]).toEqual({ kind: "today" });
    },
  );

  it("removes the user's key when its owner goes, as at sign-out", () => {
    const { result, unmount } = renderHook(() => useRememberedView("u1"));
    act(() => result.current[1]({ kind: "inbox" }));
    unmount();
    expect(sessionStorage.getItem(keyOf("u1"))).toBeNull();
  });

  it("removes the previous user's key and starts from the next user's own", () => {
    sessionStorage.setItem(keyOf("u2"), '{"kind":"upcoming"}');
    const { result, rerender } = renderHook(({ user }) => useRememberedView(user), {
      initialProps: { user: "u1" as string | null },
    });
    act(() => result.current[1]({ kind: "inbox" }));
    rerender({ user: "u2" });
    expect(result.current[0]).toEqual({ kind: "upcoming" });
    // Changing the user runs the clean-up of the effect bound to u1, which removes that key
    // without touching u2's.
    expect(sessionStorage.getItem(keyOf("u1"))).toBeNull();
    rerender({ user: null });
    expect(result.current[0]).toEqual({ kind: "today" });
    expect(sessionStorage.getItem(keyOf("u2"))).toBeNull();
    // Without a user the storing effect writes nothing, so no key is left behind.
    expect(sessionStorage.length).toBe(0);
  });

  it("keeps the setter's identity across changes", () => {
    const { result } = renderHook(() => useRememberedView("u1"));
    const first = result.current[1];
    act(() => first({ kind: "inbox" }));
    expect(result.current[1]).toBe(first);
  });
});
