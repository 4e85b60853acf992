import { devicePreference, deviceStore, textFormat } from "../../ui/preferences";

export interface SoundPartial {
  /** Multiple of the note's frequency. */
  readonly ratio: number;
  /** Multiplied with the note's gain. */
  readonly gain: number;
  /** Seconds from the peak down to silence. */
  readonly decay: number;
}

export interface SoundNote {
  readonly freq: number;
  /** Seconds from the sound's start. */
  readonly at: number;
  readonly gain: number;
  /** Seconds to the peak. */
  readonly attack: number;
  readonly partials: readonly SoundPartial[];
}

export interface SoundRecipe {
  /** Gain of the master stage, 0 to 1. */
  readonly volume: number;
  /** Gain of the reverb return; 0 leaves the reverb out. */
  readonly reverb: number;
  readonly notes: readonly SoundNote[];
}

export const REVERB_SECONDS = 1.1;
/** Seconds an idle output takes to wake before a sound may start without being clipped. */
export const WAKE_LEAD = 0.45;
/** Seconds the output stays awake beyond a sound's end, or after a warm-up. */
export const KEEP_AWAKE = 4;
/** Far below hearing, but enough to keep the output from going idle. */
export const WAKE_LEVEL = 0.0001;
/** Where the envelopes start and end: an exponential ramp cannot reach 0. */
const FLOOR = 0.0001;
/** Oscillators run this long past their envelope's end. */
const STOP_AFTER = 0.05;
/** The earliest start of a sound on an output that is already awake. */
const START_DELAY = 0.01;
const IMPULSE_CURVE = 3.2;

export const COMPLETION_SOUND_KEY = "kadrio.completionSound";

/** One marimba note: a short attack, the tone and a quickly fading overtone. */
export function marimba(freq: number, at: number, gain: number, decay: number): SoundNote {
  return {
    freq,
    at,
    gain,
    attack: 0.002,
    partials: [
      { ratio: 1, gain: 0.7, decay },
      { ratio: 3.93, gain: 0.12, decay: 0.04 },
    ],
  };
}

/** A rising arpeggio of G5, C6 and E6. */
export const COMPLETION_RECIPE: SoundRecipe = {
  volume: 0.36,
  reverb: 0.15,
  notes: [marimba(783.99, 0, 0.8, 0.28), marimba(1046.5, 0.05, 0.85, 0.28), marimba(1318.51, 0.1, 1, 0.5)],
};

/** Seconds from the sound's start until its last partial has died away. */
export function recipeLength(recipe: SoundRecipe): number {
  let length = 0;
  for (const note of recipe.notes) {
    const decay = Math.max(0, ...note.partials.map((partial) => partial.decay));
    length = Math.max(length, note.at + note.attack + decay);
  }
  return length;
}

interface KeepAwake {
  readonly source: ConstantSourceNode;
  readonly since: number;
  until: number;
}

export interface SoundPlayer {
  /** The player's one context, made at the first call; null where there is no audio synthesis. */
  audioContext(): BaseAudioContext | null;
  /** The reverb's impulse response, made once. */
  impulse(context: BaseAudioContext): AudioBuffer;
  /** Keeps the output awake until `until`; gives the earliest moment a sound may start. */
  wake(context: BaseAudioContext, until: number): number;
  play(recipe: SoundRecipe): void;
  /**
   * Makes the context and the reverb ahead of the first sound. Both cost the main thread tens of
   * milliseconds, so the window asks for this while it is idle.
   */
  prime(recipe: SoundRecipe): void;
  /** Wakes a running output for the next few seconds, ahead of a likely completion; never makes the context. */
  prepare(): void;
}

