/*
 * Draws the app's UI controls on a page in the browser, where end-to-end tests operate them and
 * read back what they reported. The address's query is read once, as the module loads: `page`
 * chooses between the gallery of controls and the separate pages for tasks, annotation, comments
 * and desktop settings, and other parameters set language, theme and details. Gallery sections
 * keep their state to themselves and pass what happens through `report` into one `events` array,
 * which tests reach at `window.kit.events`. Theme, language and `window.kit` are set before React
 * renders, so they are there when the first control appears.
 */
import { type ReactNode, StrictMode, useMemo, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { isLocale, type Locale, LocaleProvider } from "../../src/i18n";
import {
  ActionMenu,
  ActionMenuGroup,
  ActionMenuItem,
  ActionMenuOption,
  ActionMenuSeparator,
  ActionSubmenu,
  Avatar,
  Button,
  ConfirmDialog,
  FlashProvider,
  FlashToast,
  ICONS,
  IconButton,
  IconCalendarDay,
  IconCheck,
  IconCopy,
  IconDuplicate,
  IconEdit,
  IconFlag,
  IconFolder,
  IconGlobe,
  IconHash,
  IconInbox,
  IconMoveTo,
  IconPeople,
  IconPlus,
  IconReadState,
  IconTrash,
  IconUser,
  LinkField,
  Modal,
  ModalContent,
  ModalForm,
  type PersonOption,
  PersonSelect,
  PillTab,
  PillTabList,
  PillTabPanel,
  PillTabs,
  prepareAvatar,
  SelectField,
  type SelectOption,
  SettingsFrame,
  SettingsNavFooter,
  SettingsNavGroup,
  SettingsNavItem,
  SettingsNavList,
  Spinner,
  Switch,
  SyncNotices,
  type SyncNoticeView,
  TextField,
  Toast,
  useContextMenu,
  useFlash,
  ViewHeader,
  ViewTitleAnchor,
  type ViewTitleSlots,
} from "../../src/ui";
import { AnnotationPage } from "./annotate";
import { CommentEditorKit } from "./comment-editor";
import { DesktopSettingsKit } from "./desktop-settings";
import styles from "./kit.module.css";
import { TaskWidgets } from "./task-widgets";
import { type KitTexts, kitTexts } from "./texts";

declare global {
  interface Window {
    kit: { prepareAvatar: typeof prepareAvatar; events: string[] };
  }
}

const params = new URLSearchParams(location.search);
/**
 * A missing or unknown `lang` gives English; the cast is needed because the check on one `get`
 * call does not narrow the type of the next.
 */
const locale: Locale = isLocale(params.get("lang")) ? (params.get("lang") as Locale) : "en";
/**
 * Only the exact word `dark` gives the dark theme.
 */
const theme = params.get("theme") === "dark" ? "dark" : "light";
/**
 * Missing, empty, zero and non-numeric values all end at 4000, as `Number` makes them 0 or NaN and
 * both are falsy. `toastMs=250` gives 250.
 */
const toastMs = Number(params.get("toastMs") ?? "") || 4000;
// "dialogs": the dialogs alone, with no tooltip elsewhere on the page.
const only = params.get("only");
// Put on the root element so that styles depending on the theme and the language hold for the
// whole document, dialogs drawn outside `#root` included.
document.documentElement.dataset.theme = theme;
document.documentElement.lang = locale;

// What the controls reported, in order, for the tests to read.
const events: string[] = [];
// The window gets the array itself, so events reported later show up in it. To start afresh, empty
// it in place: `report` would go on filling the old array if the property were given a new one.
window.kit = { prepareAvatar, events };
function report(event: string) {
  events.push(event);
}

/**
 * The selects hold and report the `id`, not the name: choosing Dewi Anggraini as assignee reports
 * `assignee:u4`. Only the first person has a `label` apart from the name.
 */
const PEOPLE: PersonOption[] = [
  { id: "u1", name: "Ayu Lestari", email: "ayu@kadrio.test", label: "Ayu Lestari (you)" },
  { id: "u2", name: "Budi Santoso", email: "budi.santoso@kadrio.test" },
  { id: "u3", name: "Élodie Martin", email: "elodie@kadrio.test" },
  { id: "u4", name: "Dewi Anggraini", email: "dewi@kadrio.test" },
  { id: "u5", name: "Sören Straße", email: "soeren@kadrio.test" },
];

/**
 * The title is also the section's accessible name, so a test can look up a section as a region and
 * search for controls within it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.sectionBody}>{children}</div>
    </section>
  );
}

function Primitives({ t }: { t: KitTexts }) {
  // Only this switch keeps state; the disabled one beside it has a fixed value and an empty
  // handler.
  const [on, setOn] = useState(true);
  return (
    <Section title={t.buttons}>
      <div className={styles.row}>
        <Button variant="primary">{t.primary}</Button>
        <Button>{t.secondary}</Button>
        <Button variant="ghost">{t.ghost}</Button>
        <Button variant="danger">{t.danger}</Button>
        <Button variant="dangerOutline">{t.dangerOutline}</Button>
      </div>
      <div className={styles.row}>
        <Button variant="primary" busy>
          {t.busy}
        </Button>
        <Button variant="primary" disabled>
          {t.disabled}
        </Button>
        <Button disabled>{t.disabled}</Button>
        <IconButton label={t.edit}>
          <IconEdit size={18} />
        </IconButton>
        <IconButton label={t.busy} busy>
          <IconEdit size={18} />
        </IconButton>
        <Spinner size={12} />
        <Spinner size={16} />
        <Spinner size={20} />
      </div>
      <div className={styles.row}>
        <Avatar name="Ayu Lestari" size={32} />
        <Avatar name="budi santoso" size={32} />
        <Avatar name="ßen Müller" size={32} />
        <Avatar name="Dewi" size={32} shape="square" />
        <Avatar name="Broken Image" src="/missing-photo.png" size={32} />
        <Avatar name="" size={32} />
        <span className={styles.switchLabel}>
          <Switch checked={on} onChange={setOn} aria-labelledby="kit-switch-label" />
          <span id="kit-switch-label">{t.notifications}</span>
        </span>
        <Switch checked={false} onChange={() => {}} label={t.disabled} disabled />
      </div>
    </Section>
  );
}

/**
 * Builds a cell for each entry of `ICONS`, so an icon added there appears without a change here.
 * The three cells after them show forms that depend on props, and the suffix in `data-icon`, as in
 * `IconFlag-filled`, keeps them apart from the plain icon of the same name.
 */
function IconGrid({ t }: { t: KitTexts }) {
  return (
    <Section title={t.icons}>
      <ul className={styles.icons}>
        {Object.entries(ICONS).map(([name, Icon]) => (
          <li key={name} title={name} data-icon={name}>
            <Icon />
          </li>
        ))}
        <li data-icon="IconCalendarDay-day">
          <IconCalendarDay day={30} />
        </li>
        <li data-icon="IconReadState-unread">
          <IconReadState unread />
        </li>
        <li data-icon="IconFlag-filled">
          <IconFlag fill="var(--kd-priority-p1)" style={{ color: "var(--kd-priority-p1)" }} />
        </li>
      </ul>
    </Section>
  );
}

/**
 * A function and not a constant because the hint comes from the texts of the chosen language. Only
 * the last option has a hint, so the list shows rows with and without one.
 */
const COLOR_OPTIONS = (t: KitTexts): SelectOption[] => [
  { value: "berry", label: "Berry", icon: <IconHash size={16} style={{ color: "var(--kd-meta-berry)" }} /> },
  { value: "teal", label: "Teal", icon: <IconHash size={16} style={{ color: "var(--kd-meta-teal)" }} /> },
  {
    value: "grape",
    label: "Grape",
    icon: <IconHash size={16} style={{ color: "var(--kd-meta-grape)" }} />,
    hint: t.p1,
  },
];

/**
 * A tree written as a flat list: order and `depth` together say what lies under what. Website at 1
 * belongs to the work folder before it, and Launch at 2 to Website, so moving a row changes its
 * parent.
 */
const PARENT_OPTIONS = (t: KitTexts): SelectOption[] => [
  { value: "", label: t.inbox, icon: <IconInbox size={16} /> },
  { value: "work", label: t.work, icon: <IconFolder size={16} /> },
  { value: "website", label: t.website, icon: <IconHash size={16} />, depth: 1 },
  { value: "launch", label: "Launch", icon: <IconHash size={16} />, depth: 2 },
];

/**
 * Holds the open state of four dialogs. They are siblings in the tree, each with its own flag, so
 * opening one does not close another here.
 */
function Dialogs({ t }: { t: KitTexts }) {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState("Website");
  const [color, setColor] = useState("teal");
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set by the failed confirmation and cleared when that dialog closes, so the next opening starts
  // without the old message.
  const [error, setError] = useState<string | undefined>();
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [page, setPage] = useState("account");
  const nameRef = useRef<HTMLInputElement>(null);
  // Returns a handler, so `close("modal")` may be written in the markup without closing anything
  // while rendering. The handler reports first and then clears the flag that goes with the name; a
  // new dialog needs a branch here, or it reports its closing and stays open.
  const close = (what: string) => () => {
    report(`${what}:close`);
    if (what === "modal") setOpen(false);
    if (what === "confirm") {
      setConfirmOpen(false);
      setError(undefined);
    }
    if (what === "settings") setSettingsOpen(false);
    if (what === "details") setDetailsOpen(false);
  };
  return (
    <Section title={t.dialogs}>
      <div className={styles.row}>
        <Button onClick={() => setOpen(true)}>{t.openDialog}</Button>
        <Button variant="dangerOutline" onClick={() => setConfirmOpen(true)}>
          {t.confirm}
        </Button>
        <Button onClick={() => setSettingsOpen(true)}>{t.settings}</Button>
        <Button onClick={() => setDetailsOpen(true)}>{t.details}</Button>
      </div>
      <Modal open={detailsOpen} title={t.details} onClose={close("details")}>
        <ModalContent>{t.detailsBody}</ModalContent>
      </Modal>
      <Modal open={open} title={t.dialogTitle} onClose={close("modal")} initialFocus={nameRef}>
        <ModalForm
          onSubmit={() => {
            // Carries the name as it was at submit, for example `modal:submit:Website`. The dialog
            // is then closed through its state and not through `close`, so this handler adds no
            // `modal:close`.
            report(`modal:submit:${name}`);
            setOpen(false);
          }}
          footer={
            <>
              <Button onClick={close("modal")}>{t.secondary}</Button>
              <Button variant="primary" type="submit">
                {t.primary}
              </Button>
            </>
          }
        >
          <TextField
            label={t.name}
            value={name}
            onChange={setName}
            inputRef={nameRef}
            hint={t.nameHint}
            error={name.trim() === "" ? t.nameError : undefined}
          />
          <SelectField label={t.color} value={color} options={COLOR_OPTIONS(t)} onChange={setColor} />
        </ModalForm>
      </Modal>
      <ConfirmDialog
        open={confirmOpen}
        title={t.confirmTitle}
        body={t.confirmBody}
        confirmLabel={t.delete}
        busy={busy}
        error={error}
        onClose={close("confirm")}
        onConfirm={() => {
          // The confirmation fails on purpose, to show both states in turn: busy for 400 ms, then
          // the error, with the dialog still open. The delay leaves a test time to see the busy
          // button.
          report("confirm:confirm");
          setBusy(true);
          setTimeout(() => {
            setBusy(false);
            setError(t.confirmError);
          }, 400);
        }}
      />
      <SettingsFrame
        open={settingsOpen}
        onClose={close("settings")}
        title={t.settingsTitle}
        navLabel={t.settingsSections}
        heading={page === "account" ? t.account : page === "general" ? t.general : t.members}
        closeLabel={t.settingsClose}
        nav={
          <>
            <SettingsNavList>
              <SettingsNavItem
                icon={<IconUser size={18} />}
                label={t.account}
                current={page === "account"}
                onSelect={() => setPage("account")}
              />
              <SettingsNavItem
                icon={<IconGlobe size={18} />}
                label={t.general}
                current={page === "general"}
                onSelect={() => setPage("general")}
              />
            </SettingsNavList>
            <SettingsNavGroup id="kit-team-acme" title={t.teamAcme}>
              <SettingsNavItem
                icon={<IconPeople size={18} />}
                label={t.members}
                current={page === "members"}
                onSelect={() => setPage("members")}
              />
            </SettingsNavGroup>
          </>
        }
        navFooter={<SettingsNavFooter icon={<IconPlus size={18} />} label={t.addTeam} onClick={() => {}} />}
      >
        <TextField label={t.name} value="Ayu Lestari" onChange={() => {}} />
      </SettingsFrame>
    </Section>
  );
}

/**
 * Shows the fields in states that a form meets one at a time: a value, an unknown value, busy, an
 * error beside a hint, and a link that is there or missing. The output below the grid gives the
 * two live selects as `website|gone` at the start.
 */
function Fields({ t }: { t: KitTexts }) {
  const [parent, setParent] = useState("website");
  // No option has this value, so the second select shows what becomes of a choice that is no
  // longer in its list.
  const [orphan, setOrphan] = useState("gone");
  return (
    <Section title={t.fields}>
      <div className={styles.grid}>
        <SelectField label={t.parent} value={parent} options={PARENT_OPTIONS(t)} onChange={setParent} />
        <SelectField
          label={`${t.parent} (2)`}
          value={orphan}
          options={PARENT_OPTIONS(t)}
          onChange={setOrphan}
        />
        <SelectField
          label={`${t.parent} (3)`}
          value="work"
          options={PARENT_OPTIONS(t)}
          onChange={() => {}}
          busy
        />
        <TextField label={t.name} value="" onChange={() => {}} error={t.nameError} hint={t.nameHint} />
        <LinkField label={t.link} url="https://kadrio.app/p/7Hq2xN" emptyText={t.noLink} hint={t.linkHint} />
        <LinkField label={`${t.link} (2)`} url={null} emptyText={t.noLink} />
      </div>
      <output data-testid="select-value">{`${parent}|${orphan}`}</output>
    </Section>
  );
}

/**
 * The entries shared by the button's menu and the rows' context menus. Each place that renders
 * them has its own priority, so a choice in one menu does not move the check mark in another; what
 * was chosen goes up through `onChoose`.
 */
function MenuItems({ t, onChoose }: { t: KitTexts; onChoose: (what: string) => void }) {
  const [priority, setPriority] = useState(2);
  return (
    <>
      <ActionMenuItem
        icon={<IconCheck size={18} />}
        label={t.complete}
        onSelect={() => onChoose("complete")}
      />
      <ActionMenuItem
        icon={<IconDuplicate size={18} />}
        label={t.duplicate}
        onSelect={() => onChoose("duplicate")}
      />
      <ActionSubmenu icon={<IconMoveTo size={18} />} label={t.moveTo}>
        <ActionMenuItem
          icon={<IconInbox size={18} />}
          label={t.inbox}
          onSelect={() => onChoose("move:inbox")}
        />
        <ActionSubmenu icon={<IconFolder size={18} />} label={t.work}>
          <ActionMenuItem
            icon={<IconHash size={18} />}
            label={t.website}
            onSelect={() => onChoose("move:website")}
          />
        </ActionSubmenu>
      </ActionSubmenu>
      <ActionMenuSeparator />
      <ActionMenuGroup label={t.priority}>
        {[1, 2, 3, 4].map((p) => (
          <ActionMenuOption
            key={p}
            icon={<IconFlag size={18} style={{ color: `var(--kd-priority-p${p})` }} />}
            label={t[`p${p}` as "p1"]}
            checked={priority === p}
            disabled={p === 3}
            onSelect={() => {
              // The check mark moves first through local state, then the choice is passed on.
              // Priority 1 arrives as `priority:1`, which `Menus` records as `menu:priority:1`.
              // Priority 3 is disabled, so the list has an entry that can't be chosen.
              setPriority(p);
              onChoose(`priority:${p}`);
            }}
          />
        ))}
      </ActionMenuGroup>
      <ActionMenuSeparator />
      <ActionMenuItem icon={<IconCopy size={18} />} label="KD-42" onSelect={() => onChoose("copy")} />
      <ActionMenuItem
        icon={<IconTrash size={18} />}
        label={t.remove}
        destructive
        onSelect={() => onChoose("delete")}
      />
    </>
  );
}

/**
 * A row with a context menu of its own, around a text field, a link and a button. Events from
 * these bubble up to the row's handlers, so the tests can see how a right click or a key press
 * inside a control is treated compared with one on the row's text.
 */
function ContextRow({
  t,
  focusable,
  onChoose,
}: {
  t: KitTexts;
  /**
   * Decides whether the row itself takes the keyboard focus. Without it there is no `tabIndex`,
   * and key presses reach the row only from the controls inside it. It also picks the label and
   * the test id, so the two rows can be told apart.
   */
  focusable: boolean;
  onChoose: (what: string) => void;
}) {
  // Both the handlers on the row and the `ActionMenu` inside it must get this same object: the
  // handlers note the request and the menu answers it. A second call of the hook would give a
  // state that the row's events never reach.
  const context = useContextMenu();
  const label = focusable ? t.focusableRow : t.rowText;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row only routes its context menu
    <div
      className={styles.taskRow}
      data-testid={focusable ? "focusable-row" : "row"}
      tabIndex={focusable ? 0 : undefined}
      onContextMenu={context.onContextMenu}
      onKeyDown={context.onKeyDown}
    >
      <span className={styles.rowText}>{label}</span>
      <input aria-label={`${label}: ${t.name}`} defaultValue={label} className={styles.rowInput} />
      <a href="#row-link">{t.rowLink}</a>
      <button type="button" className={styles.rowButton}>
        {t.rowButton}
      </button>
      <ActionMenu label={t.rowMenu} context={context}>
        <MenuItems t={t} onChoose={onChoose} />
      </ActionMenu>
    </div>
  );
}

