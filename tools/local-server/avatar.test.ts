/*
 * Checks how the local server stores, serves, replaces and removes photos, for a user's profile
 * and for a team. One helper uploads to either address, and the current photo is then read back
 * from the account or from a full sync. The tests lean on one rule: a new upload gets a new
 * address and the old address stops working, so an unchanged address means an unchanged photo.
 * Accounts are made anew in each test, which lets all of them share one server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalServer, startLocalServer } from "./server";
import { addTeam, type Client, dataOf, signUp } from "./testing";

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
});
afterAll(() => server.close());

/**
 * Not whole images: an opening signature and a few filler bytes are enough for the server to
 * accept these and tell their type.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5]);

function upload(
  client: Client,
  bytes: Uint8Array<ArrayBuffer>,
  type = "image/jpeg",
  path = "/core/v1/users/me/avatar",
) {
  // The file name stays avatar.jpg whatever the bytes are, so an upload can disagree with its own
  // name and declared type.
  const form = new FormData();
  form.append("file", new File([bytes], "avatar.jpg", { type }));
  // No Content-Type is set on purpose of the form: fetch has to write that header itself, with the
  // multipart boundary, and a fixed value would make the body unreadable.
  return fetch(`${server.url}${path}`, {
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
    // PNG bytes declared as JPEG. The photo must be served as image/png below, which shows that
    // the content decides and not the declaration.
    expect((await upload(me, PNG, "image/jpeg")).status).toBe(200);
    const first = (await avatarOf(me)) as string;
    expect(first.startsWith(`${server.url}/avatars/`)).toBe(true);
    const served = await fetch(first);
    expect([served.status, served.headers.get("content-type")]).toEqual([200, "image/png"]);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);

    expect((await upload(me, JPEG)).status).toBe(200);
    const second = (await avatarOf(me)) as string;
    expect(second).not.toBe(first);
    // The replaced photo is gone at once, so an address kept by a client from before must be read
    // anew.
    expect((await fetch(first)).status).toBe(404);

    expect((await me.call("DELETE", "/core/v1/users/me/avatar")).status).toBe(200);
    expect(await avatarOf(me)).toBeNull();
    expect((await fetch(second)).status).toBe(404);
  });

  // The second case is 2,097,153 bytes, one over the limit. Its bytes are no image either, so the
  // 413 also shows that size is judged before content.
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
    // A photo is set first, so that keeping it differs from having none.
    await upload(me, JPEG);
    const before = await avatarOf(me);
    const refused = await upload(me, bytes);
    expect([refused.status, ((await refused.json()) as { code: string }).code]).toEqual([status, code]);
    expect(await avatarOf(me)).toBe(before);
  });
});

describe("team photo", () => {
  const path = (id: string) => `/app/v1/workspaces/${id}/avatar`;
  // Reads the photo as a client would, from a full sync. A team missing from the reply and a team
  // without a photo both give null.
  const teamAvatarOf = async (client: Client, id: string) => {
    const reply = await client.sync([], "*");
    const team = (reply.workspaces as { id: string; avatar_url: string | null }[]).find((w) => w.id === id);
    return team?.avatar_url ?? null;
  };

  it("lets an admin set, replace and remove it, and serves only the current one", async () => {
    const admin = await signUp(server);
    const id = await addTeam(admin);
    expect((await upload(admin, PNG, "image/png", path(id))).status).toBe(200);
    const first = (await teamAvatarOf(admin, id)) as string;
    const served = await fetch(first);
    expect([served.status, served.headers.get("content-type")]).toEqual([200, "image/png"]);

    expect((await upload(admin, JPEG, "image/jpeg", path(id))).status).toBe(200);
    const second = (await teamAvatarOf(admin, id)) as string;
    expect(second).not.toBe(first);
    expect((await fetch(first)).status).toBe(404);

    expect((await admin.call("DELETE", path(id))).status).toBe(200);
    expect(await teamAvatarOf(admin, id)).toBeNull();
    expect((await fetch(second)).status).toBe(404);
  });

  it("refuses members and outsiders, and bad images, keeping the photo", async () => {
    const [admin, member, outsider] = await Promise.all([signUp(server), signUp(server), signUp(server)]);
    const id = await addTeam(admin);
    server.addTeamMember(id, member.email, "member");
    await upload(admin, JPEG, "image/jpeg", path(id));
    const before = await teamAvatarOf(admin, id);
    const code = async (answer: Response) => [
      answer.status,
      ((await answer.json()) as { code: string }).code,
    ];
    // A member can see the team but may not change its photo, hence 403. An outsider is answered
    // as if the team did not exist, hence 404.
    expect(await code(await upload(member, PNG, "image/png", path(id)))).toEqual([403, "forbidden"]);
    expect(await code(await upload(outsider, PNG, "image/png", path(id)))).toEqual([404, "not_found"]);
    expect((await member.call("DELETE", path(id))).status).toBe(403);
    const gif = new Uint8Array(new TextEncoder().encode("GIF89a not allowed"));
    // Sent by the admin, so the role check passes and the refusal comes from the image itself.
    expect(await code(await upload(admin, gif, "image/gif", path(id)))).toEqual([422, "invalid_image"]);
    // The same address after three refused uploads and one refused removal means that none of them
    // touched the photo.
    expect(await teamAvatarOf(admin, id)).toBe(before);
  });
});
