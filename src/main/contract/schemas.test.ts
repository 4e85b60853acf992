/*
 * Sends calls through the real registry, with a spy standing in as the handler of each channel,
 * and looks at which calls get through and in what form. TABLE supplies a valid call and the
 * refused calls per channel; the tests expand it into one case per row. A call goes to the handler
 * the registry gave the fake registrar, then through the sender check and checkArgs, and reaches
 * the spy only if both pass. Where only the verdict on a limit matters, checkArgs is called
 * directly. Each test that needs spies builds its own registry, so call counts never carry over
 * from another test.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { CHANNELS, type Channel, decodeWireValue } from "../../host-bridge";
import type { IpcHandler } from "../ports";
import { fakeContents } from "../testing/fake-ports";
import { createChannelRegistry } from "./registry";
import { CHANNEL_ARGS, checkArgs } from "./schemas";

/**
 * Has to stay lower case and 36 characters long to match the attachment path pattern. It also
 * needs letters in it, because one refused case relies on toUpperCase() changing the text.
 */
const UUID = "0b9e3c1a-5f2d-4c7e-9a10-2b3c4d5e6f70";
const label = (n: number) => "x".repeat(n);
/** Text of `n` UTF-16 code units, mostly characters outside the basic plane (two units each). */
const astral = (n: number) => "😀".repeat(n >> 1) + "x".repeat(n & 1);
/**
 * A complete valid set. Refused cases spread it and spoil one field, so that field alone can cause
 * the refusal.
 */
const labels = {
  undo: "Undo",
  redo: "Redo",
  cut: "Cut",
  copy: "Copy",
  paste: "Paste",
  selectAll: "Select All",
  copyImage: "Copy Image",
  copyLink: "Copy Link",
};
/**
 * Zero-filled content is enough, as the file check looks at the byte length and never at the
 * content.
 */
const bytes = (n: number) => new Uint8Array(n);
/**
 * A request that passes as it stands. Cases spread it first and their own fields after it, so a
 * later `path` or `method` replaces the one here.
 */
const GET = { method: "GET", path: "/core/v1/me" };
const landing = { title: "You're signed in with Google", body: "You can close this tab." };
const clientId = "123-abc.apps.googleusercontent.com";

/**
 * Without `message`, a throw of any kind satisfies the case. With it, the error must contain that
 * text, which ties the refusal to one particular rule where a request could fail for several
 * reasons.
 */
type Case = readonly [name: string, args: readonly unknown[], message?: string];

