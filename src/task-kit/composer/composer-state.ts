/*
 * Keeps one composed title line as state (text, caret, picks) and derives from it what a composer
 * shows and what it saves. Every change goes through `composerReducer`, which stores only raw text
 * and picks. The meaning of the text is parsed again by the domain grammar whenever it is needed,
 * through a small cache that the reducer, the view and the save functions share. A new task and an
 * edited one take separate paths, chosen by `isEditing`: a new line counts whole, an edit counts
 * for what was typed since `base`.
 */
import {
  type AssigneeNameIndex,
  assigneeNameIndex,
  cutTokens,
  type Due,
  deviceTimeZone,
  type LocalDay,
  labelKey,
  mergeLabelNames,
  type Person,
  type Point,
  type Priority,
  parseQuickAdd,
  parseTitleEdit,
  planTitleEdit,
  type QuickAddOptions,
  type QuickAddParse,
  type QuickAddToken,
  type QuickAddTokenKind,
  type ReminderSpec,
  type Task,
  type TitleEdit,
  type TitleEditPicks,
  type TitleEditPlan,
  titleEditValues,
} from "../../domain";

export interface ComposerPlace {
  readonly projectId: string;
  readonly sectionId: string | null;
}

export interface ComposerDestination extends ComposerPlace {
  readonly parentId: string | null;
}

export type DefaultDue = null | "today" | LocalDay;

/** What a composer's host fixes when it creates it. */
export interface ComposerSetup {
  readonly destination: ComposerPlace & { readonly parentId?: string | null };
  readonly defaultDue?: DefaultDue;
  /**
   * When true, typed project names are ignored by the grammar and a picked destination has no
   * effect, so the task stays at the setup's destination.
   */
  readonly lockProject?: boolean;
  /**
   * A task here switches the whole composer to edit mode; null and undefined both mean a new task.
   */
  readonly editing?: Task | null;
}

/** What the composer reads of the store. */
export interface ComposerWorld {
  /** Active projects other than the Inbox, in sibling order. */
  readonly projects: readonly { readonly id: string; readonly name: string }[];
  /**
   * Needed apart from `projects`, because the Inbox is not in that list and is matched by its own
   * name.
   */
  readonly inboxId: string;
  /**
   * The returned array is also the key under which its name index is kept, so a fresh array on
   * every call means a fresh index on every call.
   */
  candidatesOf(projectId: string): readonly Person[];
  defaultAssigneeOf(target: { readonly projectId: string; readonly parentId: string | null }): string | null;
}

export interface ComposerEnv {
  readonly setup: ComposerSetup;
  readonly world: ComposerWorld;
  /**
   * The moment against which the text is read; one value serves all the readings of one action or
   * render.
   */
  readonly now: Date;
}

export interface PickedReminder {
  /**
   * Forms the `picked:<id>` key by which the reminder is removed, so it must stay unique for the
   * life of the composer.
   */
  readonly id: number;
  readonly spec: ReminderSpec;
}

/**
 * One composed title line. A pick left undefined was not picked; null is the pick "none" where the
 * kind allows it (no date, nobody, and in edit mode no point).
 */
export interface ComposerState {
  readonly text: string;
  /**
   * Null means that the position is not known; `insertTrigger` then works at the end of the text.
   */
  readonly caret: number | null;
  /**
   * The title the edit started from. In edit mode the text is compared with it to find the newly
   * typed tokens and to tell whether anything changed.
   */
  readonly base: string;
  readonly pickedDue: Due | null | undefined;
  readonly pickedPriority: Priority | undefined;
  readonly pickedDestination: ComposerPlace | undefined;
  readonly pickedReminders: readonly PickedReminder[];
  readonly nextReminderId: number;
  readonly pickedPoint: Point | null | undefined;
  /**
   * Labels chosen besides the typed ones. In edit mode an empty list is a pick and differs from
   * undefined; for a new task both add nothing.
   */
  readonly pickedLabels: readonly string[] | undefined;
  readonly pickedAssignee: string | null | undefined;
  /** Where the field's caret goes after the next render. */
  readonly pendingCaret: number | null;
}

export interface ComposerReminder {
  /**
   * Either `typed:<start of the token>` or `picked:<id>`; the `removeReminder` action takes it
   * apart again.
   */
  readonly key: string;
  readonly spec: ReminderSpec;
}

export interface TaskSubmission {
  readonly content: string;
  readonly priority: Priority;
  readonly due: Due | null;
  readonly labelNames: readonly string[];
  readonly reminders: readonly ReminderSpec[];
  readonly point: Point | null;
  /** Absent: no choice, and the store gives its default assignee where the task lands. */
  readonly assigneeId?: string | null;
  readonly projectId: string;
  readonly sectionId: string | null;
  readonly parentId: string | null;
}

export interface PastedTask {
  readonly line: string;
  readonly submission: TaskSubmission;
}

