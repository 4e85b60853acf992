const LINE_BREAK = /\r\n|\r|\n|\u2028|\u2029/;
const LIST_MARKER = /^\p{White_Space}*(?:[-*+•‣◦▪▫●○–—☐☑☒✓✔]|[0-9]{1,3}[.)])\p{White_Space}+/u;
// "[ ]", "[x]", "[X]" (and "[ x]"), after a list marker or alone.
const CHECK_BOX = /^\p{White_Space}*\[(?: |[xX]| [xX])\]\p{White_Space}+/u;
const BREAK_RUN = /\p{White_Space}*(?:\r\n|[\r\n\u2028\u2029])\p{White_Space}*/gu;

/** The task lines of a paste, with the text around the caret joined to the first and last line. */
export function pastedTaskLines(pasted: string, before = "", after = ""): string[] {
  const lines = pasted.split(LINE_BREAK).map((line) => line.replace(LIST_MARKER, "").replace(CHECK_BOX, ""));
  lines[0] = before + (lines[0] as string);
  lines[lines.length - 1] = (lines[lines.length - 1] as string) + after;
  return lines.map((line) => line.trim()).filter((line) => line !== "");
}

/** The paste as one line: the white space around line breaks becomes one space. */
export function pastedSingleLine(pasted: string): string {
  return pasted.replace(BREAK_RUN, " ");
}
