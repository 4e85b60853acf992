/*
 * Times readSwitches on one prepared command line: launchArguments runs once at load, so only the
 * parsing is measured.
 */
import { bench, describe } from "vitest";
import { launchArguments, readSwitches } from "../src/host-bridge";

const argv = [
  "--enable-sandbox",
  ...launchArguments({
    os: "darwin",
    packaged: true,
    apiBaseUrl: "https://api.example.test",
    titleBarLayout: "inset",
  }),
];

describe("launch switches", () => {
  bench("readSwitches of a full command line", () => {
    readSwitches(argv);
  });
});
