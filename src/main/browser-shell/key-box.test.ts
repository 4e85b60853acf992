/*
 * Tries the key box over a secret store in memory, first alone and then under a session gateway
 * whose files are in memory too. A restart is played by opening a new box or gateway over the same
 * store and files, so what survives must have passed through them. Changing the store's secret
 * between openings, or making the store fail, gives the cases of a lost key and an unusable store.
 */
import { describe, expect, it, vi } from "vitest";
import type { SessionInfo } from "../../host-bridge";
import { createSessionGateway } from "../session/gateway";
import { SESSION_FILE } from "../session/session-store";
import { fakeServer, memoryFiles } from "../testing/fakes";
import { openKeyBox, type SecretStore } from "./key-box";

/** A secret store in memory; `fails` makes every call throw, as a locked or absent one does. */
function fakeSecretStore(kept: string | null = null) {
  // Tests change this object between openings. `writes` counts only the writes that succeed,
  // because a refused one throws before the count.
  const store = {
    kept,
    fails: null as "read" | "write" | null,
    writes: 0,
    async read() {
      if (store.fails === "read") throw new Error("Platform failure: locked");
      return store.kept;
    },
    async write(secret: string) {
      if (store.fails === "write") throw new Error("Platform failure: refused");
      store.writes++;
      store.kept = secret;
    },
  };
  return store;
}

