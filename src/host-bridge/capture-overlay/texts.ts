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
