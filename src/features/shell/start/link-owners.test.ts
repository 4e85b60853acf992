/*
 * Plays short scripts of link arrivals and shell renders against `createLinkOwners` to check who
 * is given a held record. Each script gets a fresh owners object, and its steps run in order,
 * since an earlier step may settle the owner that a later one sees.
 */
import { describe, expect, it } from "vitest";
import { createLinkOwners } from "./link-owners";

/**
 * An arrive step holds the link's name and the signed-in user's id, or null when nobody was; a
 * shell step holds the user, the link's name and whether that user should get it.
 */
type Step = readonly ["arrive", string, string | null] | readonly ["shell", string, string, boolean];

describe("held links and who signs in", () => {
  it.each<[string, readonly Step[]]>([
    [
      "a link that came while signed in acts again for that user after signing out and in",
      [
        ["arrive", "link", "ana"],
        ["shell", "ana", "link", true],
        ["shell", "ana", "link", true],
      ],
    ],
    [
      "another user starts without it",
      [
        ["arrive", "link", "ana"],
        ["shell", "ben", "link", false],
        ["shell", "ana", "link", true],
      ],
    ],
    [
      "a link that came while signed out is for the first user to sign in, and only for them",
      [
        ["arrive", "link", null],
        ["shell", "ben", "link", true],
        ["shell", "ana", "link", false],
        ["shell", "ben", "link", true],
      ],
    ],
    [
      "each arrival is judged on its own",
      [
        ["arrive", "first", "ana"],
        ["arrive", "second", null],
        ["shell", "ben", "first", false],
        ["shell", "ben", "second", true],
      ],
    ],
  ])("%s", (_name, steps) => {
    const owners = createLinkOwners();
    const records = new Map<string, object>();
    for (const step of steps) {
      if (step[0] === "arrive") {
        // Owners are tracked by object identity, so the record is kept by name for later steps to
        // pass the same object.
        const record = { taskId: step[1] };
        records.set(step[1], record);
        owners.note(record, step[2]);
        // Seeing the same record again on a later render changes nothing.
        owners.note(record, "someone-else");
      } else {
        const [, user, name, held] = step;
        const record = records.get(name) ?? null;
        expect(owners.heldFor(record, user)).toBe(held ? record : null);
      }
    }
  });

  it("holds nothing for no record", () => {
    expect(createLinkOwners().heldFor(null, "ana")).toBeNull();
  });
});
