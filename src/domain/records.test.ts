/*
 * Checks the defaults that the builders for account, HR and WhatsApp records fill in when the
 * input is sparse. Records are matched on chosen fields only, so adding a field to a builder does
 * not break these cases.
 */
import { describe, expect, it } from "vitest";
import { createAuthUser } from "./account";
import { createCheckpoint, createLeave, createStafforaPerson, isStafforaBlockedReason } from "./staffora";
import { createWhatsAppGroup, createWhatsAppGroupLink } from "./whatsapp";

describe("service records", () => {
  it("name a WhatsApp group or link by its group id when it has no name", () => {
    expect(createWhatsAppGroup({ id: "1203@g.us" }).name).toBe("1203@g.us");
    // An empty name counts as missing, so the fallback cannot rest on a null check alone.
    expect(createWhatsAppGroup({ id: "1203@g.us", name: "" }).name).toBe("1203@g.us");
    expect(createWhatsAppGroup({ id: "1203@g.us", name: "Ops" }).name).toBe("Ops");
    const link = createWhatsAppGroupLink({
      id: "l",
      projectId: "p",
      groupId: "g",
      createdAt: "2026-03-02T00:00:00Z",
    });
    // inRelayo stays null, not false, when the input does not say, and updatedAt falls back to
    // createdAt.
    expect(link).toMatchObject({ groupName: "g", inRelayo: null, updatedAt: "2026-03-02T00:00:00Z" });
  });

  it("default a profile and an HR day as the server does", () => {
    expect(createAuthUser({ id: "u", email: "u@x", username: "u" })).toMatchObject({
      remindersEnabled: true,
      reminderMinutes: 0,
      emailReminders: false,
      autoAssignTasks: true,
      timezone: "UTC",
    });
    expect(createStafforaPerson({ userId: "u" })).toMatchObject({
      isWorkday: true,
      linked: false,
      blockedReason: null,
    });
  });

  it("leave unknown leave codes, reasons, checkpoint item points and group sizes unset, not zero or empty", () => {
    const leave = createLeave({ id: 7, startDate: "2026-03-02", endDate: "2026-03-02", status: "approved" });
    expect(leave).toMatchObject({ code: null, reason: null, approvals: [] });
    const checkpoint = createCheckpoint({
      id: "c",
      workspaceId: "w",
      userId: "u",
      date: "2026-03-02",
      items: [{ id: "t", point: null }],
    });
    // A dropped item would give undefined and fail toBeNull, so this also proves that the item was
    // kept.
    expect(checkpoint.items[0]?.point).toBeNull();
    expect(createWhatsAppGroup({ id: "1203@g.us" }).participantCount).toBeNull();
  });

  it("knows only the three blocking reasons", () => {
    // every also passes the index and the array, so the guard must depend on its first argument
    // only.
    expect(["staffora_not_linked", "on_leave", "not_clocked_in"].every(isStafforaBlockedReason)).toBe(true);
    expect(isStafforaBlockedReason("late")).toBe(false);
  });
});
