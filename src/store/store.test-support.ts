/*
 * Builds what store tests need: fake ports that log their calls, a signed-in store on a
 * predictable clock, and short builders for domain records. `makeStore` passes the fake ports to
 * `createAppStore` and returns the store together with the call log. An action in the store ends
 * in a port method, which `record` turns into a log entry and a promise. Tests read the entry
 * through `calls` or `last()`, and with `hold` they settle the promise themselves.
 */
import {
  createInboxProject,
  createProject,
  createTask,
  createWorkspace,
  type Project,
  type Task,
  type Workspace,
  type WorkspaceMember,
} from "../domain";
import type { Command } from "./commands";
import { type AppStoreApi, createAppStore } from "./create";
import type { StorePorts, StoreUser } from "./types";

/**
 * One logged call. `resolve` and `reject` settle the promise the store received, so a test can let
 * a write succeed or fail at a chosen moment.
 */
export interface PortCall {
  readonly port: string;
  readonly op: string;
  /** Records by kind, as the port received them. */
  readonly records: Readonly<Record<string, readonly unknown[]>>;
  readonly commands: readonly Command[];
  reject(error?: unknown): void;
  resolve(): void;
}

/** Ports that record every call; each call's result waits until the test settles it (or settles at once). */
export function fakePorts(
  options: { readonly hold?: boolean; readonly fail?: (call: PortCall) => boolean } = {},
) {
  // One array for all ports, in call order. It is returned by reference, so a test that took it
  // out of the result early still sees later calls.
  const calls: PortCall[] = [];
  function record(
    port: string,
    op: string,
    records: Record<string, readonly unknown[]>,
    commands: Command[],
  ) {
    // A promise runs its executor at once, so both functions are assigned before `call` uses them;
    // the `!` tells the compiler so.
    let resolve!: () => void;
    let reject!: (error?: unknown) => void;
    const result = new Promise<void>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    const call: PortCall = {
      port,
      op,
      records,
      commands,
      resolve,
      reject: (e = new Error("disk full")) => reject(e),
    };
    // Logged before it is settled, so a call made to fail is in the list as well.
    calls.push(call);
    // With `hold` the promise stays pending and `fail` is not asked. Otherwise it is settled here,
    // but handlers still run later, which is what `flush` waits for.
    if (!options.hold) {
      if (options.fail?.(call)) call.reject();
      else call.resolve();
    }
    return result;
  }
  const ports: StorePorts = {
    taskSnapshots: {
      // A single record is wrapped in a list under its kind, so tests read all ports in the same
      // way.
      putWithCommand: (task, cmd) => record("taskSnapshots", "putWithCommand", { tasks: [task] }, [cmd]),
    },
    taskContentSnapshots: {
      commit: (change, cmds) =>
        record("taskContentSnapshots", "commit", change as Record<string, readonly unknown[]>, [...cmds]),
      // The parts' records by kind, in their order, and every command in order.
      commitEach: (parts) => {
        // Lists of the same kind are joined: parts with tasks `[a]` and `[b]` become tasks `[a,
        // b]`. They are gathered in new arrays, so the parts themselves stay unchanged.
        const records: Record<string, unknown[]> = {};
        for (const { change } of parts) {
          for (const [kind, list] of Object.entries(change)) {
            const kept = records[kind] ?? [];
            records[kind] = kept;
            kept.push(...list);
          }
        }
        return record(
          "taskContentSnapshots",
          "commitEach",
          records,
          parts.flatMap((part) => [...part.commands]),
        );
      },
    },
    sectionSnapshots: {
      putWithCommand: (section, cmd) =>
        record("sectionSnapshots", "putWithCommand", { sections: [section] }, [cmd]),
      commitWithTasks: (change, cmd) =>
        record(
          "sectionSnapshots",
          "commitWithTasks",
          change as unknown as Record<string, readonly unknown[]>,
          [cmd],
        ),
    },
    notificationSnapshots: {
      putManyWithCommand: (list, cmd) =>
        record("notificationSnapshots", "putManyWithCommand", { notifications: list }, [cmd]),
    },
    organizationSnapshots: {
      commit: (change, cmd) =>
        record("organizationSnapshots", "commit", change as Record<string, readonly unknown[]>, [cmd]),
    },
  };
  return {
    ports,
    calls,
    // Throws when nothing was logged, so a test fails with a plain message instead of on an
    // undefined value.
    last(): PortCall {
      const call = calls.at(-1);
      if (!call) throw new Error("no port call");
      return call;
    },
    /** Ids of every record handed to a call, by kind. */
    ids(call: PortCall, kind: string): string[] {
      // A kind the call did not carry gives an empty list. Not meant for members, which are told
      // apart by team and user and need have no `id`.
      return (call.records[kind] ?? []).map((r) => (r as { id: string }).id);
    },
  };
}

/** Lets settled port results reach their handlers. */
export function flush(): Promise<void> {
  // A timer runs after the promise callbacks already queued and those they queue in turn, so
  // chained handlers have finished too.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export const ME: StoreUser = {
  id: "user-me",
  name: "Mira",
  email: "mira@example.com",
  avatarUrl: null,
  autoAssignTasks: true,
};

/**
 * Has no zone suffix, so it is read as local time: nine in the morning on the same calendar day
 * wherever the tests run.
 */
export const NOW = new Date("2026-03-10T09:00:00");

/**
 * Shared by all prefixes and never reset, so ids differ across the tests of a file but their
 * numbers depend on what ran before. Tests should use the `id` of the record, not a written-out
 * one.
 */
let counter = 0;
export function uid(prefix: string): string {
  counter += 1;
  return `${prefix}-${String(counter).padStart(4, "0")}`;
}

/**
 * The given fields are spread last, so an `id` passed in wins over the generated one.
 */
export function task(fields: Partial<Task> & { readonly projectId: string }): Task {
  const made = createTask(
    { projectId: fields.projectId, content: fields.content ?? "task" },
    new Date("2026-03-01T08:00:00"),
  );
  return { ...made, id: uid("t"), ...fields };
}

/**
 * Belongs to `ME` unless `creatorId` is given. Projects share the order key "i" by default, so a
 * test about order has to set `childOrder`.
 */
export function project(fields: Partial<Project> = {}): Project {
  return {
    ...createProject({ id: uid("p"), name: "Project", color: "blue", childOrder: "i" }),
    creatorId: ME.id,
    ...fields,
  };
}

export function team(fields: Partial<Workspace> = {}): Workspace {
  return { ...createWorkspace({ id: uid("w"), name: "Team", color: "red" }), ...fields };
}

/**
 * An ordinary member without a manager; name and email are derived from the user id.
 */
export function member(
  workspaceId: string,
  userId: string,
  fields: Partial<WorkspaceMember> = {},
): WorkspaceMember {
  return {
    workspaceId,
    userId,
    name: userId,
    email: `${userId}@x.io`,
    avatarUrl: null,
    role: "member",
    managerId: null,
    ...fields,
  };
}

/** A store with the user signed in; `clock` advances a millisecond per reading so records differ. */
export function makeStore(
  options: { readonly hold?: boolean; readonly fail?: (call: PortCall) => boolean } = {},
) {
  const fake = fakePorts(options);
  let tick = 0;
  // The first reading is exactly `NOW`, the second one millisecond later, and so on. Reading the
  // clock moves it, so an extra reading shifts later timestamps.
  const store: AppStoreApi = createAppStore(fake.ports, () => new Date(NOW.getTime() + tick++));
  store.getState().hydrateCurrentUser(ME);
  return { store, ...fake, inbox: store.getState().inboxProjectId as string };
}

export { createInboxProject };
