export {
  Card,
  Combos,
  GuideBody,
  type GuideBodyProps,
  Section,
  type SectionProps,
  ShortcutGuide,
  type ShortcutGuideProps,
  SyntaxSection,
} from "./shortcut-guide";
export {
  EXAMPLE_LINE,
  EXAMPLE_OPTIONS,
  EXAMPLE_PEOPLE,
  EXAMPLE_PROJECTS,
  type HighlightPiece,
  highlight,
  SYNTAX_GROUPS,
  type SyntaxGroup,
  type SyntaxRow,
} from "./syntax";
