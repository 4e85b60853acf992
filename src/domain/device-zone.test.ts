/*
 * Checks that the cached device zone follows a changed `TZ` and stays fixed while a zone is held,
 * nested holds included. The tests change the process-wide variable, so it is put back after each
 * one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { deviceTimeZone, withDeviceZoneHeld } from "./device-zone";

describe("device zone", () => {
  const previous = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });

  it("follows a change of the device zone", () => {
    process.env.TZ = "Asia/Jakarta";
    expect(deviceTimeZone()).toBe("Asia/Jakarta");
    process.env.TZ = "America/New_York";
    expect(deviceTimeZone()).toBe("America/New_York");
    process.env.TZ = "Asia/Jakarta";
    expect(deviceTimeZone()).toBe("Asia/Jakarta");
  });

  it("is read once while a zone is held, and follows the device again after, also when the work throws", () => {
    process.env.TZ = "Asia/Jakarta";
    const seen = withDeviceZoneHeld(() => {
      process.env.TZ = "America/New_York";
      // The inner hold must reuse the outer zone.
      return [deviceTimeZone(), withDeviceZoneHeld(() => deviceTimeZone())];
    });
    expect([...seen, deviceTimeZone()]).toEqual(["Asia/Jakarta", "Asia/Jakarta", "America/New_York"]);
    expect(() =>
      withDeviceZoneHeld(() => {
        throw new Error("bad line");
      }),
    ).toThrow("bad line");
    process.env.TZ = "Asia/Jakarta";
    expect(deviceTimeZone()).toBe("Asia/Jakarta");
  });
});
