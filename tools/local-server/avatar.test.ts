import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalServer, startLocalServer } from "./server";
import { type Client, dataOf, signUp } from "./testing";

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
});
afterAll(() => server.close());

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5]);

function upload(client: Client, bytes: Uint8Array<ArrayBuffer>, type = "image/jpeg") {
  const form = new FormData();
  form.append("file", new File([bytes], "avatar.jpg", { type }));
  return fetch(`${server.url}/core/v1/users/me/avatar`, {
    method: "PUT",
    headers: { Authorization: `Bearer ${client.accessToken}` },
    body: form,
  });
}

const avatarOf = async (client: Client) =>
  (dataOf(await client.call("GET", "/core/v1/auth/me")).user as { avatar_url: string | null }).avatar_url;

describe("profile photo", () => {
  it("serves the uploaded photo by its content's type, replaces it, and removes it", async () => {
    const me = await signUp(server);
    expect((await upload(me, PNG, "image/jpeg")).status).toBe(200);
    const first = (await avatarOf(me)) as string;
    expect(first.startsWith(`${server.url}/avatars/`)).toBe(true);
    const served = await fetch(first);
    expect([served.status, served.headers.get("content-type")]).toEqual([200, "image/png"]);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);

    expect((await upload(me, JPEG)).status).toBe(200);
    const second = (await avatarOf(me)) as string;
    expect(second).not.toBe(first);
    expect((await fetch(first)).status).toBe(404);

    expect((await me.call("DELETE", "/core/v1/users/me/avatar")).status).toBe(200);
    expect(await avatarOf(me)).toBeNull();
    expect((await fetch(second)).status).toBe(404);
  });

  it.each([
    [
      "a file that is no image",
      new Uint8Array(new TextEncoder().encode("GIF89a not allowed")),
      422,
      "invalid_image",
    ],
    ["more than 2 MiB", new Uint8Array(2 * 1024 * 1024 + 1).fill(0xff), 413, "payload_too_large"],
  ])("refuses %s and keeps the photo as it was", async (_name, bytes, status, code) => {
    const me = await signUp(server);
    await upload(me, JPEG);
    const before = await avatarOf(me);
    const refused = await upload(me, bytes);
    expect([refused.status, ((await refused.json()) as { code: string }).code]).toEqual([status, code]);
    expect(await avatarOf(me)).toBe(before);
  });
});