/** Everything a composer shows; worked out again on every render. */
export interface ComposerView {
  readonly text: string;
  readonly caret: number | null;
  readonly parsed: QuickAddParse;
  readonly tokens: readonly QuickAddToken[];
  readonly content: string;
  readonly due: Due | null;
  readonly priority: Priority;
  readonly point: Point | null;
  readonly labels: readonly string[];
  readonly assignee: string | null;
  readonly reminders: readonly ComposerReminder[];
  readonly destination: ComposerDestination;
  /**
   * The project whose people can be chosen: for a new task the one it will land in, for an edit
   * the one the task is in now, even when a move is picked.
   */
  readonly assigneeProjectId: string;
  assigneeNameOf(userId: string): string | null;
  /** The assignee a new task gets when nobody is chosen; null in edit mode. */
  readonly defaultAssignee: string | null;
  readonly pristine: boolean;
  readonly canSubmit: boolean;
}

export type ClearKind = "date" | "priority" | "reminder" | "label" | "assignee";

/**
 * Four actions set the whole text. `setText` and `typeText` let newly typed tokens drop picks, and
 * only the second asks for the caret to be placed. `replaceText` and `replaceContent` leave the
 * picks alone.
 */
export type ComposerAction =
  | { readonly type: "setCaret"; readonly caret: number | null }
  | { readonly type: "setText"; readonly text: string; readonly caret?: number | null }
  | { readonly type: "typeText"; readonly text: string; readonly caret: number }
  | { readonly type: "replaceText"; readonly text: string; readonly caret: number }
  | { readonly type: "pickDue"; readonly due: Due | null }
  | { readonly type: "pickPriority"; readonly priority: Priority }
  | { readonly type: "pickPoint"; readonly point: Point | null }
  | { readonly type: "pickDestination"; readonly place: ComposerPlace; readonly keepText?: boolean }
  | { readonly type: "pickAssignee"; readonly userId: string | null }
  | { readonly type: "addReminder"; readonly spec: ReminderSpec }
  | { readonly type: "removeReminder"; readonly key: string }
  | { readonly type: "setLabels"; readonly labels: readonly string[] }
  | { readonly type: "clear"; readonly kind: ClearKind }
  | { readonly type: "insertTrigger"; readonly trigger: string }
  | { readonly type: "replaceContent"; readonly content: string }
  | { readonly type: "caretPlaced" }
  | { readonly type: "reset"; readonly base?: string };

export function initialComposerState(setup: ComposerSetup): ComposerState {
  const title = setup.editing?.content ?? "";
  return {
    text: title,
    caret: 0,
    base: title,
    pickedDue: undefined,
    pickedPriority: undefined,
    pickedDestination: undefined,
    pickedReminders: [],
    nextReminderId: 1,
    pickedPoint: undefined,
    pickedLabels: undefined,
    pickedAssignee: undefined,
    pendingCaret: null,
  };
}

/**
 * Weakly keyed by the list itself, so an index can go once its candidate list is no longer in use.
 * A list must not be changed in place after its first use, or its index goes stale.
 */
const indexes = new WeakMap<readonly Person[], AssigneeNameIndex>();

/** One index per candidate list: the store hands out the same list while its sources stay. */
function nameIndexOf(people: readonly Person[]): AssigneeNameIndex {
  let index = indexes.get(people);
  if (!index) {
    index = assigneeNameIndex(people);
    indexes.set(people, index);
  }
  return index;
}

interface ProjectIndex {
  /** Lower-cased and upper-cased names to the place of the first project of that name, in sibling order. */
  readonly byLower: ReadonlyMap<string, number>;
  readonly byUpper: ReadonlyMap<string, number>;
}

const projectIndexes = new WeakMap<ComposerWorld["projects"], ProjectIndex>();

/**
 * Builds both maps once per project list. Each stores a position rather than an id, so that
 * `resolveProjectName` can tell which of two hits comes first in sibling order.
 */
function projectIndexOf(projects: ComposerWorld["projects"]): ProjectIndex {
  let index = projectIndexes.get(projects);
  if (!index) {
    const byLower = new Map<string, number>();
    const byUpper = new Map<string, number>();
    for (const [at, project] of projects.entries()) {
      const lower = project.name.toLowerCase();
      const upper = project.name.toUpperCase();
      // The first project of a name keeps the entry; a later duplicate must not overwrite it.
      if (!byLower.has(lower)) byLower.set(lower, at);
      if (!byUpper.has(upper)) byUpper.set(upper, at);
    }
    index = { byLower, byUpper };
    projectIndexes.set(projects, index);
  }
  return index;
}

const projectNameLists = new WeakMap<ComposerWorld["projects"], readonly string[]>();

function projectNamesOf(projects: ComposerWorld["projects"]): readonly string[] {
  let names = projectNameLists.get(projects);
  if (!names) {
    names = projects.map((project) => project.name);
    projectNameLists.set(projects, names);
  }
  return names;
}

