/*
 * Checks how server replies are turned into in-app records, first through parseSyncResponse as a
 * whole and then through the single record readers. The small builders below give a valid raw
 * record, and each case overrides or omits the fields it is about. The cases cover three outcomes:
 * a value is accepted, replaced by a default, or the record is refused with null. A property test
 * then feeds arbitrary JSON through the whole parser to show that it does not throw.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import {
  collaboratorFromWire,
  invitationFromWire,
  labelFromWire,
  liveNotificationFromWire,
  parseSyncResponse,
  projectFromWire,
  reminderFromWire,
  sectionFromWire,
  viewOptionsFromWire,
  workspaceFromWire,
  workspaceUserFromWire,
} from "./readers";
import { syncReply } from "./sync-reply.test-support";

/**
 * Pads the number to eight digits so that the result has the shape of a uuid: U(7) starts with
 * "00000007". The readers refuse records whose id fails isUuid.
 */
const U = (n: number) => `${String(n).padStart(8, "0")}-0000-4000-8000-000000000000`;
/**
 * Most record readers refuse a record lacking either timestamp, so valid samples spread both in.
 */
const AT = { created_at: "2026-01-01T00:00:00Z", updated_at: "2026-01-02T00:00:00Z" };
/**
 * Has no workspace_id, so it reads as a personal project until a case adds one. Extras are spread
 * last and win over the defaults.
 */
const project = (extra: Record<string, unknown> = {}) => ({
  id: U(1),
  name: "Home",
  color: "red",
  child_order: "i",
  ...AT,
  ...extra,
});
/**
 * The role has to be a known one here, because workspaceFromWire refuses the record otherwise.
 */
const workspace = (extra: Record<string, unknown> = {}) => ({
  id: U(2),
  name: "Ops",
  color: "blue",
  role: "admin",
  ...AT,
  ...extra,
});

