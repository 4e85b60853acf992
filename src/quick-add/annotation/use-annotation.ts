/*
 * Holds a drawing session's tool, ink and strokes as React state. Strokes are appended, so undo
 * takes the newest and list order is drawing order.
 */
import { useMemo, useState } from "react";
import type { AnnotationColor, AnnotationStroke, AnnotationTool } from "./drawing";

export interface AnnotationState {
  readonly tool: AnnotationTool;
  readonly color: AnnotationColor;
  readonly strokes: readonly AnnotationStroke[];
  setTool(tool: AnnotationTool): void;
  setColor(color: AnnotationColor): void;
  addStroke(stroke: AnnotationStroke): void;
  undo(): void;
  clear(): void;
}

/** The drawing step's state, starting from a copy of the strokes kept with the draft file. */
export function useAnnotation(initial: readonly AnnotationStroke[] | null | undefined): AnnotationState {
  const [tool, setTool] = useState<AnnotationTool>("pen");
  const [color, setColor] = useState<AnnotationColor>("red");
  // `initial` is read at mount only; a later value leaves the strokes alone.
  const [strokes, setStrokes] = useState<readonly AnnotationStroke[]>(() => [...(initial ?? [])]);
  // Functional updates let these stable callbacks work on the current list: two undos in one batch
  // take three strokes to one.
  const operations = useMemo(
    () => ({
      addStroke: (stroke: AnnotationStroke) => setStrokes((list) => [...list, stroke]),
      undo: () => setStrokes((list) => (list.length === 0 ? list : list.slice(0, -1))),
      clear: () => setStrokes((list) => (list.length === 0 ? list : [])),
    }),
    [],
  );
  return { tool, color, strokes, setTool, setColor, ...operations };
}
