import type { ReactNode } from "react";
import { outsideText } from "../i18n";

const PIECE = 100;

/**
 * A text as it stands, in pieces of 100 code points. The browser's cost of breaking one unbroken word
 * into lines grows with the square of its length (a second for 20,000 joined Arabic letters); in
 * pieces it grows with the length, and the lines break where they did.
 */
function inPieces(text: string): ReactNode {
  if (text.length <= PIECE) return text;
  const pieces: string[] = [];
  let piece = "";
  let count = 0;
  for (const char of text) {
    piece += char;
    count += 1;
    if (count === PIECE) {
      pieces.push(piece);
      piece = "";
      count = 0;
    }
  }
  if (piece !== "") pieces.push(piece);
  // The pieces never move, so their places are their keys.
  // biome-ignore lint/suspicious/noArrayIndexKey: as above
  return pieces.map((each, index) => <span key={index}>{each}</span>);
}

/**
 * Another person's text drawn among the app's own words, or on a row: in an isolating element, so its
 * direction marks move nothing around it, and cut to the length a row lays out at once.
 */
export function OutsideText({ text, className }: { readonly text: string; readonly className?: string }) {
  return <bdi className={className}>{inPieces(outsideText(text))}</bdi>;
}

/** A long text drawn whole, where the full text is the point, as on the task's own page. */
export function WholeText({ text }: { readonly text: string }) {
  return inPieces(text);
}
