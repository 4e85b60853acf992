import { afterAll, bench, describe } from "vitest";
import type { Person } from "../src/domain";
import {
  type ComposerEnv,
  type ComposerWorld,
  composerReducer,
  composerView,
  initialComposerState,
} from "../src/task-kit";
import { LINES, LONG_LINES } from "./quick-add-corpus";

const NOW = new Date(2026, 2, 4, 10, 0);

const person = (n: number, name: string): Person => ({
  userId: `u-${n}`,
  name,
  email: `u${n}@example.test`,
  avatarUrl: null,
});

/** The grammar benchmark's names, or a store the size of the keystroke figure's. */
function world(size: "small" | "large"): ComposerWorld {
  const named = ["Work", "Work Plans", "Home", "Weekly Sync"];
  const projects =
    size === "small"
      ? named.map((name, i) => ({ id: `p-${i}`, name }))
      : Array.from({ length: 2000 }, (_, i) => ({ id: `p-${i}`, name: named[i] ?? `Project ${i}` }));
  const people = [person(0, "Ana"), person(1, "Budi Santoso"), person(2, "Citra Dewi")];
  if (size === "large") for (let i = 3; i < 500; i += 1) people.push(person(i, `Person ${i} Example`));
  return {
    projects,
    inboxId: "p-inbox",
    candidatesOf: () => people,
    defaultAssigneeOf: () => null,
  };
}

function envOf(size: "small" | "large"): ComposerEnv {
  return {
    setup: { destination: { projectId: "p-0", sectionId: null }, defaultDue: "today" },
    world: world(size),
    now: NOW,
  };
}

/**
 * What one keystroke costs the composer: the typed text through the last-wins rule, then the view drawn.
 * A world of its own each time (over the same lists), so no reading the composer holds answers for the
 * line: each step reads it as a key reads a line it has not read yet.
 */
function step(given: ComposerEnv, line: string): void {
  const env = { ...given, world: { ...given.world } };
  const state = composerReducer(
    initialComposerState(env.setup),
    { type: "setText", text: line, caret: line.length },
    env,
  );
  composerView(state, env);
}

const SMALL = envOf("small");
const LARGE = envOf("large");
let next = 0;

describe("task composer", () => {
  bench(`one typed step and its view, over the ${LINES.length}-line corpus`, () => {
    step(SMALL, LINES[next] as string);
    next = (next + 1) % LINES.length;
  });
});

afterAll(() => {
  // A key at the end of a pasted line of 48,000 characters.
  for (const [name, line] of LONG_LINES.slice(0, 2)) {
    for (const [size, env] of [
      ["grammar benchmark's names", SMALL],
      ["2,000 projects and 500 people", LARGE],
    ] as const) {
      step(env, line);
      const start = performance.now();
      let runs = 0;
      do {
        step(env, line);
        runs += 1;
      } while (performance.now() - start < 1000 && runs < 50);
      console.log(
        `composer step on ${line.length} characters, ${name}, with the ${size}: ${((performance.now() - start) / runs).toFixed(2)} ms`,
      );
    }
  }

  for (const [name, env] of [
    ["grammar benchmark's names", SMALL],
    ["2,000 projects and 500 people", LARGE],
  ] as const) {
    for (const line of LINES) step(env, line);
    const perLine = LINES.map((line) => {
      const start = performance.now();
      for (let i = 0; i < 20; i += 1) step(env, line);
      return (performance.now() - start) / 20;
    }).sort((a, b) => a - b);
    const at = (q: number) => (perLine[Math.floor(q * (perLine.length - 1))] as number).toFixed(4);
    console.log(
      `composer step over ${LINES.length} lines with the ${name}: median ${at(0.5)} ms, p90 ${at(0.9)} ms, max ${at(1)} ms per line`,
    );
  }
}, 900_000);
