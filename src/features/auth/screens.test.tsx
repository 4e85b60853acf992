/*
 * Drives the signed-out screens through AuthProvider and a fake platform, checking both what is
 * displayed and which requests go out. Each test gives its server replies by method and path,
 * starts on the login screen, then types and presses by visible label. showScreens has to be
 * awaited first: it mounts the tree, lets the first effects settle and returns the fake whose
 * recorded requests are read by sent. Moves between screens are recognized by the level-one
 * heading.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthProvider, type SignOutNotice } from "../../app";
import { createFakePlatform, type FakeApiHandler, type FakePlatform } from "../../host-bridge/testing";
import { okData, refusal } from "./auth.test-support";
import { TIMEZONE_FALLBACK } from "./rules";
import { AuthScreens } from "./screens";

// Restoring mocks matters for the time zone test, whose spy sits on a shared Intl prototype and
// would otherwise leak into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The query string is cut off before the lookup, so a route is listed by its bare path. A request
 * without a listed route is refused with 503, which lets a test leave out calls it does not care
 * about.
 */
function byPath(routes: Record<string, FakeApiHandler>): FakeApiHandler {
  return (request) => {
    const route = routes[`${request.method} ${request.path.split("?")[0]}`];
    return route ? route(request) : refusal(503, "google_not_configured");
  };
}

async function showScreens(routes: Record<string, FakeApiHandler>, notice: SignOutNotice = null) {
  const fake = createFakePlatform({ api: byPath(routes) });
  render(
    <AuthProvider platform={fake.platform}>
      <AuthScreens notice={notice} />
    </AuthProvider>,
  );
  // The empty async act lets promises started by mount effects settle, so their state updates land
  // before the test's first event.
  await act(async () => {});
  return fake;
}

/**
 * Compares the whole path, so unlike byPath it does not match a request that carries a query
 * string.
 */
const sent = (fake: FakePlatform, path: string) =>
  fake.apiRequests.filter((r) => r.path === `/core/v1${path}`);
/**
 * Replaces the whole value in one change event, with no event per character. The selector
 * restricts the label lookup to input elements.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label, { selector: "input" }), { target: { value } });
/**
 * The async act waits for the promise work that follows the click, so expectations right after a
 * press see the reply's result. The name must match in full, which keeps "Sign up" apart from
 * "Sign up with email".
 */
const press = (name: string) => act(async () => void fireEvent.click(screen.getByRole("button", { name })));
const heading = () => screen.getByRole("heading", { level: 1 }).textContent;

