/*
 * Pins down the rules and wording around team invitations: how typed text becomes a send plan,
 * which lines follow a send, how a pending invitation reads and which roles a menu offers. The
 * cases are tables of input and expected output that call the rule functions directly, without
 * rendering or a server.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../../i18n";
import type { InviteResult, SentInvitation } from "../../server-api";
import { offeredRoles, pendingLine, planError, resultLines, teamInvitePlan } from "./invite-rules";

/**
 * A real English translator, so the expected strings are the actual messages: rewording one in the
 * English catalogue makes these tests fail.
 */
const t = createTranslator("en");

/**
 * Builds a complete invitation from an address alone; `fields` is spread last, so a case can
 * override any default, such as the role or inviter.
 */
const sent = (email: string, fields: Partial<SentInvitation> = {}): SentInvitation => ({
  id: `inv-${email}`,
  email,
  role: "member",
  inviter: { id: "u-ana", name: "Ana" },
  createdAt: "2027-01-04T09:00:00Z",
  expiresAt: "2027-01-11T09:00:00Z",
  ...fields,
});

describe("sending team invitations", () => {
  it.each([
    [
      "one address twice in two cases, then another",
      "A@x.io a@x.io; b@y.io",
      { kind: "send", emails: ["a@x.io", "b@y.io"] },
    ],
    ["new lines and commas", "a@x.io,\nb@y.io\n", { kind: "send", emails: ["a@x.io", "b@y.io"] }],
    ["one piece that is no address", "a@x.io, nope", { kind: "invalid", list: "nope" }],
    [
      "the invalid pieces only, lower-cased",
      "a@x.io, Nope; x@y, b@y.io",
      { kind: "invalid", list: "nope, x@y" },
    ],
    ["separators only", ",, ;", { kind: "empty" }],
    ["nothing typed", "", { kind: "empty" }],
  ])("%s", (_name, text, plan) => {
    expect(teamInvitePlan(text)).toEqual(plan);
  });

  it("words the plans that send nothing", () => {
    expect(planError(t, { kind: "invalid", list: "nope, x@y" })).toBe("Not an email address: nope, x@y");
    expect(planError(t, { kind: "empty" })).toBe("Enter your email.");
  });

  // One invitation is named by address, two or more are only counted. The "skips only" case also
  // carries an `added` address and still expects two lines, since that list is not reported.
  it.each<[string, InviteResult, string[]]>([
    ["one invitation", { invited: [sent("a@x.io")], skipped: [], added: [] }, ["Invitation sent to a@x.io."]],
    [
      "two invitations and a member skipped",
      {
        invited: [sent("a@x.io"), sent("b@y.io")],
        skipped: [{ email: "c@z.io", reason: "already_member" }],
        added: [],
      },
      ["Invitations sent to 2 people.", "Already a member: c@z.io"],
    ],
    [
      "skips only, both kinds",
      {
        invited: [],
        skipped: [
          { email: "c@z.io", reason: "already_member" },
          { email: "d@z.io", reason: "already_member" },
          { email: "nope", reason: "invalid_email" },
        ],
        added: ["e@z.io"],
      },
      ["Already a member: c@z.io, d@z.io", "Not an email address: nope"],
    ],
    ["nothing at all", { invited: [], skipped: [], added: [] }, []],
  ])("result lines: %s", (_name, result, lines) => {
    expect(resultLines(t, result)).toEqual(lines);
  });
});

describe("a pending invitation's line", () => {
  // The flag decides whether the role is shown, and an empty inviter name drops the "by" part.
  // Without either, the project page falls back to plain "Invited".
  it.each([
    ["a team page, inviter named", sent("a@x.io", { role: "admin" }), true, "Invited · Admin · by Ana"],
    [
      "a team page, no inviter's name",
      sent("a@x.io", { inviter: { id: "", name: "" } }),
      true,
      "Invited · Member",
    ],
    ["the project page, inviter named", sent("a@x.io", { role: "guest" }), false, "Invited by Ana"],
    [
      "the project page, no inviter's name",
      sent("a@x.io", { inviter: { id: "", name: "" } }),
      false,
      "Invited",
    ],
  ])("%s", (_name, invitation, showRole, line) => {
    expect(pendingLine(t, invitation, showRole)).toBe(line);
  });
});

describe("the role menu", () => {
  // "guest" appears only for someone who is a guest already, so that their present role is in the
  // menu.
  it.each([
    ["guest", ["admin", "member", "guest"]],
    ["member", ["admin", "member"]],
    ["admin", ["admin", "member"]],
  ] as const)("offers a %s these roles", (role, roles) => {
    expect(offeredRoles({ role })).toEqual(roles);
  });
});
