export { type AssigneeNameIndex, assigneeNameIndex } from "./assignees";
export { pastedSingleLine, pastedTaskLines } from "./pasted";
export {
  cutTokens,
  MAX_WORDS,
  matchReminderAt,
  type PointIssue,
  parseQuickAdd,
  pointFromText,
  type QuickAddOptions,
  type QuickAddParse,
  type QuickAddToken,
  type QuickAddTokenKind,
  type ReminderMatch,
  readPointField,
  UNITS,
} from "./quick-add";
export {
  type EditedTask,
  parseTitleEdit,
  planTitleEdit,
  sameLabelSet,
  type TitleEdit,
  type TitleEditChanges,
  type TitleEditPicks,
  type TitleEditPlan,
  type TitleEditValues,
  titleEditValues,
  UNCHANGED,
} from "./title-edit";
export { indexOfToken, removeOnce } from "./tokens";
export {
  DATE_RULES,
  type DateRule,
  type DueMatch,
  matchDue,
  matchTime,
  type RuleResult,
  recurring,
  rule,
  type TimeMatch,
  WEEKDAYS,
} from "./typed-date";