function Menus({ t }: { t: KitTexts }) {
  const [last, setLast] = useState("");
  // The one way out for the menus of this section: it adds the `menu:` prefix for the event list
  // and shows the bare choice on the page. The second option of the priority menu gives
  // `menu:fit:2` in the list and `fit:2` in the output.
  const choose = (what: string) => {
    report(`menu:${what}`);
    setLast(what);
  };
  return (
    <Section title={t.menus}>
      <div className={styles.row}>
        <ActionMenu label={t.more}>
          <MenuItems t={t} onChoose={choose} />
        </ActionMenu>
        <ActionMenu label={t.priority} placement="bottom-start" fit trigger={<Button>{t.priority}</Button>}>
          {[1, 2, 3, 4].map((p) => (
            <ActionMenuOption
              key={p}
              icon={<IconFlag size={18} />}
              label={t[`p${p}` as "p1"]}
              checked={p === 4}
              disabled={p === 1}
              onSelect={() => choose(`fit:${p}`)}
            />
          ))}
        </ActionMenu>
        <output data-testid="menu-last">
          {t.lastChoice}: {last}
        </output>
      </div>
      <ContextRow t={t} focusable={false} onChoose={choose} />
      <ContextRow t={t} focusable onChoose={choose} />
    </Section>
  );
}

