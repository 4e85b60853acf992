import type { Locator, Page } from "@playwright/test";
import { afterAll, bench, describe } from "vitest";
import { launchClient, newAccount, onRuntime, type Road, signIn, startRoad, t } from "../e2e/road-fixture";
import { applyCommand } from "../tools/local-server/commands";
import { userByEmail } from "../tools/local-server/db";
import { newId } from "../tools/local-server/ids";
import { spreadOf } from "./harness/harness-page";

// The built app (`npm run bench` builds it first) on the browser shell against the local server,
// whose stand-in services are steered to a channel of 2,000 WhatsApp groups and a bot in 50 Discord
// servers of 50 channels each: a keystroke in the group table's search and in the chat rule picker's
// channel search, each from the key's event time to the frame that shows the filtered list (target
// 50 ms); and the API keys page of 25 keys, from the click on its settings entry to the frame that
// shows the list, its load from the server included (target 100 ms).
const GROUPS = 2000;
const SERVERS = 50;
const CHANNELS = 50;
const KEYS = 25;
/**
 * Sets how often the settings entry is clicked; the number of key samples follows from the typed
 * text instead. A value that isn't a number becomes NaN, and the loop then doesn't run at all.
 */
const RUNS = Number(process.env.KADRIO_BENCH_RUNS ?? 15);
const TOKEN = `MTMwMDAwMDAwMDAwMDAwMDA0Mg.GkD7xP.${"q7Rw2sLm9".repeat(4)}Zt`;
/**
 * Eight words against seven places repeat as a pair every 56 groups. "Toko" begins 250 of the
 * 2,000 names and "Toko Bandung" 36 of them (0, 56, up to 1960), so the typed "toko band" narrows
 * the list in two stages.
 */
const WORDS = ["Toko", "Klien", "Proyek", "Cabang", "Gudang", "Kantor", "Mitra", "Tim"];
const PLACES = ["Bandung", "Jakarta", "Surabaya", "Medan", "Makassar", "Denpasar", "Semarang"];

/**
 * Kept outside the bench so that `afterAll` can close the server even when the body throws
 * halfway.
 */
let road: Road | undefined;

afterAll(async () => {
  await road?.close();
});

function steered(workspaceId: string) {
  const groups = Array.from({ length: GROUPS }, (_, i) => ({
    id: `1203630${String(100000 + i)}@g.us`,
    name: `${WORDS[i % WORDS.length]} ${PLACES[i % PLACES.length]} ${i}`,
    participant_count: 2 + (i % 40),
  }));
  // Channel ids are too large for a plain number to hold exactly, so they are summed as BigInt and
  // sent as text, which JSON can carry. Server 3's channel 7 ends in 3007; the step of 1,000 per
  // server keeps ids apart while a server has at most 1,000 channels. In each server "channel-4"
  // fits 11 names, 4 and 40 to 49, which makes 550 in all.
  const guilds = Array.from({ length: SERVERS }, (_, s) => ({
    id: `g${s}`,
    name: `Server ${s}`,
    channels: Array.from({ length: CHANNELS }, (_, c) => ({
      id: String(1180000000000000000n + BigInt(s * 1000 + c)),
      name: `channel-${c}-${PLACES[c % PLACES.length]?.toLowerCase()}`,
      type: c % 7 === 0 ? "announcement" : "text",
      category: c % 2 === 0 ? "Team" : "Operations",
      can_send: c % 11 !== 0,
    })),
  }));
  return { workspace_id: workspaceId, groups, guilds };
}

/** Listens for key presses in the page: each one's time from its event to the frame after it. */
async function listenToKeys(page: Page): Promise<void> {
  // This function runs in the page and can't see the module's constants, so what must outlast the
  // call lives on the page's global object.
  await page.evaluate(() => {
    const scope = globalThis as { __benchSamples?: number[]; __benchSince?: number; __benchListen?: boolean };
    scope.__benchSamples = [];
    // A key pressed before, such as the one that emptied the search, may still be on its way to a frame.
    scope.__benchSince = performance.now();
    // A second call on the same page empties the samples and moves the start, but adds no second
    // listener, which would record each key twice.
    if (scope.__benchListen) return;
    scope.__benchListen = true;
    // Capturing on the document sees the key before the handlers further in, so one that stops the
    // event can't hide it.
    document.addEventListener(
      "keydown",
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          // A message after the frame: the frame with the filtered list has been drawn.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            // Event stamps and `performance.now()` share a clock. The start is compared when the
            // sample is ready: with listening begun at 1,000, a key pressed at 990 is dropped even
            // if its frame comes later.
            if (start >= (scope.__benchSince ?? 0)) scope.__benchSamples?.push(performance.now() - start);
          };
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  });
}

