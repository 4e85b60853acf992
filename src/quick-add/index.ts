export {
  ANNOTATION_COLORS,
  AnnotationEditor,
  type AnnotationEditorProps,
  type AnnotationStroke,
  type AnnotationTool,
  captureFile,
  captureStamp,
  type ImageEdit,
  openImageEdit,
  QuickAddImageEditor,
  type QuickAddImageEditorProps,
  releaseImageEdit,
  renderAnnotatedPng,
  ScreenPermissionNotice,
  useAnnotation,
} from "./annotation";
export { QuickAddDialog, type QuickAddDialogProps } from "./dialog";
export {
  INBOX,
  Keycaps,
  type KeycapsProps,
  parseQuickAddContext,
  type QuickAddContext,
  quickAddContextOf,
  readQuickAddContext,
  writeQuickAddContext,
} from "./panel";