/** For every channel: one valid call, then the invalid calls that matter. */
const TABLE: Record<Channel, { valid: readonly unknown[]; invalid: readonly Case[] }> = {
  "secure-store:get": {
    valid: ["k"],
    invalid: [
      ["empty key", [""]],
      ["key of 257", [label(257)]],
      ["key of 257 code units of emoji", [astral(257)]],
      ["number key", [1]],
    ],
  },
  "secure-store:set": {
    valid: [label(256), label(65536)],
    invalid: [
      ["value of 65537", ["k", label(65537)]],
      ["value of 65537 code units of emoji", ["k", astral(65537)]],
      ["missing value", ["k"]],
      ["a third argument", ["k", "v", "w"]],
    ],
  },
  "secure-store:delete": { valid: ["k"], invalid: [["key of 257", [label(257)]]] },
  "notification:show": {
    valid: [{ title: "Due", body: "b", tag: "t", target: { kind: "task", taskId: "t1" } }],
    invalid: [
      ["no title", [{ body: "b" }]],
      ["title of 201", [{ title: label(201) }]],
      ["title of 201 code units of emoji", [{ title: astral(201) }]],
      ["body of 2001", [{ title: "t", body: label(2001) }]],
      ["body of 2001 code units of emoji", [{ title: "t", body: astral(2001) }]],
      ["tag of 201 code units of emoji", [{ title: "t", tag: astral(201) }]],
      ["empty tag", [{ title: "t", tag: "" }]],
      ["task id of 65", [{ title: "t", target: { kind: "task", taskId: label(65) } }]],
      ["unknown target kind", [{ title: "t", target: { kind: "project" } }]],
    ],
  },
  "notification:take-clicked": { valid: [], invalid: [["an argument", [1]]] },
  "background:get": { valid: [], invalid: [] },
  "background:set": {
    valid: [{ keepRunning: false }],
    invalid: [
      ["extra field", [{ keepRunning: true, tray: true }]],
      ["string flag", [{ openAtLogin: "yes" }]],
    ],
  },
  "tray:set-labels": {
    valid: [{ open: " Open Kadrio ", quit: "Quit Kadrio" }],
    invalid: [
      ["blank label", [{ open: "   ", quit: "Quit" }]],
      ["label of 101 after trimming", [{ open: ` ${label(101)} `, quit: "Quit" }]],
      ["label of 101 code units of emoji", [{ open: "Open", quit: astral(101) }]],
    ],
  },
  "context-menu:set-labels": {
    valid: [labels],
    invalid: [
      ["extra field", [{ ...labels, print: "Print" }]],
      ["missing label", [{ ...labels, copyLink: undefined }]],
      ["label of 101", [{ ...labels, cut: label(101) }]],
      ["label of 101 code units of emoji", [{ ...labels, cut: ` ${astral(101)} ` }]],
    ],
  },
  "badge:set": {
    valid: [3],
    invalid: [
      ["negative", [-1]],
      ["fraction", [1.5]],
      ["text", ["3"]],
    ],
  },
  "window:minimize": { valid: [], invalid: [] },
  "window:set-title-bar-colors": {
    valid: [{ background: "#fcfaf8", symbol: "#666666" }],
    invalid: [
      ["named colour", [{ background: "red", symbol: "#666666" }], "warna harus #rrggbb"],
      ["short form", [{ background: "#fff", symbol: "#666666" }], "warna harus #rrggbb"],
    ],
  },
  "update:get-state": { valid: [], invalid: [] },
  "update:check": { valid: [], invalid: [] },
  "update:download": { valid: [], invalid: [] },
  "update:install": { valid: [], invalid: [["an argument", [true]]] },
  "shell:open-external": {
    valid: ["https://kadrio.app/help"],
    invalid: [
      ["text of 2049", [`https://x.test/${label(2034)}`]],
      ["text of 2049 code units of emoji", [`https://x.test/${astral(2034)}`]],
      ["number", [5]],
    ],
  },
  "quick-add:get-shortcut": { valid: [], invalid: [] },
  "quick-add:set-shortcut": {
    valid: [null],
    invalid: [
      ["text of 65", [label(65)]],
      ["text of 65 code units of emoji", [astral(65)]],
      ["missing", []],
    ],
  },
  "quick-add:close": { valid: [], invalid: [] },
  "quick-add:set-size": {
    valid: [{ width: 580, height: 120.5 }],
    invalid: [
      ["zero width", [{ width: 0, height: 1 }]],
      ["infinite", [{ width: Number.POSITIVE_INFINITY, height: 1 }]],
      ["NaN", [{ width: Number.NaN, height: 1 }]],
      ["over 10000", [{ width: 10001, height: 1 }]],
    ],
  },
  "quick-add:browser-page": { valid: [], invalid: [] },
  "quick-add:answer-browser-link-offer": { valid: [true], invalid: [["text", ["yes"]]] },
  "quick-add:get-browser-link": { valid: [], invalid: [] },
  "quick-add:set-browser-link": { valid: [false], invalid: [["number", [0]]] },
  "quick-add:check-browser-link": { valid: [], invalid: [] },
  "quick-add:open-automation-settings": { valid: [], invalid: [] },
  "screen-capture:capture": { valid: [], invalid: [] },
  "screen-capture:open-settings": { valid: [], invalid: [] },
  "capture-overlay:get-image": { valid: [], invalid: [] },
  "capture-overlay:ready": { valid: [], invalid: [] },
  "capture-overlay:finish": {
    valid: [{ x: 0, y: 100000, width: 0.5, height: 100000 }],
    invalid: [
      ["zero width", [{ x: 0, y: 0, width: 0, height: 1 }]],
      ["negative x", [{ x: -1, y: 0, width: 1, height: 1 }]],
      ["infinite y", [{ x: 0, y: Number.POSITIVE_INFINITY, width: 1, height: 1 }]],
      ["missing", []],
    ],
  },
  "data:broadcast": {
    valid: [{ tasks: Array.from({ length: 1000 }, (_, i) => `t${i}`), labels: [] }],
    invalid: [
      ["1001 task ids", [{ tasks: Array.from({ length: 1001 }, (_, i) => `t${i}`) }]],
      ["empty id", [{ comments: [""] }]],
      ["id of 201", [{ labels: [label(201)] }]],
      ["id of 201 code units of emoji", [{ tasks: [astral(201)] }]],
    ],
  },
  "api:request": {
    valid: [{ method: "POST", path: "/app/v1/tasks?limit=10&after=a%20b", body: { a: 1 } }],
    invalid: [
      ["extra field", [{ ...GET, headers: { Authorization: "x" } }]],
      ["other method", [{ ...GET, method: "HEAD" }]],
      ["path with ..", [{ ...GET, path: "/core/v1/../admin" }], "path API tidak sah"],
      [
        "path with encoded dots is fine but a plus is not",
        [{ ...GET, path: "/core/v1/x?q=a+b" }],
        "path API tidak sah",
      ],
      ["other version", [{ ...GET, path: "/core/v2/me" }], "path API tidak sah"],
      ["absolute address", [{ ...GET, path: "https://evil.test/core/v1/me" }], "path API tidak sah"],
      ["path of 513", [{ ...GET, path: `/core/v1/${label(504)}` }], "path API tidak sah"],
      ["body over 65536", [{ ...GET, body: label(65535) }], "body terlalu besar"],
      [
        "sync limit off the exact sync path",
        [{ ...GET, path: "/app/v1/sync/x", body: label(70000) }],
        "body terlalu besar",
      ],
      [
        "image over 2 MiB",
        [{ ...GET, file: { name: "a.png", type: "image/png", bytes: bytes(2097153) } }],
        "berkas terlalu besar",
      ],
      [
        "PDF to an image path",
        [{ ...GET, file: { name: "a.pdf", type: "application/pdf", bytes: bytes(1) } }],
        "tipe berkas tidak sah",
      ],
      [
        "upper-case hex is not an attachment path",
        [
          {
            ...GET,
            path: `/app/v1/files/${UUID.toUpperCase()}`,
            file: { name: "a.pdf", type: "application/pdf", bytes: bytes(1) },
          },
        ],
        "tipe berkas tidak sah",
      ],
      [
        "attachment over 25 MiB",
        [
          {
            ...GET,
            path: `/app/v1/files/${UUID}`,
            file: { name: "a.zip", type: "", bytes: bytes(26214401) },
          },
        ],
        "berkas terlalu besar",
      ],
      [
        "file with an extra field",
        [{ ...GET, file: { name: "a.png", type: "image/png", bytes: bytes(1), path: "/etc" } }],
      ],
      ["file bytes as text", [{ ...GET, file: { name: "a.png", type: "image/png", bytes: "AAAA" } }]],
      ["empty file name", [{ ...GET, file: { name: "", type: "image/png", bytes: bytes(1) } }]],
      [
        "file name of 256 code units of emoji",
        [{ ...GET, file: { name: astral(256), type: "image/png", bytes: bytes(1) } }],
      ],
      ["other session value", [{ ...GET, session: "keep" }]],
      ["other auth", [{ ...GET, auth: "admin" }]],
      ["other response type", [{ ...GET, responseType: "text" }]],
      [
        "bytes from the token renewal",
        [{ method: "POST", path: "/core/v1/auth/refresh", body: {}, responseType: "bytes", auth: "none" }],
        "responseType bytes tidak diizinkan",
      ],
      [
        "bytes from the sign-in",
        [{ method: "POST", path: "/core/v1/auth/signin", body: {}, responseType: "bytes", auth: "none" }],
        "responseType bytes tidak diizinkan",
      ],
      [
        "bytes from sync",
        [{ method: "POST", path: "/app/v1/sync", body: {}, responseType: "bytes" }],
        "responseType bytes tidak diizinkan",
      ],
      [
        "bytes from a file path with a query",
        [{ ...GET, path: `/app/v1/files/${UUID}?x=1`, responseType: "bytes" }],
        "responseType bytes tidak diizinkan",
      ],
    ],
  },
  "session:load": { valid: [], invalid: [["an argument", ["u1"]]] },
  "session:save-profile": {
    valid: [{ id: "u1", name: label(16000) }],
    invalid: [["profile over 16384", [{ name: label(16384) }], "profil terlalu besar"]],
  },
  "oauth:google": {
    valid: [{ clientId, landing }],
    invalid: [
      ["foreign client id", [{ clientId: "123.evil.test", landing }], "client id tidak sah"],
      [
        "client id with a space",
        [{ clientId: `a b.apps.googleusercontent.com`, landing }],
        "client id tidak sah",
      ],
      ["title of 201", [{ clientId, landing: { ...landing, title: label(201) } }]],
      ["title of 201 code units of emoji", [{ clientId, landing: { ...landing, title: astral(201) } }]],
      ["body of 501", [{ clientId, landing: { ...landing, body: label(501) } }]],
      ["extra field", [{ clientId, landing, scope: "admin" }]],
      ["extra landing field", [{ clientId, landing: { ...landing, html: "<b>" } }]],
    ],
  },
  "oauth:cancel": { valid: [], invalid: [] },
  "deep-link:take-pending": { valid: [], invalid: [] },
};

