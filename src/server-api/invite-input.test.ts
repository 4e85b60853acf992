/*
 * Pins down how an invitation field is read: splitting typed addresses, finding the entry still
 * being typed, choosing whom to suggest, and merging picked people with typed addresses. The cases
 * work on plain strings and small literal records, with no server involved.
 */
import { describe, expect, it } from "vitest";
import { inviteEmails, inviteQuery, inviteSuggestions, parseEmailList } from "./invite-input";

describe("parseEmailList", () => {
  // The third address repeats the first once lower-cased, and the trailing commas leave an empty
  // piece, which must not show up as invalid.
  it("splits at spaces, commas and semicolons, lower-cases, and keeps each address once", () => {
    expect(parseEmailList("Ann@Example.com,bob@example.com; ann@example.com  nope@host ,,")).toEqual({
      valid: ["ann@example.com", "bob@example.com"],
      invalid: ["nope@host"],
    });
  });
});

describe("inviteQuery", () => {
  it.each([
    ["an address, a comma and a partial name", "ann@example.com, bo", { text: "bo", start: 17 }],
    ["an address, a space and a partial name", "ann@example.com bo", { text: "bo", start: 16 }],
    ["an address still being typed", "ann@example.com", { text: "ann@example.com", start: 0 }],
    ["a name with a space after it", "bob ", { text: "bob", start: 0 }],
    ["a new line after an entry", "ann@example.com\n  ca", { text: "ca", start: 18 }],
  ])("%s", (_, value, expected) => {
    expect(inviteQuery(value)).toEqual(expected);
  });
});

describe("inviteSuggestions", () => {
  const person = (userId: string, name: string, email: string) => ({ userId, name, email, avatarUrl: null });
  const people = [
    person("me", "Me Myself", "me@x.co"),
    person("u1", "Zed", "zed@x.co"),
    person("u2", "Amy", "amy@x.co"),
    person("u3", "Member", "member@x.co"),
    person("u4", "Picked", "picked@x.co"),
    person("u5", "No Mail", "  "),
    person("u6", "Pending", "Pending@x.co"),
    person("u7", "Typed", "typed@x.co"),
  ];

  it("never suggests the user, members, picked people, people without mail, pending or typed addresses", () => {
    const { people: suggested } = inviteSuggestions({
      people,
      value: "typed@x.co ",
      memberIds: ["u3"],
      pickedIds: ["u4"],
      currentUserId: "me",
      pendingEmails: ["pending@x.co"],
    });
    expect(suggested.map((p) => p.userId)).toEqual(["u2", "u1"]);
  });

  // Both names hold a word starting with "id", so name order decides and "Bram Ida" comes before
  // "Ida".
  it("matches the query and puts word starts first", () => {
    const result = inviteSuggestions({
      people: [person("a", "Bram Ida", "x@x.co"), person("b", "Ida", "ida@x.co")],
      value: "ann@x.co, id",
      memberIds: [],
      pickedIds: [],
      currentUserId: null,
      pendingEmails: [],
    });
    expect(result.query).toEqual({ text: "id", start: 10 });
    expect(result.people.map((p) => p.userId)).toEqual(["a", "b"]);
  });
});

describe("inviteEmails", () => {
  // The picked address is padded and the typed one is in capitals; both normalise to the same
  // string, so it appears once.
  it("puts picked people's addresses first and drops repeats", () => {
    expect(
      inviteEmails("ANN@x.co new@x.co bad", [{ userId: "u1", name: "Ann", email: " ann@x.co " }]),
    ).toEqual({
      valid: ["ann@x.co", "new@x.co"],
      invalid: ["bad"],
    });
  });
});
