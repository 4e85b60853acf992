/** The launch switches the host appends to every window's command line. */
export const SWITCH = {
  titleBar: "--kadrio-title-bar=",
  keyboard: "--kadrio-keyboard=",
  screenCapture: "--kadrio-screen-capture",
  openAtLogin: "--kadrio-open-at-login",
  browserLink: "--kadrio-browser-link",
  mcpUrl: "--kadrio-mcp-url=",
} as const;

export type TitleBarLayout = "inset" | "strip";
export type KeyboardKind = "mac" | "pc";

export interface LaunchSwitches {
  readonly titleBarLayout: TitleBarLayout;
  readonly keyboard: KeyboardKind;
  readonly screenCapture: boolean;
  readonly openAtLogin: boolean;
  readonly browserLink: boolean;
  readonly mcpUrl: string;
}

/** The value of the first argument that begins with a value switch, or null. */
export function readArg(argv: readonly string[], prefix: string): string | null {
  for (const arg of argv) {
    if (arg.startsWith(prefix)) return arg.slice(prefix.length);
  }
  return null;
}

/** A flag counts only as a whole argument equal to the switch text. */
function hasFlag(argv: readonly string[], flag: string): boolean {
  return argv.includes(flag);
}

export function readSwitches(argv: readonly string[]): LaunchSwitches {
  return {
    titleBarLayout: readArg(argv, SWITCH.titleBar) === "inset" ? "inset" : "strip",
    keyboard: readArg(argv, SWITCH.keyboard) === "mac" ? "mac" : "pc",
    screenCapture: hasFlag(argv, SWITCH.screenCapture),
    openAtLogin: hasFlag(argv, SWITCH.openAtLogin),
    browserLink: hasFlag(argv, SWITCH.browserLink),
    mcpUrl: readArg(argv, SWITCH.mcpUrl) ?? "",
  };
}

export type HostOs = "darwin" | "win32" | "linux";

export interface SwitchContext {
  readonly os: HostOs;
  readonly packaged: boolean;
  /** The API base URL chosen at start-up; the MCP address follows it. */
  readonly apiBaseUrl: string;
  /** Only the main window is given its title-bar layout. */
  readonly titleBarLayout?: TitleBarLayout | undefined;
}

/** The arguments for one window, in the contract's order. */
export function launchArguments(ctx: SwitchContext): string[] {
  const args: string[] = [];
  if (ctx.titleBarLayout) args.push(`${SWITCH.titleBar}${ctx.titleBarLayout}`);
  args.push(`${SWITCH.keyboard}${ctx.os === "darwin" ? "mac" : "pc"}`);
  if (ctx.os === "darwin" || ctx.os === "win32") args.push(SWITCH.screenCapture);
  if (ctx.packaged && (ctx.os === "darwin" || ctx.os === "win32")) args.push(SWITCH.openAtLogin);
  if (ctx.os === "darwin") args.push(SWITCH.browserLink);
  args.push(`${SWITCH.mcpUrl}${mcpUrlFor(ctx.apiBaseUrl)}`);
  return args;
}

/** The base URL has its trailing slashes removed when it is chosen at start-up. */
export function mcpUrlFor(apiBaseUrl: string): string {
  return `${apiBaseUrl}/mcp`;
}