function People({ t }: { t: KitTexts }) {
  // Null stands for nobody. One select starts with a person and the other without, so the output
  // reads `u2|null` at first.
  const [assignee, setAssignee] = useState<string | null>("u2");
  const [manager, setManager] = useState<string | null>(null);
  return (
    <Section title={t.people}>
      <div className={styles.row}>
        <PersonSelect
          value={assignee}
          noneLabel={t.nobody}
          options={PEOPLE}
          onChange={(id) => {
            // Choosing nobody passes null, which the template writes out as `assignee:null`.
            report(`assignee:${id}`);
            setAssignee(id);
          }}
          label={t.assignee}
          searchable
        />
        <PersonSelect
          value={manager}
          noneLabel={t.noManager}
          options={PEOPLE}
          onChange={(id) => {
            report(`manager:${id}`);
            setManager(id);
          }}
          label={t.manager}
        />
        <PersonSelect
          value="u3"
          noneLabel={t.nobody}
          options={PEOPLE}
          onChange={() => {}}
          label={t.disabled}
          disabled
        />
      </div>
      <output data-testid="people-value">{`${assignee}|${manager}`}</output>
    </Section>
  );
}

/**
 * A component of its own because `useFlash` has to run below `FlashProvider`. `Messages` renders
 * that provider itself, so the hook called there would look above it.
 */
