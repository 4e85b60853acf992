import { describe, expect, it } from "vitest";
import { formatRelativeTime } from "./relative-time";

const NOW = Date.parse("2026-03-29T12:00:00Z");
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

describe("formatRelativeTime", () => {
  it.each([
    ["a few seconds", ago(59_999), "now", "sekarang"],
    ["an instant in the future", ago(-5 * DAY), "now", "sekarang"],
    ["one minute", ago(MIN), "1 minute ago", "1 menit yang lalu"],
    ["59 minutes", ago(60 * MIN - 1), "59 minutes ago", "59 menit yang lalu"],
    ["23 hours 59 minutes", ago(DAY - MIN), "23 hours ago", "23 jam yang lalu"],
    ["one day, with the number", ago(DAY), "1 day ago", "1 hari yang lalu"],
    ["6 days", ago(7 * DAY - 1), "6 days ago", "6 hari yang lalu"],
    ["7 days", ago(7 * DAY), "1 week ago", "1 minggu yang lalu"],
    ["29 days", ago(29 * DAY), "4 weeks ago", "4 minggu yang lalu"],
    ["30 days", ago(30 * DAY), "1 month ago", "1 bulan yang lalu"],
    ["364 days", ago(364 * DAY), "12 months ago", "12 bulan yang lalu"],
    ["365 days", ago(365 * DAY), "1 year ago", "1 tahun yang lalu"],
    ["800 days", ago(800 * DAY), "2 years ago", "2 tahun yang lalu"],
  ])("%s", (_name, instant, english, indonesian) => {
    expect(formatRelativeTime(instant, "en", NOW)).toBe(english);
    expect(formatRelativeTime(instant, "id", new Date(NOW))).toBe(indonesian);
  });

  it("gives no wording for an instant that does not read", () => {
    expect(formatRelativeTime("yesterday", "en", NOW)).toBeNull();
    expect(formatRelativeTime("", "en", NOW)).toBeNull();
  });
});
