import { describe, expect, it } from "vitest";
import { applicationMenu, type MenuEntry } from "./app-menu";

function roles(entries: readonly MenuEntry[]): string[] {
  return entries.flatMap((entry) => [...(entry.role ? [entry.role] : []), ...roles(entry.submenu ?? [])]);
}

describe("the application menu", () => {
  it.each(["darwin", "win32", "linux"] as const)(
    "of a packaged build on %s has the edit, window and zoom roles and no developer tools or reload",
    (os) => {
      const menu = applicationMenu(os, true);
      expect(menu).not.toBeNull();
      const all = roles(menu ?? []);
      for (const role of ["undo", "redo", "cut", "copy", "paste", "selectAll", "minimize", "close"]) {
        expect(all).toContain(role);
      }
      // The main keyboard's zoom-out and reset keys rest on the shell's zoom commands.
      for (const role of ["zoomIn", "zoomOut", "resetZoom"]) expect(all).toContain(role);
      for (const role of ["toggleDevTools", "reload", "forceReload", "viewMenu"]) {
        expect(all).not.toContain(role);
      }
      if (os === "darwin") expect(all).toEqual(expect.arrayContaining(["about", "hide", "quit"]));
    },
  );

  it("leaves a development run the shell's own menu, with its developer tools", () => {
    expect(applicationMenu("linux", false)).toBeNull();
    expect(applicationMenu("darwin", false)).toBeNull();
  });
});
