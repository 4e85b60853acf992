import { act, fireEvent, screen } from "@testing-library/react";
import type { Root } from "react-dom/client";
import { afterEach, expect, it } from "vitest";
import { fixtureStore } from "../../src/app/app.test-support";
import { renderSignedInShell } from "./signed-in-shell";

// The bench pages draw this shell in Chromium, where a screen that throws leaves the page blank and
// the bench waiting; here it throws in plain sight.
let root: Root | null = null;

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = "";
  sessionStorage.clear();
});

it("draws the Inbox and the account menu of the bench pages' signed-in shell", async () => {
  document.body.innerHTML = '<div id="root"></div>';
  const { store } = fixtureStore();
  await act(async () => {
    root = renderSignedInShell(store);
  });
  expect(screen.getByRole("region", { name: "Inbox" })).toBeTruthy();
  const account = document.querySelector<HTMLElement>("[data-account-menu]");
  expect(account).not.toBeNull();
  await act(async () => {
    fireEvent.pointerDown(account as HTMLElement, { button: 0, pointerType: "mouse" });
  });
  expect(screen.getByRole("menu")).toBeTruthy();
});
