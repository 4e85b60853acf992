import { useCallback, useRef, useState } from "react";
import { clampNumber, devicePreference, textFormat } from "../../ui/preferences";

export interface SidebarState {
  readonly collapsed: boolean;
  readonly width: number;
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly defaultWidth: number;
  readonly toggle: () => void;
  readonly resize: (width: number) => void;
}

export const COLLAPSED_KEY = "kadrio.sidebar.collapsed";
export const WIDTH_KEY = "kadrio.sidebar.width";

/** The widths used when the theme does not give them. */
export const FALLBACK = { width: 280, min: 210, max: 420 } as const;

/** One design token as a number of pixels, or the fallback when it is missing or no number. */
export function tokenPx(name: string, fallback: number): number {
  if (typeof document === "undefined") return fallback;
  const value = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name).trim());
  return Number.isFinite(value) ? value : fallback;
}

// Any stored text but "true" shows the sidebar.
const collapsedSetting = devicePreference<boolean>({
  key: COLLAPSED_KEY,
  format: textFormat((text) => text === "true"),
  fallback: false,
});

// Null until the user resizes: the theme's width applies.
const widthSetting = devicePreference<number, null>({
  key: WIDTH_KEY,
  format: textFormat((text) => {
    const width = Number.parseFloat(text);
    return Number.isFinite(width) ? width : null;
  }),
  fallback: null,
});

interface Bounds {
  readonly defaultWidth: number;
  readonly minWidth: number;
  readonly maxWidth: number;
}

/** The sidebar's width and whether it is hidden, both kept in window storage. */
export function useSidebar(): SidebarState {
  const [bounds] = useState<Bounds>(() => ({
    defaultWidth: tokenPx("--kd-size-sidebar-width", FALLBACK.width),
    minWidth: tokenPx("--kd-size-sidebar-width-min", FALLBACK.min),
    maxWidth: tokenPx("--kd-size-sidebar-width-max", FALLBACK.max),
  }));
  const [collapsed, setCollapsed] = useState(collapsedSetting.read);
  const [width, setWidth] = useState(() =>
    clampNumber(widthSetting.read() ?? bounds.defaultWidth, bounds.minWidth, bounds.maxWidth),
  );
  // The flag as last set, so a toggle stores once however React replays its update.
  const collapsedNow = useRef(collapsed);
  const toggle = useCallback(() => {
    const next = !collapsedNow.current;
    collapsedNow.current = next;
    collapsedSetting.write(next);
    setCollapsed(next);
  }, []);
  const resize = useCallback(
    (next: number) => {
      const value = clampNumber(Math.round(next), bounds.minWidth, bounds.maxWidth);
      widthSetting.write(value);
      setWidth(value);
    },
    [bounds],
  );
  return { collapsed, width, ...bounds, toggle, resize };
}
