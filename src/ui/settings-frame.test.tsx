import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SettingsFrame, SettingsNavItem, SettingsNavList } from "./settings-frame";

afterEach(cleanup);

function frame(label?: string) {
  return (
    <SettingsFrame
      open
      onClose={() => {}}
      title="Website"
      label={label}
      navLabel="Project settings sections"
      heading="General"
      closeLabel="Close settings"
      nav={
        <SettingsNavList>
          <SettingsNavItem label="General" current onSelect={() => {}} />
        </SettingsNavList>
      }
    >
      page
    </SettingsFrame>
  );
}

describe("SettingsFrame", () => {
  it("is announced by its label, not by its page heading", () => {
    render(frame("Website settings"));
    expect(screen.getByRole("dialog", { name: "Website settings" })).toBeTruthy();
    expect(screen.queryByRole("dialog", { name: "General" })).toBeNull();
  });

  it("is announced by its title without a label, and holds the title as the navigation's heading", () => {
    render(frame());
    const dialog = screen.getByRole("dialog", { name: "Website" });
    const nav = screen.getByRole("navigation", { name: "Project settings sections" });
    expect(dialog.contains(nav)).toBe(true);
    expect(screen.getByRole("heading", { level: 2, name: "Website" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "General" }).getAttribute("aria-current")).toBe("page");
  });
});
