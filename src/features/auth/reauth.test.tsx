/*
 * Exercises the proof-of-identity hook, its field and the account dialogs against a fake platform,
 * through the rendered text and the recorded traffic. Each dialog test builds a platform with its
 * own routes, mounts the dialog inside AuthProvider, lets start-up work settle and then drives it
 * by button names. Assertions look both at what the user reads and at which requests or host calls
 * were made, because several rules are about a call not happening.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AuthProvider } from "../../app";
import type { GoogleAuthorization } from "../../host-bridge";
import {
  createFakePlatform,
  type FakeApiHandler,
  type FakeHandler,
  type FakePlatform,
} from "../../host-bridge/testing";
import { parseAuthUser } from "../../server-api";
import { okData, refusal, wireUser } from "./auth.test-support";
import { ChangeEmailDialog, ConnectGoogleDialog, PasswordDialog, ReauthField, useReauth } from "./reauth";

afterEach(() => {
  cleanup();
});

const AUTHORIZED: GoogleAuthorization = {
  kind: "authorized",
  code: "c-1",
  codeVerifier: "v-1",
  redirectUri: "http://127.0.0.1:5000/oauth/google",
};
const CLIENT = "kadrio.apps.googleusercontent.com";

/**
 * Builds the user by parsing a wire record, so overrides use wire names such as has_password. The
 * cast removes null from the type only, so overrides must still form a record the parser accepts.
 */
function user(overrides: Record<string, unknown> = {}) {
  return parseAuthUser(wireUser(overrides)) as NonNullable<ReturnType<typeof parseAuthUser>>;
}

/**
 * Routes are keyed by method and path, with the query cut off: a POST to "/a/b?x=1" is looked up
 * as "POST /a/b". The Google handler answers with an authorization unless a test passes another.
 */
function platformWith(
  routes: Record<string, FakeApiHandler>,
  google: FakeHandler<"oauth:google"> = () => AUTHORIZED,
): FakePlatform {
  return createFakePlatform({
    handlers: { "oauth:google": google, "session:load": () => ({ profile: wireUser() }) },
    api: (request) => {
      const route = routes[`${request.method} ${request.path.split("?")[0]}`];
      // Test routes are tried first, so a test can replace even the client lookup below. A request
      // matching neither gets a 404 refusal.
      if (route) return route(request);
      if (request.path.startsWith("/core/v1/auth/google/client")) return okData({ client_id: CLIENT });
      return refusal(404, "not_found");
    },
  });
}

/**
 * The async act lets promise work started by the click settle before the next assertion. A string
 * name must match the button's whole accessible name, and pressing fails if the scope holds no
 * match or several.
 */
const press = (name: string | RegExp, scope: HTMLElement = document.body) =>
  act(async () => void fireEvent.click(within(scope).getByRole("button", { name })));

describe("useReauth", () => {
  it("keeps the typed password and the Google proof apart; only the current mode's counts", () => {
    const { result } = renderHook(() => useReauth(user({ google: { email: "g@x.test" } })));
    expect(result.current.mode).toBe("password");
    act(() => result.current.setPassword("Secret-pass1"));
    act(() => result.current.setMode("google"));
    // The password typed above is still stored, but Google mode ignores it, so there is no proof
    // yet.
    expect(result.current.proof).toBeNull();
    act(() => result.current.setGoogle(AUTHORIZED as never));
    expect(result.current.proof).toEqual({ kind: "google", authorization: AUTHORIZED });
    act(() => result.current.setMode("password"));
    // Switching back needs no retyping, as the password survived the time spent in Google mode.
    expect(result.current.proof).toEqual({ kind: "password", password: "Secret-pass1" });
    act(() => result.current.setPassword(""));
    expect(result.current.proof).toBeNull();
  });

  it("starts in Google mode for an account without a password", () => {
    const { result } = renderHook(() => useReauth(user({ has_password: false })));
    expect(result.current.mode).toBe("google");
  });
});

/**
 * Gives the field a real hook state, since useReauth can only run inside a component.
 */
function Field({ overrides }: { overrides: Record<string, unknown> }) {
  const u = user(overrides);
  const reauth = useReauth(u);
  return <ReauthField user={u} reauth={reauth} disabled={false} onError={() => {}} />;
}

describe("ReauthField", () => {
  it.each([
    ["a password and no Google account", { google: null }, "Current password", null],
    ["no password", { has_password: false, google: { email: "g@x.test" } }, "Confirm with Google", null],
    ["both", { google: { email: "g@x.test" } }, "Current password", "Use Google instead"],
  ])("with %s shows the right proof and switch", async (_name, overrides, shown, link) => {
    render(
      <AuthProvider platform={platformWith({}).platform}>
        <Field overrides={overrides} />
      </AuthProvider>,
    );
    // An empty async act lets the work the provider starts on mount finish before anything is
    // read.
    await act(async () => {});
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    const links = screen.queryAllByRole("button", { name: /instead$/ }).map((b) => b.textContent);
    // A null link means that no switch may be offered: with a single method there is nothing to
    // switch to.
    expect(links).toEqual(link ? [link] : []);
  });
});