/**
 * Names compare as the grammar compares them, without regard to case: equal lower-case or equal
 * upper-case forms. Lower-casing alone misses names the grammar finds ("IĞDIR" and "ığdır" are "Iğdır",
 * "οδοσ" is "ΟΔΟΣ"): the token would leave the title and the task stay at home.
 */
export function resolveProjectName(world: ComposerWorld, name: string | null): string | null {
  if (name === null) return null;
  const lower = name.toLowerCase();
  const upper = name.toUpperCase();
  // Tested before the list, so a project that is itself called "Inbox" cannot be reached by name.
  if (lower === "inbox" || upper === "INBOX") return world.inboxId;
  const index = projectIndexOf(world.projects);
  // A miss counts as Infinity, so the earlier of the two hits wins. With "ΟΔΟΣ" as the first
  // project and "οδοσ" typed, the lower-case map holds "οδος" and misses, the upper-case map gives
  // 0, and the smaller of Infinity and 0 is 0. Two misses leave Infinity, which indexes nothing
  // and yields null.
  const at = Math.min(index.byLower.get(lower) ?? Infinity, index.byUpper.get(upper) ?? Infinity);
  return world.projects[at]?.id ?? null;
}

const isEditing = (env: ComposerEnv): env is ComposerEnv & { setup: { editing: Task } } =>
  env.setup.editing != null;

/**
 * Turns absent ids into null, since the home tests elsewhere compare with strict equality and
 * undefined would not equal null.
 */
function homeOf(setup: ComposerSetup): ComposerDestination {
  const home = setup.destination;
  return { projectId: home.projectId, sectionId: home.sectionId ?? null, parentId: home.parentId ?? null };
}

/** Where the task goes, from the project name it typed and the picked destination. */
function destinationFor(
  name: string | null,
  picked: ComposerPlace | undefined,
  env: ComposerEnv,
): ComposerDestination {
  const home = homeOf(env.setup);
  let target: ComposerPlace = home;
  // Order of precedence: the lock, then the pick, then the typed name. A pick therefore wins even
  // while a project token is still in the text.
  if (env.setup.lockProject) target = home;
  else if (picked) target = picked;
  else {
    const id = resolveProjectName(env.world, name);
    // Typing the name of the home project changes nothing, so the home section and parent are
    // kept. Any other project is entered without a section. An unknown name also leaves the task
    // at home.
    if (id !== null && id !== home.projectId) target = { projectId: id, sectionId: null };
  }
  const sectionId = target.sectionId ?? null;
  // The parent belongs to the home place alone: moving to another project, or just to another
  // section of the same one, drops it, and the task is no longer a subtask.
  const atHome = target.projectId === home.projectId && sectionId === home.sectionId;
  return { projectId: target.projectId, sectionId, parentId: atHome ? home.parentId : null };
}

function baseOptions(env: ComposerEnv, defaultDue: DefaultDue): QuickAddOptions {
  return {
    defaultDue,
    projectNames: projectNamesOf(env.world.projects),
    ignoreProject: env.setup.lockProject === true,
  };
}

interface NewReading {
  readonly parse: QuickAddParse;
  readonly destination: ComposerDestination;
  readonly candidates: readonly Person[];
  readonly index: AssigneeNameIndex;
}

/**
 * A new task's line, in one parse: its project is read first (the grammar finds "#" before "+"), so the
 * "+" names asked for are those of the people where the line sends the task.
 */
function readLine(
  text: string,
  picked: ComposerPlace | undefined,
  env: ComposerEnv,
  now: Date,
  options: QuickAddOptions = baseOptions(env, env.setup.defaultDue ?? null),
): NewReading {
  let place: Omit<NewReading, "parse"> | null = null;
  // The first name asked about fixes the place for this reading; later calls get the same place
  // whatever name they pass. That keeps the names offered to the grammar and the returned
  // destination and index in agreement.
  const placeOf = (name: string | null) => {
    if (place === null) {
      const destination = destinationFor(name, picked, env);
      const candidates = env.world.candidatesOf(destination.projectId);
      place = { destination, candidates, index: nameIndexOf(candidates) };
    }
    return place;
  };
  const parse = parseQuickAdd(text, now, {
    ...options,
    assigneeNamesFor: (name) => placeOf(name).index.names,
  });
  // Covers lines for which the grammar never asked for names: the place is then worked out here
  // from the parsed project name.
  return { parse, ...placeOf(parse.projectName) };
}

interface EditReading {
  readonly parse: QuickAddParse;
  readonly edit: TitleEdit;
  readonly destination: ComposerDestination;
  readonly index: AssigneeNameIndex;
}

/**
 * Reads the text twice: `parseTitleEdit` finds what changed against `base`, `parseQuickAdd` gives
 * the reading of the full text that the view exposes as `parsed`.
 */
