/*
 * Runs the panel's body over a real app runtime with its own database, while a fake platform plays
 * the host: tests emit its "shown" event, supply its browser-page answers and count the close
 * requests it receives. Most tests follow one path: mountPanel waits for storage to load, show()
 * makes the page visible and opens the form, the test edits it, and a blur or a save decides
 * whether the panel closes. What matters throughout is whether the form counts as pristine, as a
 * draft or as busy. The last block leaves the panel out and checks the default project against a
 * fixture store.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppProviders, createAppRuntime, LanguageProvider, useStorageHydrated } from "../../app";
import { fixtureStore, inApp } from "../../app/app.test-support";
import type { BrowserPageResult } from "../../host-bridge";
import { createFakePlatform, type FakePlatform } from "../../host-bridge/testing";
import type { StoreUser } from "../../store";
import { freshIndexedDb, interceptSliceReads } from "../../sync/db/testing";
import type { QuickAddContext } from "./context";
import { PanelBody, useDefaultProject } from "./panel-body";

const USER: StoreUser = {
  id: "u-1",
  name: "Ada",
  email: "ada@x.test",
  avatarUrl: null,
  autoAssignTasks: true,
};

/**
 * Starts hidden, as the panel is before its first show. Tests change it to tell a blur in a
 * visible panel from one that follows the host hiding it.
 */
