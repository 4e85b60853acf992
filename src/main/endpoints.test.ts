import { describe, expect, it } from "vitest";
import { DEFAULT_API_URL, DEFAULT_WS_URL, serverEndpoints } from "./endpoints";

describe("serverEndpoints", () => {
  it.each([
    [{}, DEFAULT_API_URL, DEFAULT_WS_URL],
    [{ KADRIO_API_URL: "", KADRIO_WS_URL: "" }, DEFAULT_API_URL, DEFAULT_WS_URL],
    [
      { KADRIO_API_URL: "http://127.0.0.1:8787//", KADRIO_WS_URL: "ws://127.0.0.1:8787/" },
      "http://127.0.0.1:8787",
      "ws://127.0.0.1:8787",
    ],
  ])("%j", (env, api, ws) => {
    expect(serverEndpoints(env)).toEqual({ apiBaseUrl: api, wsBaseUrl: ws });
  });
});