/** Types the text into the search one key at a time and takes it back again; answers each key's time. */
async function typed(page: Page, search: Locator, text: string): Promise<number[]> {
  // Each character gives two samples, one typed and one taken back, so the nine of "toko band"
  // give 18. The search ends up empty again.
  await search.click();
  await search.fill("");
  await listenToKeys(page);
  for (const key of text) {
    await page.keyboard.press(key === " " ? "Space" : key);
    // The pause keeps one key's work from running into the next one's, and after the last key it
    // lets the sample arrive before the list is read. It has to stay longer than a key takes to be
    // drawn.
    await page.waitForTimeout(60);
  }
  for (const _ of text) {
    await page.keyboard.press("Backspace");
    await page.waitForTimeout(60);
  }
  return page.evaluate(() => (globalThis as { __benchSamples?: number[] }).__benchSamples ?? []);
}

/** Clicks a settings entry and times it to the frame that shows the list of `count` rows. */
async function clickedToList(page: Page, entry: Locator, label: string, count: number): Promise<number> {
  await page.evaluate(
    ([name, wanted]) => {
      const scope = globalThis as { __benchDrawn?: Promise<number> };
      // The promise is stored and not returned: `evaluate` would wait for a returned one, and the
      // click that settles it is made only after this call.
      scope.__benchDrawn = new Promise<number>((resolve) => {
        document.addEventListener(
          "click",
          (event) => {
            const start = event.timeStamp;
            const look = () => {
              // The label goes into the selector as it is, between double quotes, so it must not
              // hold one itself.
              const list = document.querySelector(`[role="dialog"] ul[aria-label="${name}"]`);
              // Looked at once per frame until enough direct items are there, so an empty list
              // shown while the keys load doesn't end the timing. Items of nested lists aren't
              // counted.
              if (list && list.querySelectorAll(":scope > li").length >= wanted) {
                // An animation frame's callback runs before the drawing, so the clock is stopped
                // by a message handled after it.
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve(performance.now() - start);
                channel.port2.postMessage(null);
              } else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          },
          { capture: true, once: true },
        );
      });
    },
    [label, count] as const,
  );
  await entry.click();
  return page.evaluate(
    () => (globalThis as { __benchDrawn?: Promise<number> }).__benchDrawn as Promise<number>,
  );
}

describe("the integrations in Chromium", () => {
  // Set to one iteration without warm-up, because the body builds its own server and account and
  // repeats the timed steps itself.
  bench(
    `group and channel search over ${GROUPS.toLocaleString("en")} groups and ${SERVERS} servers of ${CHANNELS} channels, and the API keys page of ${KEYS} keys (medians printed)`,
    async () => {
      road = await startRoad();
      const account = newAccount(road, "bench");
      const db = road.local.database;
      const userId = userByEmail(db, account.email)?.id as string;
      // A refused command comes back as a status, so it is turned into an error here; otherwise
      // the bench would go on without the team or the project.
      const run = (type: string, args: Record<string, unknown>) => {
        const { status } = applyCommand(db, userId, type, args);
        if (status !== "ok") throw new Error(`${type}: ${JSON.stringify(status)}`);
      };
      const teamId = newId();
      // The names "Bench team" and "Team board" are also how the buttons are found further down,
      // so they must change together.
      run("workspace_add", { id: teamId, name: "Bench team", color: "red" });
      run("project_add", {
        id: newId(),
        name: "Team board",
        color: "blue",
        parent_id: null,
        workspace_id: teamId,
        folder_id: null,
        child_order: "i",
        view_style: "list",
        is_favorite: false,
        access: "team",
      });
      // Sent before the client connects anything, so that the connections are made with the large
      // lists already in place.
      const steering = await fetch(`${road.local.url}/__local/integrations`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(steered(teamId)),
      });
      if (!steering.ok) throw new Error(`steering: ${steering.status}`);

      const client = await launchClient(road);
      try {
        const { page } = client;
        await signIn(page, account);
        // The connections and the keys go through the window's own clients, as its pages send them.
        await onRuntime(
          page,
          async (runtime, arg) => {
            // Names just the parts of the window's runtime that are used here. The token, team and
            // key count come in through `arg`, since this too runs in the page.
            const clients = runtime as unknown as {
              integrations: {
                discord: { connect(team: string, token: string): Promise<{ ok: boolean }> };
                relayo: { connect(team: string, input: unknown): Promise<{ ok: boolean }> };
              };
              apiKeys: { create(scope: unknown, input: unknown): Promise<{ ok: boolean }> };
              engine: { requestSync(): void };
              store: { getState(): { workspaces: Record<string, { integrations: string[] }> } };
            };
            // Gathers the outcome of both connections and, one after another, of the keys, 27
            // results in all; a single refusal stops the bench, as the lists would be short.
            const done = [
              await clients.integrations.discord.connect(arg.team, arg.token),
              await clients.integrations.relayo.connect(arg.team, {
                channelKey: "rck_bench0key",
                channelSecret: "rcs_bench0secret0",
              }),
            ];
            for (let i = 0; i < arg.keys; i++)
              done.push(
                await clients.apiKeys.create(
                  { kind: "personal" },
                  {
                    name: `Bench key ${i}`,
                    access: ["read"],
                    expiresAt: arg.expires,
                    environment: "live",
                    rateLimit: 1000,
                    rateLimitWindow: 3600,
                  },
                ),
              );
            if (done.some((result) => !result.ok)) throw new Error("a connection or a key was refused");
            clients.engine.requestSync();
            // Waits in up to 300 pauses of 100 ms, about 30 seconds, until the synced team lists
            // both connections.
            for (let i = 0; i < 300; i++) {
              if (clients.store.getState().workspaces[arg.team]?.integrations.length === 2) return;
              await new Promise((resolve) => setTimeout(resolve, 100));
            }
            throw new Error("the team's connections did not arrive");
          },
          {
            team: teamId,
            token: TOKEN,
            keys: KEYS,
            expires: new Date(Date.now() + 60 * 86_400_000).toISOString().replace(/\.\d{3}Z$/, "Z"),
          },
        );

        const openSettings = async () => {
          await page.locator("[data-account-menu]").click();
          await page.getByRole("menuitem", { name: t("account.settings") }).click();
          return page.getByRole("dialog").filter({ has: page.getByRole("navigation") });
        };
        const settings = await openSettings();
        const team = settings.getByRole("navigation").getByRole("group", { name: "Bench team" });
        await team.getByRole("button", { name: t("settings.integrations"), exact: true }).click();
        await settings
          .getByRole("button", { name: t("teamIntegrations.manageLabel", { name: t("relayo.name") }) })
          .click();
        // The button carries the full count, so seeing it means that all 2,000 groups have arrived
        // before rows are counted and keys timed.
        await settings.getByRole("button", { name: t("waGroups.filterAll", { count: GROUPS }) }).waitFor();
        const groupsDrawn = await settings
          .getByRole("list", { name: t("waGroups.title") })
          .getByRole("listitem")
          .count();
        const groupKeys = await typed(
          page,
          settings.getByRole("searchbox", { name: t("waGroups.search") }),
          "toko band",
        );

        // Leaves out the buttons inside a group, such as the team's, so that a team's entry with
        // the same text can't be picked.
        const personal = settings.getByRole("navigation").locator("button:not([role=group] button)");
        const keysEntry = personal.filter({ hasText: t("settings.apiKeys") }).first();
        const accountEntry = personal.filter({ hasText: t("settings.account") }).first();
        const panel: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          // Moving to the account page first takes the keys' list away. Were it still there, the
          // next timing would find it in the first frame and measure no load.
          await accountEntry.click();
          await settings.getByRole("heading", { level: 2, name: t("settings.account") }).waitFor();
          panel.push(await clickedToList(page, keysEntry, t("apiKeys.title"), KEYS));
        }
        await page.keyboard.press("Escape");

        await page.getByRole("navigation").getByRole("button", { name: "Team board", exact: true }).click();
        await page.getByRole("main").getByRole("heading", { name: "Team board" }).waitFor();
        await page.getByRole("button", { name: t("projectSettings.button"), exact: true }).click();
        const project = page.getByRole("dialog", {
          name: t("projectSettings.label", { name: "Team board" }),
        });
        await project.getByRole("button", { name: t("chatNotifications.title"), exact: true }).click();
        await project.getByRole("button", { name: t("chatNotifications.add") }).click();
        // The first server's channels being there shows that the picker has its data; typing
        // earlier would time a search over nothing.
        await project
          .getByRole("list", { name: t("chatNotifications.channelsIn", { server: "Server 0" }) })
          .waitFor();
        const serversDrawn = await project
          .getByRole("heading", { level: 4, name: /^Discord server:/ })
          .count();
        const channelKeys = await typed(
          page,
          project.getByRole("searchbox", { name: t("chatNotifications.searchChannels") }),
          "channel-4",
        );

        console.log(
          [
            "[bench] Chromium, the integrations on the browser shell against the local server:",
            `  a key in the group table's search over ${GROUPS.toLocaleString("en")} groups (${groupsDrawn} rows drawn before the search) to the frame drawn: ${spreadOf(groupKeys)}`,
            `  a key in the chat rule picker's channel search over ${SERVERS} servers of ${CHANNELS} channels (${serversDrawn} servers drawn) to the frame drawn: ${spreadOf(channelKeys)}`,
            `  the click on "API keys" in the settings to the list of ${KEYS} keys drawn, its load included: ${spreadOf(panel)}`,
          ].join("\n"),
        );
      } finally {
        // Closes the browser even when a step fails; the server is left to `afterAll`.
        await client.close();
      }
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
