// The comment editor in a host that reports what it hears, for the end-to-end tests. Never shipped.
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { CommentEditor } from "../../src/features/tasks/comments";
import { type Locale, LocaleProvider, useT } from "../../src/i18n";
import type { PersonOption } from "../../src/ui";
import styles from "./kit.module.css";

declare global {
  interface Window {
    commentKit: {
      readonly events: string[];
      markdown(): string;
      setValue(markdown: string): void;
      setLocale(locale: Locale): void;
    };
  }
}

const NINE: PersonOption[] = [
  "Ana Ito",
  "Bo Lee",
  "Cy Park",
  "Dee Ray",
  "Ed Moss",
  "Fu Chen",
  "Gus Hale",
  "Hu Wen",
  "Olly [Ops]_lead",
].map((name, i) => ({
  id: `0192f000-0000-7000-8000-00000000000${i + 1}`,
  name,
  email: `p${i + 1}@kadrio.test`,
}));

// What the host heard, in order; the setters are filled in once the page is drawn.
const events: string[] = [];
window.commentKit = { events, markdown: () => "", setValue: () => {}, setLocale: () => {} };

interface HostProps {
  readonly takesFiles: boolean;
  readonly people: readonly PersonOption[];
  readonly initial: string;
}

function Host({ takesFiles, people, initial }: HostProps) {
  const t = useT();
  const [value, setValue] = useState(initial);
  const current = useRef(value);
  current.current = value;
  useEffect(() => {
    window.commentKit = { ...window.commentKit, markdown: () => current.current, setValue };
  }, []);
  const heard = (event: KeyboardEvent) => {
    if (event.key === "Escape") events.push("escape");
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the host notes the Escape that reaches it
    <div className={styles.page} onKeyDown={heard}>
      <CommentEditor
        value={value}
        onChange={(markdown) => {
          events.push(`change:${markdown}`);
          setValue(markdown);
        }}
        onSubmit={() => events.push(`submit:${current.current}`)}
        onFiles={
          takesFiles ? (files) => events.push(`files:${files.map((file) => file.name).join(",")}`) : undefined
        }
        label={t("comment.placeholder")}
        placeholder={t("comment.placeholder")}
        autoFocus
        mentions={people}
      />
    </div>
  );
}

export interface CommentEditorKitProps {
  readonly locale: Locale;
  readonly takesFiles: boolean;
  readonly withPeople: boolean;
  readonly initial: string;
}

/** The editor as the composer has it (`files` on) or as an edit box has it (off). */
export function CommentEditorKit({ locale: first, takesFiles, withPeople, initial }: CommentEditorKitProps) {
  const [locale, setLocale] = useState(first);
  useEffect(() => {
    window.commentKit = { ...window.commentKit, setLocale };
  }, []);
  return (
    <LocaleProvider locale={locale}>
      <Host takesFiles={takesFiles} people={withPeople ? NINE : []} initial={initial} />
    </LocaleProvider>
  );
}
