/*
 * Drives the API keys panel through its real requests, with a test server whose answers each test
 * gives by hand. The usual path is to draw the panel, answer the list request, act on a row or
 * button, and then answer the request that follows. Because an answer comes only when asked for,
 * the tests can also look at the states in between, such as loading or a refused revoke. Requests
 * are picked by path and method, and `syncs()` tells whether a revoke also set off a sync.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { ApiKeyScope } from "../../../server-api";
import { ok, refusal, renderScreenWithServer } from "../integrations.test-support";
import { ApiKeysPanel } from "./api-keys-panel";

const PERSONAL: ApiKeyScope = { kind: "personal" };
const TEAM: ApiKeyScope = { kind: "team", workspaceId: "team-acme" };
const DAY_MS = 86_400_000;
/**
 * Counts from the real clock, which these tests do not fake, so a negative number is in the past
 * whenever they run.
 */
const inDays = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();

/**
 * A key as the server sends it, with snake_case fields: by default active, read-only and 30 days
 * from expiry. `fields` comes last and so overrides any default.
 */
const wireKey = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  key_prefix: `kd_live_${id}`,
  name: `Key ${id}`,
  access: ["read"],
  expires_at: inDays(30),
  status: "active",
  ...fields,
});

/**
 * Draws the panel and answers its first request, the key list, so a test starts with the keys
 * loaded. A team scope always gets the name Acme, which the revoke dialog's text repeats.
 */
async function panel(
  scope: ApiKeyScope,
  keys: unknown[],
  options: Parameters<typeof renderScreenWithServer>[1] = {},
) {
  const view = renderScreenWithServer(
    <ApiKeysPanel scope={scope} teamName={scope.kind === "team" ? "Acme" : null} />,
    options,
  );
  await view.requests[0]?.answer(200, ok(keys));
  return view;
}

const createButton = () => screen.getByRole<HTMLButtonElement>("button", { name: "Create API key" });
/**
 * Follows `aria-describedby` to the text it points at, which shows that the explanation is tied to
 * the element and not merely on the page. Gives undefined if there is no such element.
 */
const describedBy = (element: Element) =>
  document.getElementById(element.getAttribute("aria-describedby") ?? "")?.textContent;
// The first list is the unrevoked keys, in either language.
const unrevoked = () => screen.getAllByRole("list")[0] as HTMLElement;

