import { desktopPlatform } from "../host-bridge";
import { mount } from "./mount";
import { Placeholder } from "./placeholder";
import { QuickAddApp } from "./quick-add-app";

mount(
  <QuickAddApp platform={desktopPlatform}>
    <Placeholder title="Kadrio Quick Add" />
  </QuickAddApp>,
);
