import { spawn } from "node:child_process";
import type { Readable } from "node:stream";

export interface Display {
  /** The X display the headed browser draws on. */
  readonly name: string;
  stop(): Promise<void>;
}

/**
 * A display for a headed run: the one this run has, or an Xvfb started for it on a display number
 * Xvfb picks itself. Null where there is neither.
 */
export async function headedDisplay(): Promise<Display | null> {
  const own = process.env.DISPLAY;
  if (own) return { name: own, stop: async () => {} };
  const xvfb = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1400x1000x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  const number = await new Promise<string | null>((resolve) => {
    let text = "";
    xvfb.once("error", () => resolve(null));
    xvfb.once("exit", () => resolve(null));
    (xvfb.stdio[3] as Readable).on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) resolve(text.trim());
    });
  });
  if (number === null) return null;
  return {
    name: `:${number}`,
    stop: () =>
      new Promise<void>((resolve) => {
        if (xvfb.exitCode !== null) return resolve();
        xvfb.once("exit", () => resolve());
        xvfb.kill("SIGTERM");
      }),
  };
}
