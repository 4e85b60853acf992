import type { Range } from "@tiptap/core";
import type { MentionOptions } from "@tiptap/extension-mention";
import { type EditorState, PluginKey } from "@tiptap/pm/state";
import type { SuggestionKeyDownProps, SuggestionProps } from "@tiptap/suggestion";
import { searchPeople } from "../../../domain";
import type { PersonOption } from "../../../ui";

/** The most people the mention list shows. */
export const MAX_OPTIONS = 8;
/** Marks the mention list's popup, so hosts treat its keys and focus as a layer of their own. */
export const MENTION_MENU_ATTR = "data-mention-menu";

/** What the list draws: its popup host, the people shown and the highlighted one. */
export interface MentionView {
  readonly host: HTMLElement;
  readonly people: readonly PersonOption[];
  readonly highlighted: number;
}

export interface MentionController {
  /** True while a popup exists and shows at least one person. */
  isOpen(): boolean;
  choose(index: number): void;
  setPeople(people: readonly PersonOption[]): void;
  highlight(index: number): void;
  readonly suggestion: MentionOptions["suggestion"];
}

type Props = SuggestionProps<PersonOption, { id: string; label: string }>;

/** Whether a query may start at this at-sign: someone to mention, a block that takes a mention, no code. */
function mayMention(state: EditorState, range: Range, candidates: number): boolean {
  if (candidates === 0) return false;
  const $at = state.doc.resolve(range.from);
  const mention = state.schema.nodes.mention;
  if (!mention || $at.parent.type.spec.code === true) return false;
  if (!$at.parent.canReplaceWith($at.index(), $at.index(), mention)) return false;
  const atSign = state.doc.resolve(Math.min(range.from + 1, $at.end()));
  return !atSign.marks().some((mark) => mark.type.spec.code === true);
}

/**
 * One editor's mention menu: the suggestion settings for its mention node and the operations the
 * list calls. Every editor makes its own, so two editors never share a query or a highlight.
 */
export function createMentionController(publish: (view: MentionView | null) => void): MentionController {
  let candidates: readonly PersonOption[] = [];
  let host: HTMLElement | null = null;
  let unmount: (() => void) | null = null;
  let people: readonly PersonOption[] = [];
  let highlighted = 0;
  let lastQuery: string | null = null;
  let insert: Props["command"] | null = null;

  const emit = () => publish(host && people.length > 0 ? { host, people, highlighted } : null);

  const update = (props: Props) => {
    insert = props.command;
    if (props.query !== lastQuery) {
      lastQuery = props.query;
      highlighted = 0;
    }
    if (!props.loading) people = props.items.slice(0, MAX_OPTIONS);
    highlighted = Math.min(highlighted, Math.max(0, people.length - 1));
    emit();
  };

  const end = () => {
    unmount?.();
    host?.remove();
    unmount = null;
    host = null;
    people = [];
    insert = null;
    lastQuery = null;
    publish(null);
  };

  const isOpen = () => host !== null && people.length > 0;

  const choose = (index: number) => {
    const person = people[index];
    if (person && insert) insert({ id: person.id, label: person.name });
  };

  const keyDown = ({ event }: SuggestionKeyDownProps): boolean => {
    if (event.key === "Escape") {
      // The query ends either way; only a list that shows keeps the key from its hosts.
      if (isOpen()) event.stopPropagation();
      return isOpen();
    }
    if (!isOpen() || event.isComposing) return false;
    const count = people.length;
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      highlighted = (highlighted + (event.key === "ArrowDown" ? 1 : count - 1)) % count;
      event.stopPropagation();
      emit();
      return true;
    }
    if (event.key === "Enter" || event.key === "Tab") {
      event.stopPropagation();
      choose(highlighted);
      return true;
    }
    return false;
  };

  return {
    isOpen,
    choose,
    setPeople(next) {
      candidates = next;
    },
    highlight(index) {
      if (index === highlighted || !people[index]) return;
      highlighted = index;
      emit();
    },
    suggestion: {
      char: "@",
      allowSpaces: true,
      pluginKey: new PluginKey("commentMention"),
      floatingUi: { strategy: "fixed" },
      items: ({ query }) => searchPeople(candidates, query).slice(0, MAX_OPTIONS),
      // The state the query would start in, still being made; the editor's own is the one before.
      allow: ({ state, range }) => mayMention(state, range, candidates.length),
      render: () => ({
        onStart(props: Props) {
          host = document.createElement("div");
          host.setAttribute(MENTION_MENU_ATTR, "");
          unmount = props.mount(host);
          lastQuery = props.query;
          highlighted = 0;
          update(props);
        },
        onUpdate: update,
        onKeyDown: keyDown,
        onExit: end,
      }),
    },
  };
}
