/*
 * Pins down the text rules for names and Discord ids, the combined state of the profile form, and
 * the name of the export file. The cases are tables of inputs with expected results, run without
 * rendering anything. Names and ids go through both the normalizer and the issue check, which
 * shows where the two judge the same text differently.
 */
import { describe, expect, it } from "vitest";
import {
  discordUserIdIssue,
  exportFileName,
  fullNameIssue,
  normalizeDiscordUserId,
  normalizeFullName,
  type ProfileForm,
  viewProfileForm,
} from "./rules";

// Each row gives the raw text, the issue and the normalized name. A tab becomes a space when
// normalized but is still reported as "hidden", so the check must see the raw text. Length is
// measured after trimming and by code point: 100 emoji are 200 UTF-16 units and still pass.
describe("full names", () => {
  it.each([
    ["  Ada   Lovelace \u00a0", null, "Ada Lovelace"],
    ["    ", "empty", ""],
    ["Ada\tLovelace", "hidden", "Ada Lovelace"],
    ["Ada\u200bLovelace", "hidden", "Ada\u200bLovelace"],
    ["Ada \u202eecalevol", "hidden", "Ada \u202eecalevol"],
    ["visit WWW.EXAMPLE.COM", "link", "visit WWW.EXAMPLE.COM"],
    ["see HTTPS://x", "link", "see HTTPS://x"],
    ["www without a stop", null, "www without a stop"],
    ["a".repeat(100), null, "a".repeat(100)],
    [` ${"a".repeat(100)} `, null, "a".repeat(100)],
    ["a".repeat(101), "tooLong", "a".repeat(101)],
    ["😀".repeat(100), null, "😀".repeat(100)],
    ["😀".repeat(101), "tooLong", "😀".repeat(101)],
  ])("%j", (name, issue, normalized) => {
    expect(fullNameIssue(name)).toBe(issue);
    expect(normalizeFullName(name)).toBe(normalized);
  });
});

// Rows hold the raw text, the normalized id and the issue. Mention wrappers and spaces are
// removed, but a mention missing its closing bracket stays as typed and counts as a username. So
// do Arabic-Indic digits, as only ASCII digits qualify. Empty text has no issue.
describe("Discord user ids", () => {
  const id18 = "123456789012345678";
  it.each([
    [id18, id18, null],
    [`<@!${id18}>`, id18, null],
    [`<@${id18}>`, id18, null],
    [`@${id18}`, id18, null],
    ["123 456 789 012 345 678", id18, null],
    [`\u200b${id18}\ufeff`, id18, null],
    ["", "", null],
    ["   ", "", null],
    ["12345", "12345", "length"],
    ["1".repeat(21), "1".repeat(21), "length"],
    ["abc", "abc", "username"],
    [`<@${id18}`, `<@${id18}`, "username"],
    ["@ada", "@ada", "username"],
    ["١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦٧٨", "١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦٧٨", "username"],
  ])("%j", (text, id, issue) => {
    expect(normalizeDiscordUserId(text)).toBe(id);
    expect(discordUserIdIssue(text)).toBe(issue);
  });
});

describe("the account page's profile form", () => {
  // The unchanged starting point; each row below overrides only the fields it is about.
  const stored: ProfileForm = {
    nameText: "Ada Lovelace",
    storedName: "Ada Lovelace",
    discordText: "",
    storedDiscordId: null,
    discordLeft: false,
  };
  // An emptied name does not count as a change, but an emptied Discord field does, because
  // removing the id is allowed. A short id blocks saving only after the field was left, so that
  // typing is not interrupted, while a username blocks at once.
  it.each<
    [
      string,
      Partial<ProfileForm>,
      { dirty: boolean; blocked: boolean; nameDirty?: boolean; discordDirty?: boolean },
    ]
  >([
    ["untouched", {}, { dirty: false, blocked: false }],
    ["the same words with extra spaces", { nameText: "  Ada   Lovelace " }, { dirty: false, blocked: false }],
    ["an emptied name", { nameText: "   " }, { dirty: false, blocked: false }],
    [
      "a name against a stored first word",
      { storedName: "Ada" },
      { dirty: true, blocked: false, nameDirty: true },
    ],
    ["a name against no stored name", { storedName: null }, { dirty: true, blocked: false, nameDirty: true }],
    ["a name with a tab", { nameText: "Ada\tByron" }, { dirty: true, blocked: true }],
    ["a name with a link", { nameText: "Ada www.x.io" }, { dirty: true, blocked: true }],
    [
      "a username in the Discord field",
      { discordText: "ada" },
      { dirty: true, blocked: true, discordDirty: true },
    ],
    ["a short Discord id not yet left", { discordText: "12345" }, { dirty: true, blocked: false }],
    [
      "a short Discord id after leaving",
      { discordText: "12345", discordLeft: true },
      { dirty: true, blocked: true },
    ],
    [
      "a mention of the stored id",
      { discordText: "<@!123456789012345678>", storedDiscordId: "123456789012345678" },
      { dirty: false, blocked: false },
    ],
    [
      "an emptied Discord field",
      { storedDiscordId: "123456789012345678" },
      { dirty: true, blocked: false, discordDirty: true, nameDirty: false },
    ],
  ])("%s", (_name, change, expected) => {
    // Matches a subset, so a row may leave out nameDirty or discordDirty when its case says
    // nothing about them.
    expect(viewProfileForm({ ...stored, ...change })).toMatchObject(expected);
  });
});

describe("exportFileName", () => {
  it("uses the UTC date, not the local one", () => {
    // 00:30 on 1 January at UTC+7 is still 31 December in UTC.
    expect(exportFileName(new Date("2027-01-01T00:30:00+07:00"))).toBe("kadrio-account-2026-12-31.json");
  });
});
