export { LabelIndexProvider } from "./label-index";
