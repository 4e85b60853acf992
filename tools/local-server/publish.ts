import type { ServerCore } from "./core";
import { syncTokenOf } from "./sync";

/** After a change outside sync: the data is saved, and everyone it touched gets a realtime hint. */
export function publish(core: ServerCore, ...groups: ReadonlySet<string>[]): void {
  core.changed();
  const users = new Set<string>();
  for (const group of groups) for (const id of group) users.add(id);
  if (users.size > 0) core.realtime.hint(users, syncTokenOf(core.db));
}
