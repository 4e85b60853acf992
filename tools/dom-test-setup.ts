import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Waits on the screen allow for a busy machine; a wait that never comes true still fails.
configure({ asyncUtilTimeout: 5_000 });

// Every rendered tree is unmounted after its test, so effects still running cannot reach a
// window that has gone.
afterEach(() => cleanup());
