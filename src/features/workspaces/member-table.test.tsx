/*
 * Renders the member table in a test app and checks what it offers and what it sends out through
 * its callbacks. The role tests feed flat rows and a pair of spies; the hierarchy tests take rows
 * and control from one tree, so that both agree on who reports to whom. The drag tests work by
 * keyboard: lift a row by its grip, send arrow keys to the document, read the drag card, then
 * release with Space. They depend on the row boxes faked before each test. The spies are the sole
 * record of a change, since the rows passed in stay as they were.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderInApp } from "../../app/app.test-support";
import { createHierarchy, type Role, type WorkspaceMember } from "../../domain";
import { member } from "../../store/store.test-support";
import { type MemberHierarchyControl, type MemberRoleControl, MemberTable } from "./member-table";

const TEAM = "w-crew";
const person = (userId: string, name: string, fields: Partial<WorkspaceMember> = {}) =>
  member(TEAM, userId, { name, email: `${userId}@crew.test`, ...fields });

// Ana manages Budi and Citra, Citra manages Dewi; Eko reports to nobody; a bot stands last.
const MEMBERS = [
  person("ana", "Ana", { role: "admin" }),
  person("budi", "Budi", { managerId: "ana" }),
  person("citra", "Citra", { managerId: "ana" }),
  person("dewi", "Dewi", { managerId: "citra", role: "guest" }),
  person("eko", "Eko"),
  person("bot", "Zapier", { isBot: true }),
];

/**
 * Builds rows and control from the same members. The tree is made once and `onChange` does not
 * feed back into it, so after a drop the table still shows the old lines and a test has to look at
 * the spy.
 */
function hierarchyOf(members: readonly WorkspaceMember[], onChange = vi.fn(), canEdit = true) {
  const tree = createHierarchy(members);
  const byId = new Map(members.map((m) => [m.userId, m]));
  const control: MemberHierarchyControl = {
    managerOf: (id) => {
      // The tree speaks in ids and answers null at the top level, while the control hands out
      // whole members and undefined, so both are converted here.
      const manager = tree.managerOf(id);
      return manager === null ? undefined : byId.get(manager);
    },
    eligibleManagers: (id) => tree.eligibleManagers(id),
    canEdit,
    onChange,
  };
  // The rows come from the tree, not from the list given, so each has the depth that the indent
  // and the drag start from.
  return { rows: tree.rows(), control, onChange };
}

const ROW_PX = 48;

// The page has no layout here: each table row reports the place a browser would give it, and the
// drag card stands where the dragged row stands.
beforeEach(() => {
  // Taken before the spy goes in: the fallback below has to reach the real method, and looking it
  // up later would find the spy and recurse without end.
  const original = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    // An element that holds the drag card borrows the box of the row marked as dragging. Without
    // such a row this is null and the real method answers.
    const row = this.querySelector("[data-drag-card]") ? document.querySelector("tr[data-dragging]") : this;
    // Body rows alone get a made-up box; the header row and everything else keep what the page
    // reports.
    if (row?.tagName !== "TR" || row.parentElement?.tagName !== "TBODY") return original.call(this);
    // Rows stack from 40 down by their index in the body: the first has its top at 40, the third
    // at 40 + 2 * 48 = 136 and its bottom at 184.
    const y = 40 + [...row.parentElement.children].indexOf(row) * ROW_PX;
    return {
      x: 0,
      y,
      left: 0,
      top: y,
      width: 600,
      height: ROW_PX,
      right: 600,
      bottom: y + ROW_PX,
      toJSON: () => ({}),
    };
  });
});
// Puts the real measuring method back, so the next setup captures that one and not a spy left from
// the test before.
afterEach(() => vi.restoreAllMocks());

/**
 * Presses one key and waits for a zero timer inside `act`, so that work the key has queued is done
 * and drawn before the next key. Keys go to the document unless a target is given; just the
 * lifting press needs the grip.
 */
