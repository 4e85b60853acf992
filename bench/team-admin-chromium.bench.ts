/*
 * Times three team administration tasks twice: in a bundled harness page that does its own
 * measuring, then in the built app against a local server. For the app, the accounts, teams and
 * project are written straight into the server's database before the client starts. Each app
 * reading then follows a strict order: armed installs a listener and a condition in the page, one
 * click or key is sent, and drawnTime or changedTime collects the result. Arming again replaces
 * the stored promises, so a result has to be read before the next arming.
 */
import path from "node:path";
import type { Page } from "@playwright/test";
import { afterAll, bench, describe } from "vitest";
import { launchClient, newAccount, type Road, signIn, startRoad, t } from "../e2e/road-fixture";
import { applyCommand } from "../tools/local-server/commands";
import { userByEmail } from "../tools/local-server/db";
import { newId } from "../tools/local-server/ids";
import { commitRecorder, type HarnessPage, openHarnessPage, spreadOf } from "./harness/harness-page";

// Team administration in real Chromium (a bench page of the signed-in shell, bundled here): the
// People page of a team of 300 opened in the settings, a keyboard drag of a lead with 50 reports on
// the team page, and keystrokes in the invitation field over 500 teammates. Each figure is taken in
// the page, from the input event to the frame that shows its outcome.
let page: HarnessPage | undefined;

