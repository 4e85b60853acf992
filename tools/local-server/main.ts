// The bundle entry: `node dist/tools/local-server.mjs [--port N] [--data FILE] [--demo]` runs the server;
// imported, it hands over the programmatic interface.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { DEMO_ACCOUNT, type DemoAccount } from "./seed";
import { startLocalServer } from "./server";

export * from "./index";

/** The demo account, with the e-mail and password taken from the environment where set. */
export function demoAccount(env: Readonly<Record<string, string | undefined>> = process.env): DemoAccount {
  return {
    email: env.KADRIO_DEMO_EMAIL || DEMO_ACCOUNT.email,
    password: env.KADRIO_DEMO_PASSWORD || DEMO_ACCOUNT.password,
    fullName: DEMO_ACCOUNT.fullName,
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: "string", default: "0" },
      data: { type: "string" },
      demo: { type: "boolean", default: false },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65_535)
    throw new Error(`--port: not a port: ${values.port}`);
  const account = demoAccount();
  const server = await startLocalServer({
    port,
    ...(values.data ? { dataFile: path.resolve(values.data) } : {}),
    ...(values.demo ? { seed: account } : {}),
  });
  if (values.demo) console.log(`[local-server] demo account: ${account.email} / ${account.password}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(`[local-server] ${(error as Error).message}`);
    process.exit(1);
  });
}
