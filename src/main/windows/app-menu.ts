import type { HostOs } from "../../host-bridge";

export type MenuRole =
  | "about"
  | "services"
  | "hide"
  | "hideOthers"
  | "unhide"
  | "quit"
  | "undo"
  | "redo"
  | "cut"
  | "copy"
  | "paste"
  | "pasteAndMatchStyle"
  | "delete"
  | "selectAll"
  | "resetZoom"
  | "zoomIn"
  | "zoomOut"
  | "togglefullscreen"
  | "minimize"
  | "zoom"
  | "front"
  | "close"
  | "editMenu"
  | "windowMenu"
  | "appMenu";

/** One entry of the application menu, in the form the shell builds a menu from. */
export interface MenuEntry {
  readonly role?: MenuRole;
  readonly label?: string;
  readonly type?: "separator";
  readonly submenu?: MenuEntry[];
}

const SEPARATOR: MenuEntry = { type: "separator" };
const role = (name: MenuRole): MenuEntry => ({ role: name });

/**
 * The application menu of a packaged build: the standard edit and window commands, and zoom, whose
 * main-keyboard keys rest on the shell's commands. The shell's default menu also offers reload and
 * the developer tools, which only a development run keeps (null: leave the shell's menu).
 */
export function applicationMenu(os: HostOs, packaged: boolean): MenuEntry[] | null {
  if (!packaged) return null;
  const mac = os === "darwin";
  const edit: MenuEntry = {
    role: "editMenu",
    submenu: [
      role("undo"),
      role("redo"),
      SEPARATOR,
      role("cut"),
      role("copy"),
      role("paste"),
      ...(mac ? [role("pasteAndMatchStyle")] : []),
      role("delete"),
      SEPARATOR,
      role("selectAll"),
    ],
  };
  const view: MenuEntry = {
    label: "View",
    submenu: [role("resetZoom"), role("zoomIn"), role("zoomOut"), SEPARATOR, role("togglefullscreen")],
  };
  const window: MenuEntry = {
    role: "windowMenu",
    submenu: mac
      ? [role("minimize"), role("zoom"), SEPARATOR, role("front"), SEPARATOR, role("close")]
      : [role("minimize"), role("close")],
  };
  if (!mac) return [edit, view, window];
  const app: MenuEntry = {
    role: "appMenu",
    submenu: [
      role("about"),
      SEPARATOR,
      role("services"),
      SEPARATOR,
      role("hide"),
      role("hideOthers"),
      role("unhide"),
      SEPARATOR,
      role("quit"),
    ],
  };
  return [app, edit, view, window];
}
