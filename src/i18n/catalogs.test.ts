/*
 * Holds both language tables to one parsed key list, read from disk once when the module loads.
 * The list is first checked against fixed totals and the generated type file, then each table is
 * compared with it for keys, order and placeholders. Later groups cover what that comparison
 * cannot: wording, keys built at run time from a prefix and a stored value, and singular forms.
 * Much of the work happens while tests are collected, so a malformed list throws before any test
 * runs.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  CALENDAR_MODES,
  PROJECT_ACCESS,
  PROJECT_COLORS,
  PROJECT_VIEW_STYLES,
  ROLES,
  VIEW_ASSIGNEE_FILTERS,
  VIEW_CREATOR_FILTERS,
  VIEW_DUE_FILTERS,
  VIEW_GROUPINGS,
  VIEW_SORTINGS,
} from "../domain";
import { catalogs } from "./catalog";
import { en } from "./en";
import { id } from "./id";
import { parseKeyList, renderKeyTypes } from "./key-list";
import type { MessageKey } from "./keys.generated";

const listText = readFileSync(new URL("./catalog-keys.txt", import.meta.url), "utf8");
const entries = parseKeyList(listText);
/**
 * The global flag is needed by matchAll and makes replace strip every placeholder. Neither call
 * carries a search position over to the next text, whereas test() on this shared pattern would.
 */
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const placeholdersOf = (text: string) => [...text.matchAll(PLACEHOLDER)].map((match) => match[1]);

describe("the catalog key list", () => {
  // These totals change with the list: adding one two-part key raises both 1692 and 1340. The
  // split by depth must add up, 1340 + 352 = 1692, which also rules out keys of any other depth.
  it("holds the 1,692 keys with their placeholders", () => {
    const segments = (key: string) => key.split(".").length;
    const names = entries.flatMap((entry) => entry.placeholders);
    expect(entries).toHaveLength(1692);
    expect(entries.filter((entry) => segments(entry.key) === 2)).toHaveLength(1340);
    expect(entries.filter((entry) => segments(entry.key) === 3)).toHaveLength(352);
    expect(new Set(entries.map((entry) => entry.key.split(".")[0])).size).toBe(64);
    expect(entries.filter((entry) => entry.placeholders.length > 0)).toHaveLength(389);
    // 489 counts each use of a name across all keys; the next line counts the 72 distinct names.
    expect(names).toHaveLength(489);
    expect(new Set(names).size).toBe(72);
    // Within one key a name may stand only once, so a text cannot repeat a placeholder either,
    // since texts are compared with this list.
    for (const entry of entries) expect(new Set(entry.placeholders).size).toBe(entry.placeholders.length);
  });

  it("is what the generated key type was made from", () => {
    const generated = readFileSync(new URL("./keys.generated.ts", import.meta.url), "utf8");
    // Compared as whole text, so even a change of spacing or order in the generated file fails;
    // the second argument of expect is the hint shown then.
    expect(generated, "run node tools/gen-catalog-keys.mjs").toBe(renderKeyTypes(entries));
  });
});

describe.each([
  ["en", en],
  ["id", id],
] as const)("the %s catalog", (_, catalog) => {
  it("holds exactly the keys of the list, in its order", () => {
    // Array equality is sensitive to order, and Object.keys returns these dotted names in the
    // order they were written, so a key moved within a catalog fails too.
    expect(Object.keys(catalog)).toEqual(entries.map((entry) => entry.key));
  });

  it("has a text for every key, with the listed placeholders in the listed order", () => {
    // Collects every offending key before asserting, so one failure names them all. For a listed
    // "date,rule", a text with {rule} before {date} yields "rule,date" and is reported, which
    // means a translation cannot reorder its placeholders.
    const mismatches = entries.filter(({ key, placeholders }) => {
      const text = catalog[key as MessageKey];
      return text.trim() === "" || placeholdersOf(text).join(",") !== placeholders.join(",");
    });
    expect(mismatches.map((entry) => entry.key)).toEqual([]);
  });

  it("uses braces only around placeholders", () => {
    // Removing well-formed placeholders first leaves only strays: "{date} · {rule}" becomes " · "
    // and passes, while "{due date}" keeps its braces because a space is not allowed in a name.
    const stray = Object.entries(catalog).filter(([, text]) => /[{}]/.test(text.replace(PLACEHOLDER, "")));
    expect(stray).toEqual([]);
  });
});