/**
 * Latin-1 maps each byte to one character, so an ASCII secret left in the clear would show up as a
 * substring.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

describe("the browser shell's crypto box", () => {
  it("puts a new key in an empty secret store, and a later start opens what it sealed", async () => {
    const secrets = fakeSecretStore();
    const first = await openKeyBox(secrets);
    expect(first.kind).toBe("sealed");
    expect(first.box.isAvailable()).toBe(true);
    expect(Buffer.from(secrets.kept ?? "", "base64")).toHaveLength(32);
    const sealed = first.box.encrypt('{"refreshToken":"r-secret"}');
    expect(text(sealed)).not.toContain("r-secret");
    // Each sealing is its own: the same text twice gives two different files.
    expect(text(first.box.encrypt('{"refreshToken":"r-secret"}'))).not.toBe(text(sealed));

    const second = await openKeyBox(secrets);
    // Still the write of the first opening: the second found a well-formed key and used it.
    // Another write would mean a new key, and `sealed` would no longer open.
    expect(secrets.writes).toBe(1);
    expect(second.box.decrypt(sealed)).toBe('{"refreshToken":"r-secret"}');
  });

  // Null and "not a key" make openKeyBox write a new random key, while 32 bytes of 7 form a valid
  // key that is used as it stands. Either way the tag made under the old key does not verify, so
  // decrypt throws.
  it.each([
    ["the key is gone", null],
    ["another key took its place", Buffer.alloc(32, 7).toString("base64")],
    ["the store holds something that is no key", "not a key"],
  ])("when %s, what the old key sealed does not open, and new texts do", async (_case, replacement) => {
    const secrets = fakeSecretStore();
    const sealed = (await openKeyBox(secrets)).box.encrypt("session");
    secrets.kept = replacement;
    const { kind, box } = await openKeyBox(secrets);
    expect(kind).toBe("sealed");
    expect(() => box.decrypt(sealed)).toThrow();
    expect(box.decrypt(box.encrypt("again"))).toBe("again");
  });

  it("refuses a sealed text that was changed or is not one", async () => {
    const { box } = await openKeyBox(fakeSecretStore());
    const sealed = box.encrypt("session");
    const changed = new Uint8Array(sealed);
    // The layout is 1 format byte, 12 of IV, 16 of tag, then the text, so "session" seals to 36
    // bytes and this flips one bit of its last encrypted byte.
    changed[changed.length - 1] = (changed[changed.length - 1] ?? 0) ^ 1;
    expect(() => box.decrypt(changed)).toThrow();
    // Both inputs, 7 bytes and 0, are shorter than the 29 bytes that come before the text, so they
    // are refused before any decryption.
    expect(() => box.decrypt(new TextEncoder().encode("session"))).toThrow();
    expect(() => box.decrypt(new Uint8Array())).toThrow();
  });

  // A refused write ends like no store at all: a key known only to this process would seal a file
  // that no later start could open.
  it.each([
    ["no secret store", null],
    ["a store that cannot be read", "read"],
    ["a store that refuses the new key", "write"],
  ] as const)("with %s it is unavailable and seals nothing", async (_case, failing) => {
    let secrets: SecretStore | null = null;
    if (failing) {
      const store = fakeSecretStore();
      store.fails = failing;
      secrets = store;
    }
    const { kind, box } = await openKeyBox(secrets);
    expect(kind).toBe("memory-only");
    expect(box.isAvailable()).toBe(false);
    expect(() => box.encrypt("session")).toThrow();
  });
});

describe("the session across starts on the browser shell", () => {
  const BASE = "https://api.test";
  const USER = { id: "u1", email: "ana@example.test" };

  // Each call builds a new server, log and gateway; only `secrets` and `files` carry over from one
  // start to the next.
  async function start(secrets: SecretStore | null, files: ReturnType<typeof memoryFiles>) {
    const server = fakeServer(BASE);
    server.route("POST", "/core/v1/auth/signin", () => ({
      status: 200,
      body: { data: { access_token: "a-secret", refresh_token: "r-secret", expires_in: 900, user: USER } },
    }));
    const announced: Array<SessionInfo | null> = [];
    const log = vi.fn();
    const gateway = createSessionGateway({
      apiBaseUrl: BASE,
      http: server,
      files,
      cryptoBox: (await openKeyBox(secrets)).box,
      log,
      announce: (session) => announced.push(session),
    });
    await gateway.init();
    const signIn = () =>
      gateway.client.request({
        method: "POST",
        path: "/core/v1/auth/signin",
        auth: "none",
        body: { email: USER.email, password: "pw" },
      });
    return { gateway, server, announced, log, signIn };
  }

  it("keeps the session sealed on disk, and a later start is signed in without the server", async () => {
    const secrets = fakeSecretStore();
    const files = memoryFiles();
    const first = await start(secrets, files);
    await first.signIn();
    expect(first.gateway.isSignedIn()).toBe(true);
    const onDisk = files.data.get(SESSION_FILE);
    expect(onDisk?.mode).toBe(0o600);
    for (const secret of ["r-secret", "a-secret", USER.email]) {
      expect(text(onDisk?.bytes ?? new Uint8Array())).not.toContain(secret);
    }

    const second = await start(secrets, files);
    expect(second.gateway.isSignedIn()).toBe(true);
    expect(await second.gateway.client.load()).toEqual({ profile: USER });
    // The second server saw no request, so the profile came from the files.
    expect(second.server.exchanges).toEqual([]);
  });

  it("signs out cleanly when the key is gone: nothing read, nothing thrown, and a new sign-in is kept", async () => {
    const secrets = fakeSecretStore();
    const files = memoryFiles();
    await (await start(secrets, files)).signIn();
    // The session file stays while its key goes, so the next opening makes a key that cannot open
    // it.
    secrets.kept = null;

    const after = await start(secrets, files);
    expect(after.gateway.isSignedIn()).toBe(false);
    expect(await after.gateway.client.load()).toBeNull();
    expect(after.log).not.toHaveBeenCalled();
    await after.signIn();
    expect(after.gateway.isSignedIn()).toBe(true);
    // A third start shows that the new sign-in was sealed under the replacement key, which the
    // store now holds.
    expect((await start(secrets, files)).gateway.isSignedIn()).toBe(true);
  });

  it("without a secret store writes no session file, and the next start asks for a sign-in again", async () => {
    const files = memoryFiles();
    const first = await start(null, files);
    await first.signIn();
    expect(first.gateway.isSignedIn()).toBe(true);
    expect(first.announced).toEqual([{ profile: USER }]);
    expect(files.data.has(SESSION_FILE)).toBe(false);
    expect((await start(null, files)).gateway.isSignedIn()).toBe(false);
  });
});
