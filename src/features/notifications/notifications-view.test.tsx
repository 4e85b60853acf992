/*
 * Checks the notifications page at three levels: the helpers that group notifications, word them
 * and choose where focus goes, the page drawn inside the shell, and the same page for an account
 * with thousands of entries. The builders below make records with sensible defaults; a test puts
 * them in a fixture store before the first render, then acts on the cards and compares the screen
 * with the store. A view saved in session storage before each test makes the shell open on this
 * page.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppRuntime } from "../../app";
import { keyOf } from "../../app";
import { type Fixture, fixtureStore } from "../../app/app.test-support";
import { groupNotifications, type Invitation, type LiveNotification } from "../../domain";
import { refused } from "../../server-api";
import { renderShell } from "../shell/shell.test-support";
import { focusHeir, headlineKey } from "./headlines";

const HOUR = 3600000;
/**
 * One fixed moment for all records, so the gaps between their times are exact however long the
 * tests take.
 */
const base = Date.now();
/**
 * Never reset, so ids stay unique throughout the file. Which id a note gets depends on how many
 * were made before it, so tests that need a certain id pass their own.
 */
let made = 0;

/**
 * The nth note made is n minutes older than the base: the first is one minute old, the second two.
 * Notes made one after another are therefore already in newest-first order.
 */
function note(fields: Partial<LiveNotification> = {}): LiveNotification {
  made += 1;
  // The given fields are spread last, so they win over the defaults, even with null: `project:
  // null` turns an accepted project invitation into one for a team.
  return {
    id: `n-${String(made).padStart(3, "0")}`,
    kind: "note_added",
    actor: { id: "user-rui", name: "Rui", avatarUrl: null },
    project: { id: "p-web", name: "Website" },
    workspace: { id: "w-acme", name: "Acme" },
    task: { id: "t-login", content: "Fix the login page" },
    comment: "Looks good",
    mentioned: false,
    createdAt: new Date(base - made * 60000).toISOString(),
    isUnread: true,
    ...fields,
  };
}

/**
 * Live by default, made an hour before the base and expiring a day after it. A test gets an
 * expired one by moving expiresAt into the past.
 */
function invitation(fields: Partial<Invitation> = {}): Invitation {
  return {
    id: "i-1",
    kind: "workspace",
    workspaceId: "w-new",
    workspaceName: "Northwind",
    projectId: null,
    projectName: null,
    role: "member",
    inviter: { id: "user-oli", name: "Oli", avatarUrl: null },
    createdAt: new Date(base - HOUR).toISOString(),
    expiresAt: new Date(base + 24 * HOUR).toISOString(),
    ...fields,
  };
}

describe("headlineKey and grouping", () => {
  const rui = { id: "user-rui", name: "Rui", avatarUrl: null };
  const sam = { id: "user-sam", name: "Sam", avatarUrl: null };
  // Each row lists its notifications in page order, followed by the expected headline key and size
  // of every group.
  it.each([
    ["three comments of one person on one task", [note(), note(), note()], [["notifications.notesAdded", 3]]],
    [
      "a mention breaks the run",
      [note(), note({ mentioned: true }), note()],
      [
        ["notifications.noteAdded", 1],
        ["notifications.mentioned", 1],
        ["notifications.noteAdded", 1],
      ],
    ],
    [
      "another person or another task breaks it",
      [note(), note({ actor: sam }), note({ actor: sam, task: { id: "t-2", content: "x" } })],
      [
        ["notifications.noteAdded", 1],
        ["notifications.noteAdded", 1],
        ["notifications.noteAdded", 1],
      ],
    ],
    [
      "completions in one project group, assignments never do",
      [
        note({ kind: "item_completed", task: { id: "t-a", content: "a" } }),
        note({ kind: "item_completed", task: { id: "t-b", content: "b" } }),
        note({ kind: "item_assigned" }),
        note({ kind: "item_assigned" }),
      ],
      [
        ["notifications.itemsCompleted", 2],
        ["notifications.itemAssigned", 1],
        ["notifications.itemAssigned", 1],
      ],
    ],
    [
      "a single completion",
      [note({ kind: "item_completed", actor: rui })],
      [["notifications.itemCompleted", 1]],
    ],
    [
      "accepted invitations to a project and to a team",
      [note({ kind: "invitation_accepted" }), note({ kind: "invitation_accepted", project: null })],
      [
        ["notifications.invitationAcceptedProject", 1],
        ["notifications.invitationAcceptedWorkspace", 1],
      ],
    ],
  ])("%s", (_name, items, groups) => {
    // Groups are runs of neighbours, so a mention between two comments leaves three groups of one,
    // not a pair and a single. Comments need the same person and task, while completions only
    // share the project, which is why t-a and t-b join. The key follows the size too: three
    // comments give notesAdded, one gives noteAdded.
    expect(groupNotifications(items).map((group) => [headlineKey(group), group.items.length])).toEqual(
      groups,
    );
  });
});