function readEditLine(
  text: string,
  state: ComposerState,
  env: ComposerEnv & { setup: { editing: Task } },
  now: Date,
): EditReading {
  // People come from the project the task is in now, not from a destination typed or picked during
  // the edit.
  const index = nameIndexOf(env.world.candidatesOf(env.setup.editing.projectId));
  // The setup's default due is left out on purpose of this reading: null is passed, so an edit
  // does not take over a date meant for new tasks.
  const options = { ...baseOptions(env, null), assigneeNames: index.names };
  const edit = parseTitleEdit(state.base, text, now, options);
  const parse = parseQuickAdd(text, now, options);
  return {
    parse,
    edit: { ...edit, assigneeId: index.idOf(edit.assigneeName) },
    destination: destinationFor(edit.projectName, state.pickedDestination, env),
    index,
  };
}

// A key reads its line several times (the text before and after it, the view, the caret's render): the
// last readings are kept. A reading depends on the moment only to the minute and on the device's zone.
interface HeldReading {
  readonly setup: ComposerSetup;
  readonly text: string;
  readonly base: string | null;
  readonly picked: ComposerPlace | undefined;
  readonly minute: number;
  readonly zone: string;
  readonly reading: NewReading | EditReading;
}

/**
 * Entries are kept newest first and the oldest falls out; a hit does not move its entry forward.
 * One keystroke uses two places, for the text before and after it.
 */
const HELD_READINGS = 4;
/**
 * Held per world object, so a new world starts with no readings. A host must hand over a new world
 * when its projects or people change, because a change in place would go on yielding the old
 * readings.
 */
const heldReadings = new WeakMap<ComposerWorld, HeldReading[]>();

/**
 * Compares by value, because `pickDestination` builds a new place object each time and identity
 * alone would miss equal picks.
 */
const samePlace = (a: ComposerPlace | undefined, b: ComposerPlace | undefined) =>
  a === b ||
  (a !== undefined && b !== undefined && a.projectId === b.projectId && a.sectionId === b.sectionId);

/**
 * Returns the held reading for the same input or runs `read` and stores its result. `setup` is
 * compared by identity, so a host that builds a new setup on each render gets no hits.
 */
function heldReading<R extends NewReading | EditReading>(
  env: ComposerEnv,
  text: string,
  base: string | null,
  picked: ComposerPlace | undefined,
  now: Date,
  read: () => R,
): R {
  // Whole minutes since the epoch: 12:00:05 and 12:00:59 share a reading, 12:01:00 starts a new
  // one.
  const minute = Math.floor(now.getTime() / 60_000);
  // The offset is included beside the zone name, so a clock change within one zone also ends a
  // reading.
  const zone = `${deviceTimeZone()}|${now.getTimezoneOffset()}`;
  const held = heldReadings.get(env.world) ?? [];
  const found = held.find(
    (entry) =>
      entry.setup === env.setup &&
      entry.minute === minute &&
      entry.zone === zone &&
      entry.base === base &&
      samePlace(entry.picked, picked) &&
      entry.text === text,
  );
  // The cast holds because `base` is null for a new line and a string for an edit, so an entry of
  // one kind is not found for the other.
  if (found) return found.reading as R;
  const reading = read();
  heldReadings.set(
    env.world,
    [{ setup: env.setup, text, base, picked, minute, zone, reading }, ...held].slice(0, HELD_READINGS),
  );
  return reading;
}

function readNew(text: string, picked: ComposerPlace | undefined, env: ComposerEnv, now: Date): NewReading {
  return heldReading(env, text, null, picked, now, () => readLine(text, picked, env, now));
}

function readEdit(
  text: string,
  state: ComposerState,
  env: ComposerEnv & { setup: { editing: Task } },
  now: Date,
): EditReading {
  return heldReading(env, text, state.base, state.pickedDestination, now, () =>
    readEditLine(text, state, env, now),
  );
}

/** The tokens that act in a text: every token of a new line, the newly typed ones of an edit. */
function actingTokens(text: string, state: ComposerState, env: ComposerEnv): readonly QuickAddToken[] {
  if (isEditing(env)) return readEdit(text, state, env, env.now).edit.tokens;
  return readNew(text, state.pickedDestination, env, env.now).parse.tokens;
}

/**
 * The texts of all tokens of one kind, lower-cased and joined, or "" when there are none.
 * Positions are left out, so typing in front of a token does not make it look new.
 */
function signature(text: string, tokens: readonly QuickAddToken[], kind: QuickAddTokenKind): string {
  return tokens
    .filter((token) => token.kind === kind)
    .map((token) => text.slice(token.start, token.end).toLowerCase())
    .join("|");
}

function picksOf(state: ComposerState): TitleEditPicks {
  return {
    due: state.pickedDue,
    priority: state.pickedPriority,
    point: state.pickedPoint,
    labels: state.pickedLabels,
    reminders: state.pickedReminders.map((pick) => pick.spec),
    assigneeId: state.pickedAssignee,
  };
}

