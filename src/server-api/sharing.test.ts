/*
 * Checks what the sharing readers and API methods make of server data, using a fake transport in
 * place of a network. Reader tests pass raw records straight to the exported functions, while
 * method tests go through createSharingApi, so they also cover how an unreadable answer becomes a
 * failed result. Most cases mix good and bad input to pin down which faults drop one entry, which
 * fall back to a default and which reject the whole answer.
 */
import { describe, expect, it } from "vitest";
import { answer, createFakeTransport, okData } from "./server-api.test-support";
import {
  createSharingApi,
  invitationPreviewOf,
  inviteResultOf,
  publicCommentOf,
  publicProjectOf,
  publicTaskOf,
  sentInvitationsOf,
} from "./sharing";

/**
 * The smallest invitation record that reads. It has no inviter, so the tests that reuse it also
 * cover the fallback for that part.
 */
const invitation = {
  id: "i1",
  email: "a@b.co",
  role: "member",
  created_at: "2026-12-01T00:00:00Z",
  expires_at: "2026-12-08T00:00:00Z",
};
/**
 * The two ids differ only in their last character, so the exact match in the comment test would
 * show a mix-up of comment and task ids.
 */
const C1 = "0192f3a4-1b2c-7d3e-8f40-123456789abc";
const T1 = "0192f3a4-1b2c-7d3e-8f40-123456789abd";

/**
 * Builds a new API whose transport answers with the given data, so a method and its reader are
 * exercised together.
 */
const api = (data: unknown, status = 200) => createSharingApi(createFakeTransport(okData(data, status)));

describe("sent invitations", () => {
  it("drop entries that do not read and fill a missing inviter", () => {
    const { expires_at: _, ...noExpiry } = invitation;
    // Three entries go in and one comes out: the second lacks its expiry and the third has a role
    // the reader does not accept. Neither spoils the valid first entry.
    expect(sentInvitationsOf([invitation, noExpiry, { ...invitation, role: "owner" }])).toEqual([
      {
        id: "i1",
        email: "a@b.co",
        role: "member",
        inviter: { id: "", name: "" },
        createdAt: "2026-12-01T00:00:00Z",
        expiresAt: "2026-12-08T00:00:00Z",
      },
    ]);
  });

  // The record here wraps a list, but the reader wants the list itself. The result is still a
  // success with no entries, so callers cannot tell this case from having no invitations.
  it("read as an empty list when data is not a list, never unexpected", async () => {
    await expect(api({ invitations: [] }).listWorkspaceInvitations("w1")).resolves.toEqual({
      ok: true,
      value: [],
    });
  });
});

describe("inviteResultOf", () => {
  // Of the four added entries, the plain text and the record with an address survive, while the
  // record with an empty address and the number 3 are dropped. The absent invited list reads as
  // empty.
  it("keeps added texts and records with an e-mail, and only the known skip reasons", () => {
    expect(
      inviteResultOf({
        added: ["x@b.co", { email: "y@b.co" }, { email: "" }, 3],
        skipped: [
          { email: "m@b.co", reason: "already_member" },
          { email: "n@b.co", reason: "blocked" },
        ],
      }),
    ).toEqual({
      invited: [],
      added: ["x@b.co", "y@b.co"],
      skipped: [{ email: "m@b.co", reason: "already_member" }],
    });
  });

  // An array is not accepted as a record, so the whole result is unreadable, unlike a record that
  // merely lacks its lists.
  it("does not read a data that is not a record", () => {
    expect(inviteResultOf([])).toBeNull();
  });
});

describe("invitationPreviewOf", () => {
  // A readable base with just the three required fields; the cases below spread it or leave a
  // field out.
  const preview = { kind: "workspace", via: "link", role: "guest" };

  it.each([
    ["without role", { kind: "workspace", via: "link" }],
    ["with an unknown via", { ...preview, via: "sms" }],
  ])("is unreadable %s", (_, data) => {
    expect(invitationPreviewOf(data)).toBeNull();
  });

  // A workspace needs both id and name, so an id alone gives null, while the complete project is
  // kept. The inviter stays present without a name, and its plain http avatar address is refused.
  it("answers a team without a name as null, and colour defaults", () => {
    expect(
      invitationPreviewOf({
        ...preview,
        workspace: { id: "w1" },
        project: { id: "p1", name: "Launch" },
        inviter: { avatar_url: "http://evil.example/x.png" },
      }),
    ).toMatchObject({
      workspace: null,
      project: { id: "p1", name: "Launch", color: "charcoal" },
      inviter: { name: "", avatarUrl: null },
      email: null,
    });
  });
});

