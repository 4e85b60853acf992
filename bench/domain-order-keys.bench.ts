/*
 * Times chains of 10,000 order keys, each made from the key before it, at the end of a list and at
 * its front. Eleven runs are timed by hand while the module loads, and print a median and the last
 * key's length before the two benches are registered.
 */
import { bench, describe } from "vitest";
import { orderKeyBetween } from "../src/domain";

const COUNT = 10_000;

function appendAll(): string {
  let last: string | null = null;
  for (let i = 0; i < COUNT; i++) last = orderKeyBetween(last, null);
  return last as string;
}

/**
 * For 4, 1, 3, 2 the sorted middle pair is 2 and 3, so the answer is 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const runs: number[] = [];
let finalKey = "";
for (let i = 0; i < 11; i++) {
  const start = performance.now();
  finalKey = appendAll();
  runs.push(performance.now() - start);
}
console.log(
  `appending ${COUNT} keys: median ${median(runs).toFixed(2)} ms over ${runs.length} runs; final key length ${finalKey.length}`,
);

describe("order keys", () => {
  bench(`append ${COUNT} keys one after another`, () => {
    appendAll();
  });

  bench(`prepend ${COUNT} keys one before another`, () => {
    let first: string | null = null;
    for (let i = 0; i < COUNT; i++) first = orderKeyBetween(null, first);
  });
});
