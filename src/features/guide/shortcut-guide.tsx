/*
 * Draws the guide dialog: a fixed header with title, key combo and close button, and a body that
 * exists while the dialog is open. The body parses the example line, then lays out the syntax
 * groups, the typing keys and the window's keys as sections of cards. The keyboard style is worked
 * out once from the platform in the outer component and handed down to everything that draws caps.
 * Opening and closing are the parent's job; the guide just reports the wish to close.
 */
import { Dialog } from "radix-ui";
import { type ReactNode, useId, useMemo, useState } from "react";
import {
  APP_KEYS,
  GUIDE_COMBO,
  hasDesktopGroups,
  type KeyboardStyle,
  type KeyRow,
  keyboardStyleOf,
  keyLabel,
  TYPING_KEYS,
  useGlobalQuickAddKeys,
  usePlatform,
} from "../../app";
import { parseQuickAdd } from "../../domain";
import { type Translator, useT } from "../../i18n";
import { AUTOFOCUS_ATTR, Button, classNames, DialogShell, IconButton, IconClose, Keycaps } from "../../ui";
import styles from "./shortcut-guide.module.css";
import { EXAMPLE_LINE, EXAMPLE_OPTIONS, highlight, SYNTAX_GROUPS, type SyntaxGroup } from "./syntax";

export interface ShortcutGuideProps {
  /**
   * Drives both the dialog shell and the mounting of the body, so the two can't disagree.
   */
  readonly open: boolean;
  /** Where focus goes when the guide closes; the popup layer's own return when none. */
  readonly finalFocus?: HTMLElement | null;
  /**
   * Called from the close button and handed to the shell for its own ways of closing; nothing
   * disappears until the parent turns open to false.
   */
  readonly onClose: () => void;
  /** Given only where the program has a global quick-add shortcut. */
  readonly onOpenDesktop?: () => void;
}

/** The typed task syntax and the keys of the window, with an example highlighted by the real parser. */
export function ShortcutGuide({ open, finalFocus = null, onClose, onOpenDesktop }: ShortcutGuideProps) {
  const t = useT();
  const style = keyboardStyleOf(usePlatform());
  // The shell takes a ref-like object, not an element. Memoising keeps the same object between
  // renders while the element stays the same, and null becomes undefined so that the shell's own
  // focus return applies.
  const returnTo = useMemo(() => (finalFocus ? { current: finalFocus } : undefined), [finalFocus]);
  const introId = useId();
  // The condition around the body is what resets it. Kept mounted, it would go on showing the
  // pieces parsed at the first opening.
  return (
    <DialogShell
      open={open}
      onClose={onClose}
      className={styles.dialog}
      finalFocus={returnTo}
      describedBy={introId}
    >
      <header className={styles.header}>
        <div className={styles.titleRow}>
          <Dialog.Title className={styles.title}>{t("shortcuts.title")}</Dialog.Title>
          <Keycaps keys={GUIDE_COMBO.map((key) => keyLabel(key, style))} />
          <IconButton label={t("action.close")} className={styles.close} onClick={onClose}>
            <IconClose size={18} />
          </IconButton>
        </div>
        <p id={introId} className={styles.intro}>
          {t("shortcuts.intro")}
        </p>
      </header>
      {open ? <GuideBody style={style} onOpenDesktop={onOpenDesktop} /> : null}
    </DialogShell>
  );
}

export interface GuideBodyProps {
  readonly style: KeyboardStyle;
  readonly onOpenDesktop?: () => void;
}

/** The scrolling content; built afresh at each opening, with its parse and its query of the host. */
export function GuideBody({ style, onOpenDesktop }: GuideBodyProps) {
  const t = useT();
  const platform = usePlatform();
  // Called whether or not a shortcut exists, as hooks must be; a missing result simply leaves out
  // the global card further down.
  const globalKeys = useGlobalQuickAddKeys();
  // The initializer function makes the parse run once per mount instead of on each render. Just
  // the token offsets are used: "tom" spans 16 to 19, so the first plain piece is the 16
  // characters "Review PR login " and the first highlighted one is "tom".
  const [example] = useState(() =>
    highlight(EXAMPLE_LINE, parseQuickAdd(EXAMPLE_LINE, new Date(), EXAMPLE_OPTIONS).tokens),
  );
  const desktop = hasDesktopGroups(platform);
  // A row without the desktop flag stays everywhere; a flagged row stays where the platform has
  // desktop groups.
  const appKeys = APP_KEYS.filter((row) => !row.desktopOnly || desktop);
  return (
    // Focused on opening, so the arrow keys scroll the guide and the close button's tooltip stays shut.
    <div className={styles.body} tabIndex={-1} {...{ [AUTOFOCUS_ATTR]: "" }}>
      <div className={styles.example}>
        <p className={styles.exampleLine}>
          {example.map((piece, index) =>
            piece.highlighted ? (
              // The pieces of one fixed line never move.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <mark key={index} className={styles.token}>
                {piece.text}
              </mark>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <span key={index}>{piece.text}</span>
            ),
          )}
        </p>
        <p className={styles.caption}>{t("shortcuts.exampleNote")}</p>
      </div>
      {SYNTAX_GROUPS.map((group) => (
        <SyntaxSection key={group.id} group={group} t={t} />
      ))}
      <Section title={t("shortcuts.typing.title")} note={t("shortcuts.typing.note")}>
        {TYPING_KEYS.map((row) => (
          <Card key={row.id} label={t(row.description)}>
            <Combos combos={row.combos} inOrder={row.inOrder} style={style} t={t} />
          </Card>
        ))}
      </Section>
      <Section title={t("shortcuts.keys.title")} note={t("shortcuts.keys.note")}>
        {appKeys.map((row) => (
          <Card key={row.id} label={t(row.description)}>
            <Combos combos={row.combos} inOrder={row.inOrder} style={style} t={t} />
          </Card>
        ))}
        {globalKeys ? (
          <Card label={t("shortcuts.keys.global")}>
            <Keycaps keys={globalKeys} />
          </Card>
        ) : null}
      </Section>
      <footer className={styles.footer}>
        <p className={styles.note}>{t("shortcuts.buttonsNote")}</p>
        {onOpenDesktop ? (
          <div className={styles.desktopRow}>
            <p className={styles.note}>{t("shortcuts.globalNote")}</p>
            <Button variant="ghost" onClick={onOpenDesktop}>
              {t("shortcuts.openDesktop")}
            </Button>
          </div>
        ) : null}
      </footer>
    </div>
  );
}