function FlashButton({ t }: { t: KitTexts }) {
  const flash = useFlash();
  return <Button onClick={() => flash(t.flashMessage)}>{t.showFlash}</Button>;
}

/**
 * Kept outside the component so that ids go on counting when `Messages` is mounted again; a
 * repeated id would give two notices the same identity, and dismissing one would remove both.
 */
let noticeCount = 0;

function Messages({ t }: { t: KitTexts }) {
  // Counts the presses and serves as the toast's key, with 0 for no toast. A press while toast 1
  // is showing gives key 2, so React mounts a new toast with a fresh duration instead of keeping
  // the old one.
  const [toast, setToast] = useState(0);
  const [notices, setNotices] = useState<SyncNoticeView[]>([]);
  // Adds three notices a press, each with a different command and error: first `n1` to `n3`, then
  // `n4` to `n6`. Earlier ones stay until they are dismissed.
  const raise = () => {
    const made = [
      { commandType: "item_update", errorCode: "local_write_failed" },
      { commandType: "sharing", errorCode: "last_admin" },
      { commandType: "project_view_defaults_set", errorCode: "forbidden" },
    ].map((notice) => ({ ...notice, id: `n${++noticeCount}` }));
    // The notices are made before this call and not inside the updater, which StrictMode runs
    // twice in development: the counter would then move on by six instead of three.
    setNotices((current) => [...current, ...made]);
  };
  return (
    <Section title={t.toasts}>
      <FlashProvider>
        <div className={styles.row}>
          <Button onClick={() => setToast((n) => n + 1)}>{t.showToast}</Button>
          <FlashButton t={t} />
          <Button onClick={raise}>{t.raiseNotices}</Button>
        </div>
        <div className={styles.toasts} data-testid="toasts">
          <SyncNotices
            notices={notices}
            onDismiss={(id) => {
              report(`notice:dismiss:${id}`);
              // Works on the current list and not on the one this render saw, so two notices
              // dismissed in quick succession both go.
              setNotices((current) => current.filter((notice) => notice.id !== id));
            }}
          />
          <FlashToast />
          {toast > 0 ? (
            <Toast
              key={toast}
              message={t.toastMessage}
              action={{ label: t.undo, onClick: () => report("toast:undo") }}
              duration={toastMs}
              closeLabel={t.secondary}
              onDismiss={() => {
                report("toast:dismiss");
                // Back to 0 takes the toast off the page; the next press starts again at key 1.
                setToast(0);
              }}
            />
          ) : null}
        </div>
      </FlashProvider>
    </Section>
  );
}

