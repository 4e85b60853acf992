/*
 * Checks the chime player against a fake audio context that records nodes, their connections and
 * the times set on them, so nothing is heard and the clock moves only when a test sets
 * currentTime. The tests read these records back for note timing, the delay of a sleeping output,
 * the keep-awake signal and the shared reverb. A new player has no context: priming or playing
 * makes one, and a warm-up before that does nothing. The last group reads the stored setting
 * through a stubbed localStorage.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  COMPLETION_RECIPE,
  COMPLETION_SOUND_KEY,
  createSoundPlayer,
  KEEP_AWAKE,
  readCompletionSoundSetting,
  recipeLength,
  WAKE_LEAD,
  WAKE_LEVEL,
} from "./completion-sound";
import { asAudioContext, FakeAudioContext, FakeGain } from "./fake-audio.test-support";

function setup(state: "running" | "suspended" = "running") {
  const fake = new FakeAudioContext();
  fake.state = state;
  // Counts the calls of the factory, which shows whether the player made its context and whether
  // it made a second one.
  let made = 0;
  const player = createSoundPlayer(() => {
    made += 1;
    return asAudioContext(fake);
  });
  return { fake, player, made: () => made };
}

/** Each oscillator with its frequency and the gain envelope it feeds. */
function voices(fake: FakeAudioContext) {
  // Relies on each oscillator feeding its envelope gain first; another node put between them would
  // break this helper, not only the expected numbers.
  return fake.oscillators().map((oscillator) => {
    const envelope = oscillator.outputs[0] as FakeGain;
    return {
      freq: oscillator.frequency.events[0],
      envelope: envelope.gain.events,
      start: oscillator.startedAt,
      stop: oscillator.stops.at(-1),
    };
  });
}

/** Every number of a record rounded to nine places, so sums of seconds compare as equal. */
function rounded(value: unknown): unknown {
  // The trip through JSON also drops keys that are undefined and turns the records into plain
  // objects. A sum such as 10.450000000000001 becomes 10.45.
  return JSON.parse(JSON.stringify(value, (_, v) => (typeof v === "number" ? Math.round(v * 1e9) / 1e9 : v)));
}

describe("the chime's recipe", () => {
  it("lasts 0.602 s: the last note's start, attack and longest decay", () => {
    // The last note starts at 0.1, its attack takes 0.002 and its longest decay 0.5, which makes
    // 0.602.
    expect(recipeLength(COMPLETION_RECIPE)).toBeCloseTo(0.602, 9);
  });
});

describe("playing on a fresh and on a warm output", () => {
  it("starts 0.45 s late on a fresh output, with three notes of two partials each", () => {
    const { fake, player } = setup();
    fake.currentTime = 10;
    player.play(COMPLETION_RECIPE);
    const start = 10 + WAKE_LEAD;
    // note: frequency, offset, peak gain, decay of the first partial; the second is 3.93 times as
    // high, 0.12 of the peak and gone after 0.04 s.
    const notes = [
      [783.99, 0, 0.8, 0.28],
      [1046.5, 0.05, 0.85, 0.28],
      [1318.51, 0.1, 1, 0.5],
    ] as const;
    // The first partial of the first note begins at 10.45, peaks at 10.452, has faded by 10.732
    // and stops at 10.782. The envelope starts and ends at 0.0001 because an exponential ramp
    // cannot start from or reach zero.
    const expected = notes.flatMap(([freq, at, gain, decay]) => {
      const begin = start + at;
      const peak = begin + 0.002;
      return [
        [1, 0.7, decay],
        [3.93, 0.12, 0.04],
      ].map(([ratio, share, fall]) => ({
        freq: { kind: "set", value: freq * (ratio as number), time: begin },
        envelope: [
          { kind: "set", value: 0.0001, time: begin },
          { kind: "exp", value: gain * (share as number), time: peak },
          { kind: "exp", value: 0.0001, time: peak + (fall as number) },
        ],
        start: begin,
        stop: peak + (fall as number) + 0.05,
      }));
    });
    // The order counts too: note by note, and within a note the fundamental before the higher
    // partial.
    expect(rounded(voices(fake))).toEqual(rounded(expected));

    // The keep-awake signal runs from now to the sound's end plus four seconds.
    const [awake] = fake.constants();
    expect(awake?.offset.value).toBe(WAKE_LEVEL);
    expect(awake?.startedAt).toBe(10);
    expect(awake?.stops.at(-1)).toBeCloseTo(10 + WAKE_LEAD + 0.602 + KEEP_AWAKE, 9);
    expect(awake?.outputs).toEqual([fake.destination]);
  });

  // The delay is what remains of the 0.45 s lead, but at least 0.01 s: 0.2 s after the warm-up
  // leaves 0.25, and 1 s after it leaves the minimum.
  it.each([
    ["0.44 s after a warm-up", 0.44, 0.01],
    ["1 s after a warm-up", 1, 0.01],
    ["0.2 s after a warm-up", 0.2, 0.25],
  ])("starts %s with the delay the output still needs", (_, after, delay) => {
    const { fake, player } = setup();
    // The warm-up needs a context to work on, so priming has to come first.
    player.prime(COMPLETION_RECIPE);
    fake.currentTime = 3;
    player.prepare();
    fake.currentTime = 3 + after;
    player.play(COMPLETION_RECIPE);
    const first = voices(fake)[0];
    expect(first?.start).toBeCloseTo(3 + after + delay, 9);
    // One keep-awake signal, stretched to the new sound's end.
    expect(fake.constants()).toHaveLength(1);
    // The end is reckoned with the full lead even when the sound starts sooner. For 0.44 s that is
    // 3.44 + 0.45 + 0.602 + 4, or 8.492.
    expect(fake.constants()[0]?.stops.at(-1)).toBeCloseTo(3 + after + WAKE_LEAD + 0.602 + KEEP_AWAKE, 9);
  });

  it("starts a new keep-awake signal once the old one has ended", () => {
    const { fake, player } = setup();
    player.prime(COMPLETION_RECIPE);
    player.prepare();
    // With the clock at 0 the signal stops at 4.45, so it is long over at 20 and the output needs
    // the full lead again.
    expect(fake.constants()[0]?.stops).toEqual([WAKE_LEAD + KEEP_AWAKE]);
    fake.currentTime = 20;
    player.play(COMPLETION_RECIPE);
    expect(fake.constants()).toHaveLength(2);
    expect(voices(fake)[0]?.start).toBeCloseTo(20 + WAKE_LEAD, 9);
  });

  it("sends the dry sound to the output and a reverb of 0.15 beside it, one reverb for every sound", () => {
    const { fake, player } = setup();
    player.play(COMPLETION_RECIPE);
    player.play(COMPLETION_RECIPE);
    // The master gains are found by their level alone, so 0.36 has to match the recipe and differ
    // from the other gains.
    const masters = fake.nodes.filter(
      (node): node is FakeGain => node instanceof FakeGain && node.gain.value === 0.36,
    );
    expect(masters).toHaveLength(2);
    for (const master of masters)
      expect(master.outputs.map((node) => node.kind)).toEqual(["destination", "convolver"]);
    // Compares the node itself and not its kind: both sounds feed the very same reverb.
    expect(masters[0]?.outputs[1]).toBe(masters[1]?.outputs[1]);
    const wet = masters[0]?.outputs[1]?.outputs[0] as FakeGain;
    expect(wet.gain.value).toBe(0.15);
    expect(wet.outputs).toEqual([fake.destination]);
    expect(fake.nodes.filter((node) => node.kind === "convolver")).toHaveLength(1);
    expect(fake.buffers).toBe(1);
  });

  it("leaves the reverb out of a recipe without one", () => {
    const { fake, player } = setup();
    player.play({ ...COMPLETION_RECIPE, reverb: 0 });
    expect(fake.nodes.some((node) => node.kind === "convolver")).toBe(false);
  });
});

