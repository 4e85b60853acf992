/**
 * The shell's part of the test kit: the whole frame of the signed-in window, over the fixture store
 * and the recording fake platform. The features' tests that need the frame around them take it here.
 */
import { type InAppOptions, renderSignedIn, type ShellRender } from "../../app/app.test-support";
import { AppShell, type AppShellProps } from "./frame";
import { preloadTaskDetail } from "./frame/lazy-task-detail";

// The window loads the task detail while idle; the tests open it at once, as after that load.
await preloadTaskDetail();

const NO_LINKS: AppShellProps = {
  invite: null,
  onInviteDone: () => {},
  launchTask: null,
  launchSection: null,
};

/** The frame with no launch link but those given, for a test that draws it inside its own tree. */
export function ShellFrame(props: Partial<AppShellProps>) {
  return <AppShell {...NO_LINKS} {...props} />;
}

export interface ShellFrameRender extends ShellRender {
  /** Draws the frame again with other inputs. */
  readonly update: (props: Partial<AppShellProps>) => void;
}

/** The whole frame of the signed-in window. */
export function renderShell(
  props: Partial<AppShellProps> = {},
  options: InAppOptions = {},
): ShellFrameRender {
  const drawn = renderSignedIn(<ShellFrame {...props} />, options);
  return { ...drawn, update: (next) => drawn.redraw(<ShellFrame {...next} />) };
}
