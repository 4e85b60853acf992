import { VisuallyHidden } from "radix-ui";
import type { ReactNode } from "react";
import { OutsideText } from "./outside-text";
import { useViewTitleSlots } from "./title-slots";
import styles from "./view-header.module.css";

export interface ViewHeaderProps {
  title: string;
  summary?: ReactNode;
  actions?: ReactNode;
}

/**
 * A page's header. Inside the app shell it pins itself into the shell's slot, so the top bar shows
 * the title at all times, and keeps its own content for assistive technology only.
 */
export function ViewHeader({ title, summary, actions }: ViewHeaderProps) {
  const slots = useViewTitleSlots();
  if (slots) {
    return (
      <header ref={slots.pinned} className={styles.pinned}>
        <VisuallyHidden.Root>
          <h1>
            <OutsideText text={title} />
          </h1>
          {actions}
          {summary ? <p>{summary}</p> : null}
        </VisuallyHidden.Root>
      </header>
    );
  }
  return (
    <header className={styles.header}>
      <div className={styles.row}>
        <h1 className={styles.title}>
          <OutsideText text={title} />
        </h1>
        {actions ? <div className={styles.actions}>{actions}</div> : null}
      </div>
      {summary ? <p className={styles.summary}>{summary}</p> : null}
    </header>
  );
}
