import { useEffect } from "react";
import type { Platform } from "../host-bridge";
import styles from "./title-bar.module.css";

const SIX_DIGITS = /^#[0-9a-fA-F]{6}$/;

/** The token's colour from the document root, or null unless it is "#" and six hexadecimal digits. */
export function readToken(name: string): string | null {
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return SIX_DIGITS.test(value) ? value : null;
}

/** Which surface the strip sits on: the sidebar of the main window, or the page of the sign-in screens. */
export type TitleBarSurface = "sidebar" | "page";

/**
 * Tells the host the colours of the window controls' area. The caller applies the theme to the
 * document first, so the tokens read are the new theme's; a token in another form sends nothing.
 */
export function useTitleBarSync(
  platform: Pick<Platform, "titleBar">,
  theme: string,
  surface: TitleBarSurface = "sidebar",
): void {
  useEffect(() => {
    // Colours of a theme the document does not show yet would be the old theme's.
    if (document.documentElement.dataset.theme !== theme) return;
    const background = readToken(surface === "page" ? "--kd-bg-base" : "--kd-bg-base-secondary");
    const symbol = readToken("--kd-text-secondary");
    if (background === null || symbol === null) return;
    platform.titleBar.setColors({ background, symbol });
  }, [platform, theme, surface]);
}

export const TITLEBAR_OFFSET = "--kd-app-titlebar-offset";

/**
 * The window's own title strip on systems whose window controls sit over the page; it is the window's
 * drag area, and full-window overlays start below it.
 */
export function TitleBar({ tone = "sidebar" }: { readonly tone?: TitleBarSurface }) {
  useEffect(() => {
    const root = document.documentElement;
    root.style.setProperty(TITLEBAR_OFFSET, "var(--kd-size-titlebar-height)");
    return () => {
      root.style.removeProperty(TITLEBAR_OFFSET);
    };
  }, []);
  return <header className={styles.strip} data-tone={tone} />;
}
