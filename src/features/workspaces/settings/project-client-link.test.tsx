/*
 * Tests the public link page against a fixture store and a scripted server. publish prepares a
 * project, draws the page and returns the handles that the tests use to inspect requests or change
 * the store. The page reads its project live from the store, so a test can play the part of a sync
 * round by hydrating projects again. The cases cover what a guest sees, a server without
 * protection, the life of a PIN, calls that must not overlap, and the confirmation before turning
 * the link off.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useAppState } from "../../../app";
import { type Fixture, fixtureStore, renderInApp } from "../../../app/app.test-support";
import type { ApiResponse } from "../../../host-bridge";
import { deferred, ok, scriptedServer, sent } from "../workspaces.test-support";
import { ProjectClientLink } from "./project-client-link";

const LINK = "https://kadrio.test/p/abc";

/**
 * Reads the project from the store on each change, as a fixed prop would keep showing the old
 * protection after a test hydrates a new one.
 */
function LivePage({ id }: { id: string }) {
  const project = useAppState((state) => state.projects[id]);
  return project ? <ProjectClientLink project={project} /> : null;
}

/**
 * Draws the page for the fixture's website project, by default with an open link at LINK. The
 * routes option is a function because the paths contain the project id, which is known only in
 * here.
 */
function publish(
  options: {
    protection?: "open" | "pin" | null;
    url?: string | null;
    role?: "admin" | "guest";
    routes?: (projectId: string) => Parameters<typeof scriptedServer>[0];
  } = {},
) {
  const fixture: Fixture = fixtureStore();
  const { store } = fixture;
  if (options.role) store.getState().hydrateWorkspaces([{ ...fixture.team, role: options.role }]);
  // Compared with undefined rather than defaulted with ??, because null is a meaningful value
  // here: protection null stands for a server that reports none and must not turn into "open".
  const project = {
    ...fixture.website,
    publicUrl: options.url === undefined ? LINK : options.url,
    publicProtection: options.protection === undefined ? "open" : options.protection,
  };
  store.getState().hydrateProjects([...Object.values(store.getState().projects), project]);
  const drawn = renderInApp(<LivePage id={project.id} />, {
    fixture,
    platform: { api: scriptedServer(options.routes?.(project.id) ?? {}) },
  });
  return { ...drawn, project };
}

const pinPath = (id: string) => `/projects/${id}/public-pin`;

afterEach(() => vi.restoreAllMocks());

describe("the public link page", () => {
  it("tells a guest of a PIN link to ask for it, with no controls", () => {
    publish({ protection: "pin", role: "guest" });
    expect(
      screen.getByText("This public link is protected with a PIN. Ask whoever manages this project for it."),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Copy link" })).toBeTruthy();
    expect(screen.getByText(/Send the PIN only to people who should see it/)).toBeTruthy();
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.queryByRole("combobox")).toBeNull();
    // One pattern rules out several buttons at once: "Show PIN", "New PIN", "Copy link & PIN" and
    // "Reset link".
    expect(screen.queryByRole("button", { name: /PIN|Reset link/ })).toBeNull();
  });

  it("offers no protection where the server reports none, and warns of open tasks", () => {
    // The switch is still there, so the absent protection controls are due to the null value and
    // not to a missing right.
    publish({ protection: null });
    expect(screen.getByRole("switch", { name: "Public link" })).toBeTruthy();
    expect(screen.queryByRole("combobox", { name: "Protection" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Reset link" })).toBeNull();
    expect(
      screen.getByText(
        "Anyone with the link can see this project's open tasks. Don't put anything private here.",
      ),
    ).toBeTruthy();
  });

  it("shows a new PIN at once, copies it with the link, and hides it when the page is drawn again", async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const again = publish({
      protection: "open",
      routes: (id) => ({ [`POST ${pinPath(id)}`]: () => ok({ pin: "402917" }) }),
    });
    const { project } = again;
    // The options exist only once the list is open, so a key press opens it before the option is
    // clicked.
    fireEvent.keyDown(screen.getByRole("combobox", { name: "Protection" }), { key: "Enter" });
    fireEvent.click(screen.getByRole("option", { name: /PIN/ }));
    // Lets the scripted answer arrive first. At this point the component holds the PIN while the
    // store still says "open", so the field appears only after the hydration that follows.
    await act(async () => {});
    // The store brings the protection with the sync round after the call.
    act(() =>
      again.fixture.store
        .getState()
        .hydrateProjects(
          Object.values(again.fixture.store.getState().projects).map((p) =>
            p.id === project.id ? { ...p, publicProtection: "pin" as const } : p,
          ),
        ),
    );
    const pin = screen.getByRole("textbox", { name: "PIN" }) as HTMLInputElement;
    expect(pin.value).toBe("402917");
    fireEvent.click(screen.getByRole("button", { name: "Copy link & PIN" }));
    await act(async () => {});
    // The exact clipboard text matters: the address, a line break, then the labelled PIN.
    expect(writeText).toHaveBeenCalledWith(`${LINK}\nPIN: 402917`);
    // Searching the whole serialised store proves that the PIN did not leak into any part of it.
    expect(JSON.stringify(again.fixture.store.getState())).not.toContain("402917");
    again.unmount();
    // A second page with its own store starts without the PIN although the protection is "pin", so
    // the mask and the button to show it must appear.
    publish({ protection: "pin" });
    expect(screen.queryByRole("textbox", { name: "PIN" })).toBeNull();
    expect(screen.getByRole("img", { name: "PIN hidden" }).textContent).toBe("••••••");
    expect(screen.getByRole("button", { name: "Show PIN" })).toBeTruthy();
  });

  it("runs one protection call at a time: while New PIN runs the rest waits and a second click sends nothing", async () => {
    // The answer is held back so that the state during the call can be checked before it ends.
    const answer = deferred<ApiResponse>();
    const { fake, project } = publish({
      protection: "pin",
      routes: (id) => ({ [`POST ${pinPath(id)}`]: () => answer.promise }),
    });
    const newPin = screen.getByRole("button", { name: "New PIN" });
    fireEvent.click(newPin);
    fireEvent.click(newPin);
    expect((screen.getByRole("button", { name: "Show PIN" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Reset link" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("combobox", { name: "Protection" }) as HTMLButtonElement).disabled).toBe(true);
    // Here the protection was "pin" from the start, so the field shows the new PIN without any
    // hydration.
    await act(async () => answer.resolve(ok({ pin: "118833" })));
    expect((screen.getByRole("textbox", { name: "PIN" }) as HTMLInputElement).value).toBe("118833");
    // Counted after the call has ended, so a request from the second click would show up as a
    // second entry.
    expect(sent(fake.apiRequests).filter((r) => r.call === `POST ${pinPath(project.id)}`)).toHaveLength(1);
  });

  it("asks before turning the link off, then turns it off", async () => {
    const { fake, project } = publish({
      routes: (id) => ({ [`PUT /projects/${id}/public-link`]: () => ok({ public_url: null }) }),
    });
    fireEvent.click(screen.getByRole("switch", { name: "Public link" }));
    const confirm = screen.getByRole("alertdialog", { name: "Turn off the public link?" });
    // The click on the switch may only open the dialog; an empty request list shows that nothing
    // was sent before the answer.
    expect(fake.apiRequests).toEqual([]);
    fireEvent.click(within(confirm).getByRole("button", { name: "Turn off" }));
    await act(async () => {});
    expect(sent(fake.apiRequests)).toEqual([
      { call: `PUT /projects/${project.id}/public-link`, body: { enabled: false } },
    ]);
  });
});