describe("ChangeEmailDialog", () => {
  it("sends the trimmed address, drops a refused Google proof, then confirms the code", async () => {
    // The route reads this variable at request time, so flipping it later changes the answer
    // without a new platform.
    let refuse = true;
    const fake = platformWith({
      "POST /core/v1/account/email": () =>
        refuse ? refusal(403, "reauth_stale") : okData({ expires_in: 900, resend_available_in: 60 }),
      "POST /core/v1/account/email/confirm": () => okData({ user: wireUser({ email: "new@example.test" }) }),
    });
    const u = user({ has_password: false, google: { email: "g@x.test" } });
    let closed = 0;
    render(
      <AuthProvider platform={fake.platform}>
        <ChangeEmailDialog open user={u} onClose={() => closed++} />
      </AuthProvider>,
    );
    await act(async () => {});
    const dialog = screen.getByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText("New email"), {
      target: { value: "  new@example.test " },
    });
    await press("Send code", dialog);
    // No proof exists yet, so this message comes from the form's own check, before any request.
    expect(within(dialog).getByRole("alert").textContent).toBe("Confirm it's you to continue.");
    await press("Confirm with Google", dialog);
    expect(within(dialog).getByText("Confirmed with Google")).toBeTruthy();
    await press("Send code", dialog);
    expect(within(dialog).getByRole("alert").textContent).toBe("Confirm it's you to continue.");
    // The refusal produces the same sentence as the missing proof did, so the alert alone proves
    // little. The button's return in place of "Confirmed with Google" shows that the proof was
    // dropped.
    expect(within(dialog).getByRole("button", { name: "Confirm with Google" })).toBeTruthy();
    // Finds the first request to this exact path. Its body shows the spaces trimmed and the proof
    // in wire form, so the press without a proof cannot have sent one before it.
    const request = fake.apiRequests.find((r) => r.path === "/core/v1/account/email");
    expect(request?.body).toEqual({
      new_email: "new@example.test",
      google: {
        code: "c-1",
        code_verifier: "v-1",
        redirect_uri: AUTHORIZED.redirectUri,
        platform: "desktop",
      },
    });

    refuse = false;
    // The refused proof is gone, so a new confirmation is needed before sending again.
    await press("Confirm with Google", dialog);
    await press("Send code", dialog);
    expect(within(dialog).getByText("Enter the 6-digit code we sent to new@example.test.")).toBeTruthy();
    // The 60 comes from resend_available_in in the route's answer.
    expect(within(dialog).getByRole("button", { name: "Send a new code in 60s" })).toBeTruthy();
    // No button is pressed here: filling in the sixth digit submits the code by itself.
    await act(
      async () =>
        void fireEvent.change(within(dialog).getByLabelText("Code"), { target: { value: "123456" } }),
    );
    // Exactly one confirmation, so completing the field must not submit the code twice.
    expect(fake.apiRequests.filter((r) => r.path === "/core/v1/account/email/confirm")).toHaveLength(1);
    expect(closed).toBe(1);
  });
});

describe("PasswordDialog without a password", () => {
  it("goes on to the code step when a code went out shortly before, counting from the retry delay", async () => {
    // A cooldown refusal means a code is already on its way, so the dialog moves on and uses
    // retry_after, 42, as the starting count.
    const fake = platformWith({
      "POST /core/v1/auth/forgot-password": () => refusal(429, "resend_cooldown", { retry_after: 42 }),
    });
    render(
      <AuthProvider platform={fake.platform}>
        <PasswordDialog open user={user({ has_password: false })} onClose={() => {}} />
      </AuthProvider>,
    );
    await act(async () => {});
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("Add password");
    await press("Send code", dialog);
    expect(within(dialog).getByText("Enter the 6-digit code we sent to ada@example.test.")).toBeTruthy();
    expect(within(dialog).getByRole("button", { name: "Send a new code in 42s" })).toBeTruthy();
  });
});

describe("ConnectGoogleDialog", () => {
  it("asks for the password before opening the browser, and a cancel leaves it as it was", async () => {
    const fake = platformWith({}, () => ({ kind: "cancelled" }));
    render(
      <AuthProvider platform={fake.platform}>
        <ConnectGoogleDialog open user={user()} onClose={() => {}} />
      </AuthProvider>,
    );
    await act(async () => {});
    const dialog = screen.getByRole("dialog");
    await press("Continue with Google", dialog);
    expect(within(dialog).getByRole("alert").textContent).toBe("Enter your password.");
    // The missing password has to stop the flow before the host is asked for Google sign-in.
    expect(fake.invocations.some((i) => i.channel === "oauth:google")).toBe(false);
    fireEvent.change(within(dialog).getByLabelText("Current password"), {
      target: { value: "Secret-pass1" },
    });
    await press("Continue with Google", dialog);
    // A cancel is a choice and not a failure, so no alert appears.
    expect(within(dialog).queryByRole("alert")).toBeNull();
    expect(fake.invocations.filter((i) => i.channel === "oauth:google")).toHaveLength(1);
    // The host was asked once, but without an authorization there is nothing to link.
    expect(fake.apiRequests.some((r) => r.path === "/core/v1/account/google/link")).toBe(false);
  });
});
