/*
 * Shows an image on a canvas with a toolbar above it and lets the user draw marks over it. The
 * stroke in progress lives in a ref and is painted directly, so pointer moves cause no React
 * render; on release it is either handed to the annotation state or dropped. Finished strokes, the
 * tool and the color belong to that state, and a change to the strokes triggers a repaint. Points
 * are stored in image pixels and scaled only when drawn, so marks keep their place when the canvas
 * is resized.
 */
import { Toolbar } from "radix-ui";
import { type KeyboardEvent, type PointerEvent, type ReactNode, useCallback, useEffect, useRef } from "react";
import { useT } from "../../i18n";
import { classNames, IconArrowTool, IconBox, IconButton, IconPen, IconTrash, IconUndo } from "../../ui";
import styles from "./annotation.module.css";
import {
  ANNOTATION_COLORS,
  type AnnotationImage,
  type AnnotationStroke,
  type AnnotationTool,
  drawStrokes,
  inkResolver,
  isMeaningful,
  lineWidthFor,
  TOOLS,
  toImagePoint,
} from "./drawing";
import type { AnnotationState } from "./use-annotation";

export interface AnnotationEditorProps {
  readonly image: AnnotationImage;
  readonly name: string;
  readonly state: AnnotationState;
  /** The width in CSS pixels at which the image shows at its own size. */
  readonly naturalWidth: number;
  /** The image's greatest shown height: pixels, or a CSS length such as "55vh". */
  readonly maxHeight: number | string;
}

const TOOL_ICONS: Record<AnnotationTool, (props: { size: number }) => ReactNode> = {
  pen: IconPen,
  arrow: IconArrowTool,
  box: IconBox,
};

/** Control+Z or Command+Z without Shift. */
export function isUndoKey(event: { key: string; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean }) {
  // Lowercasing matters with Caps Lock on, when the key arrives as "Z" without Shift.
  return (event.ctrlKey || event.metaKey) && !event.shiftKey && event.key.toLowerCase() === "z";
}

/** A press with the mouse leaves the keyboard focus where it was. */
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