/**
 * Turns one group of message keys into a section. Optional texts are checked before translation,
 * so an absent key yields undefined and its element is left out. The syntax doubles as the React
 * key and must therefore be unique within its group. Priorities 1 to 3 get the priority style,
 * while 4 keeps the plain look but still carries its data attribute.
 */
export function SyntaxSection({ group, t }: { readonly group: SyntaxGroup; readonly t: Translator }) {
  return (
    <Section
      title={t(group.title)}
      badge={group.badge ? t(group.badge) : undefined}
      note={group.note ? t(group.note) : undefined}
      footnote={group.footnote ? t(group.footnote) : undefined}
    >
      {group.rows.map((row) => (
        <Card key={row.syntax} label={t(row.description)}>
          <kbd
            className={classNames(
              styles.syntax,
              row.priority !== undefined && row.priority < 4 && styles.priority,
            )}
            data-priority={row.priority}
          >
            {row.syntax}
          </kbd>
        </Card>
      ))}
    </Section>
  );
}

/**
 * Texts arrive already translated, and an empty or missing optional one draws no element. Children
 * land inside a definition list, so they should be cards.
 */
export interface SectionProps {
  readonly title: string;
  readonly badge?: string;
  readonly note?: string;
  readonly footnote?: string;
  readonly children?: ReactNode;
}

/** One block of the guide: its heading, the note, the cards, and the footnote in a shaded box. */
export function Section({ title, badge, note, footnote, children }: SectionProps) {
  // Tying the section to its heading makes it a named region; the badge sits inside the heading
  // and so becomes part of that name.
  const headingId = useId();
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h3 id={headingId} className={styles.sectionTitle}>
        {title}
        {badge ? <span className={styles.badge}>{badge}</span> : null}
      </h3>
      {note ? <p className={styles.note}>{note}</p> : null}
      <dl className={styles.cards}>{children}</dl>
      {footnote ? <p className={styles.footnote}>{footnote}</p> : null}
    </section>
  );
}

/**
 * A term and its definition grouped in a div, which is valid markup just inside the definition
 * list that the section provides.
 */
export function Card({ label, children }: { readonly label: string; readonly children?: ReactNode }) {
  return (
    <div className={styles.card}>
      <dt className={styles.cardLabel}>{label}</dt>
      <dd className={styles.cardKeys}>{children}</dd>
    </div>
  );
}

/** A row's combos side by side, with "then" between keys pressed in turn and "or" between choices. */
export function Combos({
  combos,
  inOrder = false,
  style,
  t,
}: {
  /**
   * Keys of an inner list are held together, while the outer list holds the turns or choices:
   * [["mod", "/"], ["?"]] on a Mac reads ⌘ / or ?.
   */
  readonly combos: KeyRow["combos"];
  /**
   * One flag covers the whole row, so a row can't mix "then" with "or".
   */
  readonly inOrder?: boolean;
  readonly style: KeyboardStyle;
  readonly t: Translator;
}) {
  // The joining word goes before each combo from the second on. The joined keys serve as the React
  // key, so a row must not repeat a combo.
  return (
    <span className={styles.combos}>
      {combos.map((combo, index) => (
        <span key={combo.join("+")} className={styles.combo}>
          {index > 0 ? (
            <span className={styles.between}>{t(inOrder ? "shortcuts.then" : "shortcuts.or")}</span>
          ) : null}
          <Keycaps keys={combo.map((key) => keyLabel(key, style))} />
        </span>
      ))}
    </span>
  );
}
