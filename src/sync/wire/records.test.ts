/*
 * Checks the readers that turn raw sync records into domain objects, above all which defects
 * reject a whole record and which fall back to a default. The rejection cases spread one override
 * over a valid base record, so a null result can be traced to that single field. The due writer,
 * the log lines for skipped entries and the address filter are covered as well.
 */
import { describe, expect, it, vi } from "vitest";
import { serverAddress } from "./address";
import { dueToWire } from "./commands";
import { commentFromWire, list, taskFromWire } from "./records";

const ID = "0192f3a4-1b2c-7d3e-8f40-123456789abc";
const PROJECT = "0192f3a4-1b2c-7d3e-8f40-123456789abd";
const FILE = "0192f3a4-1b2c-7d3e-8f40-123456789abe";

/**
 * The smallest task the reader accepts: each field here is required, and dropping one gives null.
 * Content must be a string but may be empty, so the empty text is deliberate.
 */
const wireTask = {
  id: ID,
  project_id: PROJECT,
  content: "",
  priority: 1,
  child_order: "i",
  created_at: "2026-12-01T00:00:00Z",
  updated_at: "2026-12-02T00:00:00Z",
};

describe("taskFromWire", () => {
  it("reads a minimal task with its defaults, fields in record order", () => {
    const task = taskFromWire(wireTask);
    // Comparing the key array pins the order as well as the set of fields. The fallback object
    // makes a rejected task fail the assertion instead of throwing on null.
    expect(Object.keys(task ?? {})).toEqual([
      "id",
      "projectId",
      "sectionId",
      "parentId",
      "content",
      "description",
      "priority",
      "due",
      "deadline",
      "labels",
      "assigneeId",
      "creatorId",
      "point",
      "code",
      "childOrder",
      "completedAt",
      "createdAt",
      "updatedAt",
      "isDeleted",
    ]);
    expect(task).toMatchObject({ sectionId: null, due: null, labels: [], point: null, isDeleted: false });
  });

  // These defects reject the whole task. An explicit undefined overrides the base value when
  // spread, so it stands for a missing field.
  it.each([
    ["priority 0", { priority: 0 }],
    ["no priority", { priority: undefined }],
    ["a due with an empty date", { due: { date: "" } }],
    ["an upper-case id", { id: ID.toUpperCase() }],
    ["a section id that is not a uuid", { section_id: "s1" }],
    ["an invalid order key", { child_order: "I0" }],
    ["an empty update time", { updated_at: "" }],
    ["an assignee that is a number", { assignee_id: 3 }],
  ])("rejects a task with %s", (_, extra) => {
    expect(taskFromWire({ ...wireTask, ...extra })).toBeNull();
  });

  // The lenient counterpart: these values are replaced or filtered and the task survives. A
  // numeric creator becomes null, while a numeric assignee above rejects the task.
  it.each([
    ["a null due is no due", { due: null }, { due: null }],
    ["text labels are kept", { labels: [1, "a", "b"] }, { labels: ["a", "b"] }],
    ["points 1.25 are none", { point: 1.25 }, { point: null }],
    ["an invalid creator is null", { creator_id: 5 }, { creatorId: null }],
    [
      "a repeating due keeps its rule",
      { due: { date: "2026-12-31", is_recurring: true, rrule: "FREQ=DAILY", string: "every day" } },
      { due: { date: "2026-12-31", timezone: null, originalText: "every day", rrule: "FREQ=DAILY" } },
    ],
  ])("%s", (_, extra, expected) => {
    expect(taskFromWire({ ...wireTask, ...extra })).toMatchObject(expected);
  });

  it("writes a due back in the same wire form", () => {
    expect(dueToWire({ date: "2026-12-31T09:00", timezone: null, originalText: "" })).toEqual({
      date: "2026-12-31T09:00",
      timezone: null,
      is_recurring: false,
      rrule: null,
      string: "",
    });
    expect(dueToWire(null)).toBeNull();
  });
});

describe("commentFromWire", () => {
  const note = { id: ID, item_id: PROJECT, posted_at: "2026-12-01T00:00:00Z" };

  it("reads attachments from the list, or the older single field", () => {
    // The zero height makes image null although the width is valid, and the absent type and size
    // bring out their defaults.
    const file = {
      file_id: FILE,
      file_name: "a.png",
      resource_type: "image",
      image_width: 10,
      image_height: 0,
    };
    expect(commentFromWire({ ...note, file_attachments: [file] })?.attachments).toEqual([
      {
        fileId: FILE,
        fileName: "a.png",
        fileType: "application/octet-stream",
        fileSize: 0,
        resourceType: "image",
        image: null,
      },
    ]);
    expect(commentFromWire({ ...note, file_attachment: file })?.attachments).toHaveLength(1);
    expect(commentFromWire(note)).toMatchObject({
      content: "",
      attachments: [],
      postedBy: null,
      isDeleted: false,
    });
  });

  it("rejects a comment with one bad attachment in its list", () => {
    // A null entry inside the list is malformed, whereas a null or missing single field just means
    // no attachment.
    expect(
      commentFromWire({ ...note, file_attachments: [{ file_id: FILE, file_name: "a" }, null] }),
    ).toBeNull();
    expect(commentFromWire({ ...note, file_attachment: { file_id: FILE } })).toBeNull();
  });
});

describe("list", () => {
  it("logs a skipped record by kind and id only", () => {
    const warn = vi.fn();
    // The bad id forces a rejection while the content stands for private text that must stay out
    // of the warning.
    const secret = { ...wireTask, id: "bad", content: "Call Bu Sari at 0812" };
    expect(list([wireTask, secret, "x"], taskFromWire, "item", warn)).toHaveLength(1);
    // Whole argument lists are compared, so an extra argument carrying the record would fail too.
    // The bare string has no id and gets the marker.
    expect(warn.mock.calls).toEqual([
      ['[sync] item dari server dilewati: bentuknya tidak dikenali "bad"'],
      ["[sync] item dari server dilewati: bentuknya tidak dikenali (tanpa id)"],
    ]);
  });
});

describe("serverAddress", () => {
  it.each([
    ["https://cdn.example/a.png", true],
    ["http://localhost:8080/a", true],
    ["http://127.0.0.1/a", true],
    ["http://[::1]:3000/a", true],
    ["http://127.0.0.1.evil.example/a", false],
    ["http://cdn.example/a", false],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["//cdn.example/a", false],
    [" https://cdn.example/a", false],
    ["", false],
  ])("%j kept: %s", (value, kept) => {
    expect(serverAddress(value)).toBe(kept ? value : null);
  });
});
