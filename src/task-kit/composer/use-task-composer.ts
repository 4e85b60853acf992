/*
 * Holds the state of one title line and turns each operation on it into an action for
 * `composerReducer`. What the editor draws is derived anew on each render from that state, the
 * caller's setup and the store's projects and people. The operations are created once and read
 * refs instead of render values, so they keep their identity and still see the latest state and
 * setup. When a state carries a pending caret, a layout effect moves the field's selection once
 * the new text is in the DOM.
 */
import { type RefObject, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState, useAppStoreApi, useInboxProjectId } from "../../app";
import type { Due, Point, Priority, ReminderSpec, Task, TitleEditPlan } from "../../domain";
import {
  defaultAssigneeOf,
  selectAssigneeSources,
  selectProjectAssignees,
  selectProjects,
} from "../../store";
import {
  type ClearKind,
  type ComposerAction,
  type ComposerEnv,
  type ComposerPlace,
  type ComposerSetup,
  type ComposerState,
  type ComposerView,
  type ComposerWorld,
  composerEdit,
  composerPastedTasks,
  composerReducer,
  composerSubmission,
  composerView,
  type DefaultDue,
  initialComposerState,
  type PastedTask,
  type TaskSubmission,
} from "./composer-state";

export interface UseTaskComposerOptions {
  readonly destination: ComposerPlace & { readonly parentId?: string | null };
  readonly defaultDue?: DefaultDue;
  readonly lockProject?: boolean;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  readonly editing?: Task | null;
}

/**
 * `submission`, `pastedTasks` and `edit` only compute a result from the current state; the other
 * operations dispatch an action and may cause a render.
 */
export interface ComposerOperations {
  setCaret(caret: number | null): void;
  setText(text: string, caret?: number | null): void;
  typeText(text: string, caret: number): void;
  replaceText(text: string, caret: number): void;
  pickDue(due: Due | null): void;
  pickPriority(priority: Priority): void;
  pickPoint(point: Point | null): void;
  pickDestination(place: ComposerPlace, options?: { readonly keepText?: boolean }): void;
  pickAssignee(userId: string | null): void;
  addReminder(spec: ReminderSpec): void;
  removeReminder(key: string): void;
  setLabels(labels: readonly string[]): void;
  clear(kind: ClearKind): void;
  insertTrigger(trigger: string): void;
  replaceContent(content: string): void;
  submission(): TaskSubmission;
  pastedTasks(lines: readonly string[]): PastedTask[];
  edit(replacement?: string): TitleEditPlan | null;
  reset(base?: string): void;
}

export type TaskComposer = ComposerView & ComposerOperations;

/** The store's side of a composer: projects and people, read again whenever they change. */
function useComposerWorld(): ComposerWorld {
  const store = useAppStoreApi();
  const projects = useAppState(selectProjects);
  const inboxId = useInboxProjectId();
  // The shallow comparison keeps unrelated store changes from rendering the composer: a new
  // selection counts only when one of its entries differs.
  const sources = useAppState(useShallow(selectAssigneeSources));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the people are read from the state `sources` came from, so a new world follows each change of them
  return useMemo(
    () => ({
      projects,
      inboxId,
      // Reads the store at the time of the call, so the people are current even when an operation
      // runs before the next render.
      candidatesOf: (projectId: string) => selectProjectAssignees(store.getState(), projectId),
      defaultAssigneeOf: (target: { projectId: string; parentId: string | null }) =>
        defaultAssigneeOf(store.getState(), target),
    }),
    [projects, inboxId, sources, store],
  );
}

