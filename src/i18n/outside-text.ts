/**
 * Text that other people wrote (names, titles, labels, comments, file names), as the app's own lines
 * and sentences take it in: cut to a length a row can lay out, and isolated so that its direction
 * marks and right-to-left letters cannot move the words around it.
 */

/** The most code points of such a text that a row, a card or a sentence draws. */
export const OUTSIDE_TEXT_LIMIT = 1000;

const FSI = "\u2068";
const PDI = "\u2069";

/**
 * Right-to-left letters and the bidi controls: only a text holding one can move its neighbours, so only
 * such a text is wrapped in isolate marks, and every other text stays exactly as written.
 */
const MOVES_NEIGHBOURS =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u{10800}-\u{10fff}\u{1e800}-\u{1efff}\p{Bidi_Control}]/u;

/** The paragraph separators: an isolate cannot reach across one, so each paragraph is isolated alone. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: the separators are control characters
const PARAGRAPH_BREAK = /([\n\r\u001c-\u001e\u0085\u2029])/;

const ISOLATE_MARKS = /[\u2066-\u2069]/;

/** The text's first `limit` code points and "…", or the text itself when it is no longer. */
export function clipText(text: string, limit: number = OUTSIDE_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  let end = 0;
  for (let taken = 0; taken < limit && end < text.length; taken += 1) {
    const unit = text.charCodeAt(end);
    const pair = unit >= 0xd800 && unit <= 0xdbff && (text.charCodeAt(end + 1) & 0xfc00) === 0xdc00;
    end += pair ? 2 : 1;
  }
  return end >= text.length ? text : `${text.slice(0, end)}…`;
}

/**
 * A closing isolate mark the text did not open would close the isolate around it, and one it opened
 * and left open would swallow what follows: the first kind is dropped, the second closed at its end.
 */
function balanced(piece: string): string {
  if (!ISOLATE_MARKS.test(piece)) return piece;
  let open = 0;
  let out = "";
  for (const char of piece) {
    if (char === PDI) {
      if (open === 0) continue;
      open -= 1;
    } else if (char >= "\u2066" && char <= "\u2068") open += 1;
    out += char;
  }
  return out + PDI.repeat(open);
}

/**
 * The text between first-strong isolate marks where it could move the words around it, paragraph by
 * paragraph; any other text unchanged. For plain strings: accessible names, tooltips, host alerts.
 */
export function isolateText(text: string): string {
  if (!MOVES_NEIGHBOURS.test(text)) return text;
  return text
    .split(PARAGRAPH_BREAK)
    .map((piece, index) =>
      index % 2 === 1 || !MOVES_NEIGHBOURS.test(piece) ? piece : `${FSI}${balanced(piece)}${PDI}`,
    )
    .join("");
}

const BIDI_CONTROLS = /\p{Bidi_Control}/gu;

/**
 * A file's name as shown: without its bidi controls, which would draw "gnp.exe" reversed as "exe.png"
 * and hide what the file is; the file keeps its name.
 */
export function shownFileName(name: string): string {
  return name.replace(BIDI_CONTROLS, "");
}

/** Another person's text as one of the app's lines or sentences takes it: cut, then isolated. */
export function outsideText(text: string): string {
  return isolateText(clipText(text));
}
