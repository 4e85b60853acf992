/*
 * Checks when a copy-link action is offered and what it writes to the clipboard. A small probe
 * component runs the hook inside the real providers, with a fixture store and a fake platform, so
 * each case sets only the platform's kind and the stored web address.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageProvider, StoreProviders } from "../../app";
import { fixtureStore, screenRuntime } from "../../app/app.test-support";
import { createFakePlatform } from "../../host-bridge/testing";
import type { EntityKind } from "../../server-api";
import { FlashProvider, FlashToast } from "../../ui";
import { useCopyLink } from "./copy-link";

/**
 * Makes the hook's two results visible: a button when it returns a function, the text "none" when
 * it returns undefined.
 */
function Probe({ kind, id }: { kind: EntityKind; id: string }) {
  const copy = useCopyLink(kind);
  return copy ? (
    <button type="button" onClick={() => copy(id)}>
      copy
    </button>
  ) : (
    <p>none</p>
  );
}

function show(kind: EntityKind, platformKind: "desktop" | "web", frontendUrl: string | null) {
  const fixture = fixtureStore();
  // Set before rendering, so the first draw already sees the address.
  fixture.store.getState().setFrontendUrl(frontendUrl);
  const fake = createFakePlatform();
  render(
    <LanguageProvider initial="en">
      <StoreProviders
        platform={{ ...fake.platform, kind: platformKind }}
        store={fixture.store}
        hydrated
        runtime={screenRuntime(fixture.store, fake)}
      >
        <FlashProvider>
          <Probe kind={kind} id="0192f000-0000-7000-8000-0000000000cc" />
          <FlashToast />
        </FlashProvider>
      </StoreProviders>
    </LanguageProvider>,
  );
}

afterEach(() => vi.restoreAllMocks());

describe("copying a shareable link", () => {
  it.each(["task", "section"] as const)(
    "offers nothing for a %s on the desktop without the server's address",
    (kind) => {
      show(kind, "desktop", null);
      expect(screen.getByText("none")).toBeTruthy();
    },
  );

  // On the web without a stored address the base is the page's own origin. On the desktop it is
  // the stored address, whose two trailing slashes must not end up in the link.
  it.each([
    { kind: "task" as const, platform: "web" as const, frontendUrl: null, base: location.origin },
    {
      kind: "section" as const,
      platform: "desktop" as const,
      frontendUrl: "https://app.kadrio.test//",
      base: "https://app.kadrio.test",
    },
  ])(
    "writes a $kind link from $platform's base and says so",
    async ({ kind, platform, frontendUrl, base }) => {
      const writeText = vi.fn(async () => {});
      // `configurable` lets the next case define the property again with its own mock.
      Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
      show(kind, platform, frontendUrl);
      // The async `act` lets the promise of the write settle, and with it the flash it sets off.
      await act(async () => screen.getByRole("button", { name: "copy" }).click());
      expect(writeText).toHaveBeenCalledWith(`${base}/${kind}/0192f000-0000-7000-8000-0000000000cc`);
      expect(await screen.findByText("Link copied to clipboard")).toBeTruthy();
    },
  );
});
