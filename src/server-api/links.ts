const TOKEN = "[A-Za-z0-9_-]{8,256}";
const UUID = "[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}";
// The segment word starts the text or follows a "/"; an optional "/" and a query or fragment may end it.
const tail = (word: string, id: string) => new RegExp(`(?:^|/)${word}/(${id})/?(?:[?#][^\\r\\n]*)?$`);

const INVITE = tail("invite", TOKEN);
const PUBLIC = tail("p", TOKEN);
const TASK = tail("task", UUID);
const SECTION = tail("section", UUID);

export type KadrioLink =
  { readonly kind: "invite"; readonly token: string } | { readonly kind: "public"; readonly token: string };

export function parseKadrioLink(value: string): KadrioLink | null {
  const text = value.trim();
  const invite = INVITE.exec(text);
  if (invite) return { kind: "invite", token: invite[1] as string };
  const pub = PUBLIC.exec(text);
  if (pub) return { kind: "public", token: pub[1] as string };
  return null;
}

export function parseTaskLink(value: string): string | null {
  return TASK.exec(value.trim())?.[1]?.toLowerCase() ?? null;
}

export function parseSectionLink(value: string): string | null {
  return SECTION.exec(value.trim())?.[1]?.toLowerCase() ?? null;
}

export type EntityKind = "task" | "section";

/**
 * The base of shareable links: the web front end the server names, else the page's own origin in a
 * browser page; a desktop window has no base without the server's address.
 */
export function linkBase(
  frontendUrl: string | null | undefined,
  platformKind: string,
  origin: string,
): string | null {
  if (frontendUrl) return frontendUrl.replace(/\/+$/, "");
  return platformKind === "web" ? origin : null;
}

/** The shareable link of a task or section, read back by `parseTaskLink` and `parseSectionLink`. */
export function entityLink(base: string, kind: EntityKind, id: string): string {
  return `${base}/${kind}/${id}`;
}
