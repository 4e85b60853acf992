/*
 * Checks, through tables of cases, which addresses an invite goes to, which lines report its
 * result, and who is listed for a search. The functions are called directly with plain data and an
 * English translator, so nothing is rendered and the result lines are compared as finished
 * sentences.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../../../i18n";
import type { InviteResult, SentInvitation } from "../../../server-api";
import { projectInvitePlan, resultLines, sharedList } from "./sharing-rules";

const t = createTranslator("en");
const ali = { userId: "u-ali", name: "Ali Rahman", email: "Ali@Acme.io " };
const sent = (email: string): SentInvitation => ({
  id: `inv-${email}`,
  email,
  role: "guest",
  inviter: { id: "u-me", name: "Me" },
  createdAt: "2027-01-04T09:00:00Z",
  expiresAt: "2027-01-11T09:00:00Z",
});

describe("inviting to a project", () => {
  it.each([
    [
      "a picked teammate first, then the typed addresses",
      "B@x.io, c@y.io",
      [ali],
      { kind: "send", emails: ["ali@acme.io", "b@x.io", "c@y.io"] },
    ],
    [
      "a picked teammate also typed counts once",
      "ali@acme.io",
      [ali],
      { kind: "send", emails: ["ali@acme.io"] },
    ],
    ["a name typed but not picked", "b@x.io, ali", [], { kind: "invalid", list: "ali" }],
    ["nothing typed and nobody picked", "  ", [], { kind: "nothing" }],
  ])("%s", (_name, text, picked, plan) => {
    expect(projectInvitePlan(text, picked)).toEqual(plan);
  });

  // The explicit row type checks the skip reasons against InviteResult instead of widening them to
  // string. In the first row, two added addresses give the counted line, and nope gives none
  // because its reason is not already_member.
  it.each<[string, InviteResult, string[]]>([
    [
      "one invited, two added, one a member already",
      {
        invited: [sent("g@x.io")],
        added: ["a@x.io", "b@x.io"],
        skipped: [
          { email: "m@x.io", reason: "already_member" },
          { email: "nope", reason: "invalid_email" },
        ],
      },
      ["Invitation sent to g@x.io.", "2 teammates were added right away.", "Already a member: m@x.io"],
    ],
    [
      "two invited, one added",
      { invited: [sent("g@x.io"), sent("h@x.io")], added: ["a@x.io"], skipped: [] },
      ["Invitations sent to 2 people.", "a@x.io was added right away."],
    ],
    [
      "a non-address skipped only",
      { invited: [], added: [], skipped: [{ email: "x", reason: "invalid_email" }] },
      [],
    ],
  ])("result lines: %s", (_name, result, lines) => {
    expect(resultLines(t, result)).toEqual(lines);
  });
});

describe("the people shared with", () => {
  const me = { name: "Me Myself", email: "me@acme.io" };
  const zoe = { name: "Zoë Lane", email: "zoe@acme.io" };

  // Each row ends with people shown, invitations shown, noMatch and onlyYou. With only me listed,
  // quinn filters 1 person down to 0, so noMatch is true, while onlyYou holds because it counts
  // collaborators before the filter.
  it.each([
    ["an empty search shows everyone", [me, zoe], [sent("g@x.io")], "", [2, 1, false, false]],
    ["accents and case fold away", [me, zoe], [sent("g@x.io")], "ZOE", [1, 0, false, false]],
    ["a pending address matches", [me, zoe], [sent("gita@x.io")], "gita", [0, 1, false, false]],
    ["every word must match", [me, zoe], [], "zoe acme", [1, 0, false, false]],
    ["nobody matches", [me, zoe], [sent("g@x.io")], "quinn", [0, 0, true, false]],
    ["alone, and a search for someone else", [me], [], "quinn", [0, 0, true, true]],
    ["alone with a pending invitation", [me], [sent("g@x.io")], "", [1, 1, false, false]],
  ] as const)("%s", (_name, people, pending, query, [shown, invited, noMatch, onlyYou]) => {
    const list = sharedList(people, pending, query);
    expect([list.people.length, list.pending.length, list.noMatch, list.onlyYou]).toEqual([
      shown,
      invited,
      noMatch,
      onlyYou,
    ]);
  });
});