function typedReminders(
  tokens: readonly QuickAddToken[],
  specs: readonly ReminderSpec[],
): ComposerReminder[] {
  // Pairs the nth reminder spec with the nth reminder token, so both lists must be in the same
  // order. The start offset becomes the key, and `removeReminder` finds the token to cut by it.
  const starts = tokens.filter((token) => token.kind === "reminder").map((token) => token.start);
  return specs.map((spec, n) => ({ key: `typed:${starts[n] ?? n}`, spec }));
}

function pickedEntries(state: ComposerState): ComposerReminder[] {
  return state.pickedReminders.map((pick) => ({ key: `picked:${pick.id}`, spec: pick.spec }));
}

function isPristine(state: ComposerState, editing: boolean): boolean {
  // An empty label list counts as a choice only in edit mode, where it differs from having picked
  // nothing.
  const labelsPicked = editing ? state.pickedLabels !== undefined : (state.pickedLabels?.length ?? 0) > 0;
  const picked =
    state.pickedDue !== undefined ||
    state.pickedPriority !== undefined ||
    state.pickedDestination !== undefined ||
    state.pickedReminders.length > 0 ||
    state.pickedPoint !== undefined ||
    labelsPicked ||
    state.pickedAssignee !== undefined;
  if (picked) return false;
  // White space alone leaves a new task pristine, while an edit compares exactly, so one added
  // space already counts as a change.
  return editing ? state.text === state.base : state.text.trim() === "";
}

export function composerView(state: ComposerState, env: ComposerEnv): ComposerView {
  if (isEditing(env)) {
    const read = readEdit(state.text, state, env, env.now);
    // The shown values merge the task's own fields, the typed changes and the picks; the domain
    // decides how they combine.
    const values = titleEditValues(env.setup.editing, read.edit, picksOf(state));
    const content = read.edit.content;
    return {
      text: state.text,
      caret: state.caret,
      parsed: read.parse,
      tokens: read.edit.tokens,
      content,
      due: values.due,
      priority: values.priority,
      point: values.point,
      labels: values.labels,
      assignee: values.assigneeId,
      reminders: [...typedReminders(read.edit.tokens, read.edit.reminders), ...pickedEntries(state)],
      destination: read.destination,
      assigneeProjectId: env.setup.editing.projectId,
      assigneeNameOf: read.index.nameOf,
      defaultAssignee: null,
      pristine: isPristine(state, true),
      canSubmit: content !== "",
    };
  }
  const read = readNew(state.text, state.pickedDestination, env, env.now);
  const { parse, destination, index } = read;
  const defaultAssignee = env.world.defaultAssigneeOf(destination);
  let assignee: string | null;
  if (state.pickedAssignee !== undefined) {
    // The destination may change after a person was picked. Someone who is not among the new
    // candidates is shown as nobody, and the default assignee does not step in.
    assignee = state.pickedAssignee !== null && index.has(state.pickedAssignee) ? state.pickedAssignee : null;
  } else {
    // A typed name without a matching person falls back to the default assignee, as does a line
    // with no name at all.
    assignee = index.idOf(parse.assigneeName) ?? defaultAssignee;
  }
  // Due and point are tested against undefined because null is a real pick there and `??` would
  // discard it. Priority has no null pick, so `??` is enough. Labels and reminders add up instead:
  // typed ones first, then picked ones.
  return {
    text: state.text,
    caret: state.caret,
    parsed: parse,
    tokens: parse.tokens,
    content: parse.content,
    due: state.pickedDue !== undefined ? state.pickedDue : parse.due,
    priority: state.pickedPriority ?? parse.priority,
    point: state.pickedPoint !== undefined ? state.pickedPoint : parse.point,
    labels: mergeLabelNames(parse.labelNames, state.pickedLabels ?? []),
    assignee,
    reminders: [...typedReminders(parse.tokens, parse.reminders), ...pickedEntries(state)],
    destination,
    assigneeProjectId: destination.projectId,
    assigneeNameOf: index.nameOf,
    defaultAssignee,
    pristine: isPristine(state, false),
    canSubmit: parse.content !== "",
  };
}

/** The text without the acting tokens of some kinds; the recorded caret goes to its end. */
function cutKinds(
  state: ComposerState,
  env: ComposerEnv,
  keep: (token: QuickAddToken) => boolean,
): ComposerState {
  // In edit mode just the newly typed tokens are candidates, so words that were already in the
  // original title are not cut.
  const tokens = actingTokens(state.text, state, env).filter((token) => !keep(token));
  if (tokens.length === 0) return state;
  const text = cutTokens(state.text, tokens);
  return { ...state, text, caret: text.length };
}

const cutKind = (state: ComposerState, env: ComposerEnv, kind: QuickAddTokenKind) =>
  cutKinds(state, env, (token) => token.kind !== kind);

