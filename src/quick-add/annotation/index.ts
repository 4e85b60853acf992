export { AnnotationEditor, type AnnotationEditorProps, isUndoKey } from "./annotation-editor";
export {
  ANNOTATION_COLORS,
  type AnnotationColor,
  type AnnotationImage,
  type AnnotationPoint,
  type AnnotationStroke,
  type AnnotationTool,
  arrowHead,
  type Box,
  boxFrom,
  captureStamp,
  drawStrokes,
  type ImageSize,
  inkResolver,
  isMeaningful,
  lineWidthFor,
  renderAnnotatedPng,
  TOOLS,
  toImagePoint,
} from "./drawing";
export {
  captureFile,
  type ImageEdit,
  openImageEdit,
  QuickAddImageEditor,
  type QuickAddImageEditorProps,
  releaseImageEdit,
  ScreenPermissionNotice,
  type ScreenPermissionNoticeProps,
} from "./image-editor";
export { type AnnotationState, useAnnotation } from "./use-annotation";
