/*
 * Runs the onboarding view inside the real AuthProvider on a fake platform, so a click passes
 * through the view, the auth context and the fake API. The tests then look at three places: the
 * screen, the recorded API requests and the auth state captured by the Onboarding wrapper. Call
 * showOnboarding first in each test, since it renders the view and sets that captured state.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AuthContextValue, AuthProvider, useAuth } from "../../app";
import { apiResponse, createFakePlatform, type FakeApiHandler } from "../../host-bridge/testing";
import { okData, refusal, wireUser } from "./auth.test-support";
import { OnboardingView } from "./onboarding";

afterEach(() => {
  cleanup();
});

/**
 * Holds the context value of the latest render, which lets a test read the auth state from outside
 * React.
 */
let auth: AuthContextValue | null = null;

function Onboarding() {
  auth = useAuth();
  return auth.state.status === "signedIn" ? <OnboardingView user={auth.state.user} /> : <p>out</p>;
}

/**
 * The same profile answers the session load and the default request for the current user, so the
 * two cannot disagree. Its name is null unless a test passes another profile.
 */
async function showOnboarding(
  routes: Record<string, FakeApiHandler> = {},
  profile = wireUser({ full_name: null }),
) {
  const fake = createFakePlatform({
    handlers: { "session:load": () => ({ profile }), "session:save-profile": () => undefined },
    api: (request) => {
      // A test's own routes win, keyed by method and path as in "PUT /core/v1/users/me". Requests
      // that match nothing get a 503 refusal instead of hanging.
      const route = routes[`${request.method} ${request.path}`];
      if (route) return route(request);
      if (request.path === "/core/v1/auth/me") return okData({ user: profile });
      return refusal(503, "google_not_configured");
    },
  });
  render(
    <AuthProvider platform={fake.platform} recheck={false}>
      <Onboarding />
    </AuthProvider>,
  );
  // An empty async act lets the pending session load settle, so the tests start with the signed-in
  // view.
  await act(async () => {});
  return fake;
}

const nameField = () => screen.getByLabelText("Your name", { selector: "input" }) as HTMLInputElement;
const submit = () => act(async () => void fireEvent.click(screen.getByRole("button", { name: "Continue" })));

describe("onboarding", () => {
  it("saves the normalised name and hands the profile on", async () => {
    // Both routes answer with the named user; the default reply for the current user would still
    // carry the null name.
    const fake = await showOnboarding({
      "PUT /core/v1/users/me": () => okData({ user: wireUser() }),
      "GET /core/v1/auth/me": () => okData({ user: wireUser() }),
    });
    expect(nameField().value).toBe("");
    fireEvent.change(nameField(), { target: { value: "  Ada   Lovelace " } });
    await submit();
    expect(fake.apiRequests.find((r) => r.method === "PUT")?.body).toEqual({ full_name: "Ada Lovelace" });
    expect(auth?.state).toMatchObject({ user: { fullName: "Ada Lovelace" } });
  });

  it("allows 100 code points and blocks 101 while typing; an empty name errs only on submit", async () => {
    const fake = await showOnboarding();
    // This emoji takes two UTF-16 units, so 100 of them have a string length of 200. A limit based
    // on length would already refuse them; one based on code points refuses only the 101st.
    fireEvent.change(nameField(), { target: { value: "😀".repeat(100) } });
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.change(nameField(), { target: { value: "😀".repeat(101) } });
    expect(screen.getByRole("alert").textContent).toBe("Your name can be at most 100 characters.");
    expect(screen.getByRole("button", { name: "Continue" })).toHaveProperty("disabled", true);
    // Blank text clears the length error without raising a new one, and the complaint about an
    // empty name comes with the submit, before any PUT is sent.
    fireEvent.change(nameField(), { target: { value: "  " } });
    expect(screen.queryByRole("alert")).toBeNull();
    await submit();
    expect(screen.getByRole("alert").textContent).toBe("Enter your name.");
    expect(fake.apiRequests.some((r) => r.method === "PUT")).toBe(false);
  });

  // The last column says where the error belongs: true expects the input to be marked invalid,
  // false expects the alert without that mark.
  it.each([
    [
      "a refusal of the name on the field",
      refusal(422, "validation_failed", { errors: { full_name: [] } }),
      "This name can't be saved. Use at most 100 characters, without links, line breaks or hidden characters.",
      true,
    ],
    [
      "a network failure on the form",
      apiResponse(0),
      "Can't reach Kadrio. Check your connection and try again.",
      false,
    ],
  ])("shows %s, keeping the typed name", async (_name, answer, text, onField) => {
    await showOnboarding({ "PUT /core/v1/users/me": () => answer });
    fireEvent.change(nameField(), { target: { value: "Ada" } });
    await submit();
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(nameField().getAttribute("aria-invalid") === "true").toBe(onField);
    expect(nameField().value).toBe("Ada");
  });

  it("log out signs out with no notice and cannot be pressed twice", async () => {
    // The logout reply is held back until release is called, which gives the test time to see the
    // button disabled and busy.
    let release: () => void = () => {};
    const fake = await showOnboarding({
      "POST /core/v1/auth/logout": () =>
        new Promise((resolve) => {
          release = () => resolve(apiResponse(204));
        }),
    });
    const button = screen.getByRole("button", { name: "Log out" });
    await act(async () => void fireEvent.click(button));
    expect(button).toHaveProperty("disabled", true);
    expect(button.getAttribute("aria-busy")).toBe("true");
    await act(async () => release());
    expect(fake.apiRequests.filter((r) => r.path === "/core/v1/auth/logout")).toHaveLength(1);
    expect(auth?.state).toEqual({ status: "signedOut", notice: null });
  });
});

describe("the photo control", () => {
  it("shows Change and Remove only with a photo", async () => {
    await showOnboarding({}, wireUser({ full_name: null, avatar_url: "https://storage.kadrio.app/a.jpg" }));
    expect(screen.getByRole("button", { name: "Change photo" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Remove photo" })).toBeTruthy();
  });

  it("refuses a GIF without sending anything", async () => {
    const fake = await showOnboarding();
    expect(screen.queryByRole("button", { name: "Remove photo" })).toBeNull();
    const chooser = document.querySelector("[data-avatar-chooser]") as HTMLInputElement;
    const gif = new File([new Uint8Array([71, 73, 70])], "cat.gif", { type: "image/gif" });
    // The files property of an input has only a getter for lists made by the browser, so the test
    // defines its own on the element before firing the change.
    Object.defineProperty(chooser, "files", { value: [gif], configurable: true });
    await act(async () => void fireEvent.change(chooser));
    expect(screen.getByRole("alert").textContent).toBe(
      "That image couldn't be used. Try a JPG, PNG or WebP.",
    );
    expect(fake.apiRequests.some((r) => r.path === "/core/v1/users/me/avatar")).toBe(false);
    vi.restoreAllMocks();
  });
});