/**
 * The kinds that hold a single value, where typed and picked compete. Labels and reminders are
 * absent because their picks are added to the typed ones.
 */
const DROPPED_BY_TYPING: readonly [QuickAddTokenKind, keyof ComposerState][] = [
  ["date", "pickedDue"],
  ["priority", "pickedPriority"],
  ["project", "pickedDestination"],
  ["point", "pickedPoint"],
  ["assignee", "pickedAssignee"],
];

/** Typing: a kind typed anew drops its pick, so the last action wins. */
function typed(state: ComposerState, env: ComposerEnv, text: string, caret: number | null): ComposerState {
  const before = actingTokens(state.text, state, env);
  // Read with the old picks still in place, so new "+" names are matched against the people of the
  // destination picked so far, even if this same text drops that pick.
  const after = actingTokens(text, state, env);
  const next: Record<string, unknown> = { ...state, text, caret };
  for (const [kind, field] of DROPPED_BY_TYPING) {
    const signed = signature(text, after, kind);
    // With a project picked, typing a token "#Home" turns the signature from "" into "#home" and
    // drops the pick. Deleting the token gives "" again, which drops nothing.
    if (signed !== "" && signed !== signature(state.text, before, kind)) next[field] = undefined;
  }
  return next as unknown as ComposerState;
}

/**
 * An edit reports false because no default is applied to an existing task. For a new task the full
 * destination matters, so a typed project can change the answer.
 */
function hasDefaultAssignee(state: ComposerState, env: ComposerEnv): boolean {
  if (isEditing(env)) return false;
  return env.world.defaultAssigneeOf(composerView(state, env).destination) !== null;
}

export function composerReducer(
  state: ComposerState,
  action: ComposerAction,
  env: ComposerEnv,
): ComposerState {
  const editing = isEditing(env);
  switch (action.type) {
    case "setCaret":
      return state.caret === action.caret ? state : { ...state, caret: action.caret };
    case "setText":
      return typed(state, env, action.text, action.caret ?? null);
    case "typeText":
      return { ...typed(state, env, action.text, action.caret), pendingCaret: action.caret };
    case "replaceText":
      // Skips the comparison in `typed`, so picks survive even if the new text holds tokens of
      // their kind.
      return { ...state, text: action.text, caret: action.caret, pendingCaret: action.caret };
    case "pickDue":
      return { ...cutKind(state, env, "date"), pickedDue: action.due };
    case "pickPriority":
      return { ...cutKind(state, env, "priority"), pickedPriority: action.priority };
    case "pickPoint": {
      // For a new task "no point" is the same as no pick once the token is cut, so it is stored as
      // undefined and the composer can be pristine again. An edit needs null to record the
      // removal.
      const point = action.point ?? (editing ? null : undefined);
      return { ...cutKind(state, env, "point"), pickedPoint: point };
    }
    case "pickDestination": {
      const place = { projectId: action.place.projectId, sectionId: action.place.sectionId ?? null };
      // With `keepText` the project token stays in the text, but the pick still decides the
      // destination.
      const cut = action.keepText ? state : cutKind(state, env, "project");
      return { ...cut, pickedDestination: place };
    }
    case "pickAssignee": {
      // Nobody must be stored as null where a default assignee would otherwise step in, and in
      // edit mode. Elsewhere undefined does the same and does not count as a pick. It is judged on
      // the state before the token is cut, since cutting may change the text's meaning.
      const none = editing || hasDefaultAssignee(state, env) ? null : undefined;
      return { ...cutKind(state, env, "assignee"), pickedAssignee: action.userId ?? none };
    }
    case "addReminder":
      return {
        ...state,
        pickedReminders: [...state.pickedReminders, { id: state.nextReminderId, spec: action.spec }],
        nextReminderId: state.nextReminderId + 1,
      };
    case "removeReminder": {
      // "typed:12" gives the source "typed" and the number 12, a token's start; "picked:3" gives
      // the id 3. An unknown source leaves the state as it is.
      const [source, id] = action.key.split(":");
      const at = Number(id);
      if (source === "picked") {
        const kept = state.pickedReminders.filter((pick) => pick.id !== at);
        return kept.length === state.pickedReminders.length ? state : { ...state, pickedReminders: kept };
      }
      if (source === "typed") {
        return cutKinds(state, env, (token) => token.kind !== "reminder" || token.start !== at);
      }
      return state;
    }
    case "setLabels":
      return withLabels(state, env, action.labels);
    case "clear":
      return cleared(state, env, action.kind);
    case "insertTrigger":
      return insertTrigger(state, env, action.trigger);
    case "replaceContent": {
      const kept = actingTokens(state.text, state, env).map((token) =>
        state.text.slice(token.start, token.end),
      );
      // Puts the new title first and the acting tokens after it in their text order: "Buy milk
      // #Home" with the content "Buy bread" becomes "Buy bread #Home". Empty parts are dropped, so
      // an empty title leaves no leading space.
      const text = [action.content.trim(), ...kept].filter((part) => part !== "").join(" ");
      return { ...state, text, caret: text.length, pendingCaret: text.length };
    }
    case "caretPlaced":
      return state.pendingCaret === null ? state : { ...state, pendingCaret: null };
    // Starts over with no picks and `base` as both text and comparison title. The reminder counter
    // runs on: after ids 1 and 2 the next reminder is 3, so a key from before the reset cannot
    // name a new reminder.
    case "reset": {
      const base = action.base ?? "";
      return {
        ...initialComposerState({ destination: env.setup.destination }),
        text: base,
        base,
        nextReminderId: state.nextReminderId,
      };
    }
  }
}

