import path from "node:path";
import { z } from "zod";
import { unitText } from "../contract/text";
import type { SyncFiles } from "./files";

export interface DesktopSettings {
  readonly quickAddShortcut?: string | null;
  readonly keepRunning?: boolean;
  readonly quickAddBrowserLink?: boolean;
}

export const DESKTOP_SETTINGS_FILE = "desktop-settings.json";

const FIELDS = {
  quickAddShortcut: unitText(0, 64).nullable(),
  keepRunning: z.boolean(),
  quickAddBrowserLink: z.boolean(),
} as const;

const settingsSchema = z.object({
  quickAddShortcut: FIELDS.quickAddShortcut.optional(),
  keepRunning: FIELDS.keepRunning.optional(),
  quickAddBrowserLink: FIELDS.quickAddBrowserLink.optional(),
});

export interface DesktopSettingsStore {
  /** Reads the file anew at each call. */
  read(): DesktopSettings;
  /** Replaces the file with `next`; a field of the wrong type fails before anything is written. */
  write(next: DesktopSettings): void;
  /** Reads, replaces the given fields and writes back; answers what was written. */
  update(patch: DesktopSettings): DesktopSettings;
}

/**
 * Each field is read on its own: one malformed field must not bring back a shortcut the user turned
 * off or an offer the user declined.
 */
export function settingsFromJson(text: string | null): DesktopSettings {
  if (text === null) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return {};
  }
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return {};
  const record = raw as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, schema] of Object.entries(FIELDS)) {
    if (!Object.hasOwn(record, name)) continue;
    const checked = schema.safeParse(record[name]);
    if (checked.success) out[name] = checked.data;
  }
  return out as DesktopSettings;
}

export function createDesktopSettingsStore(files: SyncFiles, userDataDir: string): DesktopSettingsStore {
  const file = path.join(userDataDir, DESKTOP_SETTINGS_FILE);
  const temp = `${file}.tmp`;

  const read = (): DesktopSettings => {
    let text: string | null;
    try {
      text = files.readText(file);
    } catch {
      text = null;
    }
    return settingsFromJson(text);
  };

  const write = (next: DesktopSettings): void => {
    const checked = settingsSchema.parse(next);
    files.ensureDir(userDataDir);
    files.writeText(temp, `${JSON.stringify(checked, null, 2)}\n`);
    files.rename(temp, file);
  };

  return {
    read,
    write,
    update: (patch) => {
      const next = { ...read(), ...patch };
      write(next);
      return next;
    },
  };
}