function Chrome({ t }: { t: KitTexts }) {
  const [tab, setTab] = useState("all");
  const [pinned, setPinned] = useState(false);
  // Memoized so that `ViewTitleAnchor` gets the same object on each render. `pinned` sets state,
  // which renders this section again; a new object each time could pass for a changed value and
  // set off the calls anew. An element means that the title is pinned and null that it is not; the
  // other two slots do nothing here.
  const slots = useMemo<ViewTitleSlots>(
    () => ({ pinned: (element) => setPinned(element !== null), anchor: () => {}, fill: () => {} }),
    [],
  );
  return (
    <Section title={t.tabs}>
      <PillTabs value={tab} onValueChange={setTab}>
        <PillTabList label={t.tabsLabel}>
          <PillTab id="all">{t.all}</PillTab>
          <PillTab id="unread" count={0}>
            {t.unread}
          </PillTab>
          <PillTab id="invitations" count={3}>
            {t.invitations}
          </PillTab>
        </PillTabList>
        <PillTabPanel id="all">
          <p>{t.allPanel}</p>
        </PillTabPanel>
        <PillTabPanel id="unread">
          <p>{t.unreadPanel}</p>
        </PillTabPanel>
        <PillTabPanel id="invitations">
          <p>{t.invitationsPanel}</p>
        </PillTabPanel>
      </PillTabs>
      <ViewHeader
        title={t.header}
        summary={t.headerSummary}
        actions={<Button variant="primary">{t.addLabel}</Button>}
      />
      <div data-testid="shell-header">
        <ViewTitleAnchor value={slots}>
          <ViewHeader title={t.header} summary={t.headerSummary} />
        </ViewTitleAnchor>
        <output data-testid="pinned-state">
          {t.pinnedState}: {pinned ? t.pinned : t.notPinned}
        </output>
      </div>
    </Section>
  );
}