/** The label picker's whole list: typed labels left out are cut, the others become picks. */
function withLabels(state: ComposerState, env: ComposerEnv, labels: readonly string[]): ComposerState {
  // Labels are matched by `labelKey`, not by their raw spelling. With a and b typed and the list
  // [a, c], the token of b is cut, a stays in the text, and c becomes the pick.
  const wanted = new Set(labels.map(labelKey));
  // Skips the one-character trigger in front of the name.
  const labelName = (token: QuickAddToken) => state.text.slice(token.start + 1, token.end);
  const cut = cutKinds(
    state,
    env,
    (token) => token.kind !== "label" || wanted.has(labelKey(labelName(token))),
  );
  // Read again from the shortened text, because the cut has shifted the token offsets.
  const stillTyped = new Set(
    actingTokens(cut.text, cut, env)
      .filter((token) => token.kind === "label")
      .map((token) => labelKey(cut.text.slice(token.start + 1, token.end))),
  );
  // A label still in the text is not also stored as a pick; otherwise deleting its token later
  // would not remove the label.
  return { ...cut, pickedLabels: mergeLabelNames(labels.filter((name) => !stillTyped.has(labelKey(name)))) };
}

const CLEAR_TOKENS: Readonly<Record<ClearKind, QuickAddTokenKind>> = {
  date: "date",
  priority: "priority",
  reminder: "reminder",
  label: "label",
  assignee: "assignee",
};

function cleared(state: ComposerState, env: ComposerEnv, kind: ClearKind): ComposerState {
  const editing = isEditing(env);
  // Whether a default assignee exists is judged before the "+" token goes.
  const refuseDefault = kind === "assignee" && (editing || hasDefaultAssignee(state, env));
  const cut = cutKind(state, env, CLEAR_TOKENS[kind]);
  switch (kind) {
    case "date":
      // Null in both modes: undefined would hand the date back to the parse, which for a new task
      // is given the setup's default due.
      return { ...cut, pickedDue: null };
    case "priority":
      // An edit records the cleared priority as a pick of its own; a new task returns to whatever
      // its parse gives.
      return { ...cut, pickedPriority: editing ? 4 : undefined };
    case "reminder":
      return { ...cut, pickedReminders: [] };
    case "label":
      return { ...cut, pickedLabels: editing ? [] : undefined };
    case "assignee":
      return { ...cut, pickedAssignee: refuseDefault ? null : undefined };
  }
}

const ENDS_IN_WHITE_SPACE = /\s$/u;

function insertTrigger(state: ComposerState, env: ComposerEnv, trigger: string): ComposerState {
  // A recorded caret may lie beyond a text that has since become shorter, so it is limited to the
  // text's length.
  const at = Math.min(state.caret ?? state.text.length, state.text.length);
  const before = state.text.slice(0, at);
  const gap = before === "" || ENDS_IN_WHITE_SPACE.test(before) ? "" : " ";
  // Adds a space when the trigger would otherwise touch the word before it. With "Buy milk", the
  // caret at 3 and "#", the result is "Buy # milk" and the caret is 3 + 1 + 1 = 5, right behind
  // the trigger.
  const text = `${before}${gap}${trigger}${state.text.slice(at)}`;
  const caret = at + gap.length + trigger.length;
  // Goes through `typed`, so a trigger that completes a token drops the pick of that kind just as
  // typing would.
  return { ...typed(state, env, text, caret), pendingCaret: caret };
}

/**
 * Distinguishes three outcomes: a pick gives its id, or null for nobody or for a person who is not
 * a candidate; a typed person gives that id; otherwise the field is left out altogether. Spreading
 * an empty object keeps it absent, which is not the same as null.
 */
function submissionAssignee(
  state: ComposerState,
  typedId: string | null,
  index: AssigneeNameIndex,
): { assigneeId?: string | null } {
  if (state.pickedAssignee !== undefined) {
    return {
      assigneeId:
        state.pickedAssignee !== null && index.has(state.pickedAssignee) ? state.pickedAssignee : null,
    };
  }
  return typedId !== null ? { assigneeId: typedId } : {};
}

