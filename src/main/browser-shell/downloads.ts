import { mkdir, open } from "node:fs/promises";
import path from "node:path";
import type { Download } from "playwright-core";
import { downloadFileName } from "../windows/download-name";

/**
 * Reserves `name` in `dir`, or `name (1)`, `name (2)`… before the extension when it is taken, so
 * that no download replaces a file already there.
 */
export async function reserveDownloadPath(dir: string, name: string): Promise<string> {
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let n = 0; ; n++) {
    const candidate = path.join(dir, n === 0 ? name : `${stem} (${n})${ext}`);
    try {
      await (await open(candidate, "wx")).close();
      return candidate;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  }
}

/** Keeps a finished download under its suggested name; the browser's own copy goes with the browser. */
export async function saveDownload(download: Download, dir: string, log: (line: string) => void) {
  try {
    await mkdir(dir, { recursive: true });
    const target = await reserveDownloadPath(dir, downloadFileName(download.suggestedFilename()));
    await download.saveAs(target);
    log(`[kadrio] download saved to ${target}`);
  } catch (error) {
    log(`[kadrio] download ${download.suggestedFilename()} not saved: ${(error as Error).message}`);
  }
}
