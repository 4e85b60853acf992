/*
 * Checks how deep-link paths become held launch links, first through the pure `withPath` and then
 * through the `useLaunchLink` hook. The hook tests run on a fake platform with a queue of paths: a
 * path is queued, the open signal fires, and the hook takes the path and merges it into its state.
 * Since taking is asynchronous, the results are awaited with `waitFor`. Several assertions compare
 * object identity, because a new record is how a repeated link shows itself.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../../../host-bridge/testing";
import { useLaunchLink, withPath } from "./launch-link";

const TASK = "0190f2a4-1b2c-7d3e-8f40-5a6b7c8d9e01";
const SECTION = "0190f2a4-1b2c-7d3e-8f40-5a6b7c8d9e02";
const NONE = { invite: null, task: null, section: null };

/** A host that hands out each queued path once, as the real one does. */
function host() {
  const fake = createFakePlatform();
  const pending: string[] = [];
  fake.handle("deep-link:take-pending", () => pending.shift() ?? null);
  return {
    fake,
    arrive(path: string) {
      // The path must be queued before the signal, since the hook takes from the queue in answer
      // to it; the other order could find the queue empty.
      pending.push(path);
      fake.emit("deep-link:open");
    },
    queue(path: string) {
      pending.push(path);
    },
  };
}

describe("withPath", () => {
  // Each expected object lists just the fields that differ from `NONE`, so `{}` means the path
  // changed nothing. The row in capitals shows the id coming back in lower case.
  it.each<[string, string, object]>([
    ["a task", `/task/${TASK}`, { task: { taskId: TASK } }],
    ["a task in capitals, with a slash", `/task/${TASK.toUpperCase()}/`, { task: { taskId: TASK } }],
    ["a section", `/section/${SECTION}`, { section: { sectionId: SECTION } }],
    ["an invitation", "/invite/abcdefgh_12", { invite: "abcdefgh_12" }],
    ["a public link, not used here", "/p/abcdefgh12", {}],
    ["a short invitation token", "/invite/abc", {}],
    ["a task without a UUID", "/task/123", {}],
    ["nothing readable", "/nowhere", {}],
  ])("%s", (_name, path, expected) => {
    expect(withPath(NONE, path)).toEqual({ ...NONE, ...expected });
  });

  it("keeps the other links and makes a new record for the same task", () => {
    const first = withPath(withPath(NONE, "/invite/abcdefgh"), `/task/${TASK}`);
    const second = withPath(first, `/task/${TASK}`);
    expect(second.invite).toBe("abcdefgh");
    expect(second.task).toEqual(first.task);
    expect(second.task).not.toBe(first.task);
    // No parser reads this path, so the very same object comes back, and setting it as React state
    // changes nothing.
    expect(withPath(second, "/nowhere")).toBe(second);
  });
});

describe("useLaunchLink", () => {
  it("takes a link that came before the page asked, and each later one the host signals", async () => {
    const { fake, arrive, queue } = host();
    queue(`/task/${TASK}`);
    const { result } = renderHook(() => useLaunchLink(fake.platform));
    await waitFor(() => expect(result.current.task).toEqual({ taskId: TASK }));
    // Both arrivals carry the same id, so only the record's identity can show that the second one
    // was taken.
    const first = result.current.task;

    act(() => arrive(`/task/${TASK}`));
    await waitFor(() => expect(result.current.task).not.toBe(first));
    expect(result.current.task).toEqual({ taskId: TASK });

    act(() => arrive(`/section/${SECTION}`));
    await waitFor(() => expect(result.current.section).toEqual({ sectionId: SECTION }));
    expect(result.current.task).toEqual({ taskId: TASK });
  });

  it("holds an invitation until it is cleared", async () => {
    const { fake, arrive } = host();
    const { result } = renderHook(() => useLaunchLink(fake.platform));
    act(() => arrive("/invite/team-code-1"));
    await waitFor(() => expect(result.current.invite).toBe("team-code-1"));
    const clear = result.current.clearInvite;
    act(() => clear());
    expect(result.current.invite).toBeNull();
    expect(result.current.clearInvite).toBe(clear);
  });

  it("ignores an empty answer and a path it cannot read", async () => {
    const { fake, arrive } = host();
    const { result } = renderHook(() => useLaunchLink(fake.platform));
    const before = result.current;
    act(() => fake.emit("deep-link:open"));
    act(() => arrive("/nowhere"));
    // Three takes are expected: one on mount, one for the bare signal and one for `/nowhere`.
    await waitFor(() =>
      expect(fake.invocations.filter((call) => call.channel === "deep-link:take-pending")).toHaveLength(3),
    );
    expect(result.current).toBe(before);
  });

  it("stops listening to the host when it goes", () => {
    const { fake } = host();
    const { unmount } = renderHook(() => useLaunchLink(fake.platform));
    expect(fake.listenerCount("deep-link:open")).toBe(1);
    unmount();
    expect(fake.listenerCount("deep-link:open")).toBe(0);
  });
});
