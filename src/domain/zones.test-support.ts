import { afterAll, beforeAll, expect } from "vitest";

/** Two zones for day and time rules: one without daylight saving, one that changes on 8 March 2026. */
export const ZONES = ["Asia/Jakarta", "America/New_York"] as const;
export type Zone = (typeof ZONES)[number];

const OFFSETS: Record<Zone, [number, number]> = {
  // Minutes behind UTC in January and in July, as Date reports them.
  "Asia/Jakarta": [-420, -420],
  "America/New_York": [300, 240],
};

/** Runs the enclosing block in the zone and checks that the zone really applies. */
export function useZone(zone: Zone): void {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    expect([new Date(2026, 0, 15).getTimezoneOffset(), new Date(2026, 6, 15).getTimezoneOffset()]).toEqual(
      OFFSETS[zone],
    );
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