describe("values with a check", () => {
  // Columns are the test name, the requested state, the server's data and whether the answer
  // should read. The first two rows contradict the request; the third agrees with it but carries
  // an address that cannot be used.
  it.each([
    ["on, answered without an address", true, {}, false],
    ["off, answered with an address", false, { public_url: "https://p.example/x" }, false],
    ["on, with a non-web address", true, { public_url: "javascript:alert(1)" }, false],
    ["on, with an https address", true, { public_url: "https://p.example/x" }, true],
    ["off, without an address", false, { public_url: null }, true],
  ])("setPublicLink %s", async (_, enabled, data, readable) => {
    const result = await api(data).setPublicLink("p1", enabled);
    expect(result.ok).toBe(readable);
  });

  // The first row holds a two-digit pin that would fail the check, which shows that open
  // protection is decided before the pin is looked at. The second shows that a leading zero
  // survives because the pin stays text.
  it.each([
    ["open, whatever the pin", { public_protection: "open", pin: "12" }, { ok: true, value: { pin: null } }],
    ["a six-digit pin", { public_protection: "pin", pin: "012345" }, { ok: true, value: { pin: "012345" } }],
    ["a five-digit pin", { public_protection: "pin", pin: "01234" }, { ok: false }],
  ])("getPublicPin: %s", async (_, data, expected) => {
    await expect(api(data).getPublicPin("p1")).resolves.toMatchObject(expected);
  });

  // Missing protection and missing data both read as open, but a recognised value is passed on
  // even when it says a pin is still set.
  it("removePublicPin never fails to read", async () => {
    await expect(api({}).removePublicPin("p1")).resolves.toEqual({ ok: true, value: "open" });
    await expect(api(null).removePublicPin("p1")).resolves.toEqual({ ok: true, value: "open" });
    await expect(api({ public_protection: "pin" }).removePublicPin("p1")).resolves.toEqual({
      ok: true,
      value: "pin",
    });
  });

  // The same key is answered twice; only the answer that also has a numeric count is readable.
  it("setProjectTaskKey needs the count of coded tasks", async () => {
    await expect(api({ task_key: "ABC" }).setProjectTaskKey("p1", "ABC")).resolves.toMatchObject({
      ok: false,
    });
    await expect(api({ task_key: "ABC", coded: 4 }).setProjectTaskKey("p1", "ABC")).resolves.toEqual({
      ok: true,
      value: { taskKey: "ABC", coded: 4 },
    });
  });

  // Success here depends on the status alone, so a caller must be ready for null ids after a
  // successful accept.
  it("acceptInvitation without data succeeds with both ids null", async () => {
    await expect(api(undefined).acceptInvitation({ token: "t" })).resolves.toEqual({
      ok: true,
      value: { workspaceId: null, projectId: null },
    });
  });

  it.each([
    ["an https link", "https://app.example/join/abc", true],
    ["a file link", "file:///etc/passwd", false],
  ])("a reset invite link: %s", async (_, link, readable) => {
    // The link is the whole value of this answer, so an address that is refused fails the result
    // instead of becoming null inside it.
    const result = await api({ invite_url: link }).resetWorkspaceInviteLink("w1");
    expect(result.ok).toBe(readable);
  });
});

