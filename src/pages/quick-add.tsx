/*
 * Mounts the quick-add panel on its page with the desktop platform.
 */
import { desktopPlatform } from "../host-bridge";
import { QuickAddPanelRoot } from "../quick-add";
import "../ui";
import { mount } from "./mount";

mount(<QuickAddPanelRoot platform={desktopPlatform} />);
