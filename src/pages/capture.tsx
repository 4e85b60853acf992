import { mount } from "./mount";
import { Placeholder } from "./placeholder";

mount(<Placeholder title="Kadrio Capture" />);
