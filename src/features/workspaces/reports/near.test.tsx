/*
 * Checks that a card outside the visible part is held back as a placeholder until its watch
 * reports it near, and then stays drawn. A hand-driven watch stands in for the
 * IntersectionObserver one and reaches the cards through the context.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NearCard, NearContext, type NearWatch } from "./near";

/** A watch the test moves: `bringNear` tells every card place watched that it is near. */
function fakeWatch() {
  const waiting = new Map<Element, () => void>();
  const watch: NearWatch = {
    observe(element, onNear) {
      waiting.set(element, onNear);
      return () => waiting.delete(element);
    },
  };
  return {
    watch,
    waiting,
    bringNear: () =>
      act(() => {
        // Copied before the loop, since a drawn card's cleanup deletes its entry from this map.
        for (const onNear of [...waiting.values()]) onNear();
      }),
  };
}

describe("cards drawn as they come near", () => {
  it("draws the eager cards at once and the others once near, then keeps them", () => {
    const { watch, waiting, bringNear } = fakeWatch();
    const drawn = (eager: boolean) => (
      <NearContext.Provider value={watch}>
        <NearCard eager>
          <p>First</p>
        </NearCard>
        <NearCard eager={eager}>
          <p>Further down</p>
        </NearCard>
      </NearContext.Provider>
    );
    const { container, rerender } = render(drawn(false));
    expect(screen.getByText("First")).toBeTruthy();
    expect(screen.queryByText("Further down")).toBeNull();
    expect(container.querySelectorAll("[aria-hidden='true']")).toHaveLength(1);
    expect(waiting.size).toBe(1);
    bringNear();
    expect(screen.getByText("Further down")).toBeTruthy();
    // Drawing the card reruns its effect, whose cleanup ends the watch.
    expect(waiting.size).toBe(0);
    // `eager` is only the initial state, so passing false again cannot hide a drawn card.
    rerender(drawn(false));
    expect(screen.getByText("Further down")).toBeTruthy();
  });

  // Without a provider the context is null, and waiting would leave the card blank for good.
  it("draws every card where no watch can tell what is near", () => {
    render(
      <NearCard eager={false}>
        <p>Further down</p>
      </NearCard>,
    );
    expect(screen.getByText("Further down")).toBeTruthy();
  });
});
