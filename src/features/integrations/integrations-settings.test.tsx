/*
 * Covers the Integrations page with a connected app, and the two helpers that build the command a
 * user copies into a shell. The page test runs against a fake platform whose api handler answers
 * by request path. The helper tests are tables of addresses with the exact text expected, and
 * centre on characters that a shell or a string replacement would treat specially.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AuthProvider } from "../../app";
import { okData, wireUser } from "../../app/session/session.test-support";
import { apiResponse, createFakePlatform } from "../../host-bridge/testing";
import { claudeCodeCommand, IntegrationsSettings, shellQuote } from "./integrations-settings";

// Takes down the rendered page and clears stored state, so one test cannot affect the next.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * `extra` is spread last, so a test can add `connected_app` or override a default.
 */
const session = (id: string, extra: Record<string, unknown>) => ({
  id,
  device: { name: null, type: null },
  signed_in_at: "2026-01-05T10:00:00Z",
  last_active_at: "",
  current: false,
  ...extra,
});

describe("the Integrations page", () => {
  it("names an unnamed app and quotes the address in the copied command", async () => {
    const fake = createFakePlatform({
      switches: { mcpUrl: "https://api.kadrio.app/mcp" },
      handlers: { "session:load": () => ({ profile: wireUser() }) },
      // Any path not named here gets a 503, so the page has to work without those answers.
      api: (request) => {
        if (request.path === "/core/v1/account/sessions")
          return okData([session("s3", { connected_app: { client_id: "c1" } })]);
        if (request.path === "/core/v1/auth/me") return okData({ user: wireUser() });
        return apiResponse(503, { code: "google_not_configured" });
      },
    });
    render(
      <AuthProvider platform={fake.platform} recheck={false}>
        <IntegrationsSettings />
      </AuthProvider>,
    );
    // Lets the pending load promises settle inside `act`; the `getBy` queries below do not wait.
    await act(async () => {});
    expect(screen.getByText("Unnamed app")).toBeTruthy();
    // The date is the session's `signed_in_at`, 2026-01-05.
    expect(screen.getByText("Connected 5 Jan 2026")).toBeTruthy();
    expect((screen.getByRole("textbox", { name: "Claude Code" }) as HTMLInputElement).value).toBe(
      "claude mcp add --transport http kadrio https://api.kadrio.app/mcp",
    );
  });

  it.each([
    ["https://api.kadrio.app/mcp", "claude mcp add --transport http kadrio https://api.kadrio.app/mcp"],
    [
      "https://h.test/mcp?a=1&b=$(id)",
      "claude mcp add --transport http kadrio 'https://h.test/mcp?a=1&b=$(id)'",
    ],
    ["https://h.test/$&/mcp", "claude mcp add --transport http kadrio 'https://h.test/$&/mcp'"],
  ])("the command for %s", (url, command) => {
    // The row with `$&` guards the insertion of the address: as a replacement string in
    // `String.replace`, `$&` would put the matched `{url}` back into the command.
    expect(claudeCodeCommand("claude mcp add --transport http kadrio {url}", url)).toBe(command);
  });
});

describe("shellQuote", () => {
  // An address of plain characters stays bare; one with `?`, `&`, `$`, a space, `~` or a backtick
  // is wrapped in single quotes, where a shell expands nothing. A single quote cannot be escaped
  // inside them, so `it's` closes the quotes, adds an escaped quote and opens them again.
  it.each([
    ["https://api.kadrio.app/mcp", "https://api.kadrio.app/mcp"],
    ["https://h.test/mcp?x=1&y=$(id)", "'https://h.test/mcp?x=1&y=$(id)'"],
    ["https://h.test/it's", "'https://h.test/it'\\''s'"],
    ["https://h.test/a b;rm", "'https://h.test/a b;rm'"],
    ["https://h.test/x=~/mcp", "'https://h.test/x=~/mcp'"],
    ["https://h.test/`id`", "'https://h.test/`id`'"],
  ])("%s", (url, quoted) => {
    expect(shellQuote(url)).toBe(quoted);
  });
});