/** The toolbar and the drawing surface over one image. */
export function AnnotationEditor({ image, name, state, naturalWidth, maxHeight }: AnnotationEditorProps) {
  const t = useT();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Null means no stroke is in progress; the move and finish handlers rely on that to ignore a
  // pointer that merely hovers.
  const live = useRef<AnnotationStroke | null>(null);
  const strokes = useRef(state.strokes);
  // Refreshed on each render so that redraw can read the latest strokes without depending on them.
  // As a dependency they would rebuild redraw, and with it the resize observer, after each stroke.
  strokes.current = state.strokes;

  const redraw = useCallback(() => {
    const surface = canvas.current;
    const context = surface?.getContext("2d");
    if (!surface || !context || image.width <= 0) return;
    // The order matters: clear, then the image, then the marks on top. Clearing first keeps the
    // previous frame from showing through a transparent image.
    context.clearRect(0, 0, surface.width, surface.height);
    context.drawImage(image, 0, 0, surface.width, surface.height);
    // The unfinished stroke comes last, above the finished ones, just where it will be once it is
    // added.
    const drawn = live.current ? [...strokes.current, live.current] : strokes.current;
    // The scale turns image pixels into buffer pixels: a 1500 px wide buffer over a 750 px wide
    // image gives 2.
    drawStrokes(context, drawn, image, surface.width / image.width, inkResolver(surface));
  }, [image]);

  // The pixel buffer follows the shown size at the display's density.
  useEffect(() => {
    const surface = canvas.current;
    if (!surface) return;
    const follow = () => {
      const shown = surface.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      // At 300 CSS pixels and a ratio of 1.5 the buffer is 450 wide. The minimum of 1 keeps a
      // canvas that is not laid out yet from getting an empty buffer.
      const width = Math.max(1, Math.round(shown.width * ratio));
      const height = Math.max(1, Math.round(shown.height * ratio));
      // Assigning a canvas's width or height wipes it even when the value is the same, so both are
      // set only on a real change, and the redraw below restores the picture.
      if (surface.width !== width || surface.height !== height) {
        surface.width = width;
        surface.height = height;
      }
      redraw();
    };
    follow();
    // Where the browser interface is absent, the buffer keeps the size measured by the call above.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(follow);
    observer.observe(surface);
    return () => observer.disconnect();
  }, [redraw]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the strokes are read through their ref
  useEffect(() => {
    redraw();
  }, [redraw, state.strokes]);

  const pointOf = (event: PointerEvent<HTMLCanvasElement>) =>
    toImagePoint({ x: event.clientX, y: event.clientY }, event.currentTarget.getBoundingClientRect(), image);

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    // Only the primary button draws; a right-click starts no stroke.
    if (event.button !== 0) return;
    event.preventDefault();
    try {
      // With capture, moves and the release still reach the canvas when the pointer leaves it, so
      // a stroke can run past the edge and still end.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks cannot be captured; the stroke still starts.
    }
    live.current = { tool: state.tool, color: state.color, points: [pointOf(event)] };
    redraw();
  };
  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    const stroke = live.current;
    if (!stroke) return;
    const point = pointOf(event);
    const first = stroke.points[0] ?? point;
    // A pen collects each point, while an arrow or box keeps just its start and the latest
    // position: dragging through A, B and C stores [A, C]. A new object is built, so the earlier
    // stroke is not mutated.
    live.current = {
      ...stroke,
      points: stroke.tool === "pen" ? [...stroke.points, point] : [first, point],
    };
    redraw();
  };
  const finish = () => {
    const stroke = live.current;
    if (!stroke) return;
    // Cleared before anything else because one gesture can end twice: a release is followed by the
    // loss of the capture, which calls this again. The second call finds null and returns, so the
    // stroke is added once.
    live.current = null;
    // The threshold is two line widths, 6 px for a 750 × 500 image. An added stroke is repainted
    // by the effect on the strokes; a dropped one changes no state, so it has to be wiped from the
    // canvas here.
    if (isMeaningful(stroke, 2 * lineWidthFor(image))) state.addStroke(stroke);
    else redraw();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Leaves the key alone when a handler further in has already dealt with it, so one press does
    // not undo twice.
    if (!isUndoKey(event) || event.defaultPrevented) return;
    event.preventDefault();
    state.undo();
  };

  const height = typeof maxHeight === "number" ? `${maxHeight}px` : maxHeight;
  // Turns the height limit into a width limit: an 800 × 400 image has aspect 2, so "55vh" allows a
  // width of 110vh. A zero height falls back to 1 to avoid dividing by zero.
  const aspect = image.height > 0 ? image.width / image.height : 1;
  const empty = state.strokes.length === 0;

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: undo is taken wherever the focus is inside
    <div className={styles.editor} onKeyDown={onKeyDown}>
      <Toolbar.Root className={styles.toolbar} aria-label={t("annotate.tools")}>
        {TOOLS.map(({ tool, label }) => {
          const Icon = TOOL_ICONS[tool];
          return (
            <Toolbar.Button key={tool} asChild>
              <IconButton
                label={t(label)}
                aria-pressed={state.tool === tool}
                className={classNames(styles.tool, state.tool === tool && styles.current)}
                onMouseDown={keepFocus}
                onClick={() => state.setTool(tool)}
              >
                <Icon size={16} />
              </IconButton>
            </Toolbar.Button>
          );
        })}
        <Toolbar.Separator className={styles.separator} />
        {/* biome-ignore lint/a11y/useSemanticElements: a group of toolbar buttons, not of form fields */}
        <div role="group" aria-label={t("annotate.colors")} className={styles.swatches}>
          {ANNOTATION_COLORS.map((color) => (
            <Toolbar.Button
              key={color}
              aria-label={t(`color.${color}`)}
              title={t(`color.${color}`)}
              aria-pressed={state.color === color}
              className={classNames(styles.swatch, state.color === color && styles.currentSwatch)}
              style={{ background: `var(--kd-meta-${color})` }}
              onMouseDown={keepFocus}
              onClick={() => state.setColor(color)}
            />
          ))}
        </div>
        <Toolbar.Separator className={styles.separator} />
        <Toolbar.Button asChild>
          <IconButton
            label={t("annotate.undo")}
            disabled={empty}
            onMouseDown={keepFocus}
            onClick={state.undo}
          >
            <IconUndo size={16} />
          </IconButton>
        </Toolbar.Button>
        <Toolbar.Button asChild>
          <IconButton
            label={t("annotate.clear")}
            disabled={empty}
            onMouseDown={keepFocus}
            onClick={state.clear}
          >
            <IconTrash size={16} />
          </IconButton>
        </Toolbar.Button>
      </Toolbar.Root>
      <canvas
        ref={canvas}
        role="img"
        aria-label={t("annotate.canvas", { name })}
        className={styles.surface}
        style={{
          aspectRatio: `${image.width} / ${image.height}`,
          width: `min(100%, ${naturalWidth}px, calc(${height} * ${aspect}))`,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={finish}
        onPointerCancel={finish}
        onLostPointerCapture={finish}
      />
    </div>
  );
}