let visibility: DocumentVisibilityState = "hidden";
beforeEach(() => {
  freshIndexedDb();
  // The language and theme are kept here, so without clearing, the test that switches to
  // Indonesian and dark would leave later tests looking for English names that are not there.
  localStorage.clear();
  visibility = "hidden";
  // The getter reads the variable on each access, so a test can change the visibility midway
  // without mocking again.
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Puts the hydration flag into the page as text, which gives mountPanel something to wait for from
 * outside the providers.
 */
function Loaded() {
  return <output data-testid="loaded">{String(useStorageHydrated())}</output>;
}

/**
 * Counts mounts so that each gets a database name of its own, and tasks saved in one test cannot
 * turn up in another.
 */
let databases = 0;

/** The panel over a real runtime of its own database; the host's browser answers are given. */
async function mountPanel(
  page: () => BrowserPageResult | Promise<BrowserPageResult> = () => ({ kind: "none" }),
  answer: (accept: boolean) => BrowserPageResult | Promise<BrowserPageResult> = () => ({ kind: "none" }),
) {
  // By default the host has no browser page to give. A test that needs a late answer passes a
  // function returning a promise and resolves it when it likes.
  const fake = createFakePlatform({
    handlers: {
      "quick-add:browser-page": page,
      "quick-add:answer-browser-link-offer": (accept) => answer(accept as boolean),
    },
  });
  const name = `kadrio-panel-body-${++databases}`;
  // The same runtime goes to the providers and back to the test, so spies set on its stores and
  // database act on what the panel really uses.
  const runtime = createAppRuntime(fake.platform, name, USER, { log: { info() {}, error() {} } });
  render(
    <LanguageProvider>
      <AppProviders platform={fake.platform} databaseName={name} user={USER} sync={false} runtime={runtime}>
        <Loaded />
        <PanelBody />
      </AppProviders>
    </LanguageProvider>,
  );
  // Storage must be loaded before a test goes on; a test that holds back or fails a read or write
  // then affects only what happens after this point.
  await waitFor(() => expect(screen.getByTestId("loaded").textContent).toBe("true"));
  return { fake, runtime };
}

/**
 * The page becomes visible before the event goes out, so code that checks the visibility while
 * handling it sees an open panel.
 */
const show = (fake: FakePlatform) =>
  act(async () => {
    visibility = "visible";
    fake.emit("quick-add:shown");
  });

/**
 * Counts requests made by the page to the host. A panel hidden by the host itself adds none, which
 * is how the tests tell the two apart.
 */
const closes = (fake: FakePlatform) =>
  fake.invocations.filter((call) => call.channel === "quick-add:close").length;
/**
 * The English name of the title field; after a language switch the field must be looked up by its
 * translated name instead.
 */
const TITLE = "e.g. Send the report tomorrow 10:00 #Work @urgent p1";
/**
 * Looks the field up afresh on each call, because a show may replace a pristine form and leave an
 * older reference detached.
 */
const title = () => screen.getByRole("textbox", { name: TITLE }) as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(title(), { target: { value: text } });
/**
 * The awaited act lets the handling of the lost focus finish, so a close count read right
 * afterwards is final.
 */
const blur = () => act(async () => void window.dispatchEvent(new Event("blur")));
const chooser = () => document.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
const attachFile = () =>
  act(async () => {
    fireEvent.change(chooser(), {
      target: { files: [new File(["x"], "notes.txt", { type: "text/plain" })] },
    });
  });
/**
 * The click is swallowed, so no file is chosen and no change event follows: the chooser counts as
 * still open when the focus is lost.
 */
const openChooser = () => {
  // The system's chooser takes the focus; the page only sees its input clicked.
  vi.spyOn(chooser(), "click").mockImplementation(() => {});
  fireEvent.click(screen.getByRole("button", { name: "Attachment" }));
};

describe("a show of the panel", () => {
  it("opens the form at once, ready for typing, while the reload still runs", async () => {
    const { fake, runtime } = await mountPanel();
    expect(screen.queryByRole("form")).toBeNull();
    // The task read is held open by a promise that the test resolves through finish. The hold is
    // set after mounting, so it catches the reload of the show and not the first load.
    let finish: () => void = () => {};
    let reading = false;
    interceptSliceReads(runtime.db.tasks, () => {
      reading = true;
      return new Promise((resolve) => (finish = () => resolve([])));
    });
    await show(fake);
    // Waiting for the read to start makes the checks below meaningful: the form is there and
    // focused while the reload is known to be unfinished.
    await waitFor(() => expect(reading).toBe(true));
    expect(screen.getByRole("form", { name: "Add task" })).toBeTruthy();
    expect(document.activeElement).toBe(title());
    const surface = document.querySelector("[data-store]");
    expect(surface?.getAttribute("data-store")).toBe("reloading");
    await act(async () => finish());
    await waitFor(() => expect(surface?.getAttribute("data-store")).toBe("ready"));
  });

  // The new values are written straight to localStorage, past the app's own setters, so the page
  // can pick them up only by reading again on the next show.
  it("re-reads the language and the theme each time", async () => {
    const { fake } = await mountPanel();
    await show(fake);
    expect(document.documentElement.lang).toBe("en");
    localStorage.setItem("kadrio.locale", "id");
    localStorage.setItem("kadrio.theme", "dark");
    await show(fake);
    expect(screen.getByRole("form", { name: "Tambah task" })).toBeTruthy();
    expect(
      screen.getByRole("textbox", { name: "mis. Kirim laporan tomorrow 10:00 #Kerja @mendesak p1" }),
    ).toBeTruthy();
    expect(document.documentElement.lang).toBe("id");
    expect(document.documentElement.dataset.theme).toBe("dark");
  });

  // Element identity is the evidence here: a different field means the form was built anew, the
  // same field means it was kept along with its text and focus.
  it("keeps a draft the shortcut hid, and starts a pristine form afresh", async () => {
    const { fake } = await mountPanel();
    await show(fake);
    const pristine = title();
    await show(fake);
    expect(title()).not.toBe(pristine);
    type("Half typed");
    const draft = title();
    await show(fake);
    expect(title()).toBe(draft);
    expect(title().value).toBe("Half typed");
    expect(document.activeElement).toBe(draft);
  });

  it("puts the browser page's address alone into the description, and forgets it on the next show", async () => {
    // The handler reads this variable when it is called, so changing it between shows changes the
    // host's next answer. The title is given too, and must not end up in the description.
    let answer: BrowserPageResult = {
      kind: "page",
      page: { url: "https://example.test/report", title: "The quarterly report" },
    };
    const { fake } = await mountPanel(() => answer);
    await show(fake);
    const description = screen.getByRole("textbox", { name: "Description" }) as HTMLTextAreaElement;
    await waitFor(() => expect(description.value).toBe("https://example.test/report"));
    answer = { kind: "none" };
    await show(fake);
    await waitFor(() =>
      expect((screen.getByRole("textbox", { name: "Description" }) as HTMLTextAreaElement).value).toBe(""),
    );
    // One request per show: the second form's empty description comes from a fresh answer and not
    // from a skipped question.
    const requests = fake.invocations.filter((call) => call.channel === "quick-add:browser-page");
    expect(requests).toHaveLength(2);
  });

  // The answers are resolved in reverse order: the second show's first, then the first show's.
  // Taking whichever came last would leave the old address in the description.
  it("drops a browser-page answer that arrives after a newer show asked again", async () => {
    const answers: ((result: BrowserPageResult) => void)[] = [];
    const { fake } = await mountPanel(() => new Promise((resolve) => answers.push(resolve)));
    await show(fake);
    await show(fake);
    await act(async () => answers[1]?.({ kind: "page", page: { url: "https://new.test/", title: "New" } }));
    await act(async () => answers[0]?.({ kind: "page", page: { url: "https://old.test/", title: "Old" } }));
    expect((screen.getByRole("textbox", { name: "Description" }) as HTMLTextAreaElement).value).toBe(
      "https://new.test/",
    );
  });
});

describe("the offer to read the browser page", () => {
  // The host must hear the refusal as an explicit false.
  it("hides at once when declined and tells the host", async () => {
    const { fake } = await mountPanel(() => ({ kind: "offer" }));
    await show(fake);
    expect(await screen.findByText(/Add the link to the page you're viewing/)).toBeTruthy();
    await act(async () => screen.getByRole("button", { name: "No thanks" }).click());
    expect(screen.queryByText(/Add the link/)).toBeNull();
    expect(
      fake.invocations.find((call) => call.channel === "quick-add:answer-browser-link-offer")?.args,
    ).toEqual([false]);
  });

  it("keeps the panel open while the answer is pending, then fills in the page it read", async () => {
    // Holds the resolver of the pending answer, so the state between accepting and receiving the
    // page can be inspected for as long as needed.
    let reply: (result: BrowserPageResult) => void = () => {};
    const { fake } = await mountPanel(
      () => ({ kind: "offer" }),
      () => new Promise((resolve) => (reply = resolve)),
    );
    await show(fake);
    await screen.findByText(/Add the link/);
    await act(async () => screen.getByRole("button", { name: "Turn on" }).click());
    expect(screen.getByText("Asking your browser… macOS may ask for permission.")).toBeTruthy();
    // The system's prompt takes the focus; the form is busy, so the panel stays.
    await blur();
    expect(closes(fake)).toBe(0);
    await act(async () => reply({ kind: "page", page: { url: "https://read.test/", title: "Read" } }));
    expect((screen.getByRole("textbox", { name: "Description" }) as HTMLTextAreaElement).value).toBe(
      "https://read.test/",
    );
    // After the system's prompt and the click on the button, the focus has to be back in the title
    // so that typing can go on.
    expect(document.activeElement).toBe(title());
  });

  // Asking again would not help while the system denies access, so the browser's name is shown and
  // no button to turn the reading on.
  it("names the blocked browser", async () => {
    const { fake } = await mountPanel(() => ({ kind: "blocked", browser: "Safari" }));
    await show(fake);
    expect(await screen.findByText(/macOS is blocking access to Safari/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Turn on" })).toBeNull();
  });
});

describe("focus loss", () => {
  // The last value of each row says whether the blur closes the form. Blanks count as nothing
  // typed, while a description, a file or an open chooser is enough to keep the panel.
  it.each<[string, () => void | Promise<void>, boolean]>([
    ["an empty form closes", () => {}, true],
    ["a typed title stays", () => type("Call the bank"), false],
    ["a title of blanks only closes", () => type("   "), true],
    [
      "a typed description stays",
      () =>
        fireEvent.change(screen.getByRole("textbox", { name: "Description" }), { target: { value: "x" } }),
      false,
    ],
    ["an attached file stays", () => attachFile(), false],
    ["an open file chooser stays", () => openChooser(), false],
  ])("%s", async (_name, act_, closed) => {
    const { fake } = await mountPanel();
    await show(fake);
    await act_();
    await blur();
    // Both sides are checked: the host is asked exactly once or not at all, and the form leaves
    // the page only in the first case.
    expect(closes(fake)).toBe(closed ? 1 : 0);
    expect(screen.queryByRole("form") === null).toBe(closed);
  });

  // The description is not empty here, yet the form is pristine, since the text was filled in by
  // the panel and not typed. Comparing against an empty description alone would keep such a panel
  // open.
  it("leaves a description that is still the browser page's address untouched, so the form closes", async () => {
    const { fake } = await mountPanel(() => ({ kind: "page", page: { url: "https://a.test/", title: "A" } }));
    await show(fake);
    await waitFor(() =>
      expect((screen.getByRole("textbox", { name: "Description" }) as HTMLTextAreaElement).value).toBe(
        "https://a.test/",
      ),
    );
    await blur();
    expect(closes(fake)).toBe(1);
  });

  // With the page already hidden, a blur only tidies up: the pristine form is dropped so the next
  // show starts clean, and the host gets no request for a panel it has already hidden.
  it("closes a pristine form the host hid without asking the host again, and keeps a draft", async () => {
    const { fake } = await mountPanel();
    await show(fake);
    // The host's shortcut hid it: the page is hidden before it hears of the lost focus.
    visibility = "hidden";
    await blur();
    expect(screen.queryByRole("form")).toBeNull();
    expect(closes(fake)).toBe(0);
    await show(fake);
    type("Half typed");
    visibility = "hidden";
    await blur();
    expect(title().value).toBe("Half typed");
    expect(closes(fake)).toBe(0);
  });

  // No form has been shown yet, so there is nothing to close and a request to the host would be
  // pointless.
  it("does nothing while the panel is closed", async () => {
    const { fake } = await mountPanel();
    await blur();
    expect(closes(fake)).toBe(0);
  });
});

describe("saving", () => {
  it("hides the panel only once the task's local write has succeeded", async () => {
    const { fake, runtime } = await mountPanel();
    // The original method is bound before the spy replaces it; the delayed version calls it later,
    // so the task still reaches the database.
    const write = runtime.taskSnapshots.putWithCommand.bind(runtime.taskSnapshots);
    // Called by the test to let the held write go ahead, which splits saving into a moment before
    // and a moment after the local write.
    let release: () => void = () => {};
    vi.spyOn(runtime.taskSnapshots, "putWithCommand").mockImplementation((task, command) =>
      new Promise<void>((resolve) => (release = resolve)).then(() => write(task, command)),
    );
    await show(fake);
    type("Buy milk");
    fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    // Lets the submit run as far as the held write.
    await act(async () => {});
    // Written to the store, not yet to the database: the form stays, busy, and a blur does not close it.
    expect(screen.getByRole("button", { name: "Add task" }).getAttribute("aria-busy")).toBe("true");
    await blur();
    expect(closes(fake)).toBe(0);
    await act(async () => release());
    await waitFor(() => expect(closes(fake)).toBe(1));
    expect(screen.queryByRole("form")).toBeNull();
    // The row is read from the database, not the store, to show that the write was done; with no
    // project chosen, the task belongs to the Inbox.
    const [saved] = await runtime.db.tasks.toArray();
    expect(saved).toMatchObject({ content: "Buy milk", projectId: runtime.store.getState().inboxProjectId });
  });

  it("keeps the form as it was and shows the notice when the local write fails", async () => {
    // The failure is logged on purpose, so the console is silenced to keep the output readable,
    // and the spy is checked further down.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const { fake, runtime } = await mountPanel();
    // Only the first write is rejected, which leaves the second try to succeed through the real
    // method.
    const put = vi
      .spyOn(runtime.taskSnapshots, "putWithCommand")
      .mockRejectedValueOnce(new Error("QuotaExceeded"));
    await show(fake);
    type("Buy milk");
    fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    expect(await screen.findByText("A change couldn't be saved on this device and was undone.")).toBeTruthy();
    expect(closes(fake)).toBe(0);
    expect(title().value).toBe("Buy milk");
    // The task was added to the store before its write, so an empty store shows that the addition
    // was rolled back.
    expect(runtime.store.getState().tasks.size).toBe(0);
    expect(log).toHaveBeenCalledWith(
      "[store] gagal menulis item_add ke storage lokal — dibatalkan",
      expect.any(Error),
    );
    // The draft is not pristine: losing the focus keeps it; a second try that is written hides the panel.
    await blur();
    expect(closes(fake)).toBe(0);
    put.mockRestore();
    fireEvent.click(screen.getByRole("button", { name: "Add task" }));
    await waitFor(() => expect(closes(fake)).toBe(1));
  });
});

describe("a pasted list", () => {
  // The fake clipboard returns the same text whatever format is asked for, and an empty file list
  // so that the paste is taken as text and not as attachments.
  const paste = (text: string) =>
    act(async () => {
      fireEvent.paste(title(), { clipboardData: { getData: () => text, files: [] } });
    });

  it("hides the panel once the pasted tasks are written, and stays with the notice when their write fails", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const { fake, runtime } = await mountPanel();
    // A pasted list is written through commitEach, not through the putWithCommand used for a
    // single task, so this is the method that has to fail. Apart from the one rejection it calls
    // through.
    const commit = vi.spyOn(runtime.taskContent, "commitEach");
    await show(fake);
    await paste("Buy milk\nCall mum\nWater plants");
    commit.mockRejectedValueOnce(new Error("QuotaExceeded"));
    fireEvent.click(screen.getByRole("button", { name: "Add 3 tasks" }));
    expect(await screen.findByText("A change couldn't be saved on this device and was undone.")).toBeTruthy();
    // Gives a close that wrongly follows the failed write the chance to happen before the count is
    // read.
    await act(async () => {});
    expect(closes(fake)).toBe(0);
    expect(screen.getByRole("form")).toBeTruthy();
    // One write for the whole paste: all of it is undone, nothing half-added.
    expect([...runtime.store.getState().tasks.values()]).toEqual([]);
    expect(log).toHaveBeenCalled();

    // The button then counts 2 tasks and not 5: the second paste stands alone and does not add to
    // the three lines that failed.
    await paste("Feed cat\nWalk dog");
    fireEvent.click(screen.getByRole("button", { name: "Add 2 tasks" }));
    await waitFor(() => expect(closes(fake)).toBe(1));
  });
});

describe("the panel's own limits", () => {
  // With 1000 pixels of available height the cap is 0.4 * 1000 = 400px. It is handed to the styles
  // as a custom property on the form, and the width property must stay unset.
  it("caps the description at 0.4 of the screen's height, and sets no content width outside a drawing step", async () => {
    vi.spyOn(window.screen, "availHeight", "get").mockReturnValue(1000);
    const { fake } = await mountPanel();
    await show(fake);
    const form = screen.getByRole("form", { name: "Add task" }) as HTMLFormElement;
    expect(form.style.getPropertyValue("--quick-add-description-max-height")).toBe("400px");
    expect(form.style.getPropertyValue("--quick-add-content-width")).toBe("");
  });
});

describe("the default project", () => {
  // Each row has two functions over the same fixture: the first may change the store and returns
  // the context, the second names the expected project id. Functions are needed because the
  // fixture does not exist yet when the table is built.
  it.each<
    [
      string,
      (f: ReturnType<typeof fixtureStore>) => QuickAddContext,
      (f: ReturnType<typeof fixtureStore>) => string,
    ]
  >([
    ["an active personal project", (f) => ({ projectId: f.home.id, due: null }), (f) => f.home.id],
    ["a team project", (f) => ({ projectId: f.website.id, due: "today" }), (f) => f.website.id],
    [
      "an archived project gives the Inbox",
      (f) => {
        f.store.getState().hydrateProjects([{ ...f.garden, isArchived: true }]);
        return { projectId: f.garden.id, due: "today" };
      },
      (f) => f.inbox,
    ],
    [
      "a deleted project gives the Inbox",
      (f) => {
        f.store.getState().hydrateProjects([{ ...f.home, isDeleted: true }]);
        return { projectId: f.home.id, due: null };
      },
      (f) => f.inbox,
    ],
    [
      "a project the user left gives the Inbox",
      (f) => {
        f.store.getState().hydrateProjects([{ ...f.ops, isJoined: false }]);
        return { projectId: f.ops.id, due: null };
      },
      (f) => f.inbox,
    ],
    [
      "a project of a deleted team gives the Inbox",
      (f) => {
        // The project itself is left unchanged; its team alone is marked deleted, so checking the
        // project's own flags would not be enough.
        f.store.getState().hydrateWorkspaces([{ ...f.team, isDeleted: true }]);
        return { projectId: f.website.id, due: null };
      },
      (f) => f.inbox,
    ],
    [
      "a project the store does not hold gives the Inbox",
      () => ({ projectId: "p-unknown", due: null }),
      (f) => f.inbox,
    ],
    ["no project", () => ({ projectId: null, due: "today" }), (f) => f.inbox],
  ])("%s", (_name, context, expected) => {
    const fixture = fixtureStore();
    // The context is made before the hook renders, because making it may archive or delete the
    // project and the first result must already reflect that. It is made once, so rerenders get
    // the same object.
    const given = context(fixture);
    const fake = createFakePlatform();
    const { result } = renderHook(() => useDefaultProject(given), {
      wrapper: ({ children }) => inApp(children, fixture, fake),
    });
    expect(result.current).toBe(expected(fixture));
  });
});
