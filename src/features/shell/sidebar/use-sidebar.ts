/*
 * Gives the sidebar its collapsed flag and width as React state backed by stored settings. On
 * mount the limits come from CSS custom properties, then the stored values are read and the width
 * is held to those limits. Afterwards `toggle` and `resize` update state and storage together, so
 * the next mount reads the last choice.
 */
import { useCallback, useState } from "react";
import { clampNumber, readSetting, writeSetting } from "../../../ui/preferences";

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

const FALLBACK = { width: 280, min: 210, max: 420 };

function tokenPx(name: string, fallback: number): number {
  if (typeof document === "undefined") return fallback;
  // `parseFloat` drops the unit, so `280px` gives 280; a property that is not set reads as empty
  // text, parses to NaN and takes the fallback.
  const value = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name).trim());
  return Number.isFinite(value) ? value : fallback;
}

interface Bounds {
  readonly defaultWidth: number;
  readonly minWidth: number;
  readonly maxWidth: number;
}

/** The sidebar's width and whether it is hidden, both kept in window storage. */
export function useSidebar(): SidebarState {
  // Read once and never set again, so `resize`, which depends on this object, keeps its identity
  // across renders.
  const [bounds] = useState<Bounds>(() => ({
    defaultWidth: tokenPx("--kd-size-sidebar-width", FALLBACK.width),
    minWidth: tokenPx("--kd-size-sidebar-width-min", FALLBACK.min),
    maxWidth: tokenPx("--kd-size-sidebar-width-max", FALLBACK.max),
  }));
  const [collapsed, setCollapsed] = useState(
    () => readSetting(COLLAPSED_KEY, (text) => text === "true") ?? false,
  );
  const [width, setWidth] = useState(() => {
    const stored = readSetting(WIDTH_KEY, (text) => {
      const value = Number.parseFloat(text);
      return Number.isFinite(value) ? value : null;
    });
    return clampNumber(stored ?? bounds.defaultWidth, bounds.minWidth, bounds.maxWidth);
  });
  const toggle = useCallback(() => {
    setCollapsed((current) => {
      writeSetting(COLLAPSED_KEY, String(!current));
      return !current;
    });
  }, []);
  const resize = useCallback(
    (next: number) => {
      const value = clampNumber(Math.round(next), bounds.minWidth, bounds.maxWidth);
      writeSetting(WIDTH_KEY, String(value));
      setWidth(value);
    },
    [bounds],
  );
  return { collapsed, width, ...bounds, toggle, resize };
}
