import { expect, test } from "@playwright/test";
import { createTranslator } from "../src/i18n";
import { table } from "../tools/local-server/db";
import { newId } from "../tools/local-server/ids";
import { task } from "../tools/local-server/testing";
import { createTx, patch } from "../tools/local-server/tx";
import { launchClient, newAccount } from "./road-fixture";
import { serverCommand as commandOn, logIn, projectArgs, screensRoad, serverUserId } from "./screens";

// A busy account: a teammate's hundreds of comments and assignments and a run of invitations. The view
// draws only the cards near the screen, yet reads as one list: invitations first, Tab from card to card
// past the first screen, and a dialog opens above it at once.
const road = screensRoad();
const t = createTranslator("en");
const COMMENTS = 300;
const INVITATIONS = 12;

test("a busy account's notifications: invitations first, Tab walks the cards in order past the first screen", async () => {
  const mira = newAccount(road(), "mira-busy");
  const rui = newAccount(road(), "rui-busy");
  const serverCommand = (email: string, type: string, args: Record<string, unknown>) =>
    commandOn(road().local.database, email, type, args);
  const teamId = newId();
  const projectId = newId();
  serverCommand(mira.email, "workspace_add", { id: teamId, name: "Northwind", color: "green" });
  serverCommand(mira.email, "project_add", projectArgs(projectId, "Website", { workspace_id: teamId }));
  road().local.addTeamMember(teamId, rui.email, "member");
  road().local.joinProject(projectId, rui.email);
  const tasks = Array.from({ length: 20 }, (_, i) => task(projectId, `Page ${i}`));
  for (const added of tasks) serverCommand(mira.email, "item_add", added);
  // Each comment on another task than the last, so that each stands as a card of its own.
  for (let i = 0; i < COMMENTS; i++)
    serverCommand(rui.email, "note_add", {
      id: newId(),
      item_id: tasks[i % tasks.length]?.id,
      content: `Note ${i}`,
    });
  // A minute apart, "Note 0" the oldest: the server would stamp them all within one moment.
  const db = road().local.database;
  const miraId = serverUserId(db, mira.email);
  const now = Date.now();
  const tx = createTx(db, miraId);
  for (const row of [...table(db, "live_notifications").values()]) {
    const note = /^Note (\d+)$/.exec(String(row.data.note_content ?? ""));
    if (row.owner !== miraId || !note) continue;
    const at = new Date(now - (COMMENTS - Number(note[1])) * 60_000).toISOString();
    patch(tx, "live_notifications", row.key, { created_at: at });
  }
  for (let i = 0; i < INVITATIONS; i++) {
    const otherTeam = newId();
    serverCommand(rui.email, "workspace_add", { id: otherTeam, name: `Team ${i}`, color: "blue" });
    road().local.invite({ from: rui.email, to: mira.email, workspaceId: otherTeam });
  }

  const client = await launchClient(road());
  try {
    const { page } = client;
    await logIn(page, t, mira);
    await page
      .getByRole("navigation")
      .getByRole("button", { name: t("nav.notifications"), exact: true })
      .click();
    const view = page.getByRole("main").getByRole("region", { name: t("nav.notifications") });
    const cards = view.getByRole("article");
    await expect(cards.first()).toHaveAccessibleName(t("notifications.invitations"));
    await expect(view.getByRole("listitem").first()).toHaveAttribute(
      "aria-setsize",
      String(COMMENTS + INVITATIONS),
    );
    // Far fewer cards than notifications are in the page.
    expect(await cards.count()).toBeLessThan(60);

    // From the first Join, Tab walks every card in order, far past the first screen's cards: the
    // invitations, then the newest comment first.
    await view
      .getByRole("button", { name: t("notifications.accept") })
      .first()
      .focus();
    const walked = new Map<number, { invitation: boolean; text: string }>();
    let last = 0;
    for (let press = 0; press < 120; press++) {
      await page.keyboard.press("Tab");
      const card = await page.evaluate(() => {
        const item = document.activeElement?.closest("li[aria-posinset]");
        return {
          at: Number(item?.getAttribute("aria-posinset") ?? -1),
          invitation: item?.querySelector("article")?.getAttribute("aria-label") !== null,
          text: item?.textContent ?? "",
        };
      });
      expect(card.at, "the focus stays on the list's cards, in their order").toBeGreaterThanOrEqual(last);
      last = card.at;
      walked.set(card.at, card);
    }
    expect(last).toBeGreaterThan(INVITATIONS + 40);
    for (const [at, card] of walked) {
      expect(card.invitation).toBe(at <= INVITATIONS);
      if (at > INVITATIONS) expect(card.text).toContain(`Note ${COMMENTS + INVITATIONS - at}`);
    }
    await expect(page.locator(":focus")).toBeInViewport();
    const focused = page.locator("li:has(:focus)");

    // A dialog opens above the view, and closing it leaves the focus where it was.
    await page.keyboard.press("/");
    const search = page.getByRole("dialog", { name: t("search.title") });
    await expect(search.getByRole("combobox")).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(search).toHaveCount(0);
    await expect(focused).toHaveAttribute("aria-posinset", String(last));
  } finally {
    await client.close();
  }
});
