/*
 * Builds refused API responses for auth tests and re-exports the session fixtures.
 */
import { apiResponse } from "../../host-bridge/testing";

export { okData, wireUser } from "../../app/session/session.test-support";

export const refusal = (status: number, code: string, extra: Record<string, unknown> = {}) =>
  apiResponse(status, { code, ...extra });
