import { expect, test } from "@playwright/test";
import { orderKeyBetween } from "../src/domain";
import { createTranslator } from "../src/i18n";
import { task } from "../tools/local-server/testing";
import { launchClient, newAccount, onRuntime, type Road, signIn, startRoad } from "./road-fixture";
import { serverCommand } from "./screens";

let road: Road;

test.beforeAll(async () => {
  road = await startRoad();
});

test.afterAll(async () => {
  await road.close();
});

const SECTIONS = 8;

test("a card carried from the keyboard to a column that drew no cards when the drag began lands there", async () => {
  const t = createTranslator("en");
  const account = newAccount(road, "board-keys");
  const project = crypto.randomUUID();
  const command = (type: string, args: Record<string, unknown>) =>
    serverCommand(road.local.database, account.email, type, args);
  command("project_add", { id: project, name: "Garden", color: "green", child_order: "i" });
  const sections: string[] = [];
  let key: string | null = null;
  for (let n = 0; n < SECTIONS; n += 1) {
    key = orderKeyBetween(key, null);
    const id = crypto.randomUUID();
    sections.push(id);
    command("section_add", { id, project_id: project, name: `Bed ${n}`, section_order: key });
    command("item_add", task(project, `Plant ${n}`, { section_id: id, child_order: "i" }));
  }
  const client = await launchClient(road);
  try {
    const { page } = client;
    await signIn(page, account);
    await page.getByRole("navigation").getByRole("button", { name: "Garden", exact: true }).first().click();
    await page.getByRole("button", { name: t("display.button") }).click();
    await page.getByRole("menuitemradio", { name: t("layout.board") }).click();
    await page.keyboard.press("Escape");
    const main = page.getByRole("main");
    await expect(main.getByText("Plant 0", { exact: true })).toBeVisible();
    // The far end of the board draws no cards yet.
    await expect(main.getByText(`Plant ${SECTIONS - 1}`, { exact: true })).toHaveCount(0);

    await main.locator("[data-task-id]").filter({ hasText: "Plant 0" }).first().focus();
    await page.keyboard.press("Space");
    await expect(main.locator("[data-dragging]")).toHaveCount(1);
    // Keys as fast as they come: each one moves the card a column on, while the board scrolls along.
    for (let step = 0; step < SECTIONS - 1; step += 1) await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Space");

    const sectionOf = () =>
      onRuntime(page, (runtime) => {
        const state = runtime.store.getState();
        // The window's records carry their section, which the test's view of them leaves out.
        const found = [...state.tasks.values()].find((item) => item.content === "Plant 0");
        return (found as { readonly sectionId?: string | null } | undefined)?.sectionId ?? null;
      });
    await expect.poll(sectionOf).toBe(sections[SECTIONS - 1]);
  } finally {
    await client.close();
  }
});