/** The new task of the text as it stands at `env.now`: relative times count from this moment. */
export function composerSubmission(state: ComposerState, env: ComposerEnv): TaskSubmission {
  // Uses the same cached reading as the view, so what is saved matches what was shown. An empty
  // title is not refused here; callers have `canSubmit` for that.
  const { parse, destination, index } = readNew(state.text, state.pickedDestination, env, env.now);
  return {
    content: parse.content,
    priority: state.pickedPriority ?? parse.priority,
    due: state.pickedDue !== undefined ? state.pickedDue : parse.due,
    labelNames: mergeLabelNames(parse.labelNames, state.pickedLabels ?? []),
    reminders: [...parse.reminders, ...state.pickedReminders.map((pick) => pick.spec)],
    point: state.pickedPoint !== undefined ? state.pickedPoint : parse.point,
    ...submissionAssignee(state, index.idOf(parse.assigneeName), index),
    projectId: destination.projectId,
    sectionId: destination.sectionId,
    parentId: destination.parentId,
  };
}

/** One task per pasted line that has a title; every line is read at the same moment. */
export function composerPastedTasks(
  state: ComposerState,
  lines: readonly string[],
  env: ComposerEnv,
): PastedTask[] {
  const home = homeOf(env.setup);
  const locked = env.setup.lockProject === true;
  // Built from the real setup and handed to `readLine` below. The setup made there for each line
  // is locked, and options taken from it would ignore project tokens and leave them in the title.
  const options = baseOptions(env, env.setup.defaultDue ?? null);
  const out: PastedTask[] = [];
  for (const line of lines) {
    // A first parse just to learn the line's project, because the target has to be known before
    // the people for its "+" names can be looked up.
    const resolved = locked
      ? null
      : resolveProjectName(env.world, parseQuickAdd(line, env.now, options).projectName);
    let target: ComposerPlace;
    // A project typed in the line beats the picked one here, the reverse of the single composer.
    // Picks serve as defaults for lines that say nothing themselves.
    if (resolved === null) target = state.pickedDestination ?? home;
    else if (resolved === home.projectId) target = home;
    else target = { projectId: resolved, sectionId: null };
    // The line's own project beats the pick; the target is fixed, so no pick is passed on.
    const read = readLine(
      line,
      undefined,
      { ...env, setup: { ...env.setup, destination: target, lockProject: true } },
      env.now,
      options,
    );
    const { parse, index } = read;
    // A blank line, or one made up of tokens alone, creates no task.
    if (parse.content === "") continue;
    const has = (kind: QuickAddTokenKind) => parse.tokens.some((token) => token.kind === kind);
    let assignee: { assigneeId?: string | null } = {};
    // A typed "+" token decides even over a pick. Without one, the pick is checked against the
    // people of this line's target, so it can become null for some lines and not for others.
    if (has("assignee")) assignee = { assigneeId: index.idOf(parse.assigneeName) };
    else if (state.pickedAssignee !== undefined) assignee = submissionAssignee(state, null, index);
    const sectionId = target.sectionId ?? null;
    const atHome = target.projectId === home.projectId && sectionId === home.sectionId;
    // Priority, date and point follow the same rule: a token in the line wins, then the pick, then
    // the parse's own value. Picked labels and reminders are added to every line's task.
    out.push({
      line,
      submission: {
        content: parse.content,
        priority: has("priority") ? parse.priority : (state.pickedPriority ?? parse.priority),
        due: has("date") || state.pickedDue === undefined ? parse.due : state.pickedDue,
        labelNames: mergeLabelNames(parse.labelNames, state.pickedLabels ?? []),
        reminders: [...parse.reminders, ...state.pickedReminders.map((pick) => pick.spec)],
        point: has("point") || state.pickedPoint === undefined ? parse.point : state.pickedPoint,
        ...assignee,
        projectId: target.projectId,
        sectionId,
        parentId: atHome ? home.parentId : null,
      },
    });
  }
  return out;
}

/** The changes an edited title saves, or null when nothing would be saved (or not in edit mode). */
export function composerEdit(
  state: ComposerState,
  env: ComposerEnv,
  replacement?: string,
): TitleEditPlan | null {
  if (!isEditing(env)) return null;
  const { edit } = readEdit(state.text, state, env, env.now);
  // The task moves only if a project was typed or a destination picked. Without this test
  // `destinationFor` would return the home place for an untouched edit, and the plan would be
  // given a target nobody chose.
  const moves =
    env.setup.lockProject !== true && (edit.projectName !== null || state.pickedDestination !== undefined);
  const target = moves ? destinationFor(edit.projectName, state.pickedDestination, env) : null;
  // A given `replacement` takes the place of the parsed title, even an empty one, while the typed
  // changes and picks still apply.
  const content = replacement ?? edit.content;
  return planTitleEdit(env.setup.editing, { ...edit, content }, target, picksOf(state));
}
