import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useRef } from "react";
import styles from "./integrations.module.css";

export interface LongListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** One entry, drawn as the list item's content. */
  readonly render: (item: T) => ReactNode;
  /** The height an entry is first taken to have, in pixels, before it is measured. */
  readonly estimate: number | ((item: T) => number);
  /** The list's name; without one the entries are blocks that carry their own headings and lists. */
  readonly label?: string;
  readonly className?: string;
  readonly itemClassName?: string;
  /** How many rows an entry draws (a server with its channels); one unless told. */
  readonly rowsOf?: (item: T) => number;
}

/** Up to this many rows are drawn whole; a longer list draws only what its scroll box shows. */
export const DRAWN_WHOLE = 60;

function rowCount<T>(items: readonly T[], rowsOf: ((item: T) => number) | undefined): number {
  if (rowsOf === undefined) return items.length;
  let rows = 0;
  for (const item of items) rows += rowsOf(item);
  return rows;
}

/**
 * A list in its own scroll box. A channel's groups or a bot's servers can run to thousands, and a
 * keystroke in their search must not draw them all again.
 */
export function LongList<T>(props: LongListProps<T>) {
  return rowCount(props.items, props.rowsOf) > DRAWN_WHOLE ? (
    <VirtualList {...props} />
  ) : (
    <WholeList {...props} />
  );
}

function WholeList<T>({ items, keyOf, render, label, className, itemClassName }: LongListProps<T>) {
  const List = label === undefined ? "div" : "ul";
  const Item = label === undefined ? "div" : "li";
  return (
    <div className={styles.scrollBox}>
      <List className={className} aria-label={label}>
        {items.map((item) => (
          <Item key={keyOf(item)} className={itemClassName}>
            {render(item)}
          </Item>
        ))}
      </List>
    </div>
  );
}

function VirtualList<T>({
  items,
  keyOf,
  render,
  estimate,
  label,
  className,
  itemClassName,
}: LongListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const List = label === undefined ? "div" : "ul";
  const Item = label === undefined ? "div" : "li";
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLElement>({
    count: items.length,
    getScrollElement: () => box.current,
    estimateSize: (index) => (typeof estimate === "number" ? estimate : estimate(items[index] as T)),
    getItemKey: (index) => keyOf(items[index] as T),
    overscan: 6,
    useFlushSync: false,
  });
  const measure = useCallback(
    (element: HTMLElement | null) => virtualizer.measureElement(element),
    [virtualizer],
  );
  return (
    <div ref={box} className={styles.scrollBox}>
      <List
        className={className}
        aria-label={label}
        style={{ position: "relative", height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <Item
            key={row.key}
            ref={measure}
            data-index={row.index}
            className={itemClassName}
            aria-setsize={label === undefined ? undefined : items.length}
            aria-posinset={label === undefined ? undefined : row.index + 1}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start}px)`,
            }}
          >
            {render(items[row.index] as T)}
          </Item>
        ))}
      </List>
    </div>
  );
}
