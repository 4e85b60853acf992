import { afterEach, describe, expect, it } from "vitest";
import { deviceTimeZone } from "./device-zone";

describe("device zone", () => {
  const previous = process.env.TZ;
  afterEach(() => {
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
});
