export { AppBody, AppRoot, Gate, SignedInApp, type SignedInAppProps } from "./app-root";
export { type LaunchLink, type SectionLaunch, type TaskLaunch, useLaunchLink, withPath } from "./launch-link";