describe("parseSyncResponse", () => {
  // Each row is a list of arguments, so `[[]]` passes one empty array. Without a non-empty string
  // token the reply is refused as a whole, not read in part.
  it.each([[null], [[]], [{}], [{ sync_token: "" }], [{ sync_token: 5 }]])("rejects %j whole", (data) => {
    expect(parseSyncResponse(data)).toBeNull();
  });

  it("reads a reply with only a token as no news", () => {
    // The token is the single field given; syncReply supplies what the rest of the response should
    // look like when nothing else was sent.
    expect(parseSyncResponse({ sync_token: "t1" })).toEqual(syncReply({ syncToken: "t1" }));
  });

  // Two entries are flagged as Inbox: U(7) comes first and gives the id, U(8) is dropped as well,
  // and only the plain U(1) stays in the list.
  it("takes every Inbox entry out of the projects and keeps the first one's id", () => {
    const reply = parseSyncResponse({
      sync_token: "t",
      projects: [project({ id: U(7), is_inbox: true }), project(), project({ id: U(8), is_inbox: true })],
    });
    expect(reply?.inboxProjectId).toBe(U(7));
    expect(reply?.projects.map((p) => p.id)).toEqual([U(1)]);
  });

  // Entry c is a string other than "ok" and d is an object with no fields; both must end as
  // failures with the default code and an empty message.
  it("reads statuses, defaulting what a failure lacks", () => {
    const reply = parseSyncResponse({
      sync_token: "t",
      sync_status: { a: "ok", b: { error_code: "not_found", error: "gone" }, c: "weird", d: {} },
    });
    expect(reply?.statuses).toEqual({
      a: { ok: true },
      b: { ok: false, errorCode: "not_found", error: "gone" },
      c: { ok: false, errorCode: "internal_error", error: "" },
      d: { ok: false, errorCode: "internal_error", error: "" },
    });
  });

  it("keeps a status keyed __proto__ as a plain entry", () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal written that way would
    // set the prototype and test nothing.
    const reply = parseSyncResponse(JSON.parse('{"sync_token":"t","sync_status":{"__proto__":"ok"}}'));
    expect(Object.keys(reply?.statuses ?? {})).toEqual(["__proto__"]);
    // Reads the own property through its descriptor, so a value found by way of a prototype cannot
    // satisfy the check.
    expect(Object.getOwnPropertyDescriptor(reply?.statuses, "__proto__")?.value).toEqual({ ok: true });
  });

  // Guards the content of the log line: the id may appear in it, but text the user typed may not.
  it("logs a skipped record by kind and id only", () => {
    const warn = vi.fn();
    parseSyncResponse(
      { sync_token: "t", items: [{ id: U(3), content: "Call Dr. Smith about results", priority: 0 }] },
      warn,
    );
    expect(warn).toHaveBeenCalledTimes(1);
    const [line] = warn.mock.calls[0] ?? [];
    // The word "item" is the kind name parseSyncResponse hands to list, not the "items" key of the
    // reply.
    expect(line).toContain("[sync] item dari server dilewati: bentuknya tidak dikenali");
    expect(line).toContain(U(3));
    expect(line).not.toContain("Smith");
  });

  // U(4) has an unknown kind and is skipped before its other fields are looked at. U(5) has a
  // known kind but no from_user, so it is warned about. U(6) is the one that is read, which makes
  // it index 0.
  it("drops notifications of unknown kinds quietly and warns about broken known ones", () => {
    const warn = vi.fn();
    const reply = parseSyncResponse(
      {
        sync_token: "t",
        live_notifications: [
          { id: U(4), notification_type: "item_exploded", from_user: {}, created_at: "x" },
          { id: U(5), notification_type: "note_added", created_at: "x" },
          {
            id: U(6),
            notification_type: "note_added",
            from_user: { name: " Ana " },
            created_at: "x",
            item_id: U(3),
          },
        ],
      },
      warn,
    );
    expect(warn.mock.calls.map(([l]) => l)).toEqual([
      `[sync] live_notification dari server dilewati "${U(5)}"`,
    ]);
    // A note_added entry without note_content gets an empty comment, not null, and the task keeps
    // its id with empty content when item_content is missing.
    expect(reply?.notifications[0]?.notification).toMatchObject({
      comment: "",
      actor: { name: "Ana" },
      task: { id: U(3), content: "" },
    });
  });

  // Trailing slashes go first, so a value of slashes alone ends as null. What remains must be
  // https, or http on the loopback address as in the sixth-to-last accepted form below; other
  // schemes and non-strings give null.
  it.each([
    ["https://app.kadrio.test//", "https://app.kadrio.test"],
    ["///", null],
    ["javascript:alert(1)//", null],
    ["http://app.kadrio.test", null],
    ["http://127.0.0.1:8787/", "http://127.0.0.1:8787"],
    [7, null],
  ])("frontend_url %j gives %j", (url, expected) => {
    expect(parseSyncResponse({ sync_token: "t", frontend_url: url })?.frontendUrl).toBe(expected);
  });

  // Null and an empty list mean different things: an empty array was sent and stays empty, while a
  // string is no list and reads as null.
  it("keeps view options and labels null only when the server sent no list", () => {
    expect(parseSyncResponse({ sync_token: "t", view_options: [], labels: "no" })).toMatchObject({
      viewOptions: [],
      labels: null,
    });
  });

  it("never throws, whatever the server sends", () => {
    const warn = () => {};
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (body, entry) => {
        // The result is ignored, since arbitrary JSON may or may not hold a token; only an
        // exception would fail the test here.
        parseSyncResponse(body, warn);
        // These must match the keys parseSyncResponse reads. A list key missing here would not get
        // arbitrary entries, and the test would still pass.
        const lists = [
          "projects",
          "items",
          "sections",
          "notes",
          "reminders",
          "workspaces",
          "folders",
          "workspace_users",
          "collaborators",
          "invitations",
          "live_notifications",
          "view_options",
          "labels",
        ];
        const reply = parseSyncResponse(
          {
            sync_token: "t",
            ...Object.fromEntries(lists.map((k) => [k, [entry, body]])),
            sync_status: { x: entry },
          },
          warn,
        );
        // The token is valid this time, so broken entries must cost only themselves and not the
        // whole reply.
        expect(reply).not.toBeNull();
      }),
      { numRuns: 300 },
    );
  });
});

