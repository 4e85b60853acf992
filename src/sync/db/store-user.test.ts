/*
 * Checks how a profile becomes the store's user: the full name is trimmed, and the username takes
 * over when nothing is left of it.
 */
import { describe, expect, it } from "vitest";
import { createAuthUser } from "../../domain";
import { displayNameOf, toStoreUser } from "./store-user";

describe("the store's user", () => {
  it.each([
    ["  Ana Lestari \n", "Ana Lestari"],
    ["   ", "ana"],
    ["", "ana"],
    [null, "ana"],
  ])("names full name %j as %j", (fullName, name) => {
    expect(displayNameOf({ fullName, username: "ana" })).toBe(name);
  });

  it("copies the profile's id, mail, picture and auto-assign setting as they are", () => {
    const profile = createAuthUser({
      id: "u1",
      email: "ana@x.test",
      username: "ana",
      fullName: " Ana ",
      avatarUrl: "https://x.test/a.png",
      autoAssignTasks: false,
    });
    // The padded " Ana " arrives as "Ana", so toStoreUser takes its name through displayNameOf
    // instead of copying fullName.
    expect(toStoreUser(profile)).toEqual({
      id: "u1",
      name: "Ana",
      email: "ana@x.test",
      avatarUrl: "https://x.test/a.png",
      autoAssignTasks: false,
    });
  });
});
