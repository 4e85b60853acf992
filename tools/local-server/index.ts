export type { CodeRecord, Kind, Wire } from "./db";
export { RESOURCE_KINDS } from "./db";
export { inboxProjectIdFor } from "./ids";
export { SESSION_ENDED_CLOSE } from "./realtime";
export { DEMO_ACCOUNT, type DemoAccount } from "./seed";
export { type LocalServer, type LocalServerOptions, startLocalServer } from "./server";
