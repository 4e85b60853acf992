/*
 * Judges the drawn order of words by geometry. A text check alone would pass even when the letters
 * are drawn reversed, because the override changes the layout and not the text in the page. So the
 * helpers measure where each letter lies and expect the positions to rise. Each test seeds names
 * through server commands, signs in, and measures the app's phrases near those names.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createTranslator } from "../src/i18n";
import { newId } from "../tools/local-server/ids";
import { signIn as signInDevice, task } from "../tools/local-server/testing";
import { type Client, launchClient } from "./road-fixture";
import { serverCommand as commandOn, logIn, projectArgs, screensRoad, serverUserId, shot } from "./screens";

// Names that hold a right-to-left override (U+202E), as another member of a team can give a team, a
// project or themselves: each must stay inside its own place and leave the app's words around it in
// their order, as Chromium lays them out.
const road = screensRoad();
const t = createTranslator("en");
/**
 * Nothing closes the override, so it runs on to the end of its paragraph or isolate. "North" +
 * override + "dniw" is drawn as "Northwind".
 */
const RLO = "\u202e";
const PASSWORD = "Road-pass1";
let made = 0;

/**
 * The counter keeps addresses apart when two accounts are made in the same millisecond; the time
 * keeps them apart between runs.
 */
function account(fullName: string) {
  made += 1;
  const email = `outside-${made}.${Date.now()}@example.test`;
  road().local.createAccount({ email, password: PASSWORD, fullName });
  return { email, password: PASSWORD };
}

const serverCommand = (email: string, type: string, args: Record<string, unknown>) =>
  commandOn(road().local.database, email, type, args);

/**
 * Where the window draws each letter of `words` from the left, for the first text node under the
 * element that holds them: the app's own words read from left to right when these rise.
 */
function placesOf(locator: Locator, words: string): Promise<number[]> {
  return locator.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? "").indexOf(wanted);
      // The words must lie whole inside one text node. A phrase split over two elements is not
      // found and gives an empty list.
      if (at < 0) continue;
      const range = document.createRange();
      const places: number[] = [];
      for (let i = 0; i < wanted.length; i++) {
        // Spaces are skipped here and left out of the expected count as well: "as Admin" gives 7
        // places.
        if (wanted[i] === " ") continue;
        // A range over a single character, whose box tells where that letter is really drawn.
        range.setStart(node, at + i);
        range.setEnd(node, at + i + 1);
        places.push(Math.round(range.getBoundingClientRect().left));
      }
      return places;
    }
    return [];
  }, words);
}

/**
 * Waits for the text first, since the measuring happens once. The length check catches a phrase
 * that was not found, as an empty list would count as sorted. Places such as 10, 18, 26 pass and
 * 26, 18, 10 fail. The phrase has to fit on one line, because a wrapped word starts again at the
 * left.
 */
async function expectInOrder(locator: Locator, words: string) {
  await expect(locator).toContainText(words);
  const places = await placesOf(locator, words);
  expect(places.length, `"${words}" is drawn`).toBe(words.replaceAll(" ", "").length);
  // Sorts a copy, as sort changes its array, and compares as numbers, since the default order
  // would put 100 before 20.
  expect(places, `"${words}" reads from left to right`).toEqual([...places].sort((a, b) => a - b));
}

const region = (page: Page, name: string) => page.getByRole("main").getByRole("region", { name });
const bell = (page: Page) =>
  page.getByRole("navigation").getByRole("button", { name: t("nav.notifications"), exact: true });

async function close(...clients: Client[]) {
  await Promise.all(clients.map((client) => client.close()));
}