/**
 * With `only=dialogs` the gallery is cut down to the dialogs section; any other value, or none,
 * draws all eight sections.
 */
function KitPage() {
  const t = kitTexts(locale);
  return (
    <main className={styles.page}>
      <h1 className={styles.heading}>{t.heading}</h1>
      {only === "dialogs" ? (
        <Dialogs t={t} />
      ) : (
        <>
          <Primitives t={t} />
          <Dialogs t={t} />
          <Fields t={t} />
          <Menus t={t} />
          <People t={t} />
          <Messages t={t} />
          <Chrome t={t} />
          <IconGrid t={t} />
        </>
      )}
    </main>
  );
}

const root = document.getElementById("root");
// Stops with a clear message when the HTML lacks the element, and tells TypeScript that `root` is
// not null in the call below.
if (!root) throw new Error("The kit page has no #root element");
// Chooses the page by the `page` parameter, with the gallery for a missing or unknown value.
// Options fall back in the same way: `files` and `people` are on unless they are exactly `0`,
// `variant` is `card` unless it is `row`, and `keyboard` is `pc` unless it is `mac`. StrictMode
// runs effects twice in development, so the effects of these pages must stand being repeated.
createRoot(root).render(
  <StrictMode>
    <LocaleProvider locale={locale}>
      {params.get("page") === "tasks" ? (
        <TaskWidgets events={events} variant={params.get("variant") === "row" ? "row" : "card"} />
      ) : params.get("page") === "annotate" ? (
        <AnnotationPage locale={locale} image={params.get("image")} />
      ) : params.get("page") === "comment-editor" ? (
        <CommentEditorKit
          locale={locale}
          takesFiles={params.get("files") !== "0"}
          withPeople={params.get("people") !== "0"}
          initial={params.get("value") ?? ""}
        />
      ) : params.get("page") === "desktop" ? (
        <DesktopSettingsKit keyboard={params.get("keyboard") === "mac" ? "mac" : "pc"} events={events} />
      ) : (
        <KitPage />
      )}
    </LocaleProvider>
  </StrictMode>,
);
