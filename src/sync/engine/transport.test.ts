/*
 * Checks how HTTP answers, host rejections and local files become transport results, and how a
 * round is run under a lock. The `api` helper takes the host's place: it records each request and
 * lets the test decide the answer, while `answer` fills in a plain response. Several tests also
 * count the recorded requests, because a refusal made locally must leave no trace at the host.
 */
import { describe, expect, it, vi } from "vitest";
import type { ApiRequest, ApiResponse } from "../../host-bridge";
import { createSyncTransport, downloadFile, exclusiveFor, isRetryable, toResult } from "./transport";

/**
 * Has to be a well-formed uuid, or the transport would refuse it before sending anything.
 */
const FILE = "f0000000-0000-4000-8000-000000000001";

function api(answer: (request: ApiRequest) => ApiResponse | Promise<ApiResponse>) {
  const requests: ApiRequest[] = [];
  // Being async, it turns a throw inside `answer` into a rejected promise, which is what the
  // transport's catch blocks need. The request is recorded first, so a failed one is still listed.
  const request = vi.fn(async (req: ApiRequest) => {
    requests.push(req);
    return answer(req);
  });
  return { platform: { api: { request } } as never, requests };
}

const answer = (status: number, body: unknown = null, extra: Partial<ApiResponse> = {}): ApiResponse => ({
  status,
  body,
  retryAfter: null,
  ...extra,
});

describe("answers as results", () => {
  // The 4xx codes are split: 401, 408 and 429 may be tried again, while the others listed are
  // final. 500 and 503 both fall under the rule for 500 and above.
  it.each([
    [0, true],
    [401, true],
    [408, true],
    [429, true],
    [500, true],
    [503, true],
    [400, false],
    [403, false],
    [404, false],
    [413, false],
  ])("status %i is retryable: %s", (status, retryable) => {
    expect(isRetryable(status)).toBe(retryable);
  });

  it("gives the value of a 2xx answer, and a failure with the delay in ms and the body's code", () => {
    // The reader is handed the whole body here, and 204 shows that success means the range 200 to
    // 299, not just 200.
    expect(toResult(answer(204, { data: 1 }), (b) => b)).toEqual({ ok: true, value: { data: 1 } });
    // The delay is converted from seconds, 3 * 1000 = 3000, and the string code is appended to the
    // status in `reason`.
    expect(toResult(answer(429, { code: "slow_down" }, { retryAfter: 3 }), () => null)).toEqual({
      ok: false,
      retryable: true,
      retryAfterMs: 3000,
      reason: "HTTP 429 slow_down",
    });
    // A code that is not a string is left out of the reason.
    expect(toResult(answer(400, { code: 7 }), () => null)).toMatchObject({ reason: "HTTP 400" });
  });
});

describe("the sync transport", () => {
  it("posts the request to the sync path and hands over the reply's data", async () => {
    const { platform, requests } = api(() => answer(200, { data: { sync_token: "t" } }));
    const transport = createSyncTransport(platform, async () => null);
    const request = { sync_token: "*", resource_types: [], commands: [] };
    expect(await transport.sync(request)).toEqual({ ok: true, value: { sync_token: "t" } });
    expect(requests).toEqual([{ method: "POST", path: "/app/v1/sync", body: request }]);
    // A successful reply without `data` is still a success, with null as its value.
    const empty = createSyncTransport(api(() => answer(200, {})).platform, async () => null);
    expect(await empty.sync(request)).toEqual({ ok: true, value: null });
  });

  it("uploads a local body with its type, and refuses for good a missing body or a bad id unsent", async () => {
    const { platform, requests } = api(() => answer(200));
    const bodies = new Map([[FILE, new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" })]]);
    const transport = createSyncTransport(platform, async (id) => bodies.get(id) ?? null);
    expect(await transport.uploadFile(FILE, "a.png")).toEqual({ ok: true, value: undefined });
    expect(requests[0]).toMatchObject({
      method: "PUT",
      path: `/app/v1/files/${FILE}`,
      file: { name: "a.png", type: "image/png", bytes: new Uint8Array([1, 2, 3]) },
    });
    // Well-formed but absent from `bodies`, so it passes the id check and fails at reading the
    // file.
    const missing = "f0000000-0000-4000-8000-000000000002";
    expect(await transport.uploadFile(missing, "b")).toEqual({
      ok: false,
      retryable: false,
      retryAfterMs: null,
      reason: "isi berkas lokal tidak ada",
    });
    expect(await transport.uploadFile("../../sync", "c")).toMatchObject({ ok: false, retryable: false });
    // Still the one request of the first upload: neither refusal reached the host.
    expect(requests).toHaveLength(1);
  });

  it("turns the host's refusal of a request's arguments into a refusal for good", async () => {
    // The message contains words that `isArgumentRefusal` looks for, so the rejection becomes a
    // result instead of being thrown on.
    const { platform } = api(() => {
      throw new Error("berkas terlalu besar");
    });
    const transport = createSyncTransport(platform, async () => new Blob([new Uint8Array(1)]));
    expect(await transport.uploadFile(FILE, "big.bin")).toEqual({
      ok: false,
      retryable: false,
      retryAfterMs: null,
      reason: "ditolak host: berkas terlalu besar",
      refusedByHost: true,
    });
  });

  it("passes any other rejection of the host on, so that the round fails and is retried", async () => {
    // Matches none of those words, so the same catch block rethrows it.
    const failure = new Error("EACCES: session.bin.tmp");
    const { platform } = api(() => {
      throw failure;
    });
    const transport = createSyncTransport(platform, async () => new Blob([new Uint8Array(1)]));
    // `toBe` demands the very same error object, not a wrapped copy.
    await expect(transport.uploadFile(FILE, "a.png")).rejects.toBe(failure);
    await expect(transport.sync({ sync_token: "*", resource_types: [], commands: [] })).rejects.toBe(failure);
  });
});

describe("downloadFile", () => {
  // Status 200 and bytes are both required: the 204 fails the first condition although it is a
  // success, and the bare 200 fails the second.
  it.each([
    ["a 204", answer(204)],
    ["a 200 without bytes", answer(200)],
    ["a 404", answer(404)],
  ])("gives nothing for %s", async (_name, response) => {
    expect(await downloadFile(api(() => response).platform, FILE)).toBeNull();
  });

  it("gives the bytes with their type, and never puts a bad id into a path", async () => {
    // A null content type makes the blob fall back to the generic binary type.
    const { platform, requests } = api(() =>
      answer(200, null, { bytes: new Uint8Array([9]), contentType: null }),
    );
    const body = await downloadFile(platform, FILE);
    expect(body?.type).toBe("application/octet-stream");
    expect(requests).toEqual([{ method: "GET", path: `/app/v1/files/${FILE}`, responseType: "bytes" }]);
    expect(await downloadFile(platform, "x/../y")).toBeNull();
    expect(requests).toHaveLength(1);
  });
});

describe("exclusiveFor", () => {
  it("runs the work under the database's lock, and directly where there are no locks", async () => {
    const names: string[] = [];
    const locks = {
      // Records the name and runs the work at once, so the test covers the lock's name and the
      // passing on of the result, not exclusion itself.
      request: <T>(name: string, _options: { mode: "exclusive" }, work: () => Promise<T>) => {
        names.push(name);
        return work();
      },
    };
    expect(await exclusiveFor("kadrio-u1", locks)(async () => 1)).toBe(1);
    expect(names).toEqual(["kadrio.sync.kadrio-u1"]);
    expect(await exclusiveFor("kadrio-u1", undefined)(async () => 2)).toBe(2);
  });
});
