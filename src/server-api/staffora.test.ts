/*
 * Checks how raw Staffora answers become typed records, first by calling the readers directly on
 * hand-made values and then through the API object over a fake transport. The direct tests spread
 * a small fixture and change a field or two, so a different result comes from that change. The API
 * tests prepare one answer for the transport and look at the outcome, which is a value when the
 * data reads and an error when it does not.
 */
import { describe, expect, it } from "vitest";
import { answer, createFakeTransport, okData } from "./server-api.test-support";
import {
  checkpointOf,
  createStafforaApi,
  leaveOf,
  outOfReachTasksOf,
  personOf,
  stafforaDayOf,
  stafforaHolidaysOf,
} from "./staffora";

/**
 * Holds the seven fields checkpointOf requires and leaves out checked_by and items, so a case that
 * blanks one field, such as point_total, turns the whole checkpoint into null.
 */
const checkpoint = {
  id: "c1",
  workspace_id: "w1",
  user_id: "u1",
  date: "2026-12-30",
  checked_at: "2026-12-30T10:00:00Z",
  point_total: 8,
  target_point: 8,
};
const leave = { id: 7, start_date: "2026-12-30", end_date: "2026-12-31", status: "approved" };
/**
 * The task fields in wire form. The plan test spreads them beside an owner and a day, and sets
 * priority to 0 for an entry that must be dropped.
 */
const task = {
  id: "0192f3a4-1b2c-7d3e-8f40-123456789abc",
  project_id: "0192f3a4-1b2c-7d3e-8f40-123456789abd",
  content: "Plan",
  priority: 4,
  child_order: "i",
  created_at: "2026-12-01T00:00:00Z",
  updated_at: "2026-12-01T00:00:00Z",
};

describe("the day board", () => {
  it("drops people without a user id and counts a person without a schedule as working", () => {
    // The second person is linked but has no user_id, so personOf gives null and the entry leaves
    // the list.
    const day = stafforaDayOf({
      date: "2026-12-30",
      is_today: true,
      people: [{ user_id: "u1" }, { linked: true }],
    });
    expect(day).toMatchObject({ date: "2026-12-30", isToday: true });
    // Comparing the full record pins the defaults: with nothing but a user_id, linked is false,
    // isWorkday is true, the lists are empty and the other fields are null.
    expect(day?.people).toEqual([
      {
        userId: "u1",
        linked: false,
        unlinkedReason: null,
        isWorkday: true,
        shiftStart: null,
        shiftEnd: null,
        clockIn: null,
        lateMinutes: null,
        holidays: [],
        leaves: [],
        targetPoint: null,
        blockedReason: null,
        checkpoint: null,
      },
    ]);
    // An explicit false is needed for a day off, since the missing flag above read as true.
    expect(personOf({ user_id: "u1", is_workday: false })?.isWorkday).toBe(false);
  });

  it.each([
    [
      "a clock-in without an id is none",
      { clock_in: { at: "08:00", status: "approved" } },
      { clockIn: null },
    ],
    [
      "a clock-in with all its parts",
      { clock_in: { id: 3, at: "08:00", status: "pending", is_manual: true } },
      { clockIn: { id: 3, at: "08:00", status: "pending", isManual: true } },
    ],
    [
      "a checkpoint without a point total is none",
      { checkpoint: { ...checkpoint, point_total: undefined } },
      { checkpoint: null },
    ],
    [
      "a holiday without a name is dropped",
      { holidays: [{ name: "" }, { name: "Natal", deducts_leave: true }] },
      { holidays: [{ name: "Natal", deductsLeave: true }] },
    ],
    [
      "an unknown blocked reason is none",
      { blocked_reason: "asleep", unlinked_reason: "nope" },
      { blockedReason: null, unlinkedReason: null },
    ],
  ])("%s", (_, extra, expected) => {
    // Only the fields named in the row are compared; the defaults of the others are covered by the
    // test above.
    expect(personOf({ user_id: "u1", ...extra })).toMatchObject(expected);
  });

  it("drops a leave whose status is skipped or missing, keeps a skipped approval", () => {
    // An approval step may be skipped but a leave as a whole may not, so the same word is refused
    // here and accepted below.
    expect(leaveOf({ ...leave, status: "skipped" })).toBeNull();
    expect(leaveOf({ ...leave, status: undefined })).toBeNull();
    // The step with a level but no status is dropped. The one that stays names neither level nor
    // approver and gets 0 and an empty text.
    expect(
      leaveOf({ ...leave, approvals: [{ status: "skipped" }, { level: 2 }], type: { name: "Cuti" } }),
    ).toMatchObject({
      code: null,
      reason: null,
      typeName: "Cuti",
      typeCode: "",
      approvals: [{ level: 0, approver: "", status: "skipped", note: null, decidedAt: null }],
    });
  });

  it("reads a checkpoint item's point as null when it is not a number", () => {
    // The text "2" is not converted to a number. Its item stays because it has an id, while the
    // entry with a proper point but no id is dropped.
    expect(checkpointOf({ ...checkpoint, items: [{ id: "t1", point: "2" }, { point: 1 }] })?.items).toEqual([
      { id: "t1", point: null },
    ]);
  });
});

