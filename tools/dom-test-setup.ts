import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// Every rendered tree is unmounted after its test, so effects still running cannot reach a
// window that has gone.
afterEach(() => cleanup());
