export function isIpv4(text: string): boolean {
  const parts = text.split(".");
  return parts.length === 4 && parts.every((p) => /^[0-9]{1,3}$/.test(p) && Number(p) <= 255);
}

/**
 * A well-formed IPv6 address: hex groups of one to four digits joined by single colons, at most one
 * "::" standing for the groups left out, and a dotted IPv4 tail only as the last part.
 */
export function isIpv6(text: string): boolean {
  if (!/^[0-9A-Fa-f:.]*$/.test(text) || !text.includes(":")) return false;
  const halves = text.split("::");
  if (halves.length > 2) return false;
  const compressed = halves.length === 2;

  const groupsOf = (half: string): string[] | null => (half === "" ? [] : half.split(":"));
  const head = groupsOf(halves[0] as string);
  const tail = compressed ? groupsOf(halves[1] as string) : [];
  if (head === null || tail === null) return false;
  const groups = [...head, ...tail];
  // An empty group here is a stray colon: a leading or trailing one, or ":::" once split at "::".
  if (groups.some((g) => g === "")) return false;

  let count = 0;
  for (let i = 0; i < groups.length; i++) {
    const group = groups[i] as string;
    if (group.includes(".")) {
      if (i !== groups.length - 1 || !isIpv4(group)) return false;
      count += 2;
    } else {
      if (!/^[0-9A-Fa-f]{1,4}$/.test(group)) return false;
      count += 1;
    }
  }
  // A dotted quad before a "::" is not at the end of the address.
  if (compressed && tail.length === 0 && head.some((g) => g.includes("."))) return false;
  return compressed ? count < 8 : count === 8;
}

export function isIpOrCidr(text: string): boolean {
  const parts = text.split("/");
  if (parts.length > 2) return false;
  const address = parts[0] as string;
  const v4 = isIpv4(address);
  if (!v4 && !isIpv6(address)) return false;
  if (parts.length === 1) return true;
  const prefix = parts[1] as string;
  if (!/^[0-9]{1,3}$/.test(prefix)) return false;
  return Number(prefix) <= (v4 ? 32 : 128);
}