/**
 * Builds a registry whose registrar is just a map, so a test can play the part of the page: `call`
 * looks up the stored handler and invokes it with a sender the registry accepts.
 */
function registryWithSpies() {
  const ipcHandlers = new Map<Channel, IpcHandler>();
  // The same object must be used for the ownership test and for each call. With another sender the
  // registry would throw before checking any argument, and the refused cases without a message
  // would pass for the wrong reason.
  const sender = fakeContents(1);
  const registry = createChannelRegistry(
    { handle: (c, h) => void ipcHandlers.set(c, h) },
    (s) => s === sender,
  );
  // Kept per channel, so a test can tell that the handler of the called channel ran, and read what
  // it was given.
  const spies = new Map<Channel, ReturnType<typeof vi.fn>>();
  // Registers the full list once. The registry throws on a channel that is already registered, so
  // a repeated entry in CHANNELS would fail here.
  for (const channel of CHANNELS) {
    // The fixed answer lets a test see that the handler's result travels back through the registry
    // to the caller.
    const spy = vi.fn((_sender: unknown, ..._args: unknown[]) => "done");
    spies.set(channel, spy);
    registry.handle(channel, spy);
  }
  // The function is async because the registry's handler throws synchronously on a refusal. Here
  // that throw becomes a rejected promise, which `rejects` and the two-armed `then` below can
  // observe.
  const call = async (channel: Channel, args: readonly unknown[]) =>
    (ipcHandlers.get(channel) as IpcHandler)(sender, args);
  return { call, spies };
}

