export { StandaloneTaskDetail, type StandaloneTaskDetailProps } from "./detail";
