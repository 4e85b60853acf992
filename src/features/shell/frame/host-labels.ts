import { useEffect } from "react";
import type { Platform } from "../../../host-bridge";
import { useT } from "../../../i18n";

/** Gives the host the tray's and the context menus' labels in the window's language, anew with each language. */
export function useHostLabels(platform: Pick<Platform, "background" | "contextMenu">): void {
  const t = useT();
  useEffect(() => {
    platform.background?.setTrayLabels({ open: t("tray.open"), quit: t("tray.quit") });
    platform.contextMenu?.setLabels({
      undo: t("contextMenu.undo"),
      redo: t("contextMenu.redo"),
      cut: t("contextMenu.cut"),
      copy: t("contextMenu.copy"),
      paste: t("contextMenu.paste"),
      selectAll: t("contextMenu.selectAll"),
      copyImage: t("contextMenu.copyImage"),
      copyLink: t("contextMenu.copyLink"),
    });
  }, [platform, t]);
}
