/*
 * Checks over HTTP how the local server keeps, returns and refuses uploaded files, and how uploads
 * can be made to fail or wait. One server and one signed-up owner serve the whole run, so tests
 * take fresh ids from newId instead of clearing up after themselves. Steering is state of that
 * shared server: a test that changes it sets it back in a finally block, or later uploads would
 * fail or hang.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newId } from "./ids";
import { type LocalServer, startLocalServer } from "./server";
import { type Client, call, command, dataOf, signUp, task } from "./testing";

let server: LocalServer;
let owner: Client;

beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
  owner = await signUp(server);
});
afterAll(() => server.close());

/**
 * Resolves with the raw response whatever its status, so refusals can be examined like successes.
 */
function upload(
  client: Client,
  fileId: string,
  bytes: Uint8Array<ArrayBuffer>,
  name = "note.txt",
  type = "text/plain",
) {
  const form = new FormData();
  form.append("file", new File([bytes], name, { type }));
  // No Content-Type is set here: fetch derives the multipart type from the form, including the
  // boundary the server needs to split the body.
  return fetch(`${server.url}/app/v1/files/${fileId}`, {
    method: "PUT",
    headers: { Authorization: `Bearer ${client.accessToken}` },
    body: form,
  });
}

/**
 * Checking the status here makes a rejected steering fail at once, not later as a puzzling upload
 * result.
 */
async function steer(body: Record<string, unknown>) {
  const answer = await call(server, "POST", "/__local/files", body);
  expect(answer.status).toBe(200);
}

async function uploadsNow() {
  return dataOf(await call(server, "GET", "/__local/files")) as {
    held: number;
    files: { file_id: string }[];
  };
}

/** Until the server holds this many uploads; bounded, as the hold starts once the body has arrived. */
async function untilHeld(count: number) {
  // 400 tries with 5 ms pauses give the upload at least about two seconds to arrive before this
  // throws.
  for (let tries = 0; tries < 400; tries++) {
    if ((await uploadsNow()).held === count) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`never held ${count} uploads`);
}

function download(client: Client, fileId: string) {
  return fetch(`${server.url}/app/v1/files/${fileId}`, {
    headers: { Authorization: `Bearer ${client.accessToken}` },
  });
}