/** A player over one audio context, made by `createContext` when first needed. */
export function createSoundPlayer(
  createContext: () => BaseAudioContext | null,
  random: () => number = Math.random,
): SoundPlayer {
  let context: BaseAudioContext | null | undefined;
  let reverbImpulse: AudioBuffer | null = null;
  let keepAwake: KeepAwake | null = null;
  // One reverb per level, shared by every sound: a convolver takes its impulse in at a high cost.
  const reverbs = new Map<number, AudioNode>();

  const made = (): BaseAudioContext | null => {
    if (context === undefined) context = createContext();
    return context;
  };

  const audioContext = (): BaseAudioContext | null => {
    const ctx = made();
    if (ctx?.state === "suspended" && "resume" in ctx) {
      // Browsers hold a context until the first user gesture; not waited for.
      (ctx as AudioContext).resume().catch(() => {});
    }
    return ctx;
  };

  const impulse = (ctx: BaseAudioContext): AudioBuffer => {
    if (reverbImpulse) return reverbImpulse;
    const length = Math.floor(ctx.sampleRate * REVERB_SECONDS);
    const buffer = ctx.createBuffer(2, length, ctx.sampleRate);
    for (let channel = 0; channel < 2; channel++) {
      const data = buffer.getChannelData(channel);
      for (let i = 0; i < length; i++) data[i] = (random() * 2 - 1) * (1 - i / length) ** IMPULSE_CURVE;
    }
    reverbImpulse = buffer;
    return buffer;
  };

  const reverbInput = (ctx: BaseAudioContext, level: number): AudioNode => {
    const kept = reverbs.get(level);
    if (kept) return kept;
    const convolver = ctx.createConvolver();
    convolver.buffer = impulse(ctx);
    const wet = ctx.createGain();
    wet.gain.value = level;
    convolver.connect(wet);
    wet.connect(ctx.destination);
    reverbs.set(level, convolver);
    return convolver;
  };

  const wake = (ctx: BaseAudioContext, until: number): number => {
    const now = ctx.currentTime;
    if (keepAwake && keepAwake.until > now) {
      keepAwake.until = Math.max(keepAwake.until, until);
      keepAwake.source.stop(keepAwake.until);
      return keepAwake.since + WAKE_LEAD;
    }
    const source = ctx.createConstantSource();
    source.offset.value = WAKE_LEVEL;
    source.connect(ctx.destination);
    source.start(now);
    source.stop(until);
    keepAwake = { source, since: now, until };
    return now + WAKE_LEAD;
  };

  const play = (recipe: SoundRecipe): void => {
    const ctx = audioContext();
    if (!ctx) return;
    const now = ctx.currentTime;
    const length = recipeLength(recipe);
    const ready = wake(ctx, now + WAKE_LEAD + length + KEEP_AWAKE);
    const start = Math.max(now + START_DELAY, ready);

    const master = ctx.createGain();
    master.gain.value = recipe.volume;
    master.connect(ctx.destination);
    if (recipe.reverb > 0) master.connect(reverbInput(ctx, recipe.reverb));

    for (const note of recipe.notes) {
      const begin = start + note.at;
      for (const partial of note.partials) {
        const oscillator = ctx.createOscillator();
        oscillator.type = "sine";
        oscillator.frequency.setValueAtTime(note.freq * partial.ratio, begin);
        const envelope = ctx.createGain();
        const peak = begin + note.attack;
        const end = peak + partial.decay;
        envelope.gain.setValueAtTime(FLOOR, begin);
        envelope.gain.exponentialRampToValueAtTime(note.gain * partial.gain, peak);
        envelope.gain.exponentialRampToValueAtTime(FLOOR, end);
        oscillator.connect(envelope);
        envelope.connect(master);
        oscillator.start(begin);
        oscillator.stop(end + STOP_AFTER);
      }
    }
  };

  // Made outside a gesture, the context stays suspended until the first sound asks it to resume.
  const prime = (recipe: SoundRecipe): void => {
    const ctx = made();
    if (ctx && recipe.reverb > 0) reverbInput(ctx, recipe.reverb);
  };

  const prepare = (): void => {
    if (!context) return;
    const ctx = audioContext();
    if (ctx?.state !== "running") return;
    wake(ctx, ctx.currentTime + WAKE_LEAD + KEEP_AWAKE);
  };

  return { audioContext, impulse, wake, play, prime, prepare };
}

function windowAudioContext(): BaseAudioContext | null {
  const Context = globalThis.AudioContext;
  return typeof Context === "function" ? new Context() : null;
}

// One audio context per window, for the window's life.
const player = createSoundPlayer(windowAudioContext);

export function playCompletionSound(): void {
  try {
    player.play(COMPLETION_RECIPE);
  } catch (error) {
    console.warn("[sound] bunyi selesai gagal diputar", error);
  }
}

/** Makes the window's context and reverb for the chime; for an idle moment, long before a completion. */
export function primeCompletionSound(): void {
  try {
    player.prime(COMPLETION_RECIPE);
  } catch {
    // Without a context made ahead, the first chime makes it itself.
  }
}

export function prepareCompletionSound(): void {
  try {
    player.prepare();
  } catch {
    // A warm-up that fails only costs the first few milliseconds of the next chime.
  }
}

// Anything stored but "off" counts as on, as does a storage that cannot be read.
const soundSetting = devicePreference<boolean>({
  key: COMPLETION_SOUND_KEY,
  format: textFormat(
    (text) => text !== "off",
    (on) => (on ? "on" : "off"),
  ),
  fallback: true,
});

export function readCompletionSoundSetting(): boolean {
  return soundSetting.read();
}

// One value for the whole window.
const enabled = deviceStore(soundSetting);

export function completionSoundEnabled(): boolean {
  return enabled.get();
}

export function setCompletionSoundEnabled(on: boolean): void {
  enabled.set(on);
}

export function subscribeCompletionSound(subscriber: () => void): () => void {
  return enabled.subscribe(subscriber);
}
