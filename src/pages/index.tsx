/*
 * Starts resuming pending deletions and mounts the app without waiting for them.
 */
import { resumePendingDeletions } from "../features/auth";
import { AppRoot } from "../features/shell";
import { desktopPlatform } from "../host-bridge";
import "../ui";
import { mount } from "./mount";

void resumePendingDeletions();

mount(<AppRoot platform={desktopPlatform} />);