describe("holidays and plans", () => {
  it("keeps the first name of a day, skips malformed days and entries without a user", () => {
    // Two of the four days survive: the second 2026-12-25 finds its day taken, and 2026-1-1 lacks
    // two-digit parts. 2026-12-26 has no name but still counts as a day.
    const holidays = stafforaHolidaysOf({
      people: [
        {
          user_id: "u1",
          holidays: [
            { date: "2026-12-25", name: "Natal" },
            { date: "2026-12-25", name: "Again" },
            { date: "2026-1-1", name: "x" },
            { date: "2026-12-26" },
          ],
        },
        { holidays: [{ date: "2026-12-31", name: "lost" }] },
      ],
    });
    expect([...(holidays?.keys() ?? [])]).toEqual(["u1"]);
    expect(Object.fromEntries(holidays?.get("u1") ?? [])).toEqual({
      "2026-12-25": "Natal",
      "2026-12-26": "",
    });
  });

  it("lets a later entry for the same person replace the earlier", () => {
    const holidays = stafforaHolidaysOf({
      people: [
        { user_id: "u1", holidays: [{ date: "2026-12-25", name: "Natal" }] },
        { user_id: "u1", holidays: [] },
      ],
    });
    // The key must still be there: if u1 were missing, the optional chain would give undefined and
    // not 0.
    expect(holidays?.get("u1")?.size).toBe(0);
  });

  it("drops plan entries whose task or day does not read", () => {
    // Only the first entry reads. The second fails as a task, and the third writes its day as
    // 30-12-2026, which the day pattern does not match.
    const plans = outOfReachTasksOf({
      tasks: [
        { ...task, owner_id: "u2", date: "2026-12-30", section_name: "Now" },
        { ...task, priority: 0, owner_id: "u2", date: "2026-12-30" },
        { ...task, owner_id: "u2", date: "30-12-2026" },
      ],
    });
    expect(plans).toHaveLength(1);
    expect(plans?.[0]).toMatchObject({
      ownerId: "u2",
      date: "2026-12-30",
      projectName: "",
      sectionName: "Now",
      task: { content: "Plan" },
    });
  });
});

describe("answers", () => {
  it.each([
    [
      "a day without people",
      (api: ReturnType<typeof createStafforaApi>) => api.day("w1"),
      { date: "2026-12-30" },
    ],
    ["a day without a date", (api: ReturnType<typeof createStafforaApi>) => api.day("w1"), { people: [] }],
    [
      "holidays without people",
      (api: ReturnType<typeof createStafforaApi>) => api.holidays("w1", "a", "b"),
      {},
    ],
    ["plans without tasks", (api: ReturnType<typeof createStafforaApi>) => api.plans("w1", "a", "b"), {}],
    ["links without members", (api: ReturnType<typeof createStafforaApi>) => api.links("w1"), { people: [] }],
  ])("%s is unexpected with the answer's status", async (_, run, data) => {
    // The transport reports success, so the status stays 200 although ok is false; the reader's
    // null is what makes the answer unexpected.
    const api = createStafforaApi(createFakeTransport(okData(data)));
    await expect(run(api)).resolves.toMatchObject({ ok: false, error: { status: 200, code: "unexpected" } });
  });

  it("reads links with their matched employees", async () => {
    // The employee without an id and the member without a user_id are both dropped. Having a
    // matched employee does not set linked, which stays false without its own flag.
    const api = createStafforaApi(
      createFakeTransport(
        okData({
          members: [{ user_id: "u1", employees: [{ id: 5, company: { name: "PT A" } }, { nik: "x" }] }, {}],
        }),
      ),
    );
    await expect(api.links("w1")).resolves.toEqual({
      ok: true,
      value: [
        {
          userId: "u1",
          linked: false,
          unlinkedReason: null,
          employees: [{ id: 5, nik: "", name: "", companyName: "PT A", isActive: false }],
        },
      ],
    });
  });

  it("passes already_checked through with the existing checkpoint readable from its data", async () => {
    const api = createStafforaApi(
      createFakeTransport(answer(409, { code: "already_checked", data: checkpoint })),
    );
    const result = await api.give("w1", "u1", "2026-12-30");
    expect(result.ok).toBe(false);
    // The data of an error answer stays raw, so the caller has to run checkpointOf on it. The
    // condition narrows the type, and the expectation before it makes sure the branch is entered.
    if (!result.ok) expect(checkpointOf(result.error.data)).toMatchObject({ id: "c1", pointTotal: 8 });
  });

  it("takes an undo of a withdrawn checkpoint as success", async () => {
    // The data of the answer does not reach the result: a successful delete gives null whatever
    // its body holds.
    const api = createStafforaApi(createFakeTransport(answer(200, { data: { gone: true } })));
    await expect(api.undo("w1", "c1")).resolves.toEqual({ ok: true, value: null });
  });
});
