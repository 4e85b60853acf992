export { ProjectDropProvider } from "./project-drop-provider";