describe("the audio context", () => {
  it("is made by priming, with the reverb, and not asked to resume outside a sound or a warm-up", () => {
    const { fake, player, made } = setup("suspended");
    player.prepare();
    expect(made()).toBe(0);
    player.prime(COMPLETION_RECIPE);
    player.prime(COMPLETION_RECIPE);
    expect(made()).toBe(1);
    expect(fake.resumes).toBe(0);
    expect(fake.nodes.filter((node) => node.kind === "convolver")).toHaveLength(1);
    // Once made, a suspended one is asked to resume at each use, and a warm-up then waits.
    player.prepare();
    player.prepare();
    // Two warm-ups give two requests; the two primings before them added none.
    expect(fake.resumes).toBe(2);
    // The context is still suspended, so no keep-awake signal may have been started yet.
    expect(fake.constants()).toHaveLength(0);
    player.play(COMPLETION_RECIPE);
    expect(made()).toBe(1);
    expect(fake.nodes.filter((node) => node.kind === "convolver")).toHaveLength(1);
  });

  it("does nothing at all where there is no audio synthesis", () => {
    const player = createSoundPlayer(() => null);
    expect(() => {
      player.play(COMPLETION_RECIPE);
      player.prepare();
    }).not.toThrow();
    expect(player.audioContext()).toBeNull();
  });

  it("fills the impulse with noise that dies away to nothing", () => {
    const fake = new FakeAudioContext();
    // The second argument replaces the random source. Held at 1 it makes every noise sample 1,
    // which leaves the bare decay curve to check.
    const player = createSoundPlayer(
      () => asAudioContext(fake),
      () => 1,
    );
    const buffer = player.impulse(asAudioContext(fake));
    expect(buffer.length).toBe(1100);
    const data = buffer.getChannelData(1);
    expect(data[0]).toBe(1);
    // Halfway through 1100 samples the curve stands at 0.5 to the power 3.2, about 0.109.
    expect(data[550]).toBeCloseTo(0.5 ** 3.2, 6);
    expect(data[1099]).toBeLessThan(1e-7);
    // A second call hands back the same buffer, so the noise is filled only once.
    expect(player.impulse(asAudioContext(fake))).toBe(buffer);
  });
});

describe("the setting", () => {
  // Gives the real global back, so one stub does not leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  // Only the exact text "off" turns the sound off; a missing or unknown value counts as on.
  it.each([
    ["nothing stored", null, true],
    ["on", "on", true],
    ["off", "off", false],
    ["a value the program never wrote", "OFF", true],
  ])("reads %s as %s", (_, stored, on) => {
    vi.stubGlobal("localStorage", {
      // Answers under the right key only, so reading another key would yield null and fail the
      // "off" case.
      getItem: (key: string) => (key === COMPLETION_SOUND_KEY ? stored : null),
    });
    expect(readCompletionSoundSetting()).toBe(on);
  });

  it("counts as on when storage cannot be read", () => {
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new Error("denied");
      },
    });
    expect(readCompletionSoundSetting()).toBe(true);
  });
});
