/*
 * Tests the update log against real files in a fresh temporary directory per test, with the
 * console replaced by two arrays and the clock fixed.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createUpdateLog, type LogFiles, nodeLogFiles } from "./update-log";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "kadrio-log-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function setup(files: LogFiles = nodeLogFiles()) {
  const out: string[] = [];
  const err: string[] = [];
  // This folder is not created here, so the log has to make it before its first line can be read
  // back.
  const logDir = path.join(dir, "logs");
  const log = createUpdateLog({
    dir: logDir,
    files,
    console: { log: (l) => out.push(l), error: (l) => err.push(l) },
    // Months count from 0, so 11 is December; the last argument gives the .007 in the expected
    // lines.
    now: () => Date.UTC(2026, 11, 30, 6, 30, 0, 7),
  });
  return { log, out, err, file: path.join(logDir, "update.log") };
}

describe("the update log", () => {
  it("writes one line per message with time and level, and mirrors it to the console", () => {
    const { log, out, err, file } = setup();
    log.info("[update] checking");
    log.debug({ a: 1 });
    const failure = new Error("boom");
    log.error(failure);
    const lines = readFileSync(file, "utf8").split("\n");
    expect(lines[0]).toBe("2026-12-30T06:30:00.007Z info [update] checking");
    expect(lines[1]).toBe("2026-12-30T06:30:00.007Z debug { a: 1 }");
    // An error's stack covers several lines in the file, so only the first is compared; the
    // console must receive the whole stack.
    expect(lines[2]).toBe("2026-12-30T06:30:00.007Z error Error: boom");
    expect(out).toEqual(["[update] checking", "{ a: 1 }"]);
    expect(err[0]).toBe(failure.stack);
  });

  it("moves a log over 512 KiB aside before appending, replacing the older one", () => {
    const { log, file } = setup();
    log.info("first");
    // 512 KiB is 524288 bytes, so this is one byte over the limit.
    writeFileSync(file, "x".repeat(524289));
    writeFileSync(`${file}.1`, "old");
    log.warn("after rotation");
    expect(statSync(`${file}.1`).size).toBe(524289);
    expect(readFileSync(file, "utf8")).toBe("2026-12-30T06:30:00.007Z warn after rotation\n");
  });

  it("ignores a failed write; the console still gets the message", () => {
    const broken: LogFiles = {
      ...nodeLogFiles(),
      // Only appending fails; the other file operations stay real, so the error comes from the
      // write itself.
      append: () => {
        throw new Error("EACCES");
      },
    };
    const { log, out } = setup(broken);
    expect(() => log.info("still here")).not.toThrow();
    expect(out).toEqual(["still here"]);
  });
});
