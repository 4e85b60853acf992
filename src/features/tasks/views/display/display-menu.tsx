/*
 * Draws the button and popover through which a user changes how one view is shown. DisplayMenu
 * reads the resolved view and its baseline, compares them, and hands the result to DisplayOptions,
 * whose controls write small patches back to the store under the same view key; the store then
 * redraws both. Select controls deal in plain strings, so a null setting is turned into NONE on
 * the way in and back into null on the way out. The open state of the range calendar lives in
 * DisplayMenu, because it must end with the popover. Applying the options to everybody leaves the
 * popover for a confirm dialog first.
 */
import { type ReactNode, useId, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../../../app";
import {
  chooseTimelineSpan,
  defaultSortOrder,
  groupingsFor,
  isPriority,
  isViewDay,
  type ResolvedView,
  TODAY_VIEW_KEY,
  timelineSpanChoice,
  VIEW_ASSIGNEE_FILTERS,
  VIEW_CREATOR_FILTERS,
  VIEW_DUE_FILTERS,
  VIEW_SORTINGS,
  type ViewChanges,
  type ViewDueFilter,
  type ViewGrouping,
  type ViewSettings,
  type ViewSorting,
  viewChanges,
  viewStylesFor,
} from "../../../../domain";
import { type MessageKey, useLocale, useT } from "../../../../i18n";
import {
  canOnProject,
  selectHasPersonalView,
  selectLabelNames,
  selectProjectView,
  selectViewBaseline,
} from "../../../../store";
import { formatDayRange, usePeople } from "../../../../task-kit";
import {
  Button,
  ButtonLabel,
  ConfirmDialog,
  IconCalendarSmall,
  IconDisplay,
  IconLayoutBoard,
  IconLayoutList,
  IconLayoutTimeline,
  PopoverContent,
  PopoverRoot,
  PopoverTrigger,
  Switch,
  useFlash,
} from "../../../../ui";
import { setCalendarMode, useCalendarMode } from "../calendar/mode-store";
import {
  setTimelineInPeriod,
  setTimelineSpan,
  useTimelineInPeriod,
  useTimelineSpan,
} from "../timeline/stores";
import type { ViewLayout } from "../view-layout";
import styles from "./display.module.css";
import { ChangedDot, Choice, type ChoiceOption, Collapsible } from "./display-parts";
import { filterPeople, personOptions } from "./display-people";
import { type DayRange, RangeCalendar } from "./range-calendar";
import { TimelineDaysInput } from "./timeline-days-input";

export interface DisplayMenuProps {
  /** The key the view's display options are stored under. */
  readonly viewKey: string;
}

/** The option value of the selects that stands for no grouping, no sorting or no filter. */
export const NONE = "none";

// A label may be called "none" itself, so label options carry their names behind a prefix.
const LABEL_PREFIX = "label:";
/**
 * A label named "none" becomes "label:none" here, which can't be mistaken for the NONE option.
 */
const labelValue = (name: string) => `${LABEL_PREFIX}${name}`;
/**
 * Reverses labelValue. NONE has no prefix and so gives null, which clears the filter without a
 * separate check. One prefix is cut off, so a label that is itself named "label:x" survives the
 * round trip.
 */
const labelFromValue = (value: string) =>
  value.startsWith(LABEL_PREFIX) ? value.slice(LABEL_PREFIX.length) : null;

/**
 * Keyed by the whole ViewLayout union, so a layout added there fails type checking until it has a
 * text here and an icon below.
 */
const LAYOUT_LABEL: Record<ViewLayout, MessageKey> = {
  list: "layout.list",
  board: "layout.board",
  calendar: "layout.calendar",
  timeline: "layout.timeline",
};

const LAYOUT_ICON: Record<ViewLayout, ReactNode> = {
  list: <IconLayoutList size={20} />,
  board: <IconLayoutBoard size={20} />,
  calendar: <IconCalendarSmall size={20} />,
  timeline: <IconLayoutTimeline size={20} />,
};

/**
 * The literal types let the span handler narrow a select's string to a known choice, and let the
 * message keys built from them be checked.
 */
const TIMELINE_CHOICES = ["week", "two_weeks", "month", "custom"] as const;

/**
 * One change to the view's options. A field that is left out is not part of the change, while null
 * is a real value that clears a grouping, sorting or filter.
 */
type Patch = Partial<ViewSettings> & { readonly viewStyle?: ViewLayout };

/**
 * The view's display options: its layout, the calendar and timeline preferences of this device, and
 * the grouping, sorting and filters stored with the view; what differs from the baseline is marked.
 */
export function DisplayMenu({ viewKey }: DisplayMenuProps) {
  const t = useT();
  const flash = useFlash();
  const [open, setOpen] = useState(false);
  // Whether the range calendar is unfolded. It goes back to false when the popover closes, so a
  // reopened popover starts with the calendar folded even if a custom range is stored.
  const [rangeOpen, setRangeOpen] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Takes the focus back when the confirm dialog closes. The button that opened the dialog can't,
  // as it went away with the popover's body.
  const trigger = useRef<HTMLButtonElement>(null);
  // The shallow comparison keeps the previous object while its fields are equal, so unrelated
  // store updates cause no redraw and the memo of the changes below stays valid.
  const view = useAppState(useShallow((state) => selectProjectView(state, viewKey)));
  const baseline = useAppState(useShallow((state) => selectViewBaseline(state, viewKey)));
  // Compared once for both places that need it: the dot on the trigger uses the overall flag, and
  // the popover marks and counts the single options.
  const changes = useMemo(() => viewChanges(view, baseline), [view, baseline]);
  // Decides whether the button for applying to all is offered. The view key must name an existing,
  // undeleted project, so a key without a project entry gives false. The inbox is ruled out, a
  // project outside a workspace has to be shared, and the user needs the permission to set view
  // defaults.
  const mayApply = useAppState((state) => {
    const project = state.projects[viewKey];
    return (
      project !== undefined &&
      !project.isDeleted &&
      viewKey !== state.inboxProjectId &&
      (project.workspaceId !== null || project.isShared) &&
      canOnProject(state, project, "project.setViewDefaults")
    );
  });
  const applyViewDefaults = useAppState((state) => state.applyViewDefaults);

  // The popover's own open and close events and the apply button both come through here, so
  // neither way of closing leaves the range calendar unfolded.
  const changeOpen = (next: boolean) => {
    setOpen(next);
    if (!next) setRangeOpen(false);
  };

  return (
    <>
      <PopoverRoot open={open} onOpenChange={changeOpen}>
        <PopoverTrigger asChild>
          <Button ref={trigger} variant="ghost">
            <IconDisplay size={16} />
            <ButtonLabel>{t("display.button")}</ButtonLabel>
            <ChangedDot on={changes.any} />
          </Button>
        </PopoverTrigger>
        <PopoverContent align="end" aria-label={t("display.label")} className={styles.popover}>
          {open ? (
            <DisplayOptions
              viewKey={viewKey}
              view={view}
              changes={changes}
              rangeOpen={rangeOpen}
              onRangeOpen={setRangeOpen}
              onApplyToAll={
                mayApply
                  ? () => {
                      // The popover closes before the dialog opens. The dialog is a sibling of the
                      // popover, not part of its body, so it stays mounted when that body is
                      // removed.
                      changeOpen(false);
                      setConfirming(true);
                    }
                  : undefined
              }
            />
          ) : null}
        </PopoverContent>
      </PopoverRoot>
      <ConfirmDialog
        open={confirming}
        title={t("display.applyTitle")}
        body={t("display.applyBody")}
        confirmLabel={t("display.applyConfirm")}
        confirmVariant="primary"
        finalFocus={trigger}
        onClose={() => setConfirming(false)}
        onConfirm={() => {
          // The dialog closes whatever the outcome; the success message appears only if the store
          // action reports that the defaults were applied.
          setConfirming(false);
          if (applyViewDefaults(viewKey)) flash(t("display.applied"));
        }}
      />
    </>
  );
}

interface DisplayOptionsProps {
  readonly viewKey: string;
  readonly view: ResolvedView;
  readonly changes: ViewChanges;
  readonly rangeOpen: boolean;
  readonly onRangeOpen: (open: boolean) => void;
  /**
   * Left undefined when the user may not set defaults for this view; the footer then has no such
   * button.
   */
  readonly onApplyToAll?: () => void;
}

/** The popover's body; drawn only while it is open, so a closed popover reads nothing of the store. */
function DisplayOptions({
  viewKey,
  view,
  changes,
  rangeOpen,
  onRangeOpen,
  onApplyToAll,
}: DisplayOptionsProps) {
  const t = useT();
  const locale = useLocale();
  // Today spans several projects, which changes the wording of the "none" options, drops the date
  // filter and leaves individual candidates out of the assignee filter.
  const today = viewKey === TODAY_VIEW_KEY;
  const setViewOptions = useAppState((state) => state.setViewOptions);
  const resetViewOptions = useAppState((state) => state.resetViewOptions);
  // Enables the reset button; without personal options for this view there is nothing to reset.
  const hasPersonal = useAppState((state) => selectHasPersonalView(state, viewKey));
  // For Today filterPeople builds a new sorted array on every call. Comparing the entries instead
  // of the array keeps the old reference, without which each store read would look like a change.
  const people = useAppState(useShallow((state) => filterPeople(state, viewKey)));
  const labelNames = useAppState(useShallow(selectLabelNames));
  // Used by personOptions to name a stored person who is no longer among the candidates.
  const known = usePeople();
  // Null without a current user; personOptions then leaves nobody out of its list.
  const myId = useAppState((state) => state.currentUser?.id ?? null);
  // The calendar mode, the timeline span and the period switch come from stores of their own and
  // are written by their own setters, not through the view's patches. They therefore carry no
  // changed mark.
  const calendarMode = useCalendarMode(viewKey);
  const span = useTimelineSpan(viewKey);
  const inPeriod = useTimelineInPeriod(viewKey);
  const set = (patch: Patch) => setViewOptions(viewKey, patch);
  // Without people, grouping and sorting by assignee are not offered. The person filters also look
  // at the stored value, so a filter that is still set can be seen and cleared after the last
  // candidate has gone.
  const peopleExist = people.length > 0;
  const layout = view.viewStyle;
  // Generated ids tie the visible texts to their switches and to the days input, and stay unique
  // if several menus are on the page.
  const completedId = useId();
  const inPeriodId = useId();
  const daysId = useId();

  const groupings: ChoiceOption[] = [
    { value: NONE, label: t(today ? "display.groupingNoneToday" : "display.groupingNone") },
    ...groupingsFor(viewKey)
      .filter((grouping) => peopleExist || grouping !== "assignee")
      .map((grouping) => ({ value: grouping, label: t(`display.by.${grouping}`) })),
  ];
  const sortings: ChoiceOption[] = [
    { value: NONE, label: t(today ? "display.sortingTodayDefault" : "display.sortingManual") },
    ...VIEW_SORTINGS.filter((sorting) => peopleExist || sorting !== "assignee").map((sorting) => ({
      value: sorting,
      label: t(`display.by.${sorting}`),
    })),
  ];
  // The two days count only while the due filter is "custom". Picking another date filter patches
  // filterDue alone, so days may remain in the view that must not be shown as the current range.
  const storedRange: DayRange | null =
    view.filterDue === "custom" && view.filterDueFrom !== null && view.filterDueTo !== null
      ? { from: view.filterDueFrom, to: view.filterDueTo }
      : null;
  // An unfolded calendar outranks the stored filter. With filterDue null, choosing "custom" shows
  // "custom" at once although nothing is stored yet; closing the popover before a range is
  // complete brings the select back to NONE.
  const dateValue = rangeOpen ? "custom" : (view.filterDue ?? NONE);
  // Picking "custom" while it is already the value changes nothing in the select, so the option
  // has its own click handler. That is how the calendar for an existing range is opened again.
  const dates: ChoiceOption[] = [
    { value: NONE, label: t("display.all") },
    ...VIEW_DUE_FILTERS.map((filter) => ({
      value: filter,
      label: t(`display.due.${filter}`),
      ...(filter === "custom" ? { onClick: () => onRangeOpen(true) } : {}),
    })),
  ];
  // Keeps a stored label selectable when the store no longer lists it: with the names "work" and
  // "home" and a stored "errand", the options end in "errand". The names are copied first, since
  // the push would otherwise alter the array that came from the store.
  const labels = useMemo(() => {
    const names = [...labelNames];
    const stored = view.filterLabel;
    if (stored !== null && !names.some((name) => name.toLowerCase() === stored.toLowerCase()))
      names.push(stored);
    return names;
  }, [labelNames, view.filterLabel]);
  // Today offers the keywords without individual candidates. A stored person who is not a keyword
  // is still appended by personOptions, so the select can show the current value.
  const assignees: ChoiceOption[] = [
    { value: NONE, label: t("display.everyone") },
    ...VIEW_ASSIGNEE_FILTERS.map((keyword) => ({ value: keyword, label: t(`display.assignee.${keyword}`) })),
    ...personOptions(today ? [] : people, view.filterAssignee, VIEW_ASSIGNEE_FILTERS, known, myId, t),
  ];
  // Unlike the assignee filter, this one lists the people for Today as well.
  const creators: ChoiceOption[] = [
    { value: NONE, label: t("display.everyone") },
    ...VIEW_CREATOR_FILTERS.map((keyword) => ({ value: keyword, label: t(`display.creator.${keyword}`) })),
    ...personOptions(people, view.filterCreator, VIEW_CREATOR_FILTERS, known, myId, t),
  ];
  // Each differing option adds one, so a changed sorting field with a changed direction shows 2 on
  // the heading of its block.
  const sortCount = [changes.groupedBy, changes.sortedBy, changes.sortOrder].filter(Boolean).length;
  const filterCount = [
    changes.filterDue,
    changes.filterPriority,
    changes.filterLabel,
    changes.filterAssignee,
    changes.filterCreator,
  ].filter(Boolean).length;
  const orNone = (value: string) => (value === NONE ? null : value);

  return (
    <div className={styles.body}>
      <div className={styles.blockBody}>
        <fieldset className={styles.layouts}>
          <legend className={styles.heading}>
            {t("layout.label")}
            <ChangedDot on={changes.layout} />
          </legend>
          <div className={styles.tiles}>
            {viewStylesFor(viewKey).map((choice) => (
              <button
                key={choice}
                type="button"
                className={styles.tile}
                aria-pressed={choice === layout}
                onClick={() => {
                  // Clicking the pressed tile writes nothing, so it can't create a personal option
                  // that merely repeats the current layout.
                  if (choice !== layout) set({ viewStyle: choice });
                }}
              >
                {LAYOUT_ICON[choice]}
                <span>{t(LAYOUT_LABEL[choice])}</span>
              </button>
            ))}
          </div>
        </fieldset>
        {layout === "calendar" ? (
          <Choice
            label={t("display.calendarView")}
            value={calendarMode}
            options={[
              { value: "month", label: t("calendar.month") },
              { value: "week", label: t("calendar.week") },
            ]}
            onChange={(mode) => setCalendarMode(viewKey, mode === "week" ? "week" : "month")}
          />
        ) : null}
        {layout === "timeline" ? (
          <>
            <Choice
              label={t("display.timelineSpan")}
              value={timelineSpanChoice(span)}
              options={TIMELINE_CHOICES.map((choice) => ({
                value: choice,
                label: t(`timeline.span.${choice}`),
              }))}
              onChange={(choice) => {
                // Looking the string up in the list narrows its type and ignores an unknown value.
                // The current span goes along with the choice, and a numeric result brings up the
                // days input below.
                const picked = TIMELINE_CHOICES.find((option) => option === choice);
                if (picked) setTimelineSpan(viewKey, chooseTimelineSpan(span, picked));
              }}
            />
            {typeof span === "number" ? (
              <div className={styles.row}>
                <label htmlFor={daysId} className={styles.rowLabel}>
                  {t("display.timelineDays")}
                </label>
                <TimelineDaysInput
                  id={daysId}
                  className={styles.days}
                  days={span}
                  onChange={(days) => setTimelineSpan(viewKey, days)}
                />
              </div>
            ) : null}
            <div className={styles.row}>
              <span id={inPeriodId} className={styles.rowLabel}>
                {t("display.timelineInPeriod")}
              </span>
              <Switch
                checked={inPeriod}
                aria-labelledby={inPeriodId}
                onChange={(on) => setTimelineInPeriod(viewKey, on)}
              />
            </div>
          </>
        ) : null}
        <div className={styles.row}>
          <span id={completedId} className={styles.rowLabel}>
            {t("display.completed")}
            <ChangedDot on={changes.showCompleted} />
          </span>
          <Switch
            checked={view.showCompleted}
            aria-labelledby={completedId}
            onChange={(on) => set({ showCompleted: on })}
          />
        </div>
      </div>
      <Collapsible title={t("display.sort")} count={sortCount}>
        {layout !== "calendar" ? (
          <Choice
            label={t("display.grouping")}
            value={view.groupedBy ?? NONE}
            options={groupings}
            changed={changes.groupedBy}
            onChange={(value) => set({ groupedBy: orNone(value) as ViewGrouping | null })}
          />
        ) : null}
        <Choice
          label={t("display.sorting")}
          value={view.sortedBy ?? NONE}
          options={sortings}
          changed={changes.sortedBy}
          onChange={(value) => {
            // Without a sorting field the direction row disappears, and sortOrder is left out of
            // the patch.
            if (value === NONE) set({ sortedBy: null });
            else {
              // The cast holds because NONE was handled above and the remaining options come from
              // VIEW_SORTINGS. Field and default direction go into one patch, so the new field is
              // not shown with the direction chosen for the old one.
              const sorting = value as ViewSorting;
              set({ sortedBy: sorting, sortOrder: defaultSortOrder(sorting) });
            }
          }}
        />
        {view.sortedBy !== null ? (
          <Choice
            label={t("display.direction")}
            value={view.sortOrder}
            options={[
              { value: "asc", label: t("display.ascending") },
              { value: "desc", label: t("display.descending") },
            ]}
            changed={changes.sortOrder}
            onChange={(value) => set({ sortOrder: value === "desc" ? "desc" : "asc" })}
          />
        ) : null}
      </Collapsible>
      <Collapsible title={t("display.filter")} count={filterCount}>
        {today ? null : (
          <>
            <Choice
              label={t("display.filterDate")}
              value={dateValue}
              valueLabel={
                dateValue === "custom" && storedRange
                  ? formatDayRange(storedRange.from, storedRange.to, locale)
                  : undefined
              }
              options={dates}
              changed={changes.filterDue}
              onChange={(value) => {
                // Choosing "custom" only unfolds the calendar. The previous date filter stays in
                // force until two days have been picked, so no custom filter without days is
                // written here.
                if (value === "custom") {
                  onRangeOpen(true);
                  return;
                }
                // The calendar has to fold here: while it is open, dateValue reads "custom" and
                // would hide the filter just chosen.
                onRangeOpen(false);
                set({ filterDue: orNone(value) as ViewDueFilter | null });
              }}
            />
            {rangeOpen ? (
              <RangeCalendar
                value={storedRange}
                onChange={(range) => {
                  // Both days are checked before they are stored, and all three fields travel in
                  // one patch, so the filter doesn't become "custom" ahead of its days. The
                  // calendar stays open for another pick.
                  if (isViewDay(range.from) && isViewDay(range.to))
                    set({ filterDue: "custom", filterDueFrom: range.from, filterDueTo: range.to });
                }}
              />
            ) : null}
          </>
        )}
        <Choice
          label={t("display.filterPriority")}
          value={view.filterPriority === null ? NONE : String(view.filterPriority)}
          options={[
            { value: NONE, label: t("display.all") },
            ...[1, 2, 3, 4].map((n) => ({ value: String(n), label: t("display.priorityN", { n }) })),
          ]}
          changed={changes.filterPriority}
          onChange={(value) => {
            // The string "3" becomes 3 and passes isPriority; "none" becomes NaN, and the result
            // is null, which clears the filter.
            const priority = Number(value);
            set({ filterPriority: value !== NONE && isPriority(priority) ? priority : null });
          }}
        />
        {labels.length > 0 ? (
          <Choice
            label={t("display.filterLabel")}
            value={view.filterLabel === null ? NONE : labelValue(view.filterLabel)}
            options={[
              { value: NONE, label: t("display.all") },
              ...labels.map((name) => ({ value: labelValue(name), label: name })),
            ]}
            changed={changes.filterLabel}
            onChange={(value) => set({ filterLabel: labelFromValue(value) })}
          />
        ) : null}
        {peopleExist || view.filterAssignee !== null ? (
          <Choice
            label={t("display.filterAssignee")}
            value={view.filterAssignee ?? NONE}
            options={assignees}
            changed={changes.filterAssignee}
            onChange={(value) => set({ filterAssignee: orNone(value) })}
          />
        ) : null}
        {peopleExist || view.filterCreator !== null ? (
          <Choice
            label={t("display.filterCreator")}
            value={view.filterCreator ?? NONE}
            options={creators}
            changed={changes.filterCreator}
            onChange={(value) => set({ filterCreator: orNone(value) })}
          />
        ) : null}
      </Collapsible>
      <div className={styles.footer}>
        {onApplyToAll ? (
          <Button variant="ghost" className={styles.apply} onClick={onApplyToAll}>
            {t("display.applyToAll")}
          </Button>
        ) : null}
        <Button
          variant="ghost"
          className={styles.reset}
          disabled={!hasPersonal}
          onClick={() => resetViewOptions(viewKey)}
        >
          {t("display.reset")}
        </Button>
      </div>
    </div>
  );
}
