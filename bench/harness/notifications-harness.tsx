/**
 * A bench page (never shipped): the signed-in shell over a store of 20,000 notifications and 2,000
 * pending invitations (as many as the page's head sets in `__benchNotifications` and
 * `__benchInvitations`; with `__benchOneThread`, all comments of one teammate on one task), without a database, in real Chromium. It times the notifications view opened
 * from the bell, a card marked read or unread, and a dialog opened above it, each to the frame that
 * shows it.
 */
import type { Invitation, LiveNotification, LiveNotificationKind, Task } from "../../src/domain";
import { makeStore, project } from "../../src/store/store.test-support";
import { makeTasks } from "../task-fixtures";
import { frame, until } from "./page-wait";
import { renderSignedInShell } from "./signed-in-shell";

const scope = globalThis as {
  __benchNotifications?: number;
  __benchInvitations?: number;
  __benchOneThread?: boolean;
};
const NOTIFICATIONS = scope.__benchNotifications ?? 20_000;
const INVITATIONS = scope.__benchInvitations ?? 2_000;
/** One teammate's comments, all on one task: the notifications form one group. */
const ONE_THREAD = scope.__benchOneThread === true;
const TASKS = 500;

const { store } = makeStore();
const shared = project({ id: "p-shared", name: "Website", childOrder: "a1" });
store.getState().hydrateProjects([shared]);
const tasks: Task[] = makeTasks(TASKS).map((task, index) => ({
  ...task,
  id: `task-${index}`,
  projectId: shared.id,
  parentId: null,
}));
store.getState().hydrateTasks(tasks);

const KINDS: readonly LiveNotificationKind[] = [
  "note_added",
  "item_assigned",
  "item_completed",
  "note_added",
];
const base = Date.now();
const notifications: LiveNotification[] = Array.from({ length: NOTIFICATIONS }, (_, index) => {
  const kind = ONE_THREAD ? "note_added" : (KINDS[index % KINDS.length] as LiveNotificationKind);
  // Teammates take turns, two in a row now and then, so some cards group and most stand alone.
  const actor = ONE_THREAD ? 0 : Math.floor(index / 2) % 40;
  const task = tasks[ONE_THREAD ? 0 : index % TASKS] as Task;
  return {
    id: `n-${String(index).padStart(6, "0")}`,
    kind,
    actor: { id: `user-${actor}`, name: `Teammate ${actor}`, avatarUrl: null },
    project: { id: shared.id, name: shared.name },
    workspace: null,
    task: { id: task.id, content: task.content },
    comment: kind === "note_added" ? `Comment ${index} on ${task.content}` : null,
    mentioned: !ONE_THREAD && index % 17 === 0,
    createdAt: new Date(base - index * 60_000).toISOString(),
    isUnread: index % 3 === 0,
  };
});
const invitations: Invitation[] = Array.from({ length: INVITATIONS }, (_, index) => ({
  id: `i-${index}`,
  kind: index % 2 === 0 ? "workspace" : "project",
  workspaceId: `w-${index}`,
  workspaceName: `Team ${index}`,
  projectId: index % 2 === 0 ? null : `p-${index}`,
  projectName: index % 2 === 0 ? null : `Project ${index}`,
  role: "member",
  inviter: { id: `user-${index % 40}`, name: `Teammate ${index % 40}`, avatarUrl: null },
  createdAt: new Date(base - index * 90_000).toISOString(),
  expiresAt: new Date(base + 7 * 86_400_000).toISOString(),
}));
store.getState().hydrateNotifications(notifications);
store.getState().hydrateInvitations(invitations);

renderSignedInShell(store);

const shown = (name: string) => document.querySelector(`main section[aria-label="${name}"]`) !== null;

function button(name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>("button")].find(
    (each) =>
      each.getAttribute("aria-label") === name ||
      [...each.children].some((part) => part.textContent === name),
  );
  if (!found) throw new Error(`no button named ${name}`);
  return found;
}

const settled = async () => {
  await frame();
  await frame();
};

function press(key: string) {
  window.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
}

Object.assign(globalThis, {
  __harness: {
    async ready() {
      await until("the Inbox drawn", () => shown("Inbox"));
      await settled();
      return true;
    },
    /** From a click on the bell, on the Inbox, to the frame that shows the view's cards. */
    async open() {
      button("Inbox").click();
      await until("the Inbox drawn", () => shown("Inbox"));
      await settled();
      const started = performance.now();
      button("Notifications").click();
      await until(
        "the notifications drawn",
        () => shown("Notifications") && document.querySelector("main article") !== null,
      );
      const inPage = performance.now() - started;
      const drawn = (await frame()) - started;
      return { inPage, drawn, cards: document.querySelectorAll("main article").length };
    },
    /** On the notifications view, from a click on the first card's read mark to the frame that shows it turned. */
    async toggleRead() {
      if (!shown("Notifications")) {
        button("Notifications").click();
        await until("the notifications drawn", () => document.querySelector("main article") !== null);
      }
      await settled();
      const mark = () =>
        [...document.querySelectorAll<HTMLElement>("main article button")].find((each) =>
          ["Mark as read", "Mark as unread"].includes(each.getAttribute("aria-label") ?? ""),
        ) as HTMLElement;
      // The invitations come first: the list is scrolled down to the notifications' cards.
      const main = document.querySelector("main") as HTMLElement;
      while (!mark()) {
        main.scrollTop += main.clientHeight;
        await frame();
      }
      await settled();
      const before = mark().getAttribute("aria-label");
      const started = performance.now();
      mark().click();
      await until("the mark turned", () => mark().getAttribute("aria-label") !== before);
      const inPage = performance.now() - started;
      return { inPage, drawn: (await frame()) - started };
    },
    /** On the notifications view, from the key that opens search to the frame that shows it; closed again. */
    async dialog() {
      if (!shown("Notifications")) {
        button("Notifications").click();
        await until("the notifications drawn", () => document.querySelector("main article") !== null);
      }
      await settled();
      const started = performance.now();
      press("/");
      await until("the search dialog", () => document.querySelector('[role="dialog"] input') !== null);
      const inPage = performance.now() - started;
      const drawn = (await frame()) - started;
      press("Escape");
      document.activeElement?.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }),
      );
      await until("the search closed", () => document.querySelector('[role="dialog"]') === null);
      await settled();
      return { inPage, drawn };
    },
  },
});