describe("record readers", () => {
  // Rows give a raw project and just the fields that matter, as toMatchObject ignores the others.
  // An access of "public" is outside the known values, so it falls back by ownership: "restricted"
  // for a personal project, "team" with a workspace_id.
  it.each([
    [
      "a personal project drops a folder",
      project({ folder_id: U(9), parent_id: U(8) }),
      { folderId: null, parentId: U(8), workspaceId: null },
    ],
    [
      "a team project drops a parent",
      project({ workspace_id: U(2), parent_id: U(8), folder_id: U(9) }),
      { parentId: null, folderId: U(9), isShared: true },
    ],
    ["an old public project turns restricted", project({ access: "public" }), { access: "restricted" }],
    [
      "an old public team project turns team",
      project({ access: "public", workspace_id: U(2) }),
      { access: "team" },
    ],
    [
      "a pin without a client link is unknown",
      project({ public_protection: "pin" }),
      { publicProtection: null },
    ],
    [
      "a pin with a client link",
      project({ public_url: "https://k.test/p/x", public_protection: "pin" }),
      { publicProtection: "pin", publicUrl: "https://k.test/p/x" },
    ],
    ["an unsafe share link is dropped", project({ share_url: "javascript:alert(1)" }), { shareUrl: null }],
    [
      "defaults",
      project(),
      {
        viewStyle: "list",
        isJoined: true,
        completePermission: "everyone",
        defaultViewOptions: null,
        taskKey: null,
      },
    ],
  ])("project: %s", (_name, raw, expected) => {
    expect(projectFromWire(raw)).toMatchObject(expected);
  });

  // One bad work day discards the whole list in favour of the defaults. Integrations come out in
  // the order of INTEGRATION_PROVIDERS with unknown names dropped, whatever order the server used.
  it.each([
    ["work days made unique and sorted", { work_days: [5, 1, 1] }, { workDays: [1, 5] }],
    ["empty work days", { work_days: [] }, { workDays: [1, 2, 3, 4, 5] }],
    ["a work day out of range", { work_days: [0] }, { workDays: [1, 2, 3, 4, 5] }],
    [
      "integrations in fixed order",
      { integrations: ["discord", "slack", "relayo"] },
      { integrations: ["relayo", "discord"] },
    ],
    ["an empty avatar is the letter tile", { avatar_url: "" }, { avatarUrl: null }],
    ["an avatar from elsewhere than https", { avatar_url: "file:///etc/passwd" }, { avatarUrl: null }],
    [
      "defaults",
      {},
      { isLinkSharingEnabled: true, defaultAccess: "team", taskGuidelinesMode: "suggest", reportDays: "all" },
    ],
  ])("team: %s", (_name, extra, expected) => {
    expect(workspaceFromWire(workspace(extra))).toMatchObject(expected);
  });

  // Each row wraps its call in a function so that one test body can serve readers of different
  // types. An empty due date counts as no due at all, and "inbox" fails as a project id because it
  // is not a uuid.
  it.each([
    ["an unknown role", () => workspaceFromWire(workspace({ role: "owner" }))],
    ["a section without order", () => sectionFromWire({ id: U(1), project_id: U(2), name: "", ...AT })],
    [
      "a label of both project and team",
      () =>
        labelFromWire({
          id: U(1),
          project_id: U(2),
          workspace_id: U(3),
          name: "a",
          color: "b",
          child_order: "i",
          ...AT,
        }),
    ],
    [
      "a label with an empty name",
      () => labelFromWire({ id: U(1), name: "", color: "b", child_order: "i", ...AT }),
    ],
    [
      "view options of an unknown view type",
      () => viewOptionsFromWire({ view_type: "upcoming", updated_at: "x" }),
    ],
    [
      "project view options without a uuid",
      () => viewOptionsFromWire({ project_id: "inbox", updated_at: "x" }),
    ],
    [
      "a live relative reminder without offset",
      () => reminderFromWire({ id: U(1), item_id: U(2), type: "relative", ...AT }),
    ],
    [
      "a live absolute reminder without due",
      () => reminderFromWire({ id: U(1), item_id: U(2), type: "absolute", due: { date: "" }, ...AT }),
    ],
    [
      "a member without user",
      () => workspaceUserFromWire({ workspace_id: U(1), user_id: "", role: "admin" }),
    ],
    [
      "an invitation without inviter",
      () =>
        invitationFromWire({ id: U(1), kind: "project", role: "guest", created_at: "a", expires_at: "b" }),
    ],
  ])("rejects %s", (_name, read) => {
    expect(read()).toBeNull();
  });

  // The same record without is_deleted is refused above. A deletion has to get through even when
  // the timing fields are gone.
  it("keeps a deleted relative reminder without its offset", () => {
    expect(
      reminderFromWire({ id: U(1), item_id: U(2), type: "relative", is_deleted: true, ...AT }),
    ).toMatchObject({
      minuteOffset: null,
      due: null,
      isDeleted: true,
    });
  });

  // A null view_type is read as "project", so the project_id becomes the id. The custom due filter
  // comes without its dates and is expected back as null.
  it("reads a project row of view options whose view type is null", () => {
    expect(
      viewOptionsFromWire({
        view_type: null,
        project_id: U(4),
        updated_at: "x",
        sort_order: "desc",
        filter_due: "custom",
      }),
    ).toMatchObject({
      id: U(4),
      sortOrder: "desc",
      filterDue: null,
      viewStyle: null,
    });
    expect(viewOptionsFromWire({ view_type: "today", updated_at: "x", view_style: "board" })).toMatchObject({
      id: "today",
      viewStyle: "board",
    });
  });

  // The blank name trims to nothing, so the part of the email before the @ is used. With neither
  // name nor email the result is an empty string.
  it("names people by trimmed name, else the mail box, and flags bots only when true", () => {
    expect(
      collaboratorFromWire({
        project_id: U(1),
        user_id: "u1",
        name: "  ",
        email: "ana@x.test",
        is_bot: false,
      }),
    ).toEqual({
      collaborator: { projectId: U(1), userId: "u1", name: "ana", email: "ana@x.test", avatarUrl: null },
      isDeleted: false,
    });
    expect(
      workspaceUserFromWire({
        workspace_id: U(1),
        user_id: "b",
        role: "member",
        is_bot: true,
        manager_id: null,
      })?.member,
    ).toMatchObject({
      isBot: true,
      managerId: null,
      name: "",
    });
  });

  // Uses toEqual on the full result, so the parts that were not sent are pinned too: task and
  // workspace are null, and comment is null because the kind is not note_added.
  it("reads a notification with its optional parts", () => {
    const read = liveNotificationFromWire({
      id: U(1),
      notification_type: "item_assigned",
      from_user: { id: "u2", email: "bo@x.test" },
      created_at: "x",
      project_id: U(2),
      project_name: "Home",
      is_unread: true,
      is_deleted: true,
    });
    expect(read).toEqual({
      notification: {
        id: U(1),
        kind: "item_assigned",
        actor: { id: "u2", name: "bo", avatarUrl: null },
        project: { id: U(2), name: "Home" },
        workspace: null,
        task: null,
        comment: null,
        mentioned: false,
        createdAt: "x",
        isUnread: true,
      },
      isDeleted: true,
    });
  });
});
