/*
 * Drives the API key dialog through its panel, with a server whose requests are answered by hand.
 * That control over timing lets a test close the dialog before a create is answered, or refuse a
 * request and look at the message. The cases follow a key's life: the secret shown once after
 * creation, the checks of the form before and after the server has spoken, and edits that send
 * just the changed fields. Small helpers look up the dialog anew at each call, because it closes
 * and reopens within a test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { addDays, startOfDay } from "../../../domain";
import type { ApiKeyScope } from "../../../server-api";
import { ok, refusal, renderScreenWithServer } from "../integrations.test-support";
import { ApiKeysPanel } from "./api-keys-panel";

const PERSONAL: ApiKeyScope = { kind: "personal" };
/**
 * The list rows carry just a prefix, so if this text is on the page it came from the answer to a
 * create.
 */
const SECRET = "kd_live_0123456789abcdefghijklmnopqrstuv";
/**
 * Cut to the start of the local day, so that fixtures and the form's day-based presets agree
 * whatever the time of the run.
 */
const midnightIn = (days: number) => addDays(startOfDay(new Date()), days).toISOString();

/**
 * A key in the server's own field names. Overrides are spread last, so a test states just what
 * matters to it.
 */
const wireKey = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  key_prefix: `kd_live_${id}`,
  name: `Key ${id}`,
  description: "",
  access: ["read"],
  ip_whitelist: [],
  rate_limit: 1000,
  rate_limit_window: 3600,
  expires_at: midnightIn(30),
  status: "active",
  ...fields,
});

/**
 * Mounts the panel and answers its first request, the list of keys, so each test starts from a
 * loaded list.
 */
async function panel(keys: unknown[] = []) {
  const view = renderScreenWithServer(<ApiKeysPanel scope={PERSONAL} teamName={null} />);
  await view.requests[0]?.answer(200, ok(keys));
  return view;
}

/**
 * A function rather than a constant: the lookup throws when no dialog is open, which makes each
 * use a check that one is.
 */
const dialog = () => screen.getByRole("dialog");
const inDialog = () => within(dialog());
const field = (name: string) => inDialog().getByRole<HTMLInputElement>("textbox", { name });
const type = (name: string, value: string): void => {
  fireEvent.change(field(name), { target: { value } });
};
const submit = (name = "Create key") => fireEvent.click(inDialog().getByRole("button", { name }));
/**
 * Reads are dropped because the list may be fetched at any time; what remains shows whether
 * anything was changed on the server.
 */
const writes = (view: { sent: () => string[] }) => view.sent().filter((line) => !line.startsWith("GET"));

/**
 * The select is opened from the keyboard, and its options are then awaited on the whole screen,
 * which finds them even when they are drawn outside the dialog.
 */
async function choose(label: string, option: string) {
  fireEvent.keyDown(inDialog().getByRole("combobox", { name: label }), { key: "Enter" });
  fireEvent.click(await screen.findByRole("option", { name: option }));
}

function openCreate() {
  fireEvent.click(screen.getByRole("button", { name: "Create API key" }));
  return dialog();
}

function openAdvanced() {
  fireEvent.click(inDialog().getByRole("button", { name: "Advanced settings" }));
}

