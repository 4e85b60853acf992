/*
 * Checks a board too wide to draw all its cards at once: a keyboard drag to its far column, the
 * gap at its end, and tabbing to its last card. Each test fills its own account through server
 * commands before a client is launched, then signs in and opens the board with the first card
 * focused. The tests share one road, while their clients gather in an array that is emptied after
 * each test.
 */
import { expect, test } from "@playwright/test";
import { orderKeyBetween } from "../src/domain";
import { createTranslator } from "../src/i18n";
import { task } from "../tools/local-server/testing";
import {
  type Client,
  launchClient,
  newAccount,
  onRuntime,
  type Road,
  signIn,
  startRoad,
} from "./road-fixture";
import { chooseLayout, serverCommand } from "./screens";

const t = createTranslator("en");
let road: Road;
const clients: Client[] = [];

test.beforeAll(async () => {
  road = await startRoad();
});

test.afterEach(async () => {
  // splice(0) empties the array as it hands the clients over, so the next cleanup does not close
  // them a second time.
  await Promise.all(clients.splice(0).map((client) => client.close()));
});

test.afterAll(async () => {
  await road.close();
});

const SECTIONS = 8;
const LAST = `Plant ${SECTIONS - 1}`;

/** A project "Garden" of eight sections with one card each, opened as a board in a signed-in window. */
async function openBoard(name: string) {
  const account = newAccount(road, name);
  const project = crypto.randomUUID();
  const command = (type: string, args: Record<string, unknown>) =>
    serverCommand(road.local.database, account.email, type, args);
  command("project_add", { id: project, name: "Garden", color: "green", child_order: "i" });
  const sections: string[] = [];
  let key: string | null = null;
  for (let n = 0; n < SECTIONS; n += 1) {
    // Null as the upper bound asks for a key after the previous one, so Bed 0 to Bed 7 get rising
    // keys in the order they are made.
    key = orderKeyBetween(key, null);
    const id = crypto.randomUUID();
    sections.push(id);
    command("section_add", { id, project_id: project, name: `Bed ${n}`, section_order: key });
    command("item_add", task(project, `Plant ${n}`, { section_id: id, child_order: "i" }));
  }
  const client = await launchClient(road);
  clients.push(client);
  const { page } = client;
  await signIn(page, account);
  await page.getByRole("navigation").getByRole("button", { name: "Garden", exact: true }).first().click();
  await chooseLayout(page, t, "board");
  const main = page.getByRole("main");
  await expect(main.getByText("Plant 0", { exact: true })).toBeVisible();
  // The far end of the board draws no cards yet.
  await expect(main.getByText(LAST, { exact: true })).toHaveCount(0);
  // Both keyboard tests start from this focus: Space picks this card up, and Tab walks on from it.
  await main.locator("[data-task-id]").filter({ hasText: "Plant 0" }).first().focus();
  return { page, main, sections };
}

test("a card carried from the keyboard to a column that drew no cards when the drag began lands there", async () => {
  const { page, main, sections } = await openBoard("board-keys");
  // A slow machine: the page runs four times slower, so the keys come before it has drawn the last one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.keyboard.press("Space");
  // The pick-up has to show before any arrow is sent. The seven presses that follow then carry the
  // card from column 0 to column 7.
  await expect(main.locator("[data-dragging]")).toHaveCount(1);
  // Keys as fast as they come: each one moves the card a column on, while the board scrolls along.
  for (let step = 0; step < SECTIONS - 1; step += 1) await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Space");
  // The slowed page takes each key in once it has followed the one before, and then drops.
  await expect(main.locator("[data-dragging]")).toHaveCount(0, { timeout: 30_000 });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

  // Reads the section from the app's store, not from the drawn columns. A card that is not found
  // gives null, so the poll below simply tries again.
  const sectionOf = () =>
    onRuntime(page, (runtime) => {
      const state = runtime.store.getState();
      // The window's records carry their section, which the test's view of them leaves out.
      const found = [...state.tasks.values()].find((item) => item.content === "Plant 0");
      return (found as { readonly sectionId?: string | null } | undefined)?.sectionId ?? null;
    });
  await expect.poll(sectionOf).toBe(sections[SECTIONS - 1]);
});

test("scrolled to its end, the board shows its last column whole, as far from the edge as the first", async () => {
  const { main } = await openBoard("board-end");
  const board = main.locator("[data-board]");
  // Measures everything in one call, so the numbers belong to the same moment. The test takes
  // start before scrolling and end after it; atEnd allows one pixel because scroll positions can
  // be fractional.
  const edges = () =>
    board.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const first = (element.firstElementChild as Element).getBoundingClientRect();
      const last = (element.lastElementChild as Element).getBoundingClientRect();
      return {
        start: first.left - box.left,
        end: box.right - last.right,
        inWindow: box.right <= document.documentElement.clientWidth,
        atEnd: element.scrollLeft + element.clientWidth >= element.scrollWidth - 1,
      };
    });
  const before = await edges();
  expect(before.start).toBeGreaterThan(0);
  await board.evaluate((element) => element.scrollTo({ left: element.scrollWidth, behavior: "instant" }));
  await expect(main.getByRole("button", { name: t("section.add") })).toBeInViewport({ ratio: 1 });
  await expect.poll(async () => (await edges()).atEnd).toBe(true);
  const after = await edges();
  expect(after.inWindow).toBe(true);
  // The gaps may differ by one pixel either way: if the first is 16, an end gap from 15 to 17
  // passes.
  expect(after.end).toBeGreaterThanOrEqual(before.start - 1);
  expect(after.end).toBeLessThanOrEqual(before.start + 1);
});

test("Tab walks from the first column's card to the cards of a column that drew none at first", async () => {
  const { page } = await openBoard("board-tabs");
  // Focus outside a card makes the optional chain undefined, which the comparison with true turns
  // into false.
  const inLastCard = () =>
    page.evaluate(
      (name) => document.activeElement?.closest("[data-task-id]")?.textContent?.includes(name) === true,
      LAST,
    );
  let reached = false;
  // The limit of 300 presses ends the walk if focus never gets to the last card, and the
  // expectation below then fails.
  for (let press = 0; press < 300 && !reached; press += 1) {
    await page.keyboard.press("Tab");
    reached = await inLastCard();
  }
  expect(reached).toBe(true);
});
