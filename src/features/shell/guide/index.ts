export { ShortcutGuide, type ShortcutGuideProps } from "./shortcut-guide";
