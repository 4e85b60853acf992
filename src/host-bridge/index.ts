export {
  DEFAULT_QUICK_ADD_SHORTCUT,
  formatAccelerator,
  KEY_BY_CODE,
  KNOWN_KEYS,
  MODIFIER_ORDER,
  type Modifier,
  type ParsedAccelerator,
  parseAccelerator,
} from "./accelerator";
export { type BridgeTransport, bridge, createBridge, type KadrioBridge } from "./bridge";
export { CHANNELS, type Channel, EVENTS, type EventName, isChannel, isEventName } from "./channels";
export { isLoopbackHost, isSameOrigin, originOf } from "./origins";
export { contentPolicy, PAGE_TITLES, PAGES, type PageName, type PolicyOptions } from "./pages";
export {
  type HostOs,
  type KeyboardKind,
  type LaunchSwitches,
  launchArguments,
  mcpUrlFor,
  readArg,
  readSwitches,
  SWITCH,
  type SwitchContext,
  type TitleBarLayout,
} from "./switches";
export { decodeWireValue, encodeWireValue } from "./wire-values";
