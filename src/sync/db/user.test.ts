/*
 * Checks the name shown for a signed-in user and the profile fields that reach the store.
 */
import { describe, expect, it } from "vitest";
import { createAuthUser } from "../../domain";
import { displayNameOf, toStoreUser } from "./user";

describe("the signed-in user in the store", () => {
  it.each([
    ["  Ana Putri  ", "Ana Putri"],
    ["   ", "ana"],
    [null, "ana"],
  ])("full name %j shows as %j", (fullName, shown) => {
    expect(displayNameOf({ fullName, username: "ana" })).toBe(shown);
  });

  it("copies what the store keeps of the profile", () => {
    // The later keys override what createAuthUser set; no picture is given, which the store is
    // expected to hold as null.
    const user = {
      ...createAuthUser({ id: "u1", email: "a@x.test", username: "ana" }),
      fullName: "Ana",
      autoAssignTasks: true,
    };
    expect(toStoreUser(user)).toEqual({
      id: "u1",
      name: "Ana",
      email: "a@x.test",
      avatarUrl: null,
      autoAssignTasks: true,
    });
  });
});
