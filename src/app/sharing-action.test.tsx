/*
 * Runs the sharing hook inside the app's providers and looks at its two outcomes: the boolean it
 * answers and the notices left in the store. The failure cases also render the notices, so that
 * the code is followed as far as the words a person reads.
 */
import { render, renderHook, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../host-bridge/testing";
import { en } from "../i18n";
import { refused } from "../server-api";
import { SyncNotices } from "../ui";
import { fixtureStore, inApp } from "./app.test-support";
import { useSharingAction } from "./sharing-action";

function sharingAction() {
  const fixture = fixtureStore();
  const fake = createFakePlatform();
  const { result } = renderHook(() => useSharingAction(), {
    wrapper: ({ children }) => inApp(children, fixture, fake),
  });
  return { run: result.current, store: fixture.store };
}

describe("useSharingAction", () => {
  it("answers true for a success and raises no notice", async () => {
    const { run, store } = sharingAction();
    expect(await run(async () => ({ ok: true, value: { pin: "123456" } }))).toBe(true);
    expect(store.getState().syncNotices).toEqual([]);
  });

  // The last code is one the table does not know; it must fall back to the general text instead of
  // showing the raw code.
  it.each([
    ["last_admin", en["share.error.lastAdmin"]],
    ["rate_limited", en["share.error.rateLimited"]],
    ["no_such_code", en["share.error.unexpected"]],
  ])("answers false for %s and raises one sharing notice in the table's words", async (code, text) => {
    const { run, store } = sharingAction();
    expect(await run(async () => refused(code))).toBe(false);
    const notices = store.getState().syncNotices;
    expect(notices.map((n) => [n.commandType, n.errorCode])).toEqual([["sharing", code]]);
    render(<SyncNotices notices={notices} onDismiss={() => {}} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
