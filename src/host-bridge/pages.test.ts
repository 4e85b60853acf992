/*
 * Pins down the content policy of each page and the origin comparisons that decide whether two
 * addresses belong together. Policy strings are first split into a map from directive name to its
 * sources, so a check looks at one directive whatever its position. The origin tables use
 * addresses that look alike as text but differ once parsed.
 */
import { describe, expect, it } from "vitest";
import { isLoopbackHost, isSameOrigin } from "./origins";
import { contentPolicy } from "./pages";

const photoOrigin = "https://photos.example.test";

/**
 * For example, "img-src 'self' data:" becomes the key img-src with the values 'self' and data:. If
 * a directive appeared twice, the map would keep only the later one.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((d) => {
      const [name = "", ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe("contentPolicy", () => {
  it("lets a release page reach only its own origin", () => {
    const policy = directives(contentPolicy("index", { development: false, photoOrigin }));
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("connect-src")).toEqual(["'self'"]);
    expect(policy.get("img-src")).toEqual(["'self'", "data:", "blob:", photoOrigin]);
    expect(policy.get("media-src")).toEqual(["'self'", "blob:"]);
  });

  it.each([
    ["index", true, true],
    ["quick-add", true, false],
    ["capture", false, false],
  ] as const)("page %s: photos %s, media %s", (page, photos, media) => {
    const policy = directives(contentPolicy(page, { development: false, photoOrigin }));
    expect(policy.get("img-src")?.includes(photoOrigin)).toBe(photos);
    // The directive is absent on the other pages, not empty; browsers then fall back to
    // default-src, which leaves out blob: media.
    expect(policy.has("media-src")).toBe(media);
  });

  it("adds local http and ws servers in development builds only", () => {
    const dev = directives(contentPolicy("quick-add", { development: true, photoOrigin }));
    expect(dev.get("connect-src")).toEqual(
      expect.arrayContaining([
        "'self'",
        "http://localhost:*",
        "ws://localhost:*",
        "http://127.0.0.1:*",
        "ws://127.0.0.1:*",
      ]),
    );
    // The whole string is searched, so a local server in any directive fails the test, not just
    // one in connect-src.
    const release = contentPolicy("quick-add", { development: false, photoOrigin });
    expect(release).not.toMatch(/localhost|127\.0\.0\.1|ws:/);
  });
});

describe("origins", () => {
  it.each([
    ["kadrio-app://app/index.html", "kadrio-app://app", true],
    ["http://127.0.0.1:5173/x", "http://127.0.0.1:5173", true],
    ["http://127.0.0.1:5173.evil.test/", "http://127.0.0.1:5173", false],
    ["http://127.0.0.1:51730/", "http://127.0.0.1:5173", false],
    ["https://127.0.0.1:5173/", "http://127.0.0.1:5173", false],
    ["http://user@127.0.0.1:5173/", "http://127.0.0.1:5173", true],
    ["not a url", "http://127.0.0.1:5173", false],
    ["data:text/html,hi", "data:text/html,hi", false],
  ])("%s against %s", (address, origin, same) => {
    // The row with "5173.evil.test" is false because that port does not parse, so originOf gives
    // null. User info is not part of an origin, so "user@" still matches. The data: row compares
    // an address with itself and is still false, because it has neither an origin nor a host.
    expect(isSameOrigin(address, origin)).toBe(same);
  });

  it.each([
    ["localhost", true],
    ["127.0.0.1", true],
    ["127.10.0.2", true],
    ["[::1]", true],
    ["127.0.0.1.example.test", false],
    ["localhost.example.test", false],
    ["10.0.0.1", false],
  ])("loopback %s is %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