describe("team administration in Chromium", () => {
  afterAll(async () => {
    await page?.close();
  });

  bench(
    "People page of 300, a drag of a lead with 50 reports, the invite field over 500 (medians printed)",
    async () => {
      page = await openHarnessPage(
        path.join(import.meta.dirname, "harness/team-admin-harness.tsx"),
        "team admin bench",
        commitRecorder([]),
      );
      const people = await page.call<{ inPage: number; drawn: number; rows: number; drawnRows: number }[]>(
        "people",
        15,
      );
      console.log(
        `[bench] People page of a team of ${people[0]?.rows ?? 0} (${people[0]?.drawnRows ?? 0} rows drawn in sight), a click on People to the frame showing the table (target 100 ms): ${spreadOf(people.map((run) => run.drawn))}; table in the page's elements ${spreadOf(people.map((run) => run.inPage))}`,
      );
      const drag = await page.call<{ committed: number[]; drawn: number[]; carried: string }>("drag", 40);
      console.log(
        `[bench] keyboard drag of a lead carrying ${drag.carried.match(/\+\d+/)?.[0] ?? "no"} reports, ${drag.committed.length} arrow keys: to the commit (target 16 ms) ${spreadOf(drag.committed)}; to the next frame ${spreadOf(drag.drawn)}`,
      );
      const typed = "person 42";
      // The text grows from "p" to "person 42" (9 entries), shrinks back to "p" (8, the empty one
      // filtered out) and ends with two single entries: 19 in all.
      const texts = [
        ...Array.from(typed, (_, i) => typed.slice(0, i + 1)),
        ...Array.from(typed, (_, i) => typed.slice(0, typed.length - i - 1)).filter((text) => text !== ""),
        "p",
        "zzz",
      ];
      const invite = await page.call<{ inPage: number; drawn: number; options: number }[]>("invite", texts);
      const slowest = invite.reduce(
        (worst, run, at) => (run.drawn > (invite[worst]?.drawn ?? 0) ? at : worst),
        0,
      );
      console.log(
        `[bench] ${invite.length} keystrokes in the invite field over 500 teammates (up to ${Math.max(...invite.map((run) => run.options))} suggestions drawn in sight), to the frame showing the list (target 50 ms): ${spreadOf(invite.map((run) => run.drawn))}; list in the page's elements ${spreadOf(invite.map((run) => run.inPage))}; slowest "${texts[slowest]}" with ${invite[slowest]?.options} suggestions drawn`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});

// The same three in the built app (`npm run bench` builds it first) on the browser shell against the
// local server, the account's teams filled there and brought in by sync: each figure from the input
// event's time stamp to the frame that shows its outcome.
const PEOPLE = 300;
const REPORTS = 50;
const OTHERS = 20;
const TEAMMATES = 500;
const RUNS = Number(process.env.KADRIO_BENCH_RUNS ?? 15);

let road: Road | undefined;

/** Resolves with the time from the next event of `type` to the frame in which `drawn` first holds. */
async function armed(page: Page, type: "click" | "keydown", drawn: string): Promise<void> {
  // The callback returns nothing, so evaluate settles as soon as the listener is in place.
  // Returning the promises would wait for an event that the caller has not sent yet.
  await page.evaluate(
    ([kind, test]) => {
      const scope = globalThis as { __benchDrawn?: Promise<number>; __benchChanged?: Promise<number> };
      // The condition crosses into the page as source text, because a function from the test
      // process cannot be passed along; it is compiled here and must be an expression.
      const holds = new Function(`return (${test})`) as () => boolean;
      let changed: (ms: number) => void = () => {};
      scope.__benchChanged = new Promise<number>((resolve) => {
        changed = resolve;
      });
      scope.__benchDrawn = new Promise<number>((resolve) => {
        // Capturing on document runs before handlers on the elements below it, and once lets a
        // single event be measured for each arming.
        document.addEventListener(
          kind,
          (event) => {
            // event.timeStamp and performance.now() count from the same origin, so they can be
            // subtracted: an event at 5000 ms seen at 5012.5 ms gives 12.5. Time the event waited
            // before this listener ran is included.
            const start = event.timeStamp;
            // When the page's elements first show it, whichever frame draws them.
            const watch = new MutationObserver(() => {
              // Only a later change in the page calls this, so a condition that holds without one
              // leaves __benchChanged pending, and changedTime would keep waiting.
              if (!holds()) return;
              watch.disconnect();
              changed(performance.now() - start);
            });
            watch.observe(document.body, {
              subtree: true,
              childList: true,
              attributes: true,
              characterData: true,
            });
            const look = () => {
              if (!holds()) {
                // Looked at once per frame until it holds. There is no time limit here, so a
                // condition that never comes true leaves drawnTime waiting.
                requestAnimationFrame(look);
                return;
              }
              // A message after the frame: the frame showing it has been drawn.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - start);
              channel.port2.postMessage(null);
            };
            requestAnimationFrame(look);
          },
          { capture: true, once: true },
        );
      });
    },
    [type, drawn] as const,
  );
}

const drawnTime = (page: Page) =>
  page.evaluate(() => (globalThis as { __benchDrawn?: Promise<number> }).__benchDrawn as Promise<number>);
const changedTime = (page: Page) =>
  page.evaluate(() => (globalThis as { __benchChanged?: Promise<number> }).__benchChanged as Promise<number>);

// Where the dragged member's placeholder stands and how deep, as the page shows it.
const PLACEHOLDER = `(() => {
  const row = document.querySelector("main tr[data-dragging]");
  if (!row) return "";
  const inner = row.querySelector("div");
  return [...row.parentElement.children].indexOf(row) + ":" + (inner ? getComputedStyle(inner).paddingInlineStart : "");
})()`;

/** The field holds `text` and every suggestion drawn has each of its words. */
const listShows = (text: string) => `(() => {
  if (document.activeElement?.value !== ${JSON.stringify(text)}) return false;
  const options = [...document.querySelectorAll('[role="listbox"] [role="option"]')];
  const words = ${JSON.stringify(text.split(" ").filter(Boolean))};
  return options.length > 0 && options.every((o) => words.every((w) => o.textContent.toLowerCase().includes(w)));
})()`;

describe("team administration in the running app", () => {
  afterAll(async () => {
    await road?.close();
  });

  bench(
    `People page of ${PEOPLE}, a drag of a lead with ${REPORTS} reports, the invite field over ${TEAMMATES} (medians printed)`,
    async () => {
      road = await startRoad();
      const admin = newAccount(road, "Ayu");
      const db = road.local.database;
      const adminId = userByEmail(db, admin.email)?.id as string;
      // Applies a command as the admin directly to the database and throws on any status but ok,
      // so a failed set-up stops the bench before the app is timed.
      const run = (type: string, args: Record<string, unknown>) => {
        const { status } = applyCommand(db, adminId, type, args);
        if (status !== "ok") throw new Error(`${type}: ${JSON.stringify(status)}`);
      };
      const emails = Array.from({ length: TEAMMATES }, (_, i) => {
        const email = `person.${i}@bench.test`;
        road?.local.createAccount({
          email,
          password: admin.password,
          fullName: `Person ${String(i).padStart(3, "0")}`,
        });
        return email;
      });
      const crew = newId();
      const leads = newId();
      const big = newId();
      run("workspace_add", { id: crew, name: "Crew", color: "teal" });
      run("workspace_add", { id: leads, name: "Leads", color: "red" });
      run("workspace_add", { id: big, name: "Big", color: "blue" });
      run("workspace_update", { id: leads, hierarchy_enabled: true });
      // One account fewer than PEOPLE is added, which leaves the last place to the admin who
      // creates the team.
      for (const email of emails.slice(0, PEOPLE - 1)) road.local.addTeamMember(crew, email, "member");
      for (const email of emails) road.local.addTeamMember(big, email, "member");
      // The first 1 + 50 + 20 = 71 accounts: the lead is number 0, named Person 000, by which the
      // grip is looked up later, and 70 others follow.
      const [lead, ...rest] = emails.slice(0, 1 + REPORTS + OTHERS);
      road.local.addTeamMember(leads, lead as string, "member");
      const leadId = userByEmail(db, lead as string)?.id as string;
      // Of the others, i = 0 to 49 (Person 001 to 050) get the lead as manager; Person 051 to 070
      // join without one.
      for (const [i, email] of rest.entries()) {
        road.local.addTeamMember(leads, email, "member");
        if (i < REPORTS)
          run("workspace_update_user", {
            workspace_id: leads,
            user_id: userByEmail(db, email)?.id,
            manager_id: leadId,
          });
      }
      run("project_add", {
        id: newId(),
        name: "Shared",
        color: "blue",
        parent_id: null,
        workspace_id: big,
        folder_id: null,
        child_order: "i",
        view_style: "list",
        is_favorite: false,
        access: "restricted",
      });

      const client = await launchClient(road);
      try {
        const { page } = client;
        await signIn(page, admin);
        const sidebarItem = (name: string) =>
          page.getByRole("navigation").first().getByRole("button", { name, exact: true });
        await sidebarItem("Shared").waitFor({ timeout: 60_000 });

        // The People page: from General to People, again and again.
        await page.locator("[data-account-menu]").click();
        await page.getByRole("menuitem", { name: t("account.settings") }).click();
        const settings = page.getByRole("dialog", { name: t("settings.title") });
        const group = settings.getByRole("group", { name: "Crew" });
        const people: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          await group.getByRole("button", { name: t("settings.general") }).click();
          // The old table has to be gone before arming, or the condition could hold at once and
          // the reading would end at the next frame.
          await settings.locator("table").waitFor({ state: "detached" });
          // aria-rowcount must exceed 300, so 300 does not pass and 301 does; a missing table
          // counts as 0. A body cell is asked for too, since the attribute alone does not prove
          // that rows are there.
          await armed(
            page,
            "click",
            `Number(document.querySelector('[role="dialog"] table')?.getAttribute("aria-rowcount") ?? 0) > ${PEOPLE} && document.querySelector('[role="dialog"] table tbody td') !== null`,
          );
          await group.getByRole("button", { name: t("team.people") }).click();
          people.push(await drawnTime(page));
        }
        await settings.getByRole("button", { name: t("settings.close") }).click();
        console.log(
          `[bench] in the app: People page of a team of ${PEOPLE}, a click on People to the frame showing the table (target 100 ms): ${spreadOf(people)}`,
        );

        // The lead lifted by keyboard on the team page, moved down and up a row at a time.
        await sidebarItem("Leads").click();
        await page
          .getByRole("main")
          .getByRole("tab", { name: t("team.people") })
          .click();
        const grip = page.getByRole("button", { name: t("team.moveMember", { name: "Person 000" }) });
        await grip.focus();
        await page.keyboard.press("Space");
        await page.locator("[data-drag-card]").waitFor();
        // PLACEHOLDER gives an empty string until a dragged row exists, which waitForFunction
        // takes as not yet.
        await page.waitForFunction(PLACEHOLDER);
        const moves: number[] = [];
        // A key the drag ignores, to the next frame: what any key costs this page on this machine.
        const idle: number[] = [];
        const inPage: number[] = [];
        // Even turns press down and odd turns up, so each pair brings the lead back to where it
        // began. With 15 runs that makes 30 moves.
        for (let i = 0; i < 2 * RUNS; i++) {
          // The condition "true" holds at the first look, so the reading is simply the wait for
          // the next frame. changedTime is not read for it, as no change of the page need follow.
          await armed(page, "keydown", "true");
          await page.keyboard.press("Shift");
          idle.push(await drawnTime(page));
          await page.waitForTimeout(60);
          // The position is read before arming and built into the condition as a literal. It joins
          // row index and indent, so going from "3:24px" to "4:24px" or to "3:48px" counts as a
          // move.
          const before = (await page.evaluate(PLACEHOLDER)) as string;
          await armed(page, "keydown", `${PLACEHOLDER} !== ${JSON.stringify(before)}`);
          await page.keyboard.press(i % 2 === 0 ? "ArrowDown" : "ArrowUp");
          moves.push(await drawnTime(page));
          inPage.push(await changedTime(page));
          await page.waitForTimeout(60);
        }
        const card = await page.locator("[data-drag-card]").textContent();
        await page.keyboard.press("Escape");
        await page.locator("[data-drag-card]").waitFor({ state: "detached" });
        console.log(
          `[bench] in the app: keyboard drag of a lead carrying ${card?.match(/\+\d+/)?.[0] ?? "no"} reports, an arrow key to the frame showing the moved placeholder (target 16 ms for the commit): ${spreadOf(moves)}; placeholder in the page's elements ${spreadOf(inPage)}; a key it ignores to the next frame ${spreadOf(idle)}`,
        );

        // Keystrokes in the sharing page's invite field, each to the frame that shows the list.
        await sidebarItem("Shared").click();
        await page
          .getByRole("main")
          .getByRole("button", { name: t("share.button"), exact: true })
          .click();
        // Nothing here focuses the field: the keys go to the focused element and listShows reads
        // document.activeElement, so opening the sharing page has to put the focus there.
        const field = page.getByRole("combobox", { name: t("share.inviteTeamLabel") });
        await field.waitFor();
        const typed: number[] = [];
        // By the rule in listShows, the full text fits 15 of the names numbered 000 to 499: 042,
        // 142, 242, 342, 442 and 420 to 429.
        const text = "person 42";
        for (let i = 0; i < text.length; i++) {
          const next = text.slice(0, i + 1);
          // At i = 6 the text is "person " with its trailing space: the field's value must equal
          // it exactly, while the suggestions are compared with just "person".
          await armed(page, "keydown", listShows(next));
          await page.keyboard.press(text[i] === " " ? "Space" : (text[i] as string));
          typed.push(await drawnTime(page));
          await page.waitForTimeout(60);
        }
        // Deletes from 8 characters down to 1 and stops before the field is empty, which adds 8
        // readings to the 9 typed ones.
        for (let i = text.length - 1; i > 0; i--) {
          const next = text.slice(0, i);
          await armed(page, "keydown", listShows(next));
          await page.keyboard.press("Backspace");
          typed.push(await drawnTime(page));
          await page.waitForTimeout(60);
        }
        console.log(
          `[bench] in the app: ${typed.length} keystrokes in the invite field over ${TEAMMATES} teammates, to the frame showing the list (target 50 ms): ${spreadOf(typed)}`,
        );
      } finally {
        // The client is closed here even when a step fails; the server behind it is left to
        // afterAll.
        await client.close();
      }
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