/** The state of one task title line as it is typed, with its picks; nothing here writes to the store. */
export function useTaskComposer(options: UseTaskComposerOptions): TaskComposer {
  const { destination, defaultDue = null, lockProject = false, inputRef, editing = null } = options;
  const world = useComposerWorld();
  const { projectId, sectionId } = destination;
  const parentId = destination.parentId ?? null;
  // Keyed on the separate ids, so a caller may pass a fresh `destination` object on each render
  // without producing a new setup.
  const setup = useMemo<ComposerSetup>(
    () => ({ destination: { projectId, sectionId, parentId }, defaultDue, lockProject, editing }),
    [projectId, sectionId, parentId, defaultDue, lockProject, editing],
  );
  // Only the first setup seeds the state. A later change of destination or default due reaches the
  // view and the reducer through their environment, but does not start the line over; `reset` is
  // the operation for that.
  const [state, setState] = useState<ComposerState>(() => initialComposerState(setup));
  // Runs ahead of `state` between a dispatch and its render, which is why the operations read this
  // ref and not `state`.
  const stateRef = useRef(state);
  const envRef = useRef({ setup, world });
  // Assigned during render so that the operations, memoized with no dependencies, work with the
  // setup and world last rendered.
  envRef.current = { setup, world };

  const view = composerView(state, { setup, world, now: new Date() });

  const operations = useMemo<ComposerOperations>(() => {
    // Takes the time at each call, so a relative date is read against the moment of the operation
    // and not of the last render.
    const envNow = (): ComposerEnv => ({ ...envRef.current, now: new Date() });
    // Several operations may run in one event; each works on the state the one before left.
    const dispatch = (action: ComposerAction) => {
      const next = composerReducer(stateRef.current, action, envNow());
      // The reducer signals "nothing changed" by returning the same object, and then no render is
      // requested.
      if (next === stateRef.current) return;
      // The ref must move before the event ends: with `typeText` followed by `pickDue` in one
      // handler, the second action would otherwise start from the old text and drop the first.
      stateRef.current = next;
      setState(next);
    };
    return {
      setCaret: (caret) => dispatch({ type: "setCaret", caret }),
      setText: (text, caret = null) => dispatch({ type: "setText", text, caret }),
      typeText: (text, caret) => dispatch({ type: "typeText", text, caret }),
      replaceText: (text, caret) => dispatch({ type: "replaceText", text, caret }),
      pickDue: (due) => dispatch({ type: "pickDue", due }),
      pickPriority: (priority) => dispatch({ type: "pickPriority", priority }),
      pickPoint: (point) => dispatch({ type: "pickPoint", point }),
      pickDestination: (place, { keepText = false } = {}) =>
        dispatch({ type: "pickDestination", place, keepText }),
      pickAssignee: (userId) => dispatch({ type: "pickAssignee", userId }),
      addReminder: (spec) => dispatch({ type: "addReminder", spec }),
      removeReminder: (key) => dispatch({ type: "removeReminder", key }),
      setLabels: (labels) => dispatch({ type: "setLabels", labels }),
      clear: (kind) => dispatch({ type: "clear", kind }),
      insertTrigger: (trigger) => dispatch({ type: "insertTrigger", trigger }),
      replaceContent: (content) => dispatch({ type: "replaceContent", content }),
      // Built from the ref, so a submit in the same event as an edit includes that edit.
      submission: () => composerSubmission(stateRef.current, envNow()),
      pastedTasks: (lines) => composerPastedTasks(stateRef.current, lines, envNow()),
      edit: (replacement) => composerEdit(stateRef.current, envNow(), replacement),
      reset: (base) => dispatch({ type: "reset", base }),
    };
  }, []);

  // A layout effect runs after React has updated the DOM and before the browser paints, so the
  // caret is set in the new text without a visible jump.
  useLayoutEffect(() => {
    const caret = state.pendingCaret;
    if (caret === null) return;
    const field = inputRef.current;
    if (field) {
      // Start and end are equal, so a caret of 5 gives an insertion point after the fifth UTF-16
      // unit and selects nothing.
      field.focus({ preventScroll: true });
      field.setSelectionRange(caret, caret);
    }
    // Reduces from the ref and not from `state`, so an operation dispatched since this render is
    // not overwritten. This also runs when no field is mounted, so the request is reported as
    // handled either way.
    const next = composerReducer(
      stateRef.current,
      { type: "caretPlaced" },
      { ...envRef.current, now: new Date() },
    );
    stateRef.current = next;
    setState(next);
  }, [state, inputRef]);

  return { ...view, ...operations };
}