describe("focusHeir", () => {
  afterEach(() => {
    // These tests write the body's HTML directly, so no rendering library cleans it up for them.
    document.body.innerHTML = "";
  });
  // The least markup the search needs: a section with a selected tab, and one list item per card.
  function list(html: string) {
    document.body.innerHTML = `<section><div role="tablist"><button role="tab" aria-selected="true" id="tab">Unread</button></div><ul>${html}</ul></section>`;
    return document.querySelector("section") as HTMLElement;
  }
  // `door` is the control whose card is about to leave. The search goes forward first, then back
  // to the nearest card before, and ends at the selected tab. Cards without a usable control are
  // skipped: in the second row the paragraph and the disabled button are passed over and the link
  // `c` is chosen.
  it.each([
    [
      "the next card's first control",
      '<li><button id="door"></button></li><li><button id="b"></button></li>',
      "b",
    ],
    [
      "past cards without controls",
      '<li><button id="door"></button></li><li><p></p></li><li><button disabled></button><a href="#" id="c">x</a></li>',
      "c",
    ],
    [
      "the nearest card before",
      '<li><button id="a"></button></li><li><button id="p"></button></li><li><button id="door"></button></li>',
      "p",
    ],
    ["the selected tab of an only card", '<li><button id="door"></button></li>', "tab"],
  ])("%s", (_name, html, heir) => {
    const view = list(html);
    expect(focusHeir(document.getElementById("door") as HTMLElement, view)?.id).toBe(heir);
  });
});

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  // Written after the clearing and before any render, since the shell reads its starting view from
  // here. The key belongs to one user, so the id must be that of the signed-in fixture user.
  sessionStorage.setItem(keyOf("user-me"), '{"kind":"notifications"}');
});

/**
 * What the sharing calls return in a test. One left out succeeds, so only tests about answering
 * need to give any.
 */
interface Answers {
  accept?: () => Promise<unknown>;
  decline?: () => Promise<unknown>;
}

/**
 * Fills the store before rendering, so the first draw already has the records. The fixture comes
 * back as well, for tests that change or read the store later.
 */
function showView(setup: (fixture: Fixture) => void, answers: Answers = {}) {
  const fixture = fixtureStore();
  setup(fixture);
  // Holds just the members these tests reach. The cast hides that from the type checker, so code
  // that uses more of the runtime fails when it runs, not when it compiles.
  const runtime = {
    db: { close() {} },
    sharing: {
      acceptInvitation:
        answers.accept ?? (async () => ({ ok: true, value: { workspaceId: null, projectId: null } })),
      declineInvitation: answers.decline ?? (async () => ({ ok: true, value: null })),
    },
  } as unknown as AppRuntime;
  const drawn = renderShell({}, { fixture, runtime });
  // `view` looks the region up on each call, so a test never holds an element that a redraw has
  // replaced.
  return { ...drawn, fixture, view: () => screen.getByRole("region", { name: "Notifications" }) };
}

/**
 * Anchored at the start only, because the tab's name may end in a count, as in "Unread2".
 */
const tab = (name: string) => screen.getByRole("tab", { name: new RegExp(`^${name}`) });
/**
 * A bare fireEvent.click sends no mousedown, key or focus event, so the ones a tab may select on
 * are fired by hand.
 */
const selectTab = (name: string) => {
  const element = tab(name);
  fireEvent.mouseDown(element, { button: 0 });
  fireEvent.keyDown(element, { key: "Enter" });
  fireEvent.focus(element);
};