describe("public project payload", () => {
  // A section may have an empty name but not a missing id, and a task must have content, so one
  // section and one task remain. The text "yes" is not the boolean true, so truncated is false.
  it("reads the newer payload with notes, dropping what does not read", () => {
    const project = publicProjectOf({
      project: { name: "Site", view_style: "board", display: { view_style: "calendar" } },
      sections: [{ id: "s1", name: "" }, { name: "no id" }],
      items: [{ id: "t1", content: "Do" }, { id: "t2" }],
      notes: [],
      truncated: "yes",
    });
    // The project's own style and its display style differ in the input, so this match also proves
    // that the two are read separately.
    expect(project).toMatchObject({
      name: "Site",
      color: "charcoal",
      viewStyle: "board",
      display: { viewStyle: "calendar" },
      ownerName: "",
      workspaceName: null,
      sections: [{ id: "s1", name: "", sectionOrder: "" }],
      detailed: true,
      truncated: false,
      comments: [],
    });
    expect(project?.items.map((t) => t.id)).toEqual(["t1"]);
  });

  // Detail is judged by whether notes is a list, so the empty list in the test above counts as
  // detailed and a missing one does not. An unknown view style becomes list, whereas a missing
  // display stays null.
  it("marks an older payload without notes as not detailed", () => {
    expect(publicProjectOf({ project: { name: "Old", view_style: "gantt" } })).toMatchObject({
      detailed: false,
      viewStyle: "list",
      display: null,
    });
  });

  it.each([
    ["no project", {}],
    ["a project without a name", { project: { color: "red" } }],
  ])("is unreadable with %s", (_, data) => {
    expect(publicProjectOf(data)).toBeNull();
  });

  it("reads a task's priority 0 as 4, keeps text labels and a repeating due", () => {
    expect(
      publicTaskOf({
        id: "t1",
        content: "Do",
        priority: 0,
        labels: [3, "ops"],
        due: { date: "2026-12-31", is_recurring: true, rrule: "FREQ=WEEKLY" },
      }),
    ).toMatchObject({
      priority: 4,
      labels: ["ops"],
      due: { date: "2026-12-31", timezone: null, originalText: "", rrule: "FREQ=WEEKLY" },
    });
    // A malformed due costs the task only its due date; the task itself still reads.
    expect(publicTaskOf({ id: "t1", content: "Do", due: { date: "" } })?.due).toBeNull();
  });

  it("reads comments without their poster id and drops deleted or malformed ones", () => {
    // The poster id is present on purpose, so that its absence from the result means something.
    const note = {
      id: C1,
      item_id: T1,
      posted_at: "2026-12-01T00:00:00Z",
      posted_uid: "u-secret",
      author_name: "Ann",
    };
    const comment = publicCommentOf(note);
    expect(comment).toEqual({
      id: C1,
      taskId: T1,
      content: "",
      attachments: [],
      postedAt: "2026-12-01T00:00:00Z",
      authorName: "Ann",
    });
    // Searches the serialised comment, so the id would be found even if it were nested or stored
    // under another field name.
    expect(JSON.stringify(comment)).not.toContain("u-secret");
    expect(publicCommentOf({ ...note, is_deleted: true })).toBeNull();
    // One malformed attachment rejects the whole comment; the comment is not shown with that
    // attachment left out.
    expect(publicCommentOf({ ...note, file_attachments: [{ file_id: "nope" }] })).toBeNull();
  });
});

describe("publicFile", () => {
  it("answers the bytes and their type", async () => {
    const bytes = new Uint8Array([1, 2]);
    // Answers the transport's raw response shape, because publicFile reads bytes and contentType
    // from the response itself and not from its body.
    const t = createFakeTransport({
      status: 200,
      body: null,
      retryAfter: null,
      bytes,
      contentType: "image/png",
    });
    await expect(createSharingApi(t).publicFile("tok", "f1")).resolves.toEqual({
      ok: true,
      value: { bytes, contentType: "image/png" },
    });
  });

  // The status stays 200 in the error although the result failed, so callers must go by ok and
  // code, not by status.
  it("is unexpected when a success carries no bytes", async () => {
    const t = createFakeTransport(answer(200));
    await expect(createSharingApi(t).publicFile("tok", "f1")).resolves.toMatchObject({
      ok: false,
      error: { status: 200, code: "unexpected" },
    });
  });

  it("gives the server's code on a refusal", async () => {
    const t = createFakeTransport(answer(404, { code: "not_found" }));
    await expect(createSharingApi(t).publicFile("tok", "f1")).resolves.toMatchObject({
      ok: false,
      error: { status: 404, code: "not_found" },
    });
  });
});
