// The catalog key list is written one line per path: "path (count): segment (placeholders), segment, ...".
// It is the single source of the key type, and the catalogs are checked against it.

export interface KeyListEntry {
  readonly key: string;
  /** Placeholder names in the order in which they stand in the key's texts. */
  readonly placeholders: readonly string[];
}

const LINE = /^([A-Za-z][A-Za-z0-9.]*) \((\d+)\): (.+)$/;
const SEGMENT = /^([A-Za-z0-9_-]+)(?: \(([A-Za-z0-9_, ]+)\))?$/;

/** Reads the key list; a malformed line or a wrong count is a broken contract and throws. */
export function parseKeyList(text: string): KeyListEntry[] {
  const entries: KeyListEntry[] = [];
  const seen = new Set<string>();
  text.split("\n").forEach((raw, index) => {
    const line = raw.trim();
    if (line === "") return;
    const match = LINE.exec(line);
    if (!match) throw new Error(`catalog key list, line ${index + 1}: unreadable`);
    const [, path, count, rest] = match as unknown as [string, string, string, string];
    // Commas inside parentheses separate placeholders, not segments.
    const segments = rest.split(/,\s*(?![^()]*\))/);
    if (segments.length !== Number(count)) {
      throw new Error(
        `catalog key list, line ${index + 1}: ${count} keys announced, ${segments.length} listed`,
      );
    }
    for (const segment of segments) {
      const parts = SEGMENT.exec(segment.trim());
      if (!parts) throw new Error(`catalog key list, line ${index + 1}: unreadable segment "${segment}"`);
      const key = `${path}.${parts[1]}`;
      if (seen.has(key)) throw new Error(`catalog key list: "${key}" is listed twice`);
      seen.add(key);
      const placeholders = parts[2] ? parts[2].split(",").map((name) => name.trim()) : [];
      entries.push({ key, placeholders });
    }
  });
  return entries;
}

/** The source text of the generated key type, formatted as the formatter leaves it. */
export function renderKeyTypes(entries: readonly KeyListEntry[]): string {
  const lines = entries.map(({ key, placeholders }) => {
    const names = placeholders.map((name) => JSON.stringify(name)).join(", ");
    return `  ${JSON.stringify(key)}: readonly [${names}];`;
  });
  return [
    "// Generated from catalog-keys.txt by tools/gen-catalog-keys.mjs. Edit the list, then run the tool.",
    "",
    "/** Every catalog key with its placeholder names, in the order in which they stand in its texts. */",
    "export interface MessagePlaceholders {",
    ...lines,
    "}",
    "",
    "export type MessageKey = keyof MessagePlaceholders;",
    "",
    "/** A flat table from dotted key to text; some keys are also the prefix of longer keys. */",
    "export type MessageCatalog = { readonly [K in MessageKey]: string };",
    "",
  ].join("\n");
}
