/*
 * Runs one command inside its own transaction. applyCommand opens the Tx, run looks up the handler
 * by name and checks that the arguments are an object, and the handler either returns, which
 * counts as ok, or throws. A thrown error becomes a status, and a status other than ok rolls the
 * transaction back.
 */
import type { CommandStatus, Database } from "../db";
import type { Tx } from "../tx";
import { createTx, rollback } from "../tx";
import { type Args, CommandError } from "./args";
import { PROJECT_COMMANDS } from "./projects";
import { TASK_COMMANDS } from "./tasks";
import { TEAM_COMMANDS } from "./teams";
import { VIEW_AND_LABEL_COMMANDS } from "./views";

/**
 * Must finish synchronously: run does not await, so an async handler's rejection would escape its
 * catch and the command would report ok.
 */
export type CommandHandler = (args: Args, tx: Tx) => void;

/** Every command type the server applies, by its wire name. */
export const COMMANDS: Readonly<Record<string, CommandHandler>> = {
  ...TASK_COMMANDS,
  ...PROJECT_COMMANDS,
  ...TEAM_COMMANDS,
  ...VIEW_AND_LABEL_COMMANDS,
};

export interface Applied {
  readonly status: CommandStatus;
  /** The users who can see what the command changed. */
  readonly affected: ReadonlySet<string>;
}

/** Applies one command as a whole: a refusal leaves the data as it was. */
export function applyCommand(db: Database, userId: string, type: unknown, args: unknown): Applied {
  const tx = createTx(db, userId);
  const status = run(type, args, tx);
  if (status !== "ok") rollback(tx);
  return { status, affected: tx.affected };
}

function run(type: unknown, args: unknown, tx: Tx): CommandStatus {
  // hasOwn keeps inherited names such as toString from being taken as commands.
  const handler = typeof type === "string" && Object.hasOwn(COMMANDS, type) ? COMMANDS[type] : undefined;
  if (!handler) return { error_code: "invalid_args", error: `unknown command type ${String(type)}` };
  if (typeof args !== "object" || args === null || Array.isArray(args)) {
    return { error_code: "invalid_args", error: "args: expected an object" };
  }
  try {
    handler(args as Args, tx);
    return "ok";
  } catch (error) {
    if (error instanceof CommandError) return { error_code: error.code, error: error.message };
    console.error("[local-server] command failed", type, error);
    return { error_code: "internal_error", error: "the server could not apply the command" };
  }
}
