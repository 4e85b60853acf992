import { expect, type Page, test } from "@playwright/test";
import { createTranslator } from "../src/i18n";
import { newId } from "../tools/local-server/ids";
import { task } from "../tools/local-server/testing";
import { type Client, launchClient, newAccount } from "./road-fixture";
import { serverCommand as commandOn, logIn, projectArgs, screensRoad, shot } from "./screens";

const FRONTEND = "https://app.kadrio.test";
const road = screensRoad({ settings: { frontendUrl: FRONTEND } });
const t = createTranslator("en");
const serverCommand = (email: string, type: string, args: Record<string, unknown>) =>
  commandOn(road().local.database, email, type, args);

/** Ana and Bo in one team, with a shared project and a task in it. */
function teammates(tag: string) {
  const ana = newAccount(road(), `ana-${tag}`);
  const bo = newAccount(road(), `bo-${tag}`);
  const teamId = newId();
  const projectId = newId();
  serverCommand(ana.email, "workspace_add", { id: teamId, name: "Northwind", color: "green" });
  serverCommand(ana.email, "project_add", projectArgs(projectId, "Website", { color: "blue", workspace_id: teamId }));
  const added = task(projectId, "Fix the login page");
  serverCommand(ana.email, "item_add", added);
  road().local.addTeamMember(teamId, bo.email, "member");
  road().local.joinProject(projectId, bo.email);
  return { ana, bo, teamId, projectId, taskId: added.id as string };
}

async function openFromSearch(page: Page, name: string) {
  await page.keyboard.press("/");
  const search = page.getByRole("dialog", { name: t("search.title") });
  await expect(search.getByRole("combobox")).toBeFocused();
  await page.keyboard.type(name);
  await expect(search.getByRole("option").first()).toContainText(name);
  await page.keyboard.press("Enter");
  const detail = page.getByRole("dialog", { name });
  await expect(detail).toBeVisible();
  return detail;
}

test("explore", async () => {
  const { ana } = teammates("x");
  const a: Client = await launchClient(road());
  try {
    await logIn(a.page, t, ana);
    await expect(a.page.getByRole("main")).toBeVisible();
    const detail = await openFromSearch(a.page, "Fix the login page");
    await shot(a.page, "explore-detail");
    await detail.getByRole("textbox", { name: t("comment.placeholder") }).click();
    await a.page.keyboard.type("Hello **there**");
    await shot(a.page, "explore-composer");
  } finally {
    await a.close();
  }
});