describe("the API keys panel", () => {
  // 23 active keys plus `e1` and `e2`, both expired, make 25; the revoked `r1` is the 26th record
  // but takes no place.
  it("holds the limit of 25 with expired keys counted, and lifts it after a revoke", async () => {
    const keys = [
      ...Array.from({ length: 23 }, (_, i) => wireKey(`a${i}`)),
      wireKey("e1", { status: "expired", expires_at: inDays(-3) }),
      // The server still says active, but the panel's moment is past its expiry.
      wireKey("e2", { expires_at: inDays(-1) }),
      wireKey("r1", { status: "revoked", revoked_at: inDays(-2) }),
    ];
    const view = await panel(PERSONAL, keys);
    expect(createButton().disabled).toBe(true);
    // The disabled button has to carry its reason, otherwise a screen reader would announce it
    // without saying why.
    expect(describedBy(createButton())).toBe("You've reached 25 keys. Revoke one to create another.");

    fireEvent.click(screen.getByRole("button", { name: "Revoke Key a0" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Revoke Key a0?" });
    expect(within(dialog).getByText(/stops working right away\. This can't/)).toBeTruthy();
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Reason (optional)" }), {
      target: { value: "   " },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Revoke" }));
    const revoke = view.last("/api-keys/a0", "DELETE");
    // Spaces alone are no reason.
    expect(revoke.body ?? null).toBeNull();
    await revoke.answer(200, ok(null));
    // The place is freed by the reloaded list: without `a0` it holds 24 unrevoked keys, one below
    // the limit.
    await view.last("/api-keys?page=1&limit=100").answer(200, ok(keys.slice(1)));
    await waitFor(() => expect(createButton().disabled).toBe(false));
    expect(screen.queryByText(/You've reached/)).toBeNull();
    // Revoking a personal key starts no sync, unlike the team key further down.
    expect(view.syncs()).toBe(0);
  });

  it("shows an expired key with its badge and actions, a revoked key without a time or actions", async () => {
    await panel(PERSONAL, [
      wireKey("old", { expires_at: inDays(-1), name: "Old" }),
      wireKey("gone", { status: "revoked", name: "Gone", revoke_reason: "Leaked" }),
    ]);
    // `getByRole` fails on more than one match, so this also proves that the revoked key is not in
    // the first list.
    const row = within(unrevoked()).getByRole("listitem");
    expect(within(row).getByText("Expired")).toBeTruthy();
    // Anchored at both ends, so an extra part such as a request count would fail it; the day
    // itself varies with the clock.
    expect(within(row).getByText(/^Access: Read · Expired \d+ \w+ \d{4} · Never used$/)).toBeTruthy();
    expect(within(row).getByRole("button", { name: "Edit Old" })).toBeTruthy();
    expect(within(row).getByRole("button", { name: "Revoke Old" })).toBeTruthy();

    const toggle = screen.getByRole("button", { name: "Show revoked keys (1)" });
    // The toggle points at the revoked list only while that list is drawn.
    expect([toggle.getAttribute("aria-expanded"), toggle.hasAttribute("aria-controls")]).toEqual([
      "false",
      false,
    ]);
    fireEvent.click(toggle);
    const hide = screen.getByRole("button", { name: "Hide revoked keys" });
    const list = screen.getByRole("list", { name: "Revoked keys" });
    expect([hide.getAttribute("aria-expanded"), hide.getAttribute("aria-controls")]).toEqual([
      "true",
      list.id,
    ]);
    const revoked = within(list).getByRole("listitem");
    // The exact text leaves no room for an expiry, although the record carries an `expires_at`.
    expect(within(revoked).getByText("Access: Read · Never used")).toBeTruthy();
    expect(within(revoked).getByText("Reason: Leaked")).toBeTruthy();
    expect(within(revoked).queryAllByRole("button")).toEqual([]);
  });

  // The empty text speaks of unrevoked keys, so it stands beside the toggle that counts the
  // revoked ones.
  it("reads “No API keys yet.” for an owner with revoked keys only", async () => {
    await panel(PERSONAL, [wireKey("r1", { status: "revoked" }), wireKey("r2", { status: "revoked" })]);
    expect(screen.getByText("No API keys yet.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Show revoked keys (2)" })).toBeTruthy();
    expect(createButton().disabled).toBe(false);
  });

  // `texts` holds the expected part of rows `k0`, `k1` and `k2` in that order: no requests,
  // exactly one, and a number that needs the locale's thousands separator (1,234 or 1.234).
  it.each([
    ["en" as const, ["Access: Read · Expires", "1 request", "1,234 requests"], "Created by Rui"],
    ["id" as const, ["Akses: Baca · Kedaluwarsa", "1 request", "1.234 request"], "Dibuat oleh Rui"],
  ])("counts requests and names creators in %s", async (locale, texts, creator) => {
    await panel(
      TEAM,
      [
        wireKey("k0", { total_requests: 0 }),
        wireKey("k1", { total_requests: 1, created_by: { id: "user-rui", name: "Rui" } }),
        wireKey("k2", { total_requests: 1234, created_by: null }),
      ],
      { locale },
    );
    const [none, one, many] = within(unrevoked()).getAllByRole("listitem");
    expect(none?.textContent).toContain(texts[0]);
    // A count of zero is left out altogether rather than shown as 0 requests.
    expect(none?.textContent).not.toMatch(/request/);
    expect(one?.textContent).toContain(texts[1]);
    expect(one?.textContent).toContain(creator);
    expect(many?.textContent).toContain(texts[2]);
    // A null creator in a team list is worded as a closed account, not left blank.
    expect(many?.textContent).toMatch(/Created by a closed account|Dibuat oleh akun yang sudah ditutup/);
  });

  // The server's record names a creator here too; it is the personal scope that keeps the line
  // away.
  it("shows no creator line for personal keys", async () => {
    await panel(PERSONAL, [wireKey("k1", { created_by: { id: "user-rui", name: "Rui" } })]);
    expect(screen.queryByText(/Created by/)).toBeNull();
  });

  it("shows “Loading…” rather than the previous team's keys after a switch", async () => {
    const view = renderScreenWithServer(<ApiKeysPanel scope={TEAM} teamName="Acme" />);
    await view.requests[0]?.answer(200, ok([wireKey("acme")]));
    expect(screen.getByText("Key acme")).toBeTruthy();
    // The second team's request is left unanswered, which holds the panel in the state between the
    // two lists.
    view.redraw(<ApiKeysPanel scope={{ kind: "team", workspaceId: "team-b" }} teamName="B" />);
    expect(screen.queryByText("Key acme")).toBeNull();
    expect(screen.getByText("Loading…")).toBeTruthy();
    // Until the list is there the number of keys is unknown, so creating has to wait.
    expect(createButton().disabled).toBe(true);
  });

  it("shows a refused revoke in its dialog, and the key among the revoked after the reload", async () => {
    const view = await panel(TEAM, [wireKey("k1", { name: "Zap" })]);
    fireEvent.click(screen.getByRole("button", { name: "Revoke Zap" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Revoke Zap?" });
    expect(within(dialog).getByText(/its integration account leaves Acme/)).toBeTruthy();
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "Rotated" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Revoke" }));
    const revoke = view.last("/api-keys/k1", "DELETE");
    expect(revoke.body).toEqual({ reason: "Rotated" });
    // The key was already revoked elsewhere: the dialog stays open with the message and the typed
    // reason, while the panel still loads the list again.
    await revoke.answer(409, refusal("api_key_already_revoked"));
    expect(within(dialog).getByRole("alert").textContent).toBe("This API key has been revoked.");
    expect((within(dialog).getByRole("textbox") as HTMLInputElement).value).toBe("Rotated");
    await view
      .last("/api-keys?page=1&limit=100")
      .answer(200, ok([wireKey("k1", { name: "Zap", status: "revoked" })]));
    expect(screen.getByText("No API keys yet.")).toBeTruthy();
    // A refused revoke changed nothing through this panel, so no sync follows.
    expect(view.syncs()).toBe(0);
  });

  it("keeps a revoked key listed with the load error when the reload fails", async () => {
    const view = await panel(TEAM, [wireKey("k1", { name: "Zap" })]);
    fireEvent.click(screen.getByRole("button", { name: "Revoke Zap" }));
    const dialog = await screen.findByRole("alertdialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Revoke" }));
    await view.last("/api-keys/k1", "DELETE").answer(200, ok(null));
    // The sync starts with the successful revoke and does not wait for the reload, which is still
    // unanswered here.
    expect(view.syncs()).toBe(1);
    // Status 0 stands for no answer at all, which the panel reports as being offline.
    await view.last("/api-keys?page=1&limit=100").answer(0);
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(screen.getByRole("alert").textContent).toBe("You're offline — API keys need a connection.");
    // The old list stays under the error, so the key is still shown although its revoke succeeded;
    // only a list that loads replaces it.
    expect(within(unrevoked()).getByText("Zap")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await view.last("/api-keys?page=1&limit=100").answer(200, ok([]));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("opens the API documentation in the system browser", async () => {
    const view = await panel(PERSONAL, []);
    fireEvent.click(screen.getByRole("button", { name: "API documentation" }));
    // Filtered by channel, so other calls do not matter, but a second opening of the browser would
    // fail the comparison.
    expect(view.fake.invocations.filter((call) => call.channel === "shell:open-external")).toEqual([
      expect.objectContaining({ args: ["https://docs.kadrio.app/api"] }),
    ]);
  });
});
