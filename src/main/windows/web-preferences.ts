import { launchArguments, type TitleBarLayout } from "../../host-bridge";
import type { HostEnvironment, SecureWebPreferences } from "../ports";

/**
 * The settings of every window: the bridge is preloaded, the page is isolated from it, sandboxed
 * and without the host's system interfaces; the launch switches follow in their fixed order.
 */
export function secureWebPreferences(
  environment: HostEnvironment,
  apiBaseUrl: string,
  titleBarLayout?: TitleBarLayout,
): SecureWebPreferences {
  return {
    preloadBridge: true,
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    additionalArguments: launchArguments({
      os: environment.os,
      packaged: environment.packaged,
      apiBaseUrl,
      titleBarLayout,
    }),
  };
}
