export { keyFor as recentSearchesKey, type RecentSearches, useRecentSearches } from "./recent-searches";
export { Highlighted, SearchDialog, type SearchDialogProps } from "./search-dialog";
export {
  buildSearchGroups,
  COLLAPSE_ABOVE,
  COLLAPSED_PER_GROUP,
  type SearchGroup,
  type SearchRow,
} from "./search-groups";