describe("the notifications view", () => {
  it("shows both empty states", () => {
    showView(() => {});
    expect(screen.getByText("No notifications yet")).toBeTruthy();
    selectTab("Unread");
    expect(screen.getByText("You're all caught up")).toBeTruthy();
  });

  it("groups three comments into one card whose list shows each quoted with its time", () => {
    // Same person, same task and no mention flag, so the three form one run. The first comment
    // holds a mention link and the third HTML, to see how each is quoted.
    const { view } = showView((fixture) => {
      const task = { id: fixture.tasks.login.id, content: "Fix the login page" };
      fixture.store
        .getState()
        .hydrateNotifications([
          note({ task, comment: "First [@Mira](kadrio-mention://user-me)" }),
          note({ task, comment: "Second" }),
          note({ task, comment: "<b>Third</b>" }),
        ]);
    });
    const card = within(view()).getByRole("article");
    expect(
      within(card).getByRole("button", { name: "Rui added 3 comments to Fix the login page" }),
    ).toBeTruthy();
    fireEvent.click(within(card).getByRole("button", { name: "Show details" }));
    const items = within(card).getAllByRole("listitem");
    // Within an item the quote comes first and the time last. The mention link is reduced to its
    // name, and the HTML stays visible as plain characters.
    expect(items.map((item) => item.firstElementChild?.textContent)).toEqual([
      "First @Mira",
      "Second",
      "<b>Third</b>",
    ]);
    // Had the comment been parsed as markup, a real `b` element would be in the card.
    expect(card.querySelector("b")).toBeNull();
    expect(items[0]?.lastElementChild?.textContent).toMatch(/ago|now/);
    expect(within(card).getByRole("button", { name: "Hide details" }).getAttribute("aria-expanded")).toBe(
      "true",
    );
  });

  it("under Unread, opening a card hands focus to the next card, then the card leaves and the task opens", async () => {
    const { fixture } = showView((f) => {
      // Assignments never group, so these two make two cards and the first has a neighbour to hand
      // its focus to.
      f.store.getState().hydrateNotifications([
        note({ kind: "item_assigned", task: { id: f.tasks.milk.id, content: "Buy milk" } }),
        note({
          kind: "item_assigned",
          actor: { id: "user-sam", name: "Sam", avatarUrl: null },
          task: { id: f.tasks.login.id, content: "Fix the login page" },
        }),
      ]);
    });
    selectTab("Unread");
    const first = screen.getByRole("button", { name: "Rui assigned you a task in Website" });
    const next = screen.getByRole("button", { name: "Sam assigned you a task in Website" });
    // fireEvent.click does not move focus as a real click would, so it is placed by hand first.
    first.focus();
    fireEvent.click(first);
    expect(
      fixture.store
        .getState()
        .notifications.toArray()
        .filter((n) => n.isUnread),
    ).toHaveLength(1);
    expect(screen.getByRole("dialog").textContent).toContain("Buy milk");
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    // Under Unread the opened card is read and therefore gone by the time the dialog closes. Focus
    // has to be on the next card instead, or keyboard users would be thrown back to the top of the
    // page.
    await waitFor(() => expect(document.activeElement).toBe(next));
    expect(screen.getAllByRole("article")).toHaveLength(1);
  });

  it("under All, opening keeps the focus on the headline and the card stays, now read", async () => {
    showView((f) => {
      f.store
        .getState()
        .hydrateNotifications([
          note({ kind: "item_assigned", task: { id: f.tasks.milk.id, content: "Buy milk" } }),
        ]);
    });
    const door = screen.getByRole("button", { name: "Rui assigned you a task in Website" });
    door.focus();
    fireEvent.click(door);
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    // Read cards stay under All, so nothing has to inherit the focus and it returns to the
    // headline that was opened.
    await waitFor(() => expect(document.activeElement).toBe(door));
    expect(screen.getByRole("button", { name: "Mark as unread" })).toBeTruthy();
  });

  it("opens the project of a card whose task is gone, and draws a plain headline when nothing is left", () => {
    showView((f) => {
      // The first note has lost its task but its project still exists. The second has lost task,
      // project and team, so its headline has nowhere to lead.
      f.store.getState().hydrateNotifications([
        note({
          kind: "item_assigned",
          task: { id: "t-gone", content: "Old" },
          project: { id: f.ops.id, name: "Ops" },
        }),
        note({
          kind: "item_assigned",
          actor: { id: "user-sam", name: "Sam", avatarUrl: null },
          task: { id: "t-gone", content: "Old" },
          project: { id: "p-gone", name: "Gone" },
          workspace: { id: "w-gone", name: "Gone team" },
        }),
      ]);
    });
    expect(screen.queryByRole("button", { name: "Sam assigned you a task in Gone" })).toBeNull();
    // The headline is split over several elements, so a plain text query would not find it. Asking
    // for the paragraph keeps ancestors with the same text from matching too.
    expect(
      screen.getByText(
        (_, element) => element?.textContent === "Sam assigned you a task in Gone" && element.tagName === "P",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Rui assigned you a task in Ops" }));
    expect(screen.getByRole("region", { name: "Ops" })).toBeTruthy();
  });

  it("toggles read and unread for all of a group's items", () => {
    const { fixture } = showView((f) => {
      const task = { id: f.tasks.login.id, content: "Fix the login page" };
      // A mixed group, one unread and one read. A single unread item is enough for the card to
      // offer "Mark as read".
      f.store.getState().hydrateNotifications([note({ task }), note({ task, isUnread: false })]);
    });
    fireEvent.click(screen.getByRole("button", { name: "Mark as read" }));
    // The item that was already read stays read: the button sets one state for the whole group and
    // does not flip each item.
    expect(
      fixture.store
        .getState()
        .notifications.toArray()
        .map((n) => n.isUnread),
    ).toEqual([false, false]);
    fireEvent.click(screen.getByRole("button", { name: "Mark as unread" }));
    // Both become unread, including the one that started out read.
    expect(
      fixture.store
        .getState()
        .notifications.toArray()
        .map((n) => n.isUnread),
    ).toEqual([true, true]);
  });

  it("counts live invitations in the Unread tab, but Mark all as read ignores them", () => {
    const { fixture } = showView((f) => {
      f.store.getState().hydrateInvitations([
        invitation(),
        invitation({
          id: "i-2",
          kind: "project",
          projectName: "Roadmap",
          workspaceName: "Acme",
          role: "admin",
        }),
        invitation({ id: "i-old", expiresAt: new Date(base - HOUR).toISOString() }),
      ]);
    });
    // Three invitations were added, but i-old expired an hour before the base, so the count is 2.
    expect(tab("Unread").textContent).toBe("Unread2");
    const markAll = screen.getByRole("button", { name: "Mark all as read" });
    // Two invitations are waiting and the button is still disabled, because it acts on
    // notifications alone and there are none yet.
    expect(markAll).toHaveProperty("disabled", true);
    act(() => fixture.store.getState().hydrateNotifications([note({ kind: "item_assigned" })]));
    // The new notification joins the two live invitations for a total of 3, and gives the button
    // something to mark.
    expect(tab("Unread").textContent).toBe("Unread3");
    expect(markAll).toHaveProperty("disabled", false);
    const cards = screen.getAllByRole("article", { name: "Invitations" });
    expect(cards.map((card) => card.querySelector("p")?.textContent)).toEqual([
      "Oli invited you to join Northwind",
      "Oli invited you to Roadmap in Acme",
    ]);
  });

  // Only a team invitation names the role, and only when it differs from plain member: the default
  // member in the test above gets no suffix, nor does the project's admin here.
  it.each([
    ["an admin", { role: "admin" } as const, "Oli invited you to join Northwind as Admin"],
    ["a guest", { role: "guest" } as const, "Oli invited you to join Northwind as Guest"],
    [
      "a project without a team",
      { kind: "project", projectName: "Roadmap", workspaceName: null, role: "admin" } as const,
      "Oli invited you to Roadmap",
    ],
  ])("words an invitation as %s", (_name, fields, text) => {
    showView((f) => f.store.getState().hydrateInvitations([invitation(fields)]));
    expect(screen.getByRole("article", { name: "Invitations" }).querySelector("p")?.textContent).toBe(text);
  });

  it("draws the first 1,000 code points of a teammate's 100,000-character title and comment", () => {
    const word = "x".repeat(100_000);
    // The cut text is 1,000 characters and an ellipsis, 1,001 in all.
    const shown = `${"x".repeat(1000)}…`;
    const { view } = showView((f) =>
      f.store.getState().hydrateNotifications([
        note({ kind: "item_assigned", task: { id: "t-long", content: word } }),
        note({
          actor: { id: "user-sam", name: "Sam", avatarUrl: null },
          task: { id: "t-long", content: word },
          comment: word,
        }),
      ]),
    );
    // Newest first, so the assignment, made before the comment, is the first card.
    const [assigned, comment] = within(view()).getAllByRole("article");
    expect((comment as HTMLElement).querySelector("p")?.textContent).toBe(`Sam added a comment to ${shown}`);
    expect(
      [...(comment as HTMLElement).querySelectorAll("span")].some((part) => part.textContent === shown),
    ).toBe(true);
    // The long title appears once in this card, which leaves just under 100 characters for
    // everything else.
    expect((assigned as HTMLElement).textContent?.length).toBeLessThan(1100);
    // Three cut texts are on the page, one title in each card and the comment, about 3,003
    // characters. A single uncut one would break the limit many times over.
    expect(view().textContent?.length).toBeLessThan(4000);
  });

  it("keeps others' names inside their own isolates in every headline", () => {
    // U+202E, the right-to-left override, reverses the display of what follows it. Unless the name
    // is isolated, the effect runs on into the sentence around it.
    const RLO = "\u202e";
    const { view } = showView((f) => {
      f.store
        .getState()
        .hydrateNotifications([
          note({ kind: "item_assigned", actor: { id: "user-rui", name: `Rui ${RLO}live`, avatarUrl: null } }),
        ]);
      f.store.getState().hydrateInvitations([
        invitation({
          workspaceName: `North${RLO}dniw`,
          inviter: { id: "user-oli", name: `Oli${RLO}`, avatarUrl: null },
        }),
      ]);
    });
    // Names are the strong parts of a headline. The invitation contributes inviter and team, the
    // notification its actor and project, which makes four.
    const isolated = [...view().querySelectorAll("article strong")].map(
      (name) => name.firstElementChild?.tagName,
    );
    expect(isolated).toEqual(["BDI", "BDI", "BDI", "BDI"]);
    // A name holding the override is also wrapped in U+2068 and U+2069, which open and close an
    // isolate within the text itself; "Website" has no such character and stays as it is. The
    // invitation's names come first because invitations lead the list.
    expect([...view().querySelectorAll("article strong")].map((name) => name.textContent)).toEqual([
      `\u2068Oli${RLO}\u2069`,
      `\u2068North${RLO}dniw\u2069`,
      `\u2068Rui ${RLO}live\u2069`,
      "Website",
    ]);
  });

  it("disables both answers while one runs, and a failed Join raises the sharing notice", async () => {
    // Gives the test control over when the answer arrives, so the busy state can be looked at in
    // between. The empty function only fills the variable until `accept` is called.
    let settle: (value: unknown) => void = () => {};
    showView((f) => f.store.getState().hydrateInvitations([invitation()]), {
      accept: () =>
        new Promise((resolve) => {
          // A promise runs its executor at once, so `settle` is the real resolver as soon as the
          // page calls `accept`.
          settle = resolve;
        }),
    });
    fireEvent.click(screen.getByRole("button", { name: "Join" }));
    expect(screen.getByRole("button", { name: "Decline" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Join" }).getAttribute("aria-busy")).toBe("true");
    // A refusal arrives as a resolved result, not as a rejected promise, so the page must inspect
    // the value to notice the failure.
    await act(async () => settle(refused("invitation_expired")));
    expect(await screen.findByText("This invitation has expired. Ask for a new one.")).toBeTruthy();
    // After a failure the invitation stays and can be answered again.
    expect(screen.getByRole("button", { name: "Decline" })).toHaveProperty("disabled", false);
    expect(screen.getByRole("article", { name: "Invitations" })).toBeTruthy();
  });
});

describe("a busy account's notifications", () => {
  // The page has no layout here: every card is as tall as the window's height says a card is, so the
  // list draws what a screen would show.
  const CARD_PX = 100;
  const NOTIFICATIONS = 20_000;
  const INVITATIONS = 2_000;
  beforeEach(() => {
    // Without layout offsetHeight is 0, and the list could not tell how many cards fill a screen.
    // Only elements with a data-index, the cards, get a height. A `function` is used because
    // `this` must be the element being measured.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.dataset.index !== undefined ? CARD_PX : 0;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The window is shared by the tests, so a scroll position left behind would start the next one
    // in the middle of the list.
    window.scrollTo(0, 0);
  });

  // Every record becomes a card of its own: assignments never group, and the invitations expire a
  // day from now. That makes 22,000 cards. Times fall by a minute per notification and a second
  // per invitation, so index 0 is the newest of each kind.
  function busy() {
    return showView((f) => {
      f.store.getState().hydrateNotifications(
        Array.from({ length: NOTIFICATIONS }, (_, i) =>
          note({
            id: `busy-${String(i).padStart(5, "0")}`,
            kind: "item_assigned",
            actor: { id: `user-${i % 2}`, name: `Teammate ${i % 2}`, avatarUrl: null },
            createdAt: new Date(base - i * 60000).toISOString(),
          }),
        ),
      );
      f.store.getState().hydrateInvitations(
        Array.from({ length: INVITATIONS }, (_, i) =>
          invitation({
            id: `inv-${i}`,
            workspaceName: `Team ${i}`,
            createdAt: new Date(base - i * 1000).toISOString(),
          }),
        ),
      );
    });
  }

  const drawnItems = (view: HTMLElement) => [...view.querySelectorAll("li[data-index]")] as HTMLElement[];

  it("puts only the cards near the screen into the page, the invitations first, in the list's order", () => {
    const { view } = busy();
    const items = drawnItems(view());
    expect(items.length).toBeGreaterThan(0);
    // A window 768 px high holds about eight cards of 100 px. The limit of 40 leaves room for
    // spare cards around the screen while ruling out the full list.
    expect(items.length).toBeLessThan(40);
    // Positions must run 0, 1, 2 and so on without a gap, which shows both the order and that
    // drawing starts at the top.
    expect(items.map((item) => Number(item.dataset.index))).toEqual(items.map((_, i) => i));
    // With only a few cards in the page, aria-setsize is what tells assistive technology that
    // there are 22,000.
    expect(
      items.every((item) => item.getAttribute("aria-setsize") === String(NOTIFICATIONS + INVITATIONS)),
    ).toBe(true);
    expect(
      within(items[0] as HTMLElement)
        .getByRole("article")
        .getAttribute("aria-label"),
    ).toBe("Invitations");
    expect(items[0]?.textContent).toContain("Oli invited you to join Team 0");
  });

  it("draws the cards the window scrolls to, after the invitations, and keeps the focused card in the page", async () => {
    const { view } = busy();
    const first = within(drawnItems(view())[0] as HTMLElement).getByRole("button", { name: "Join" });
    // Focus goes on a card that is about to scroll far out of sight.
    first.focus();
    await act(async () => {
      // 100 px times 2,500 is 250,000 px, which puts the window some 500 cards past the last
      // invitation.
      window.scrollTo(0, CARD_PX * (INVITATIONS + 500));
      fireEvent.scroll(window);
      // A short real wait inside act, so that work the list puts off after a scroll is done before
      // the page is read.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    const items = drawnItems(view());
    const indexes = items.map((item) => Number(item.dataset.index));
    // Card 0 is far off screen but holds the focus. Taking it out of the page would drop the focus
    // to the body.
    expect(indexes[0]).toBe(0);
    // Apart from that card, everything drawn lies beyond index 2,000, so the invitations scrolled
    // past have left the page.
    expect(indexes.slice(1).every((index) => index > INVITATIONS)).toBe(true);
    expect(items.length).toBeLessThan(40);
    expect(document.activeElement).toBe(first);
    expect(items.slice(1).some((item) => item.textContent?.includes("assigned you a task in Website"))).toBe(
      true,
    );
  });
});