describe("both catalogs", () => {
  it("are the ones the translator picks by locale", () => {
    expect(catalogs.en).toBe(en);
    expect(catalogs.id).toBe(id);
  });

  it("address the user formally in Indonesian", () => {
    // Word boundaries keep longer words out: "Kamu" matches in any case, "kamus" does not.
    const informal = Object.entries(id).filter(([, text]) => /\b(kamu|kau|engkau)\b/i.test(text));
    expect(informal).toEqual([]);
  });

  it("give the keys that are also prefixes of longer keys a text of their own", () => {
    // The tables are flat, so "due.repeat" holds its own text beside "due.repeat.typed"; nesting
    // them would leave no place for it.
    for (const key of ["due.repeat", "share.protection", "apiKeys.access"] as const) {
      expect(en[key]).toMatch(/\S/);
      expect(id[key]).toMatch(/\S/);
    }
    expect(en["due.repeat.typed"]).toBe("{date} · {rule}");
  });
});

// The values the program stores, as the composed keys append them: the domain's own lists where
// it has them.
const COMPOSED_FAMILIES = {
  role: ROLES,
  access: PROJECT_ACCESS,
  color: PROJECT_COLORS,
  "label.error": ["empty", "whitespace", "tooLong", "taken", "teamTaken"],
  "label.scope": ["project", "team", "personal", "other"],
  nav: ["inbox", "today", "upcoming", "notifications"],
  empty: ["inbox", "today", "upcoming", "project", "label"],
  layout: PROJECT_VIEW_STYLES,
  calendar: CALENDAR_MODES,
  "timeline.span": ["week", "two_weeks", "month", "custom"],
  "display.by": [...new Set([...VIEW_GROUPINGS, ...VIEW_SORTINGS])],
  "display.due": VIEW_DUE_FILTERS,
  "display.assignee": VIEW_ASSIGNEE_FILTERS,
  "display.creator": VIEW_CREATOR_FILTERS,
} as const;

type Family = keyof typeof COMPOSED_FAMILIES;
/**
 * Builds the union family by family, so a prefix pairs only with its own values: "role.guest" is a
 * member, "role.today" is not. Joining all prefixes with all values would admit keys that no
 * catalog has.
 */
type ComposedKey = { [F in Family]: `${F}.${(typeof COMPOSED_FAMILIES)[F][number]}` }[Family];
// Compile-time half of the check: every composed key is a catalog key.
const composedKeys = Object.entries(COMPOSED_FAMILIES).flatMap(([prefix, values]) =>
  values.map((value) => `${prefix}.${value}` as ComposedKey),
) satisfies readonly MessageKey[];

describe("composed key families", () => {
  it("cover all fourteen families", () => {
    expect(Object.keys(COMPOSED_FAMILIES)).toHaveLength(14);
    // Some families take their values from the domain's lists, so a value added there moves this
    // total and calls for a text in both languages.
    expect(composedKeys).toHaveLength(71);
  });

  it.each(composedKeys)("%s has a text in both catalogs", (key) => {
    expect(Object.hasOwn(en, key) && Object.hasOwn(id, key)).toBe(true);
    // A text equal to its own key would pass the presence check yet show the raw key on screen.
    expect(en[key]).not.toBe(key);
  });

  // Samples with hyphens, digits and underscores show that stored values go into keys unchanged.
  it.each([
    ["color.olive-green", "Olive green", "Hijau zaitun"],
    ["display.due.next_7_days", "Next 7 days", "7 hari ke depan"],
    ["timeline.span.two_weeks", "2 weeks", "2 minggu"],
    ["role.guest", "Guest", "Tamu"],
  ] as const)("%s reads %j and %j", (key, english, indonesian) => {
    expect([en[key], id[key]]).toEqual([english, indonesian]);
  });
});

/**
 * Base keys whose text has a separate singular, stored under the same name plus "One":
 * "task.commentCount" pairs with "task.commentCountOne".
 */
const COUNTED = [
  "label.deleteBody",
  "folder.projectCount",
  "team.carriesReports",
  "report.teamOpen",
  "view.taskCount",
  "quickAdd.pasteBlocked",
  "task.deleteBodySubtasks",
  "task.commentCount",
  "discord.servers",
  "waGroups.participants",
  "waGroups.hiddenProjects",
  "project.taskKeyRenamed",
  "project.taskKeyCoded",
  "projects.count",
  "section.deleteBody",
  "invite.sent",
  "invite.added",
  "invitation.memberCount",
  "point.long",
  "apiKeys.requests",
] as const;

describe("count forms", () => {
  it.each(COUNTED)("%s has its form for exactly one", (base) => {
    // The joined name is only a string to the compiler, so the cast proves nothing; the hasOwn
    // checks below do.
    const one = `${base}One` as MessageKey;
    expect(Object.hasOwn(en, one) && Object.hasOwn(id, one)).toBe(true);
  });
});
