import { useCallback, useEffect, useState } from "react";
import { devicePreference, textFormat } from "./device-store";

export type Theme = "light" | "dark";

export const THEME_SETTING = "kadrio.theme";

const DARK_SCHEME = "(prefers-color-scheme: dark)";

function darkSchemeQuery(): MediaQueryList | null {
  try {
    return typeof globalThis.matchMedia === "function" ? globalThis.matchMedia(DARK_SCHEME) : null;
  } catch {
    return null;
  }
}

export function systemTheme(): Theme {
  return darkSchemeQuery()?.matches ? "dark" : "light";
}

/** The user's choice; null while there is none, so the theme follows the system. */
export const themePreference = devicePreference<Theme, null>({
  key: THEME_SETTING,
  format: textFormat((text) => (text === "light" || text === "dark" ? text : null)),
  fallback: null,
});

/** The user's stored choice, or null while there is none. */
export function storedTheme(): Theme | null {
  return themePreference.read();
}

export function readThemePreference(): Theme {
  return storedTheme() ?? systemTheme();
}

export interface ThemeState {
  readonly theme: Theme;
  readonly toggle: () => void;
  readonly set: (theme: Theme) => void;
}

interface ThemeCopy {
  readonly theme: Theme;
  /** True once the user has a choice, stored or (when storage fails) in memory only. */
  readonly chosen: boolean;
}

/**
 * The caller's own copy of the theme. Only the user's choice is stored; until there is one the theme
 * follows the system's scheme, so a device that never chose keeps following it after a restart.
 */
export function useTheme(): ThemeState {
  const [copy, setCopy] = useState<ThemeCopy>(() => {
    const stored = storedTheme();
    return { theme: stored ?? systemTheme(), chosen: stored !== null };
  });

  useEffect(() => {
    document.documentElement.dataset.theme = copy.theme;
  }, [copy.theme]);

  useEffect(() => {
    if (copy.chosen) return;
    const query = darkSchemeQuery();
    if (!query) return;
    const follow = () => {
      const theme: Theme = query.matches ? "dark" : "light";
      setCopy((current) => (current.chosen || current.theme === theme ? current : { theme, chosen: false }));
    };
    follow();
    query.addEventListener("change", follow);
    return () => query.removeEventListener("change", follow);
  }, [copy.chosen]);

  const set = useCallback((theme: Theme) => {
    themePreference.write(theme);
    setCopy({ theme, chosen: true });
  }, []);
  const toggle = useCallback(() => set(copy.theme === "dark" ? "light" : "dark"), [copy.theme, set]);
  return { theme: copy.theme, toggle, set };
}
