export {
  StandaloneTaskDetail,
  type StandaloneTaskDetailProps,
  TaskDetail,
  type TaskDetailProps,
  useTaskEditable,
} from "./detail";