async function key(code: string, target: Element | Document = document) {
  await act(async () => {
    // For the space bar the two fields differ: the code is "Space" but the key is a blank. The
    // other keys used here have the same text in both.
    fireEvent.keyDown(target, { code, key: code === "Space" ? " " : code });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Starts a keyboard drag and leaves it running, so the test has to go on with `key`. The grip is
 * found by its English label, which is why the test in another language lifts its row by itself.
 */
async function lift(name: string) {
  const grip = screen.getByRole("button", { name: `Move ${name} in the hierarchy` });
  grip.focus();
  await key("Space", grip);
}

/**
 * Falls back to an empty text when no card is drawn, so a failed expectation shows a plain text
 * mismatch.
 */
const card = () => document.body.querySelector("[data-drag-card]")?.textContent ?? "";

/**
 * Makes new spies on each call, typed by the control's own signatures, so calls do not add up
 * across tests.
 */
function roleControl(busyIds: readonly string[] = []) {
  const onChangeRole = vi.fn<MemberRoleControl["onChangeRole"]>();
  const onRemove = vi.fn<MemberRoleControl["onRemove"]>();
  return { onChangeRole, onRemove, busyIds };
}

/**
 * Opens the menu by keyboard and waits for it, as it need not be there right after the key press.
 */
async function openRoleMenu(name: string) {
  fireEvent.keyDown(screen.getByRole("button", { name: `Change role of ${name}` }), { key: "Enter" });
  return screen.findByRole("menu");
}

describe("the member table", () => {
  // Three cases for one viewer, Ana: Dewi is a guest and has Guest among the choices, Budi is not
  // and lacks it, and Ana, on her own row, gets no removal.
  it.each([
    { name: "Dewi", roles: ["Admin", "Member", "Guest"], remove: true },
    { name: "Budi", roles: ["Admin", "Member"], remove: true },
    { name: "Ana", roles: ["Admin", "Member"], remove: false },
  ])("offers $name the roles $roles", async ({ name, roles, remove }) => {
    const control = roleControl();
    renderInApp(
      <MemberTable
        rows={MEMBERS.map((m) => ({ member: m, depth: 0 }))}
        currentUserId="ana"
        roleControl={control}
      />,
    );
    const menu = await openRoleMenu(name);
    const items = within(menu)
      .getAllByRole("menuitem")
      .map((item) => item.textContent);
    // Compares the whole list in order, so an extra entry fails too, and the removal has to come
    // last.
    expect(items).toEqual(remove ? [...roles, "Remove from team"] : roles);
  });

  it("sends a new role and a removal, and nothing for the role a member has", async () => {
    const control = roleControl();
    renderInApp(
      <MemberTable
        rows={MEMBERS.map((m) => ({ member: m, depth: 0 }))}
        currentUserId="ana"
        roleControl={control}
      />,
    );
    // Budi is a member already, so this first choice must leave no trace: the role spy is expected
    // to hold one call, from the second choice. Each choice opens the menu anew.
    fireEvent.click(within(await openRoleMenu("Budi")).getByRole("menuitem", { name: "Member" }));
    fireEvent.click(within(await openRoleMenu("Budi")).getByRole("menuitem", { name: "Admin" }));
    fireEvent.click(within(await openRoleMenu("Budi")).getByRole("menuitem", { name: "Remove from team" }));
    expect(control.onChangeRole.mock.calls).toEqual([["budi", "admin" satisfies Role]]);
    expect(control.onRemove.mock.calls).toEqual([["budi"]]);
  });

  it("shows a bot as an integration with a plain role, and the signed-in user as themselves", () => {
    renderInApp(
      <MemberTable
        rows={MEMBERS.map((m) => ({ member: m, depth: 0 }))}
        currentUserId="ana"
        roleControl={roleControl()}
      />,
    );
    const bot = screen.getByText("Zapier").closest("tr") as HTMLElement;
    expect(within(bot).getByText("Integration")).toBeTruthy();
    expect(within(bot).getByText("API key integration")).toBeTruthy();
    // The role control is given for the whole table, yet the bot's row has no button and shows its
    // role as text.
    expect(within(bot).queryByRole("button")).toBeNull();
    expect(within(bot).getByText("Member")).toBeTruthy();
    expect(screen.getByText("Ana (you)")).toBeTruthy();
  });

  it("keeps one busy row closed while the others stay usable", async () => {
    renderInApp(
      <MemberTable
        rows={MEMBERS.map((m) => ({ member: m, depth: 0 }))}
        currentUserId="ana"
        roleControl={roleControl(["budi"])}
      />,
    );
    const busy = screen.getByRole("button", { name: "Change role of Budi" }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect(busy.getAttribute("aria-busy")).toBe("true");
    // The disabled state was checked above; the key press shows besides that the keyboard cannot
    // open the menu. Citra's menu opening afterwards proves that the lock is per row.
    fireEvent.keyDown(busy, { key: "Enter" });
    expect(screen.queryByRole("menu")).toBeNull();
    expect(await openRoleMenu("Citra")).toBeTruthy();
  });

  it("draws only the rows in sight of a long plain table, which still counts them all", () => {
    const many = Array.from({ length: 300 }, (_, i) => ({
      member: person(`p${i}`, `Person ${String(i).padStart(3, "0")}`),
      depth: 0,
    }));
    renderInApp(<MemberTable rows={many} currentUserId={null} />);
    const table = screen.getByRole("table");
    expect(table.getAttribute("aria-rowcount")).toBe("301");
    const drawn = within(table).getAllByRole("row").length - 1;
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(60);
    expect(within(table).getByText("Person 000")).toBeTruthy();
  });

  it("shows read-only reporting lines without grips or pickers", () => {
    const { rows, control } = hierarchyOf(MEMBERS, vi.fn(), false);
    renderInApp(<MemberTable rows={rows} currentUserId="ana" hierarchy={control} />);
    expect(screen.getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual([
      "Name",
      "Reports to",
      "Role",
    ]);
    // Looked up by e-mail because "Ana (you)" stands in several rows: once as Ana's own name and
    // again as the manager of Budi and Citra. Inside Citra's row it can just be the manager.
    const citra = screen.getByText("citra@crew.test").closest("tr") as HTMLElement;
    expect(within(citra).getByText("Ana (you)")).toBeTruthy();
    const eko = screen.getByText("eko@crew.test").closest("tr") as HTMLElement;
    expect(within(eko).getByText("No manager")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /in the hierarchy/ })).toBeNull();
  });

  it("offers a picker of eligible managers where the lines may change", () => {
    const { rows, control, onChange } = hierarchyOf(MEMBERS);
    renderInApp(<MemberTable rows={rows} currentUserId="ana" hierarchy={control} />);
    expect(screen.queryByRole("button", { name: "Move Zapier in the hierarchy" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Change who Eko reports to" }));
    // `getAllByRole` throws when nothing matches, so the check for the bot below cannot pass on an
    // empty list.
    const options = screen.getAllByRole("option").map((option) => option.textContent);
    expect(options.some((text) => text?.includes("Zapier"))).toBe(false);
    fireEvent.click(screen.getByRole("option", { name: /Citra/ }));
    expect(onChange).toHaveBeenCalledWith("eko", "citra");
  });
});

describe("dragging reporting lines by keyboard", () => {
  it("carries a manager's whole subtree and lands it under the member below", async () => {
    const { rows, control, onChange } = hierarchyOf(MEMBERS);
    renderInApp(<MemberTable rows={rows} currentUserId={null} hierarchy={control} />);
    await lift("Ana");
    // Budi and Citra report to Ana and Dewi to Citra, which makes three. Their rows leave the
    // table, so Ana, Eko and the bot remain and one step down passes Eko.
    expect(card()).toContain("+3 reports");
    expect(screen.queryByText("Budi")).toBeNull();
    await key("ArrowDown");
    expect(card()).toContain("Reports to Eko");
    expect(screen.getByText("Eko").closest("tr")?.hasAttribute("data-drop-manager")).toBe(true);
    await key("Space");
    expect(onChange.mock.calls).toEqual([["ana", "eko"]]);
  });

  it("counts one report in the singular", async () => {
    const { rows, control } = hierarchyOf(MEMBERS);
    renderInApp(<MemberTable rows={rows} currentUserId={null} hierarchy={control} />);
    await lift("Citra");
    expect(card()).toContain("+1 report");
    await key("Escape");
  });

  // The key counts follow from the row order Ana, Budi, Citra, Dewi, Eko, bot. Budi at index 1
  // needs four steps to reach index 5, below the bot; Dewi at index 3 needs three to reach index
  // 0.
  it.each([
    {
      name: "Budi",
      id: "budi",
      keys: ["ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown"],
      where: "below the bot",
    },
    { name: "Dewi", id: "dewi", keys: ["ArrowUp", "ArrowUp", "ArrowUp"], where: "at the top" },
  ])("makes $name top level $where", async ({ name, id, keys }) => {
    const { rows, control, onChange } = hierarchyOf(MEMBERS);
    renderInApp(<MemberTable rows={rows} currentUserId={null} hierarchy={control} />);
    await lift(name);
    for (const press of keys) await key(press);
    expect(card()).toContain("No manager — top of the hierarchy");
    await key("Space");
    // Top level goes out as an explicit null, the value that clears a manager.
    expect(onChange.mock.calls).toEqual([[id, null]]);
  });

  it("is spoken by the members' names and the manager a drop would give, in the window's language", async () => {
    const { rows, control, onChange } = hierarchyOf(MEMBERS);
    renderInApp(<MemberTable rows={rows} currentUserId="ana" hierarchy={control} />, { locale: "id" });
    // Reads the assertive live region afresh on each call, since its text is replaced as the drag
    // goes on.
    const spoken = () => document.querySelector('[aria-live="assertive"]')?.textContent ?? "";
    const grip = screen.getByRole("button", { name: "Pindahkan Dewi dalam hierarki" });
    grip.focus();
    await key("Space", grip);
    // Nothing has moved yet, so the place announced is Dewi's own, under Citra.
    expect(spoken()).toBe("Dewi diangkat. Dewi ada di atas Melapor kepada Citra.");
    // One level to the left: Dewi would report to Ana, who is the viewer.
    await key("ArrowLeft");
    expect(spoken()).toBe("Dewi ada di atas Melapor kepada Ana (Anda).");
    await key("Space");
    expect(spoken()).toBe("Dewi dilepas di Melapor kepada Ana (Anda).");
    expect(onChange.mock.calls).toEqual([["dewi", "ana"]]);
  });

  it("changes nothing for a member let go in its own place", async () => {
    const { rows, control, onChange } = hierarchyOf(MEMBERS);
    renderInApp(<MemberTable rows={rows} currentUserId={null} hierarchy={control} />);
    await lift("Budi");
    // The card names a target even before a move, so the silence checked below comes from
    // comparing managers, not from a missing target.
    expect(card()).toContain("Reports to Ana");
    await key("Space");
    expect(onChange).not.toHaveBeenCalled();
  });
});

/** Lets the page draw frame after frame until `done` holds, or fails. */
async function framesUntil(done: () => boolean) {
  // Tests the condition before each frame and gives up after 100, so a change that has already
  // arrived costs no wait. The expectation after the loop turns running out of frames into a
  // failure.
  for (let frame = 0; frame < 100 && !done(); frame++)
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  expect(done()).toBe(true);
}

// On a busy machine the keys come one after another before the page has drawn the last one: here they
// come in one go, with no redraw between them.
describe("a reporting drag on a page that has not drawn the last key", () => {
  it("lands where the keys took it", async () => {
    // Nobody has a manager here, so the three rows stand at depth 0 and one step to the right can
    // put Citra under Bima, the row above.
    const flat = [person("ayu", "Ayu", { role: "admin" }), person("bima", "Bima"), person("citra", "Citra")];
    const { rows, control, onChange } = hierarchyOf(flat);
    renderInApp(<MemberTable rows={rows} currentUserId={null} hierarchy={control} />);
    const grip = screen.getByRole("button", { name: "Move Citra in the hierarchy" });
    grip.focus();
    // One `act` around the three keys holds back React's redraw until the last has been fired. The
    // release therefore has to count the arrow key although no row was drawn in its new place.
    await act(async () => {
      fireEvent.keyDown(grip, { code: "Space", key: " " });
      fireEvent.keyDown(document, { code: "ArrowRight", key: "ArrowRight" });
      fireEvent.keyDown(document, { code: "Space", key: " " });
    });
    // The drop may take some frames to settle, so the call is waited for before its arguments are
    // compared.
    await framesUntil(() => onChange.mock.calls.length > 0);
    expect(onChange.mock.calls).toEqual([["citra", "bima"]]);
  });
});