test("an inviter's and a team's override leave the Join and Decline sentence and the invitation card in order", async () => {
  const owner = account(`Ana ${RLO}live`);
  const guest = account("Sari");
  const teamId = newId();
  // With an override in the inviter's name too, the sentence carries two of them.
  serverCommand(owner.email, "workspace_add", { id: teamId, name: `North${RLO}dniw`, color: "green" });

  const client = await launchClient(road());
  try {
    const { page } = client;
    await logIn(page, t, guest);
    await expect(region(page, t("nav.today"))).toBeVisible();
    const code = road().local.invite({
      from: owner.email,
      to: guest.email,
      workspaceId: teamId,
      role: "admin",
    });
    // The guest is already signed in, so the link leads straight to the dialog.
    client.shell.host.deepLinks.accept(`kadrio://invite/${code}`);
    const dialog = page.getByRole("dialog", { name: t("invitation.dialog") });
    await expect(dialog.getByRole("button", { name: t("invitation.joinTeam") })).toBeVisible();
    // Two separate phrases, since each has to be found within one text node and the names are not
    // part of the app's wording.
    await expectInOrder(dialog, "invited you to join");
    await expectInOrder(dialog, "on Kadrio.");
    await shot(page, "outside-text-invitation");
    // Declining settles the first invitation, so the one sent below is the single card waiting.
    await dialog.getByRole("button", { name: t("invitation.decline") }).click();
    await expect(dialog).toHaveCount(0);
  } finally {
    await close(client);
  }

  // A second invitation waits in the notifications view, the role after the team's name.
  const again = await launchClient(road());
  try {
    const { page } = again;
    // Sent before the sign-in and without opening a link, so it is found through the bell.
    road().local.invite({ from: owner.email, to: guest.email, workspaceId: teamId, role: "admin" });
    await logIn(page, t, guest);
    await bell(page).click();
    const card = region(page, t("nav.notifications")).getByRole("article", {
      name: t("notifications.invitations"),
    });
    await expect(card).toBeVisible();
    await expectInOrder(card, "invited you to join");
    await expectInOrder(card, "as Admin");
  } finally {
    await close(again);
  }
});

test("a teammate's override leaves the notification headlines and a row's place in order", async () => {
  const mira = account("Mira");
  const rui = account(`Rui ${RLO}etihw`);
  const teamId = newId();
  const projectId = newId();
  const sectionId = newId();
  serverCommand(mira.email, "workspace_add", { id: teamId, name: "Northwind", color: "green" });
  serverCommand(
    mira.email,
    "project_add",
    projectArgs(projectId, `Web${RLO}etis`, { color: "blue", workspace_id: teamId }),
  );
  // The section comes before the task that refers to it.
  serverCommand(mira.email, "section_add", {
    id: sectionId,
    project_id: projectId,
    name: "Plan",
    section_order: "a",
  });
  const now = new Date();
  // Built from the local date parts; an ISO string would be in UTC and could name the neighbouring
  // day near midnight. Months count from 0, so January becomes "01".
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  // Due today so that it is listed in the Today view, and in a section so that its row has "/
  // Plan" to measure.
  const added = task(projectId, "Fix the login page", {
    section_id: sectionId,
    due: { date: today, timezone: null, is_recurring: false, rrule: null, string: "" },
  });
  serverCommand(mira.email, "item_add", added);
  road().local.addTeamMember(teamId, rui.email, "member");
  road().local.joinProject(projectId, rui.email);

  const client = await launchClient(road());
  try {
    const { page } = client;
    await logIn(page, t, mira);
    await expect(region(page, t("nav.today"))).toBeVisible();
    const other = await signInDevice(road().local, rui.email, rui.password);
    const miraId = serverUserId(road().local.database, mira.email);
    // Assignment first, comment second; the newest card leads, so the comment is card 0 below.
    expect(await other.run("item_update", { id: added.id, assignee_id: miraId })).toBe("ok");
    expect(await other.run("note_add", { id: newId(), item_id: added.id, content: "Looks good" })).toBe("ok");

    await bell(page).click();
    const cards = region(page, t("nav.notifications")).getByRole("article");
    await expect(cards).toHaveCount(2);
    await expectInOrder(cards.nth(0), "added a comment to");
    await expectInOrder(cards.nth(1), "assigned you a task in");
    await shot(page, "outside-text-notifications");

    await page
      .getByRole("navigation")
      .getByRole("button", { name: t("nav.today") })
      .click();
    const row = region(page, t("nav.today")).locator("[data-task-id]", { hasText: "Fix the login page" });
    // The project's name holds an override as well, and the slash and the section's name must
    // still read from left to right.
    await expectInOrder(row, "/ Plan");
  } finally {
    await close(client);
  }
});