describe("the argument check of every channel", () => {
  it("covers exactly the listed channels", () => {
    // Sorting removes order from the comparison, so a failure means a channel is missing, extra or
    // repeated. The second comparison does the same for TABLE, since a channel without a row would
    // otherwise go untested.
    expect(Object.keys(CHANNEL_ARGS).sort()).toEqual([...CHANNELS].sort());
    expect(Object.keys(TABLE).sort()).toEqual([...CHANNELS].sort());
  });

  // The argument list stays nested as the second element of each row. The runner spreads only the
  // outer array, so the test receives the whole list as `args`, even when it is empty.
  it.each(CHANNELS.map((channel) => [channel, TABLE[channel].valid] as const))(
    "%s passes a valid call to its handler",
    async (channel, args) => {
      const { call, spies } = registryWithSpies();
      // Getting "done" back shows that the sender check and the argument check both passed and
      // that the spy's answer was returned.
      await expect(call(channel, args)).resolves.toBe("done");
      expect(spies.get(channel)).toHaveBeenCalledTimes(1);
    },
  );

  // Flattens the table to one row per refused call. A channel with an empty `invalid` list adds no
  // row, and a case without a message yields undefined in the last place.
  const invalid = CHANNELS.flatMap((channel) =>
    TABLE[channel].invalid.map(([name, args, message]) => [channel, name, args, message] as const),
  );
  // The two placeholders take the channel and the case name, so a failing row can be found in
  // TABLE from the test's title.
  it.each(invalid)("%s refuses %s before its handler runs", async (channel, _name, args, message) => {
    const { call, spies } = registryWithSpies();
    const outcome = call(channel, args);
    // The message is matched as part of the error text. checkArgs reports only the first issue, so
    // the expected text must belong to the rule that is recorded first.
    if (message) await expect(outcome).rejects.toThrow(message);
    else await expect(outcome).rejects.toThrow();
    // A rejection alone would not prove the order, since a handler could run and the call still
    // fail afterwards. This line shows that the refusal came first.
    expect(spies.get(channel)).not.toHaveBeenCalled();
  });

  // Fixes the unit of the limits from the accepting side. astral(256) is 128 emoji: 256 code
  // units, but 512 bytes in UTF-8, so a limit counted in bytes would refuse it. The table covers
  // the other side: astral(257) has only 129 characters, so a limit counted in characters would
  // let it through.
  it("passes texts of exactly their limit in code units, characters outside the basic plane included", () => {
    expect(() => checkArgs("secure-store:set", [astral(256), astral(65536)])).not.toThrow();
    // The label is 102 units long with its outer spaces and 100 without them, so it passes only if
    // the length is taken after trimming.
    expect(() => checkArgs("tray:set-labels", [{ open: ` ${astral(100)} `, quit: "😀" }])).not.toThrow();
    expect(() => checkArgs("notification:show", [{ title: astral(200), body: astral(2000) }])).not.toThrow();
    expect(() => checkArgs("quick-add:set-shortcut", [astral(64)])).not.toThrow();
  });

  it.each([
    ["an attachment's download", { ...GET, path: `/app/v1/files/${UUID}`, responseType: "bytes" }],
    [
      "a public project's file",
      {
        method: "POST",
        path: `/app/v1/public/projects/pub-Tok_1.x/files/${UUID}`,
        body: { view_token: "v" },
        responseType: "bytes",
        auth: "none",
      },
    ],
    ["a JSON answer anywhere", { method: "POST", path: "/core/v1/auth/refresh", responseType: "json" }],
  ])("passes a bytes answer only where the pages read one: %s", (_name, request) => {
    // The first two rows ask for bytes on the two permitted path shapes. The third names the
    // renewal path, which TABLE refuses for bytes, and passes because it asks for JSON.
    expect(() => checkArgs("api:request", [request])).not.toThrow();
  });

  it("passes a body of exactly 65536 code units and 40000 non-Latin characters", () => {
    // The quotes that JSON puts around a text count towards the limit: 65534 + 2 = 65536, exactly
    // the largest length allowed.
    const exact = JSON.stringify(label(65534)).length;
    expect(exact).toBe(65536);
    expect(() => checkArgs("api:request", [{ ...GET, body: label(65534) }])).not.toThrow();
    // Each of these characters is one UTF-16 unit but three bytes in UTF-8. The body measures
    // 40002 units and passes, though it would take about 120000 bytes when encoded.
    expect(() => checkArgs("api:request", [{ ...GET, body: "ꦏ".repeat(40000) }])).not.toThrow();
    // Measures 1000002 units, far over the ordinary limit, and passes because the path is exactly
    // the sync path.
    expect(() =>
      checkArgs("api:request", [{ ...GET, path: "/app/v1/sync", body: label(1_000_000) }]),
    ).not.toThrow();
  });

  // Covers the checks that drop unknown fields instead of refusing them. What matters is that the
  // spy sees the parsed result and not the object the caller passed in.
  it("hands the handler the checked copy: dropped fields are gone, labels trimmed", async () => {
    const { call, spies } = registryWithSpies();
    await call("data:broadcast", [{ tasks: ["t1"], secret: "x" }]);
    await call("tray:set-labels", [{ open: "  Buka Kadrio ", quit: "Keluar", icon: "/etc/x" }]);
    // Carries one extra field at the top and one inside `target`, so that dropping is tested at
    // both depths.
    await call("notification:show", [
      { title: "t", target: { kind: "notifications", extra: 1 }, silent: true },
    ]);
    // The sender is argument 0 of a handler, so index 1 holds the first argument of the call.
    expect(spies.get("data:broadcast")?.mock.calls[0]?.[1]).toEqual({ tasks: ["t1"] });
    expect(spies.get("tray:set-labels")?.mock.calls[0]?.[1]).toEqual({ open: "Buka Kadrio", quit: "Keluar" });
    expect(spies.get("notification:show")?.mock.calls[0]?.[1]).toEqual({
      title: "t",
      target: { kind: "notifications" },
    });
  });

  // Compares the registry with the schema itself on random input: what the schema refuses must not
  // reach the spy, and what it accepts must arrive as the schema's output. The schema is the
  // yardstick here, so this says nothing about whether the limits are right; TABLE does that.
  it("never lets arbitrary arguments reach a handler unchecked", async () => {
    const { call, spies } = registryWithSpies();
    const channel = fc.constantFrom(...CHANNELS);
    // Wholly random values would nearly all fail at the first type test. The records resemble a
    // request, a notification and a selection, so more runs get as far as the inner rules.
    const near = fc.oneof(
      fc.anything(),
      fc.record({ method: fc.constantFrom("GET", "POST", "HEAD"), path: fc.string(), body: fc.anything() }),
      fc.record({ title: fc.string(), target: fc.record({ kind: fc.string(), taskId: fc.string() }) }),
      fc.record({ x: fc.double(), y: fc.double(), width: fc.double(), height: fc.double() }),
    );
    await fc.assert(
      fc.asyncProperty(channel, fc.array(near, { maxLength: 3 }), async (name, args) => {
        // One set of spies serves all the runs of this test, so the chosen spy has to be cleared
        // first; otherwise the call counts below would include earlier runs.
        const spy = spies.get(name) as ReturnType<typeof vi.fn>;
        spy.mockClear();
        // The channels have different schema types, and the cast reduces them to the one method
        // used here. Lists of zero to three values are drawn, so channels without arguments get
        // accepted calls too.
        const expected = (
          CHANNEL_ARGS[name] as { safeParse(v: unknown): { success: boolean; data?: unknown } }
        ).safeParse(args);
        // Turns both results into plain words, because a refusal is a normal result here and must
        // not fail the run by itself.
        const outcome = await call(name, args).then(
          () => "answered",
          () => "refused",
        );
        if (!expected.success) {
          expect(outcome).toBe("refused");
          expect(spy).not.toHaveBeenCalled();
        } else {
          expect(spy).toHaveBeenCalledTimes(1);
          // Cuts off the sender and compares the rest with the parsed list. Comparing with `args`
          // would fail wherever the schema drops a field.
          expect(spy.mock.calls[0]?.slice(1)).toEqual(expected.data);
        }
      }),
      { numRuns: 500 },
    );
  });

  it("refuses a __proto__ field that a page sent through the browser shell's wire", () => {
    // Has to be JSON text. In an object literal, `__proto__` would set the prototype, while
    // JSON.parse creates an ordinary own field of that name.
    const sent = '[{"method":"GET","path":"/core/v1/me","__proto__":{"auth":"none"}}]';
    const args = decodeWireValue(JSON.parse(sent)) as unknown[];
    // Shows that decoding did not turn the field into a prototype. If it had, `auth` would be
    // readable on the request without being one of its own fields, and a check for extra fields
    // would not see it.
    expect(Object.getPrototypeOf(args[0])).toBe(Object.prototype);
    // Method and path are valid, so the extra field is the only ground for refusal.
    expect(() => checkArgs("api:request", args)).toThrow();
  });
});
