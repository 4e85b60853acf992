export * from "./api-key-draft";
export * from "./api-keys";
export * from "./auth";
export * from "./auth-rules";
export * from "./chat-rules";
export * from "./integrations";
export * from "./invite-input";
export { isIpOrCidr, isIpv4, isIpv6 } from "./ip";
export * from "./links";
export {
  type ApiError,
  type ApiResult,
  asRecord,
  failure,
  NETWORK,
  nothing,
  optionalString,
  refused,
  TIMEOUT,
  UNEXPECTED,
} from "./result";
export * from "./sharing";
export * from "./sharing-service";
export * from "./staffora";
export * from "./task-check";
export * from "./task-gate";
export type { ApiTransport } from "./transport";
