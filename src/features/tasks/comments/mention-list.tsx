import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useT } from "../../../i18n";
import { Avatar, classNames, type PersonOption } from "../../../ui";
import styles from "./comment-editor.module.css";
import { createMentionController, type MentionController, type MentionView } from "./mention-controller";

/** One controller for the component's life, fed the current people, and the view it publishes. */
export function useMentionMenu(people: readonly PersonOption[] | undefined): {
  readonly controller: MentionController;
  readonly view: MentionView | null;
} {
  const [view, setView] = useState<MentionView | null>(null);
  const [controller] = useState(() => createMentionController(setView));
  // Set while drawing, so that a query typed right after a change already sees the new people.
  controller.setPeople(people ?? []);
  return { controller, view };
}

export const mentionOptionId = (listId: string, index: number) => `${listId}-${index}`;

export interface MentionListProps {
  readonly id: string;
  readonly view: MentionView;
  readonly controller: MentionController;
}

/** The people of the mention query, drawn into the popup the suggestion places at the caret. */
export function MentionList({ id, view, controller }: MentionListProps) {
  const t = useT();
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const option = list.current?.querySelector(`#${CSS.escape(mentionOptionId(id, view.highlighted))}`);
    option?.scrollIntoView({ block: "nearest" });
  }, [id, view.highlighted]);
  return createPortal(
    <div ref={list} id={id} role="listbox" aria-label={t("comment.mention.list")} className={styles.mentions}>
      {view.people.map((person, index) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the editor keeps the focus and takes the keys for the list
        <div
          key={person.id}
          id={mentionOptionId(id, index)}
          role="option"
          tabIndex={-1}
          aria-selected={index === view.highlighted}
          className={classNames(styles.mention, index === view.highlighted && styles.highlighted)}
          onMouseDown={(event) => event.preventDefault()}
          onMouseMove={() => controller.highlight(index)}
          onClick={() => controller.choose(index)}
        >
          <Avatar name={person.name} src={person.avatarUrl ?? null} size={20} />
          <span className={styles.mentionName}>{person.name}</span>
          {person.email ? <span className={styles.mentionHint}>{person.email}</span> : null}
        </div>
      ))}
    </div>,
    view.host,
  );
}