describe("files", () => {
  it("keeps an uploaded file and gives it back with its type", async () => {
    const id = newId();
    // 137 and 255 are not valid UTF-8 here, so a server that passed the content through text would
    // return different bytes. The six entries give the file_size of 6 below.
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255]);
    const put = await upload(owner, id, bytes, "shot.png", "image/png");
    expect(put.status).toBe(200);
    expect((await put.json()).data).toEqual({
      file_id: id,
      file_name: "shot.png",
      file_type: "image/png",
      file_size: 6,
    });
    const got = await download(owner, id);
    expect([got.status, got.headers.get("content-type")]).toEqual([200, "image/png"]);
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
  });

  it("refuses a file id that is not a uuid, a body without a file, and a missing file", async () => {
    const bad = await upload(owner, "ABC", new Uint8Array([1]));
    expect(bad.status).toBe(400);
    // The id is valid this time, so only the absent file can cause the 400.
    const empty = await fetch(`${server.url}/app/v1/files/${newId()}`, {
      method: "PUT",
      headers: { Authorization: `Bearer ${owner.accessToken}`, "Content-Type": "application/json" },
      body: "{}",
    });
    expect(empty.status).toBe(400);
    const missing = await download(owner, newId());
    expect([missing.status, (await missing.json()).code]).toEqual([404, "not_found"]);
  });

  it("holds a comment back with file_not_found until its file is uploaded, then applies the same command", async () => {
    const taskArgs = task(owner.inboxId);
    await owner.run("item_add", taskArgs);
    const fileId = newId();
    // Built once and sent twice, so both syncs carry the same uuid. The first refusal must not
    // settle that uuid for good.
    const comment = command("note_add", {
      id: newId(),
      item_id: taskArgs.id,
      content: "",
      file_attachments: [{ file_id: fileId, file_name: "plan.pdf", image_width: null, image_height: null }],
    });
    const early = await owner.sync([comment]);
    expect(early.sync_status[comment.uuid]).toMatchObject({ error_code: "file_not_found" });

    // "%PDF" encodes to four bytes, which is the file_size expected below.
    await upload(owner, fileId, new TextEncoder().encode("%PDF"), "plan.pdf", "application/pdf");
    const later = await owner.sync([comment]);
    expect(later.sync_status[comment.uuid]).toBe("ok");
    // The command gave only the file's id, name and empty image sizes; type and size must come
    // from the upload.
    expect(later.notes).toEqual([
      expect.objectContaining({
        file_attachments: [
          {
            file_id: fileId,
            file_name: "plan.pdf",
            file_type: "application/pdf",
            file_size: 4,
            resource_type: "file",
            image_width: null,
            image_height: null,
          },
        ],
      }),
    ]);
  });

  it("lets others read a file only through a comment they can see", async () => {
    const stranger = await signUp(server);
    const team = newId();
    await owner.run("workspace_add", { id: team, name: "T", color: "red" });
    const project = newId();
    await owner.run("project_add", {
      id: project,
      name: "P",
      color: "red",
      parent_id: null,
      workspace_id: team,
      folder_id: null,
      child_order: "i",
      view_style: "list",
      is_favorite: false,
      access: "team",
    });
    const taskArgs = task(project);
    await owner.run("item_add", taskArgs);
    const fileId = newId();
    await upload(owner, fileId, new Uint8Array([1, 2, 3]));
    await owner.run("note_add", {
      id: newId(),
      item_id: taskArgs.id,
      content: "see file",
      file_attachments: [{ file_id: fileId, file_name: "note.txt", image_width: null, image_height: null }],
    });
    expect((await download(stranger, fileId)).status).toBe(404);
    // Writing to someone else's file id answers 403, while reading it answers 404.
    expect((await upload(stranger, fileId, new Uint8Array([9]))).status).toBe(403);
    // Nothing about the file or comment changes between the two downloads; membership alone turns
    // 404 into 200, as the project's access is "team".
    server.addTeamMember(team, stranger.email, "member");
    expect((await download(stranger, fileId)).status).toBe(200);
  });
});

describe("steering uploads", () => {
  it("fails uploads while told to, keeping nothing, and takes the same upload once told otherwise", async () => {
    const id = newId();
    try {
      await steer({ fail_status: 503 });
      const refused = await upload(owner, id, new Uint8Array([1]));
      expect([refused.status, (await refused.json()).code]).toEqual([503, "internal_error"]);
      // The 404 proves that the failed upload left nothing under this id.
      expect((await download(owner, id)).status).toBe(404);
    } finally {
      await steer({});
    }
    expect((await upload(owner, id, new Uint8Array([1]))).status).toBe(200);
  });

  it.each([
    ["answers as before", {}, 200, true],
    ["answers by the new steering", { fail_status: 500 }, 500, false],
  ])(
    "holds uploads until a new steering releases them, which then %s",
    async (_name, release, status, kept) => {
      const id = newId();
      try {
        // Ten minutes is far longer than the test waits, so only the next steering can release the
        // upload.
        await steer({ delay_ms: 600_000 });
        // Not awaited, since the answer comes only after the release below.
        const pending = upload(owner, id, new Uint8Array([7]));
        // Without this wait the release could reach the server before the upload, which would then
        // never have been held.
        await untilHeld(1);
        expect((await uploadsNow()).files.some((file) => file.file_id === id)).toBe(false);
        await steer(release);
        expect((await pending).status).toBe(status);
        const now = await uploadsNow();
        expect([now.held, now.files.some((file) => file.file_id === id)]).toEqual([0, kept]);
      } finally {
        // If an expectation failed early, this also releases the upload still waiting.
        await steer({});
      }
    },
  );
});
