import { describe, expect, it } from "vitest";
import type { MessageKey } from "./keys.generated";
import { DEFAULT_LOCALE, isLocale, localeTag } from "./locale";
import { createTranslator, fillTemplate } from "./translator";

const en = createTranslator("en");
const id = createTranslator("id");

describe("createTranslator", () => {
  it("looks the key up in the locale's catalog, English by default", () => {
    expect(en("nav.today")).toBe("Today");
    expect(id("nav.today")).toBe("Hari ini");
    expect(createTranslator()("nav.today")).toBe("Today");
    expect(DEFAULT_LOCALE).toBe("en");
  });

  it.each(["no.suchKey", "constructor", "toString", "__proto__", ""])(
    "shows a key that no catalog holds as itself: %j",
    (key) => {
      expect(en(key as MessageKey)).toBe(key);
      expect(id(key as MessageKey, { count: 2 } as never)).toBe(key);
    },
  );

  it("inserts counts as plain decimal digits, without grouping", () => {
    expect(en("calendar.more", { count: 3 })).toBe("+3 more");
    expect(id("calendar.more", { count: 3 })).toBe("+3 lainnya");
    expect(en("calendar.more", { count: 1234 })).toBe("+1234 more");
    expect(id("calendar.more", { count: 1234 })).toBe("+1234 lainnya");
  });

  it("leaves a placeholder without a parameter as written and ignores unused parameters", () => {
    expect(en("view.taskCount")).toBe("{count} tasks");
    expect(en("team.removeTitle", { name: "Ana", team: "Ops" })).toBe("Remove Ana from Ops?");
    expect(en("team.removeTitle", { name: "Ana" })).toBe("Remove Ana from {team}?");
    expect(en("team.removeTitle", { name: "Ana", team: undefined })).toBe("Remove Ana from {team}?");
    expect(en("nav.today", { count: 1 } as never)).toBe("Today");
  });

  it.each([
    ["dollar and ampersand", "$&"],
    ["replacement patterns", "$1 $$ $` $'"],
    ["backquotes", "`rm -rf`"],
    ["a placeholder of the same text", "{team}"],
    ["a word in braces", "{Ana}"],
  ])("inserts a value with %s literally and never scans it again", (_, value) => {
    expect(en("team.removeTitle", { name: value, team: "Ops" })).toBe(`Remove ${value} from Ops?`);
    // The second value must not land inside the first one's braces.
    expect(en("team.removeTitle", { name: "{team}", team: value })).toBe(`Remove {team} from ${value}?`);
  });

  it("refuses a wrong key or placeholder name at compile time", () => {
    // @ts-expect-error not a catalog key
    en("nav.tomorrow");
    // @ts-expect-error not a placeholder of this key
    en("team.removeTitle", { person: "Ana" });
    // @ts-expect-error the key holds no placeholder
    en("nav.today", { count: 1 });
    const role = "guest" as "admin" | "member" | "guest";
    expect(en(`role.${role}`)).toBe("Guest");
  });
});

describe("fillTemplate", () => {
  const actor = { bold: "Ana" };
  const task = { bold: "Ship it" };

  it("puts the values where the placeholders stand, with text pieces at both ends", () => {
    expect(fillTemplate(en("notifications.mentioned"), { actor, task })).toEqual([
      "",
      actor,
      " mentioned you in ",
      task,
      "",
    ]);
  });

  it("keeps a placeholder without a value as plain text with its braces", () => {
    expect(fillTemplate("{actor} mentioned you in {task}", { actor })).toEqual([
      "",
      actor,
      " mentioned you in ",
      "{task}",
      "",
    ]);
    expect(fillTemplate("{a}{b}", { b: 2, a: undefined })).toEqual(["", "{a}", "", 2, ""]);
  });

  it("leaves text without placeholders, and braces that are no placeholder, whole", () => {
    expect(fillTemplate("Today", { x: 1 })).toEqual(["Today"]);
    expect(fillTemplate("{} {a-b} {ä}", { "": 1, "a-b": 2 })).toEqual(["{} {a-b} {ä}"]);
    expect(fillTemplate("", {})).toEqual([""]);
  });

  it("does not take a value from the object prototype", () => {
    expect(fillTemplate("{constructor}", {})).toEqual(["", "{constructor}", ""]);
  });

  it("splits the statistics line of a group into its two pieces", () => {
    expect(fillTemplate(en("group.stats"), { tasks: "T", points: "P" })).toEqual(["", "T", " ", "P", ""]);
    expect(id("group.stats")).toBe("{tasks} {points}");
  });
});

describe("locale", () => {
  it.each([
    ["en", "en-GB"],
    ["id", "id-ID"],
  ] as const)("%s formats under %s", (locale, tag) => {
    expect(localeTag(locale)).toBe(tag);
  });

  it.each([
    ["en", true],
    ["id", true],
    ["EN", false],
    ["fr", false],
    ["", false],
    [null, false],
  ])("isLocale(%j) is %s", (value, expected) => {
    expect(isLocale(value)).toBe(expected);
  });
});
