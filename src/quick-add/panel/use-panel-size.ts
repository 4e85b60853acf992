import { useEffect, useRef } from "react";
import { measurePanel, openPanelLayers, type PanelSize } from "./measure";

const keyOf = (size: PanelSize) => `${size.width}×${size.height}`;

/**
 * While the card is mounted, tells the host every new size of the card with its open layers, once
 * per size. When the card goes, the card's own last size is sent, so that the hidden window returns
 * to the card without its layers.
 */
export function usePanelSize(card: HTMLElement | null, setSize: (size: PanelSize) => void): void {
  // Kept across cards: a show whose card has the size last reported sends nothing.
  const last = useRef<string | null>(null);
  const sendSize = useRef(setSize);
  sendSize.current = setSize;

  useEffect(() => {
    if (!card) return;
    const send = (size: PanelSize) => {
      const key = keyOf(size);
      if (key === last.current) return;
      last.current = key;
      sendSize.current(size);
    };
    let cardSize: PanelSize | null = null;
    const report = () => {
      const size = measurePanel(card);
      // Not laid out, as while the window is hidden.
      if (size.width < 1 || size.height < 1) return;
      cardSize = { width: card.offsetWidth, height: card.offsetHeight };
      send(size);
    };

    const watched = new Set<Element>();
    const sizes = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(report);
    sizes?.observe(card);
    const track = () => {
      const open = new Set<Element>(openPanelLayers(card));
      for (const layer of watched) {
        if (open.has(layer)) continue;
        sizes?.unobserve(layer);
        watched.delete(layer);
      }
      for (const layer of open) {
        if (watched.has(layer)) continue;
        sizes?.observe(layer);
        watched.add(layer);
      }
      report();
    };
    // Changes inside the card alone are the size observer's.
    const tree = new MutationObserver((records) => {
      const outside = records.some(
        (record) =>
          record.type === "attributes" || !(record.target instanceof Node && card.contains(record.target)),
      );
      if (outside) track();
    });
    tree.observe(card.ownerDocument.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["data-state"],
    });
    track();
    return () => {
      sizes?.disconnect();
      tree.disconnect();
      if (cardSize) send(cardSize);
    };
  }, [card]);
}
