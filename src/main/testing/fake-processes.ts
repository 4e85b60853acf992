/*
 * Stands in for starting external programs: a run is recorded and answered by a responder
 * function, a detached start is recorded without a result. Both read the shared `state` at call
 * time, so a test can swap `responder` or set `spawnError` halfway through.
 */
import type { DetachedOptions, ProcessesPort, RunOptions, RunResult } from "../processes";

export interface RecordedCall {
  readonly file: string;
  readonly args: readonly string[];
  readonly options: RunOptions;
}

type Responder = (
  file: string,
  args: readonly string[],
  options: RunOptions,
) => RunResult | Promise<RunResult>;

/** Answers each tool call from a responder, as recorded outputs of the real tools. */
export function fakeProcesses(responder: Responder = () => ({ ok: false, stderr: "not found" })) {
  const calls: RecordedCall[] = [];
  const detached: Array<{ file: string; args: readonly string[]; options: DetachedOptions }> = [];
  const state = { responder, spawnError: null as Error | null };
  const port: ProcessesPort = {
    pid: 4242,
    run: async (file, args, options) => {
      // Recorded before the responder runs, so a call whose responder throws is still listed.
      calls.push({ file, args, options });
      return state.responder(file, args, options);
    },
    spawnDetached: async (file, args, options) => {
      // A refused start rejects and leaves no entry in `detached`.
      if (state.spawnError) throw state.spawnError;
      detached.push({ file, args, options });
    },
  };
  return { port, calls, detached, state };
}
