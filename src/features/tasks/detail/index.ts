export { StandaloneTaskDetail, type StandaloneTaskDetailProps } from "./standalone-task-detail";
