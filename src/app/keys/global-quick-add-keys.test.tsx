import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Platform, ShortcutState } from "../../host-bridge";
import { createFakePlatform } from "../../host-bridge/testing";
import { fixtureStore } from "../app.test-support";
import { StoreProviders } from "../providers";
import { useGlobalQuickAddKeys } from "./global-quick-add-keys";

function Shown() {
  const keys = useGlobalQuickAddKeys();
  return <output>{keys === null ? "none" : keys.join(" ")}</output>;
}

function draw(answer: () => ShortcutState | Promise<ShortcutState>, strip = false) {
  const fake = createFakePlatform({ handlers: { "quick-add:get-shortcut": answer } });
  const platform: Platform = strip ? { ...fake.platform, globalQuickAdd: undefined } : fake.platform;
  const drawn = render(
    <StoreProviders platform={platform} store={fixtureStore().store} hydrated>
      <Shown />
    </StoreProviders>,
  );
  return { ...drawn, fake, shown: () => screen.getByRole("status").textContent };
}

const state = (accelerator: string | null, active: boolean): ShortcutState => ({
  accelerator,
  defaultAccelerator: "Control+Space",
  active,
});

describe("useGlobalQuickAddKeys", () => {
  it.each<[string, ShortcutState, string]>([
    ["an active shortcut", state("Control+Alt+K", true), "Ctrl Alt K"],
    ["a shortcut another app holds", state("Control+Space", false), "none"],
    ["a shortcut turned off", state(null, false), "none"],
  ])("gives %s as %s", async (_, answer, shown) => {
    const drawn = draw(() => answer);
    expect(drawn.shown()).toBe("none");
    await act(async () => {});
    expect(drawn.shown()).toBe(shown);
    expect(drawn.fake.invocations.filter((call) => call.channel === "quick-add:get-shortcut")).toHaveLength(
      1,
    );
  });

  it("gives none and asks nothing where the platform has no global shortcut", async () => {
    const drawn = draw(() => state("Control+Space", true), true);
    await act(async () => {});
    expect(drawn.shown()).toBe("none");
    expect(drawn.fake.invocations).toEqual([]);
  });
});
