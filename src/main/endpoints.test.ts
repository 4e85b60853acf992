import { describe, expect, it } from "vitest";
import { DEFAULT_API_URL, DEFAULT_WS_URL, redactAddress, serverEndpoints } from "./endpoints";

describe("serverEndpoints", () => {
  it.each([
    [{}, false, DEFAULT_API_URL, DEFAULT_WS_URL],
    [{ KADRIO_API_URL: "", KADRIO_WS_URL: "" }, false, DEFAULT_API_URL, DEFAULT_WS_URL],
    [
      { KADRIO_API_URL: "http://127.0.0.1:8787//", KADRIO_WS_URL: "ws://127.0.0.1:8787/" },
      true,
      "http://127.0.0.1:8787",
      "ws://127.0.0.1:8787",
    ],
    [
      { KADRIO_API_URL: "http://localhost:8787", KADRIO_WS_URL: "ws://[::1]:8787" },
      true,
      "http://localhost:8787",
      "ws://[::1]:8787",
    ],
    [
      { KADRIO_API_URL: "https://staging.test/", KADRIO_WS_URL: "wss://staging.test" },
      true,
      "https://staging.test",
      "wss://staging.test",
    ],
    [
      { KADRIO_API_URL: "http://staging.test", KADRIO_WS_URL: "ws://staging.test" },
      false,
      "http://staging.test",
      "ws://staging.test",
    ],
  ])("takes %j (packaged %s)", (env, packaged, api, ws) => {
    expect(serverEndpoints(env, packaged)).toEqual({ apiBaseUrl: api, wsBaseUrl: ws, refused: [] });
  });

  it.each([
    [{ KADRIO_API_URL: "http://evil.test" }, "KADRIO_API_URL harus https: http://evil.test"],
    [
      { KADRIO_API_URL: "http://127.0.0.1.evil.test" },
      "KADRIO_API_URL harus https: http://127.0.0.1.evil.test",
    ],
    [{ KADRIO_WS_URL: "ws://ana:pw@evil.test" }, "KADRIO_WS_URL harus wss: ws://evil.test"],
    [{ KADRIO_API_URL: "file:///etc/passwd" }, "KADRIO_API_URL harus https: file:///etc/passwd"],
    [{ KADRIO_API_URL: "not a url" }, "KADRIO_API_URL bukan alamat"],
    [
      { KADRIO_API_URL: "https://ana:secret@api.test" },
      "KADRIO_API_URL tidak boleh berisi info pengguna: https://api.test",
    ],
    [
      { KADRIO_WS_URL: "wss://token@ws.test/" },
      "KADRIO_WS_URL tidak boleh berisi info pengguna: wss://ws.test",
    ],
  ])("a packaged build refuses %j and keeps the service's own address", (env, reason) => {
    const endpoints = serverEndpoints(env, true);
    expect(endpoints.apiBaseUrl).toBe(DEFAULT_API_URL);
    expect(endpoints.wsBaseUrl).toBe(DEFAULT_WS_URL);
    expect(endpoints.refused).toEqual([reason]);
  });

  it("refuses other schemes and user info in a development run too", () => {
    expect(serverEndpoints({ KADRIO_API_URL: "ftp://x.test" }).apiBaseUrl).toBe(DEFAULT_API_URL);
    const local = serverEndpoints({
      KADRIO_API_URL: "http://u:p@127.0.0.1:8787",
      KADRIO_WS_URL: "ws://u@[::1]:1",
    });
    expect([local.apiBaseUrl, local.wsBaseUrl]).toEqual([DEFAULT_API_URL, DEFAULT_WS_URL]);
    expect(local.refused).toHaveLength(2);
  });
});

describe("redactAddress", () => {
  it.each([
    ["https://ana:secret@api.test/", "https://api.test"],
    ["https://ana@api.test/v", "https://api.test/v"],
    ["https://api.test", "https://api.test"],
    ["ws://u:p@[bad", "ws://[bad"],
  ])("%s reads %s", (address, shown) => {
    expect(redactAddress(address)).toBe(shown);
  });
});
