import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHierarchy, type WorkspaceMember } from "../../domain";
import { LocaleProvider } from "../../i18n";
import { MemberTable } from "./member-table";

const person = (userId: string, name: string, managerId: string | null = null) =>
  ({
    workspaceId: "acme",
    userId,
    name,
    email: `${userId}@x.io`,
    avatarUrl: null,
    role: "member",
    managerId,
  }) as WorkspaceMember;

// Ana leads Bo, who leads Cy.
const members = [person("u-ana", "Ana"), person("u-bo", "Bo", "u-ana"), person("u-cy", "Cy", "u-bo")];

// The table's rows stand one under another, 40 px each, as the page lays them out; the drag picture
// stands where its row stood (the focused grip's, as the drag begins).
const rowRect = (row: HTMLTableRowElement) => {
  const top = Array.from(row.parentElement?.children ?? []).indexOf(row) * 40;
  return {
    x: 0,
    y: top,
    left: 0,
    top,
    width: 600,
    height: 40,
    right: 600,
    bottom: top + 40,
    toJSON: () => ({}),
  };
};
beforeEach(() => {
  const original = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    if (this instanceof HTMLTableRowElement && this.parentElement?.tagName === "TBODY") return rowRect(this);
    const lifted =
      document.querySelector<HTMLTableRowElement>("tr[data-dragging]") ??
      document.activeElement?.closest("tr");
    // The drag picture is drawn on the page's body, out of the table.
    const picture = this.closest("table") === null && this.closest("[aria-live]") === null;
    return lifted && picture ? rowRect(lifted) : original.call(this);
  });
});
afterEach(() => vi.restoreAllMocks());

const press = async (target: Element | Document, key: string, code = key) => {
  await act(async () => {
    fireEvent.keyDown(target, { key, code });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

describe("the reporting lines' keyboard drag", () => {
  it("is spoken by the members' names and the manager a drop would give, in the window's language", async () => {
    const hierarchy = createHierarchy(members);
    const changes: [string, string | null][] = [];
    render(
      <LocaleProvider locale="id">
        <MemberTable
          rows={hierarchy.rows()}
          currentUserId="u-ana"
          hierarchy={{
            managerOf: (id) => members.find((m) => m.userId === hierarchy.managerOf(id)),
            eligibleManagers: () => members,
            canEdit: true,
            onChange: (id, managerId) => changes.push([id, managerId]),
          }}
        />
      </LocaleProvider>,
    );
    const spoken = () => document.querySelector('[aria-live="assertive"]')?.textContent ?? "";
    const grip = screen.getByRole("button", { name: "Pindahkan Cy dalam hierarki" });
    grip.focus();
    await press(grip, " ", "Space");
    expect(spoken()).toBe("Cy diangkat. Cy ada di atas Melapor kepada Bo.");
    // One level to the left: Cy would report to Ana, who is the viewer.
    await press(document, "ArrowLeft");
    expect(spoken()).toBe("Cy ada di atas Melapor kepada Ana (Anda).");
    await press(document, " ", "Space");
    expect(spoken()).toBe("Cy dilepas di Melapor kepada Ana (Anda).");
    expect(changes).toEqual([["u-cy", "u-ana"]]);
  });
});