describe("log in", () => {
  it("shows both field errors for an empty form and sends nothing", async () => {
    const fake = await showScreens({});
    await press("Log in");
    expect(screen.getByText("Enter your email.")).toBeTruthy();
    expect(screen.getByText("Enter your password.")).toBeTruthy();
    expect(sent(fake, "/auth/signin")).toEqual([]);
  });

  it("an unverified account opens the code screen for the address the server names, with a new code", async () => {
    // The typed and the named address differ on purpose: signing in must send the trimmed typed
    // text, while the resend and the code screen must use the one from the refusal's data.
    const fake = await showScreens({
      "POST /core/v1/auth/signin": () =>
        refusal(403, "email_not_verified", { data: { email: "real@example.test" } }),
      "POST /core/v1/auth/verify-email/resend": () => okData({ expires_in: 900, resend_available_in: 60 }),
    });
    type("Email", " typed@example.test ");
    type("Password", "Secret-pass1");
    await press("Log in");
    expect(sent(fake, "/auth/signin")[0]?.body).toEqual({
      login: "typed@example.test",
      password: "Secret-pass1",
    });
    expect(sent(fake, "/auth/verify-email/resend")[0]?.body).toEqual({ email: "real@example.test" });
    expect(heading()).toBe("Check your email");
    expect(screen.getByText("real@example.test")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Send a new code in 60s" })).toBeTruthy();
    // This refusal leads to another screen, so it must not also appear as an error.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a request the host refuses to send shows the general error and leaves the form usable", async () => {
    await showScreens({
      "POST /core/v1/auth/signin": () => {
        // Throwing makes the call itself fail, where refusal would give a server's answer. It has
        // to end in the general error with the busy state cleared, or the form would stay locked.
        throw new Error("body terlalu besar");
      },
    });
    type("Email", "ada@example.test");
    type("Password", "x".repeat(70_000));
    await press("Log in");
    expect(screen.getByRole("alert").textContent).toBe("Something went wrong. Please try again.");
    expect(screen.getByRole("button", { name: "Log in" })).toHaveProperty("disabled", false);
    expect(screen.getByLabelText("Password", { selector: "input" })).toHaveProperty("disabled", false);
  });

  it("shows the sign-out notice until the first move and never again", async () => {
    await showScreens({}, "accountDeleted");
    expect(screen.getByRole("status").textContent).toBe("Your account has been deleted.");
    // Going to sign-up and back mounts a new login view, which shows that the notice is held back
    // by AuthScreens and not by the view's own state.
    await press("Sign up");
    await press("Log in");
    expect(heading()).toBe("Welcome back");
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("moves between screens", () => {
  // The columns are the case name, the typed text and what sign-up starts with. An address is
  // carried over trimmed; other text is dropped.
  it.each([
    ["an address with a space after it", "ada@example.test ", "ada@example.test"],
    ["a text that is not an address", "ada", ""],
  ])("login to sign-up with %s", async (_name, typed, carried) => {
    await showScreens({});
    type("Email", typed);
    await press("Sign up");
    expect(heading()).toBe("Create your account");
    expect((screen.getByLabelText("Email", { selector: "input" }) as HTMLInputElement).value).toBe(carried);
  });

  it("'Use a different email' after a sign-up returns to sign-up with that address", async () => {
    await showScreens({
      "POST /core/v1/auth/signup": () =>
        okData({ verification: { expires_in: 900, resend_available_in: 60 } }),
    });
    await press("Sign up");
    type("Email", "new@example.test");
    type("Password", "Secret-pass1");
    await press("Sign up with email");
    expect(heading()).toBe("Check your email");
    // The code screen remembers which screen opened it, so the way back leads to sign-up here and
    // not to login.
    await press("Use a different email");
    expect(heading()).toBe("Create your account");
    expect((screen.getByLabelText("Email", { selector: "input" }) as HTMLInputElement).value).toBe(
      "new@example.test",
    );
  });
});

describe("sign up", () => {
  // Both codes share one message, but logging in with the typed address is offered just for the
  // taken e-mail.
  it.each([
    ["email_taken", true],
    ["username_taken", false],
  ])("%s shows the taken text; the 'Log in instead' link only for an e-mail: %s", async (code, link) => {
    await showScreens({ "POST /core/v1/auth/signup": () => refusal(409, code) });
    await press("Sign up");
    type("Email", "ada@example.test");
    type("Password", "Secret-pass1");
    await press("Sign up with email");
    expect(screen.getByRole("alert").textContent).toBe("An account with this email already exists.");
    expect(screen.queryByRole("button", { name: "Log in instead" }) !== null).toBe(link);
  });

  it("sends the device's zone, or Asia/Jakarta when the system gives none", async () => {
    const fake = await showScreens({
      "POST /core/v1/auth/signup": () =>
        okData({ verification: { expires_in: 900, resend_available_in: 60 } }),
    });
    // Mocking after the render still works, because the zone is read when the form is submitted.
    // The empty string makes the lookup give null, so the fallback is sent.
    vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockReturnValue({
      timeZone: "",
    } as Intl.ResolvedDateTimeFormatOptions);
    await press("Sign up");
    type("Email", "ada@example.test");
    type("Password", "weak");
    await press("Sign up with email");
    // The rules serve as both hint and error text; a count of one proves that a broken rule does
    // not print them twice.
    expect(
      screen.getAllByText(
        "At least 8 characters, with an uppercase letter, a lowercase letter, and a number.",
      ),
    ).toHaveLength(1);
    expect(sent(fake, "/auth/signup")).toEqual([]);
    type("Password", "Secret-pass1");
    await press("Sign up with email");
    expect(sent(fake, "/auth/signup")[0]?.body).toMatchObject({ timezone: TIMEZONE_FALLBACK });
  });
});

describe("password reset", () => {
  it("a code sent shortly before opens the code step counting down from 60", async () => {
    // The refusal names no wait, so the countdown comes from the default. The step still opens,
    // because a code sent shortly before can be used.
    await showScreens({ "POST /core/v1/auth/forgot-password": () => refusal(429, "resend_cooldown") });
    type("Email", "ada@example.test");
    await press("Forgot your password?");
    expect((screen.getByLabelText("Email", { selector: "input" }) as HTMLInputElement).value).toBe(
      "ada@example.test",
    );
    await press("Send code");
    expect(heading()).toBe("Enter the code");
    expect(screen.getByRole("button", { name: "Send a new code in 60s" })).toBeTruthy();
  });

  it("an expired reset token goes back to the first step with the message, keeping the address", async () => {
    const fake = await showScreens({
      "POST /core/v1/auth/forgot-password": () => okData({ expires_in: 900, resend_available_in: 60 }),
      "POST /core/v1/auth/reset-password/verify": () => okData({ reset_token: "rt-1" }),
      "POST /core/v1/auth/reset-password": () => refusal(400, "invalid_reset_token"),
    });
    await press("Forgot your password?");
    type("Email", "ada@example.test");
    await press("Send code");
    // No button is pressed: the complete code submits itself, and the hyphen is gone from what is
    // sent, "123-456" becoming "123456".
    await act(async () => void type("Code", "123-456"));
    expect(sent(fake, "/auth/reset-password/verify")[0]?.body).toEqual({
      email: "ada@example.test",
      code: "123456",
    });
    expect(heading()).toBe("Choose a new password");
    type("New password", "Secret-pass1");
    await press("Reset password");
    // The first step returns inside the same mounted view, so the address typed earlier is still
    // in its state.
    expect(heading()).toBe("Reset your password");
    expect(screen.getByRole("alert").textContent).toBe("This request has expired. Please start again.");
    expect((screen.getByLabelText("Email", { selector: "input" }) as HTMLInputElement).value).toBe(
      "ada@example.test",
    );
  });
});
