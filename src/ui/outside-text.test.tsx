/*
 * Checks two ways of drawing text by what ends up in the page. Other people's text must sit in a
 * bdi element and arrive cut when very long; text meant to be read in full must arrive complete,
 * split into spans only when it is long.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OutsideText, WholeText } from "./outside-text";

const RLO = "\u202e";

describe("OutsideText", () => {
  it.each([
    ["a plain name as written", "Ana", "Ana"],
    ["an override between isolate marks", `Ana ${RLO}evil`, `\u2068Ana ${RLO}evil\u2069`],
    ["a 100,000-character word cut to 1,000 code points", "x".repeat(100_000), `${"x".repeat(1000)}…`],
  ])("draws %s in an isolating element", (_name, text, shown) => {
    const { container } = render(
      <p>
        Invited by <OutsideText text={text} /> today
      </p>,
    );
    const bdi = container.querySelector("p > bdi");
    expect(bdi?.textContent).toBe(shown);
  });
});

describe("WholeText", () => {
  it("draws a long text whole, in pieces of at most 100 code points", () => {
    // 250 Arabic letters and 120 emoji make 370 code points, hence 100, 100, 100 and 70. An emoji
    // takes two UTF-16 units, so counting by string length would give other pieces.
    const text = `${"ب".repeat(250)}${"😀".repeat(120)}`;
    const { container } = render(
      <p>
        <WholeText text={text} />
      </p>,
    );
    const pieces = [...container.querySelectorAll("p > span")].map((piece) => piece.textContent ?? "");
    expect(container.textContent).toBe(text);
    expect(pieces.map((piece) => [...piece].length)).toEqual([100, 100, 100, 70]);
  });

  it("draws a short text as it is", () => {
    const { container } = render(
      <p>
        <WholeText text="Buy milk" />
      </p>,
    );
    expect(container.innerHTML).toBe("<p>Buy milk</p>");
  });
});
