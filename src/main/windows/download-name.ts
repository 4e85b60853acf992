/**
 * A page's suggested name as a plain file name of the download folder, never a path out of it.
 * Control characters go, and so do the bidi controls, which would show "gpj.exe" as "exe.jpg".
 */
export function downloadFileName(suggested: string): string {
  const base = suggested.split(/[/\\]/).pop() ?? "";
  const clean = base
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, "")
    .trim();
  return clean === "" || /^\.+$/.test(clean) ? "download" : clean;
}
