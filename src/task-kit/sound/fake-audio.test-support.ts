/**
 * A recording stand-in of an audio context: every node it makes, every connection, every scheduled
 * value and every start and stop, with a clock the test moves.
 */
export interface ParamEvent {
  /**
   * "set" comes from `setValueAtTime`, "exp" from `exponentialRampToValueAtTime`. For "exp",
   * `time` is the moment the ramp arrives at `value`, not the moment it begins.
   */
  readonly kind: "set" | "exp";
  readonly value: number;
  readonly time: number;
}

export class FakeParam {
  /**
   * Holds what is assigned directly, such as a master gain. The scheduling methods leave it alone,
   * so scheduled values have to be read from `events`.
   */
  value = 0;
  readonly events: ParamEvent[] = [];
  setValueAtTime(value: number, time: number) {
    this.events.push({ kind: "set", value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    this.events.push({ kind: "exp", value, time });
    return this;
  }
}

export class FakeNode {
  readonly outputs: FakeNode[] = [];
  constructor(
    readonly kind: string,
    readonly context: FakeAudioContext,
  ) {}
  connect(node: FakeNode) {
    this.outputs.push(node);
    return node;
  }
}

export class FakeSource extends FakeNode {
  startedAt: number | null = null;
  /**
   * A list, because keeping the output awake calls `stop` again on the same source to move its
   * end. The last entry is the one that counts.
   */
  stops: number[] = [];
  start(time = 0) {
    this.startedAt = time;
  }
  stop(time = 0) {
    this.stops.push(time);
  }
}

export class FakeOscillator extends FakeSource {
  type = "sine";
  readonly frequency = new FakeParam();
}

export class FakeConstant extends FakeSource {
  readonly offset = new FakeParam();
}

export class FakeGain extends FakeNode {
  readonly gain = new FakeParam();
}

export class FakeConvolver extends FakeNode {
  buffer: unknown = null;
}

export class FakeAudioContext {
  currentTime = 0;
  state: "suspended" | "running" = "running";
  /**
   * Low, to keep the reverb's impulse small: 1.1 seconds make 1100 samples per channel.
   */
  readonly sampleRate = 1000;
  /**
   * Built without `made`, so it does not appear in `nodes`.
   */
  readonly destination = new FakeNode("destination", this);
  readonly nodes: FakeNode[] = [];
  buffers = 0;
  resumes = 0;

  private made<T extends FakeNode>(node: T): T {
    this.nodes.push(node);
    return node;
  }
  createGain() {
    return this.made(new FakeGain("gain", this));
  }
  createOscillator() {
    return this.made(new FakeOscillator("oscillator", this));
  }
  createConstantSource() {
    return this.made(new FakeConstant("constant", this));
  }
  createConvolver() {
    return this.made(new FakeConvolver("convolver", this));
  }
  createBuffer(channels: number, length: number, sampleRate: number) {
    this.buffers += 1;
    // One array per channel, kept by the closure: samples written through `getChannelData` are
    // still there at the next call.
    const data = Array.from({ length: channels }, () => new Float32Array(length));
    return { numberOfChannels: channels, length, sampleRate, getChannelData: (i: number) => data[i] };
  }
  resume() {
    // Counts the call but leaves `state` as it is; a test that wants a running context sets it
    // itself.
    this.resumes += 1;
    return Promise.resolve();
  }

  oscillators(): FakeOscillator[] {
    return this.nodes.filter((node): node is FakeOscillator => node instanceof FakeOscillator);
  }
  constants(): FakeConstant[] {
    return this.nodes.filter((node): node is FakeConstant => node instanceof FakeConstant);
  }
}

/** The fake in the place of the real thing, for code that takes a `BaseAudioContext`. */
export function asAudioContext(fake: FakeAudioContext): BaseAudioContext {
  return fake as unknown as BaseAudioContext;
}
