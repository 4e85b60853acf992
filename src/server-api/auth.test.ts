/*
 * Checks how account data from the server is read and written, and how the account calls report
 * answers they cannot use. The reader tests pass plain objects in and pin which fields are
 * essential, where null comes back, and which fall back to a default. The call tests run the same
 * kind of data through a fake transport, where an unusable answer must turn into an "unexpected"
 * error even though the request itself succeeded.
 */
import { describe, expect, it } from "vitest";
import {
  createAuthApi,
  parseAccountSession,
  parseAuthUser,
  parseCodeDelivery,
  parseOAuthConsent,
  serializeAuthUser,
} from "./auth";
import { createFakeTransport, okData } from "./server-api.test-support";

/**
 * Holds nothing beyond id, e-mail and username, so any other value in a result comes from a
 * default.
 */
const wireUser = { id: "u1", email: "ann@example.com", username: "ann" };

describe("parseAuthUser", () => {
  it("takes the server's defaults for a bare profile", () => {
    // Not every switch defaults to off: reminders, automatic assignment and hasPassword are true
    // when the server leaves them out, while e-mail reminders and e-mail verification are false.
    expect(parseAuthUser(wireUser)).toEqual({
      ...wireUser,
      fullName: null,
      avatarUrl: null,
      timezone: "UTC",
      remindersEnabled: true,
      reminderMinutes: 0,
      emailReminders: false,
      discordId: null,
      autoAssignTasks: true,
      hasPassword: true,
      emailVerified: false,
      google: null,
    });
  });

  // The second row spreads a complete user and breaks only the id, so a number must not be
  // converted to text.
  it.each([
    ["username missing", { id: "u1", email: "e" }],
    ["id not a text", { ...wireUser, id: 7 }],
    ["not a record", [wireUser]],
  ])("does not read with %s", (_, value) => {
    expect(parseAuthUser(value)).toBeNull();
  });

  // Bad optional values fall back one at a time and do not spoil the profile. 45 is not an
  // accepted reminder time and reads as 0, whereas 15 is kept. A Google link depends on its e-mail
  // being a text, and even an empty one will do.
  it.each([
    ["reminder_minutes 45 reads as 0", { reminder_minutes: 45 }, { reminderMinutes: 0 }],
    ["reminder_minutes 15 is kept", { reminder_minutes: 15 }, { reminderMinutes: 15 }],
    ["an empty timezone reads as UTC", { timezone: "" }, { timezone: "UTC" }],
    ["an empty full name is absent", { full_name: "" }, { fullName: null }],
    ["has_password false", { has_password: false }, { hasPassword: false }],
    ["reminders off only for false", { reminders_enabled: "no" }, { remindersEnabled: true }],
    [
      "a Google link with an empty e-mail",
      { google: { email: "" } },
      { google: { email: "", linkedAt: "" } },
    ],
    ["a Google record without a text e-mail is no link", { google: { email: null } }, { google: null }],
  ])("%s", (_, extra, expected) => {
    expect(parseAuthUser({ ...wireUser, ...extra })).toMatchObject(expected);
  });

  // Plain http passes only for the loopback address among these cases. A refused address becomes
  // null, and the rest of the profile still reads.
  it.each([
    ["an https avatar is kept", "https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["a loopback http avatar is kept", "http://127.0.0.1:4000/a.png", "http://127.0.0.1:4000/a.png"],
    ["an http avatar elsewhere is dropped", "http://cdn.example/a.png", null],
    ["a script address is dropped", "javascript:alert(1)", null],
    ["a relative address is dropped", "/a.png", null],
  ])("avatar: %s", (_, avatar, expected) => {
    expect(parseAuthUser({ ...wireUser, avatar_url: avatar })?.avatarUrl).toBe(expected);
  });

  it("round-trips through its wire form, with every key in order", () => {
    // The fields that would default to null get real values here, so the round trip would notice
    // if one were lost.
    const user = parseAuthUser({
      ...wireUser,
      full_name: "Ann",
      avatar_url: "https://cdn.example/a.png",
      google: { email: "ann@gmail.com", linked_at: "2026-01-01T00:00:00Z" },
      discord_id: "42",
    });
    const wire = serializeAuthUser(user as NonNullable<typeof user>);
    // Object.keys keeps insertion order for such names, so this pins the order of the written
    // fields as well as their names.
    expect(Object.keys(wire)).toEqual([
      "id",
      "email",
      "username",
      "full_name",
      "avatar_url",
      "timezone",
      "reminders_enabled",
      "reminder_minutes",
      "email_reminders",
      "discord_id",
      "auto_assign_tasks",
      "has_password",
      "is_email_verified",
      "google",
    ]);
    // Going through JSON text shows that the wire form holds nothing that gets lost when it is
    // stored or sent as text.
    expect(parseAuthUser(JSON.parse(JSON.stringify(wire)))).toEqual(user);
  });
});

describe("the other account readers", () => {
  it("reads code delivery defaults, and refuses a non-record", () => {
    expect(parseCodeDelivery({})).toEqual({ expiresIn: 900, resendAvailableIn: 60 });
    // The text "5" is not converted to a number, so the default of 60 seconds applies, while the
    // valid 30 beside it is kept.
    expect(parseCodeDelivery({ expires_in: 30, resend_available_in: "5" })).toEqual({
      expiresIn: 30,
      resendAvailableIn: 60,
    });
    expect(parseCodeDelivery("x")).toBeNull();
  });

  it.each([
    ["with a device", { device: { name: "Mac" } }, { name: "Mac" }],
    ["without a name or device", {}, { name: "" }],
  ])("names a connected app without a name after the device: %s", (_, extra, app) => {
    // The connected app has a client id but no name in both rows. The device name stands in when
    // there is one, and otherwise the name is an empty text.
    const session = parseAccountSession({ id: "s1", connected_app: { client_id: "claude" }, ...extra });
    expect(session?.connectedApp).toEqual({ clientId: "claude", ...app });
  });

  it("drops unknown device types and keeps the session", () => {
    // Only a real true marks the current session, so the text "yes" reads as false. The missing
    // sign-in time becomes an empty text.
    expect(parseAccountSession({ id: "s1", device: { type: "watch" }, current: "yes" })).toMatchObject({
      deviceType: null,
      current: false,
      signedInAt: "",
    });
  });

  it("orders scopes known first, repeats removed, unknown ones in received order", () => {
    // The number 4 is dropped and the second mcp:write ignored. The known scopes then come as read
    // before write, and zeta stays ahead of alpha because unknown ones are not sorted.
    const consent = parseOAuthConsent({
      client: { id: "c", name: "App" },
      redirect_uri: "https://app/cb",
      redirect_host: "app",
      scopes: ["mcp:write", "zeta", 4, "mcp:read", "alpha", "mcp:write"],
    });
    expect(consent?.scopes).toEqual(["mcp:read", "mcp:write", "zeta", "alpha"]);
    // The resource may be missing without making the consent unreadable, unlike the fields in the
    // cases below.
    expect(consent?.resource).toBe("");
  });

  // An empty scope list is not what fails the first two rows; the missing client name and the
  // empty host are.
  it.each([
    ["no client name", { client: { id: "c" }, redirect_uri: "r", redirect_host: "h", scopes: [] }],
    [
      "an empty redirect host",
      { client: { id: "c", name: "n" }, redirect_uri: "r", redirect_host: "", scopes: [] },
    ],
    [
      "scopes not a list",
      { client: { id: "c", name: "n" }, redirect_uri: "r", redirect_host: "h", scopes: "mcp:read" },
    ],
  ])("a consent with %s does not read", (_, value) => {
    expect(parseOAuthConsent(value)).toBeNull();
  });
});

describe("account operations and their readers", () => {
  // Builds a fresh interface around a transport that answers with the given data, so the cases
  // share no state.
  const api = (data: unknown) => createAuthApi(createFakeTransport(okData(data)), "desktop");

  it("sends the consent decision after every echoed field, even one named approve", async () => {
    const transport = createFakeTransport(okData({ redirect_to: "https://app.example/cb" }));
    // The echoed approve must give way to the real decision. Entries are compared in order,
    // because spreading the fields and then setting approve would leave it in its first place,
    // ahead of state.
    await createAuthApi(transport, "desktop").oauthDecide({ approve: "yes", state: "s" }, true);
    expect(Object.entries(transport.requests[0]?.body as object)).toEqual([
      ["state", "s"],
      ["approve", true],
    ]);
  });

  it("reads a session start, with the new-user flag only when true", async () => {
    await expect(api({ user: wireUser, is_new_user: true }).signIn("a", "b")).resolves.toMatchObject({
      ok: true,
      value: { user: { id: "u1" }, isNewUser: true },
    });
    // The user lacks an e-mail and a username, so the answer cannot be read. The error keeps
    // status 200, which shows that the request itself went through.
    await expect(api({ user: { id: "u1" } }).signIn("a", "b")).resolves.toMatchObject({
      ok: false,
      error: { status: 200, code: "unexpected" },
    });
  });

  it("reads sign-up's code delivery from verification", async () => {
    // The delivery data is nested under verification here, and the resend time that is left out
    // takes its default of 60.
    await expect(api({ verification: { expires_in: 600 } }).signUp({})).resolves.toEqual({
      ok: true,
      value: { expiresIn: 600, resendAvailableIn: 60 },
    });
  });

  it("needs a list of sessions, dropping entries without an id", async () => {
    // An unreadable entry costs only itself, while an answer that is not a list fails the whole
    // call, as the next check shows.
    await expect(api([{ id: "s1" }, { name: "x" }]).sessions()).resolves.toMatchObject({
      ok: true,
      value: [{ id: "s1" }],
    });
    await expect(api({ sessions: [] }).sessions()).resolves.toMatchObject({
      ok: false,
      error: { code: "unexpected" },
    });
  });

  // Each row answers with success but without a usable value. An empty client id or redirect
  // address counts as missing, and so does an export of null.
  it.each([
    ["googleClientId", (a: ReturnType<typeof api>) => a.googleClientId(), { client_id: "" }],
    ["oauthDecide", (a: ReturnType<typeof api>) => a.oauthDecide({}, true), { redirect_to: "" }],
    ["exportAccount", (a: ReturnType<typeof api>) => a.exportAccount(), null],
  ])("%s with an empty value is unexpected", async (_, run, data) => {
    await expect(run(api(data))).resolves.toMatchObject({ ok: false, error: { code: "unexpected" } });
  });

  it("hands the export over unchanged", async () => {
    // The numeric id and the free note would not survive a strict reader, so they show that the
    // export is passed on as received.
    const data = { tasks: [{ id: 1 }], note: "as is" };
    await expect(api(data).exportAccount()).resolves.toEqual({ ok: true, value: data });
  });
});