describe("a new key's secret", () => {
  it("shows once, is copied from its button, and is gone when the dialog is opened again", async () => {
    const writeText = vi.fn(async () => {});
    // The test environment can't be relied on for a clipboard, and the property is read-only on
    // navigator, so it is defined rather than assigned. Being configurable, it can be defined
    // again.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const view = await panel([wireKey("old")]);
    openCreate();
    type("Name", "  CI  ");
    fireEvent.click(inDialog().getByRole("checkbox", { name: "Create" }));
    submit();
    const create = view.last("/core/v1/api-keys", "POST");
    // Spaces around the name are gone, and a single click on "Create" gives two entries because
    // "Read" is ticked from the start.
    expect(create.body).toMatchObject({ name: "CI", access: ["create", "read"], environment: "live" });
    // Fields left empty are absent from the body, not sent as empty values; the partial match
    // above would not notice the difference.
    expect(create.body).not.toHaveProperty("description");
    expect(create.body).not.toHaveProperty("ip_whitelist");
    await create.answer(201, ok({ ...wireKey("new", { name: "CI" }), key: SECRET }));

    expect(screen.getByRole("dialog", { name: "Copy your API key" })).toBeTruthy();
    const secret = inDialog().getByRole<HTMLInputElement>("textbox", { name: "API key for CI" });
    // Value and focus are compared together: the secret must be shown and its field must hold the
    // focus, ready for copying.
    expect([secret.value, document.activeElement]).toEqual([SECRET, secret]);
    // The new key already heads the list behind the dialog.
    const names = screen.getAllByRole("listitem", { hidden: true }).map((row) => row.textContent ?? "");
    expect(names[0]).toContain("CI");
    // The async act waits for the clipboard promise, after which the button changes its label.
    await act(async () => fireEvent.click(inDialog().getByRole("button", { name: "Copy key" })));
    expect(writeText).toHaveBeenCalledWith(SECRET);
    expect(inDialog().getByRole("button", { name: "Copied" })).toBeTruthy();

    fireEvent.click(inDialog().getByRole("button", { name: "I've stored it" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The whole page is searched, not just the dialog, so a copy of the secret left in the list
    // would fail as well.
    expect(document.body.innerHTML).not.toContain(SECRET);
    openCreate();
    expect(field("Name").value).toBe("");
    expect(document.body.innerHTML).not.toContain(SECRET);
  });

  it("is never shown for a create that answers after the dialog closed", async () => {
    const view = await panel();
    openCreate();
    type("Name", "Late");
    submit();
    // Cancelled while the create is still unanswered. The request is not undone, so the key must
    // still appear in the list although its secret is never shown.
    fireEvent.click(inDialog().getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await view
      .last("/core/v1/api-keys", "POST")
      .answer(201, ok({ ...wireKey("late", { name: "Late" }), key: SECRET }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("list", { name: "API keys" }).textContent).toContain("Late");
    openCreate();
    // The title tells the two steps apart: had the late answer been kept, the dialog would reopen
    // at "Copy your API key".
    expect(screen.getByRole("dialog", { name: "Create API key" })).toBeTruthy();
    expect(document.body.innerHTML).not.toContain(SECRET);
  });
});

describe("the key form", () => {
  it("shows its own checks from the first submit on, then follows each change", async () => {
    const view = await panel();
    openCreate();
    // An untouched empty form shows no error; the first submit is what turns the checks on.
    expect(inDialog().queryByRole("alert")).toBeNull();
    submit();
    expect(inDialog().getByRole("alert").textContent).toBe("Give the key a name.");
    expect(document.activeElement).toBe(field("Name"));
    // From then on the message follows typing, with no second submit needed.
    type("Name", "CI");
    expect(inDialog().queryByRole("alert")).toBeNull();
    // "Read" is the one access ticked by default, so unticking it leaves none.
    fireEvent.click(inDialog().getByRole("checkbox", { name: "Read" }));
    expect(inDialog().getByRole("alert").textContent).toBe("Choose at least one.");
    expect(writes(view)).toEqual([]);
  });

  it.each([
    ["a repeat and a semicolon", "10.0.0.1\n10.0.0.1; 10.0.0.2", null, ["10.0.0.1", "10.0.0.2"]],
    ["a fourth octet of 256", "10.0.0.1\n10.0.0.256", "Not an IP address or CIDR range: 10.0.0.256", null],
    ["an IPv6 prefix past 128", "10.0.0.0/8, ::1/129", "Not an IP address or CIDR range: ::1/129", null],
    ["51 entries", Array.from({ length: 51 }, (_, i) => `10.0.1.${i}`).join("\n"), "Up to 50 entries.", null],
  ])("reads an IP list with %s", async (_name, text, message, sent) => {
    const view = await panel();
    openCreate();
    type("Name", "CI");
    openAdvanced();
    fireEvent.change(inDialog().getByRole("textbox", { name: "Allowed IP addresses" }), {
      target: { value: text },
    });
    submit();
    if (message === null)
      expect(view.last("/core/v1/api-keys", "POST").body).toMatchObject({ ip_whitelist: sent });
    else {
      expect(inDialog().getByRole("alert").textContent).toBe(message);
      expect(writes(view)).toEqual([]);
    }
  });

  // Just plain digits count: "1,000" and "1e3" are refused although both could be read as a
  // thousand. 0 and 100001 lie one step outside the range, while "0100" is read as decimal 100 and
  // outer spaces are ignored.
  it.each([
    ["1,000", null],
    ["1e3", null],
    ["0", null],
    ["100001", null],
    ["0100", 100],
    [" 100000 ", 100000],
  ])("takes the rate limit %j as %j", async (text, sent) => {
    const view = await panel();
    openCreate();
    type("Name", "CI");
    openAdvanced();
    type("Requests", text);
    submit();
    if (sent === null) {
      expect(inDialog().getByRole("alert").textContent).toBe("Enter a whole number from 1 to 100,000.");
      // A message inside the advanced part holds it open.
      fireEvent.click(inDialog().getByRole("button", { name: "Advanced settings" }));
      // This lookup throws if the click has folded the advanced part away.
      expect(field("Requests")).toBeTruthy();
      expect(writes(view)).toEqual([]);
    } else expect(view.last("/core/v1/api-keys", "POST").body).toMatchObject({ rate_limit: sent });
  });

  it("puts a server validation under its field, or the neutral text when it names no field of the form", async () => {
    const view = await panel();
    openCreate();
    type("Name", "CI");
    submit();
    // The refusal names a field under which the form has no place for a message, so the general
    // text appears instead.
    await view
      .last("/core/v1/api-keys", "POST")
      .answer(422, refusal("validation_failed", { environment: ["bad"] }));
    // The server answered: the text does not claim it could not be reached.
    expect(inDialog().getByRole("alert").textContent).toBe("Something went wrong. Please try again.");
    submit();
    // The error names one list entry by index, yet it has to land under the single text box that
    // holds the whole list.
    await view
      .last("/core/v1/api-keys", "POST")
      .answer(422, refusal("validation_failed", { "ip_whitelist[0]": ["bad"] }));
    expect(inDialog().getByRole("alert").textContent).toBe("Kadrio didn't accept this value.");
    // The test never opens the advanced settings itself, so finding this box shows that the
    // server's message has opened them.
    const ips = inDialog().getByRole("textbox", { name: "Allowed IP addresses" });
    expect(ips.getAttribute("aria-invalid")).toBe("true");
    fireEvent.change(ips, { target: { value: "10.0.0.1" } });
    // A server message goes away once its field is edited, without waiting for another answer.
    expect(inDialog().queryByRole("alert")).toBeNull();
    submit();
    // This refusal concerns the number of keys rather than a value, so it has a text of its own.
    await view.last("/core/v1/api-keys", "POST").answer(409, refusal("api_key_limit"));
    expect(inDialog().getByRole("alert").textContent).toBe(
      "There are already 25 API keys. Revoke one first.",
    );
  });
});

describe("editing a key", () => {
  // Opens the edit dialog for a key named CI; the given fields are what the server has saved, the
  // state that later edits are compared with.
  const editing = async (fields: Record<string, unknown> = {}) => {
    const view = await panel([wireKey("k1", { name: "CI", ...fields })]);
    fireEvent.click(screen.getByRole("button", { name: "Edit CI" }));
    expect(screen.getByRole("dialog", { name: "Edit CI" })).toBeTruthy();
    return view;
  };

  // Each row gives the saved fields, the edit made in the form and the exact body expected, with
  // null for no request at all. Cleared fields are sent as "" or [], unlike in a create, because
  // leaving them out would mean no change. Choosing "30 days" sends nothing, since the saved key
  // already expires at that midnight.
  it.each<[string, Record<string, unknown>, () => Promise<void> | void, Record<string, unknown> | null]>([
    ["nothing changed", {}, () => {}, null],
    [
      "only spaces around the name and the description",
      { description: "Build" },
      () => {
        type("Name", "  CI ");
        type("Description (optional)", " Build  ");
      },
      null,
    ],
    ["a preset of the saved instant", {}, () => choose("Expiration", "30 days"), null],
    [
      "a cleared description",
      { description: "Build" },
      () => type("Description (optional)", ""),
      { description: "" },
    ],
    [
      "a cleared IP list",
      { ip_whitelist: ["10.0.0.1"] },
      () => {
        openAdvanced();
        fireEvent.change(inDialog().getByRole("textbox", { name: "Allowed IP addresses" }), {
          target: { value: "" },
        });
      },
      { ip_whitelist: [] },
    ],
    [
      "a longer expiry",
      {},
      () => choose("Expiration", "90 days"),
      { expires_at: midnightIn(90).replace(".000Z", "Z") },
    ],
  ])("sends only what differs: %s", async (_name, fields, edit, sent) => {
    const view = await editing(fields);
    // Awaited for every row, as choosing an option is asynchronous while typing is not.
    await edit();
    submit("Save");
    // Saving without a difference still closes the dialog, just without a request.
    if (sent === null) {
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(writes(view)).toEqual([]);
    } else {
      const patch = view.last("/core/v1/api-keys/k1", "PATCH");
      // An exact comparison, so a field sent without having changed fails here. The expiry goes
      // out without milliseconds, which is why the expected instant has ".000Z" replaced by "Z".
      expect(patch.body).toEqual(sent);
      await patch.answer(200, ok(wireKey("k1", { name: "CI" })));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    }
  });

  it("keeps the environment fixed and offers the key's own window", async () => {
    // Each override is a value the form doesn't offer for a new key: a window of 7200 seconds, and
    // an expiry that has already passed.
    await editing({ environment: "test", rate_limit_window: 7200, expires_at: midnightIn(-1) });
    // The expired date stays selected as a choice of its own, so opening the dialog doesn't renew
    // the key unnoticed.
    expect(inDialog().getByRole("combobox", { name: "Expiration" }).textContent).toMatch(/^Keep expired \(/);
    openAdvanced();
    expect(inDialog().getByRole<HTMLButtonElement>("combobox", { name: "Environment" }).disabled).toBe(true);
    fireEvent.keyDown(inDialog().getByRole("combobox", { name: "Per" }), { key: "Enter" });
    const options = (await screen.findAllByRole("option")).map((option) => option.textContent);
    // The key's own window is added after the three fixed ones and shown in seconds, so saving
    // something else need not change it.
    expect(options).toEqual(["Minute", "Hour", "Day", "7200 seconds"]);
  });
});
