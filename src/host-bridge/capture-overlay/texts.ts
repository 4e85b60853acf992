export type OverlayLocale = "en" | "id";

/** The overlay's two catalog entries, until it can share the windows' catalogs. */
export const OVERLAY_TEXTS: Record<OverlayLocale, { "capture.label": string; "capture.hint": string }> = {
  en: {
    "capture.label": "Choose an area to capture",
    "capture.hint": "Drag to select an area · Enter for the whole screen · Esc to cancel",
  },
  id: {
    "capture.label": "Pilih area yang akan ditangkap",
    "capture.hint": "Seret untuk memilih area · Enter untuk seluruh layar · Esc untuk batal",
  },
};

function read(storage: Storage | undefined, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function storedLocale(storage: Storage | undefined): OverlayLocale {
  return read(storage, "kadrio.locale") === "id" ? "id" : "en";
}

export function storedTheme(storage: Storage | undefined, prefersDark: boolean): "light" | "dark" {
  const theme = read(storage, "kadrio.theme");
  if (theme === "light" || theme === "dark") return theme;
  return prefersDark ? "dark" : "light";
}
