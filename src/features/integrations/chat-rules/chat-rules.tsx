/*
 * Shows the chat destinations of a team or project and lets managers change them. ChatRules holds
 * the state: the loaded rules, the one running action, the last message and the picker's choices.
 * RuleRow only draws a rule and calls back through RuleActions, and nearly each of those calls,
 * like an add from the picker, ends in the shared run function. That function admits one request
 * at a time, clears the old message, and puts a failure on the row or in the picker that caused
 * it. Changes reach the screen through the rules the data hook returns, not through local copies.
 */
import { useId, useMemo, useRef, useState } from "react";
import type { Project, Workspace } from "../../../domain";
import {
  type CatalogMessage,
  catalogMessage,
  formatRelativeTime,
  showMessage,
  useLocale,
  useT,
} from "../../../i18n";
import {
  type ApiResult,
  CHAT_LOCALES,
  type ChatEvent,
  type ChatLocale,
  type ChatProvider,
  type ChatRule,
  type ChatRuleUpdate,
  type ChatScope,
  chatEventsFor,
  chatProvidersOf,
  chatRuleProblem,
  DEFAULT_CHAT_EVENTS,
  DIGEST_TIMES,
  offersShowRestricted,
  sortChatRules,
  toggleChatEvent,
} from "../../../server-api";
import {
  Button,
  classNames,
  IconButton,
  IconPlus,
  IconTrash,
  SelectField,
  Spinner,
  Switch,
} from "../../../ui";
import {
  digestTimeLabel,
  EVENT_LABEL,
  eventsText,
  LANGUAGE_LABEL,
  PROVIDER_NAME,
  pickerProvider,
  ruleOwnerId,
  rulesAreFull,
  targetLabel,
} from "../chat-rule-texts";
import { useChatRules } from "../data-hooks";
import { chatErrorFor, chatProblemText } from "../errors";
import styles from "../integrations.module.css";
import { RulePicker } from "./rule-picker";

const SEPARATOR = " · ";

/** The one action a `ChatRules` runs at a time. */
export type ChatRuleBusy =
  | { readonly kind: "add"; readonly targetId: string }
  | {
      /**
       * An action on an existing rule; which tells the row which of its controls shows the
       * spinner.
       */
      readonly kind: "rule";
      readonly ruleId: string;
      readonly which: "events" | "locale" | "digestTime" | "showRestricted" | "test" | "remove";
      /**
       * Set for "events" only, so that the spinner stands beside the one checkbox that was
       * clicked.
       */
      readonly event?: ChatEvent;
    };

/** The message after the last action: on a rule's row, or in the picker for an add. */
export interface ChatRuleFeedback {
  /**
   * Null for an add, which has no row yet; the picker shows the message instead.
   */
  readonly ruleId: string | null;
  /**
   * Also picks how it is announced: a success as a polite status, a failure as an alert.
   */
  readonly success: boolean;
  readonly message: CatalogMessage;
}

export interface ChatRulesProps {
  /**
   * Decides the owner as well as the events and the limit that apply.
   */
  readonly scope: ChatScope;
  readonly workspace: Workspace;
  readonly project?: Project | null;
  /**
   * False leaves a read-only list: no picker, no controls, and the events as a sentence.
   */
  readonly canManage: boolean;
}

/** The rules of one owner and, for managers, the picker that adds a destination; one action at a time. */
export function ChatRules({ scope, workspace, project = null, canManage }: ChatRulesProps) {
  const t = useT();
  const locale = useLocale();
  const data = useChatRules(scope, ruleOwnerId(scope, workspace, project));
  // Taken once at mount, so each row measures "last sent" from the same moment on every render.
  const [now] = useState(() => new Date());
  // Drives the spinners only; the lock itself is the ref below.
  const [busy, setBusy] = useState<ChatRuleBusy | null>(null);
  // A ref changes at once, while state is seen only after the next render. Two quick clicks in one
  // render would both find busy null, but the second finds this already true.
  const running = useRef(false);
  const [feedback, setFeedback] = useState<ChatRuleFeedback | null>(null);
  // Stays true when the last provider is disconnected: the picker is hidden then, and returns if
  // one is connected again.
  const [pickerOpen, setPickerOpen] = useState(false);
  // The person's own choice, kept even while that provider is disconnected; pickerProvider decides
  // whether it counts.
  const [chosen, setChosen] = useState<ChatProvider | null>(null);
  // Kept here and not in the picker, so the text survives a switch of provider; closing the picker
  // clears it.
  const [query, setQuery] = useState("");
  const heading = useRef<HTMLHeadingElement>(null);
  const addButton = useRef<HTMLButtonElement>(null);
  // A wish to focus the add button, which isn't on the page while the picker is open. It waits
  // here until the button mounts.
  const focusAdd = useRef(false);

  const providers = useMemo(() => chatProvidersOf(workspace.integrations), [workspace.integrations]);
  // The picker follows the team record: a provider disconnected by sync gives way to the other one.
  const provider = pickerProvider(chosen, providers);
  const rules = data.rules;
  // Null stays null, so that "not loaded" and "no rules" remain apart in the markup below.
  const sorted = useMemo(() => (rules === null ? null : sortChatRules(rules)), [rules]);
  const full = rulesAreFull(rules, scope);

  // Runs one request under the lock. A ruleId of null sends a failure to the picker, and
  // ruleProvider lets the error text fit the provider. A call made while another runs is dropped
  // without a message.
  const run = async (
    marker: ChatRuleBusy,
    ruleId: string | null,
    ruleProvider: ChatProvider,
    request: () => Promise<ApiResult<unknown>>,
    onSuccess?: () => void,
  ) => {
    if (running.current) return;
    // Must be set before the first await; otherwise a second click could pass the check above.
    running.current = true;
    setBusy(marker);
    // The old message goes at the start, so a row never shows the last result beside a new
    // spinner.
    setFeedback(null);
    // A failed test has wording of its own, for example for too many messages in a short time.
    const sending = marker.kind === "rule" && marker.which === "test";
    const result = await request();
    // Released before onSuccess, which may move focus or set a success message after the one
    // cleared above.
    running.current = false;
    setBusy(null);
    if (result.ok) onSuccess?.();
    else setFeedback({ ruleId, success: false, message: chatErrorFor(result.error, ruleProvider, sending) });
  };

  // Serves both cancelling and a successful add. A failed add doesn't come here, so the picker
  // stays open with its error and query.
  const closePicker = () => {
    setPickerOpen(false);
    setQuery("");
    focusAdd.current = true;
  };

  const add = (targetId: string) => {
    // The picker is shown only with a provider, but the type still allows null here.
    if (provider === null) return;
    void run(
      { kind: "add", targetId },
      null,
      provider,
      () => data.add({ provider, targetId, events: [...DEFAULT_CHAT_EVENTS[scope]], locale }),
      closePicker,
    );
  };

  // Shared by the controls that send a single field; the update holds only what changed, such as {
  // locale: "id" }.
  const change = (rule: ChatRule, which: "locale" | "digestTime" | "showRestricted", input: ChatRuleUpdate) =>
    void run({ kind: "rule", ruleId: rule.id, which }, rule.id, rule.provider, () =>
      data.update(rule.id, input),
    );

  const actions: RuleActions = {
    toggle(rule, event) {
      // Checked here as well as in run, because the refusal below sets a message without going
      // through run.
      if (running.current) return;
      // The new full list of events, or null when the change would leave none: unticking the only
      // event of ["checkpoint_given"] gives null.
      const events = toggleChatEvent(rule.events, event, scope);
      if (events === null) {
        setFeedback({
          ruleId: rule.id,
          success: false,
          message: catalogMessage("chatNotifications.keepOne"),
        });
        return;
      }
      void run({ kind: "rule", ruleId: rule.id, which: "events", event }, rule.id, rule.provider, () =>
        data.update(rule.id, { events }),
      );
    },
    locale(rule, value) {
      // Choosing the present value again sends nothing; the two handlers below keep the same rule.
      if (value !== rule.locale) change(rule, "locale", { locale: value });
    },
    digestTime(rule, value) {
      if (value !== rule.digestTime) change(rule, "digestTime", { digestTime: value });
    },
    showRestricted(rule, value) {
      if (value !== rule.showRestricted) change(rule, "showRestricted", { showRestricted: value });
    },
    test(rule) {
      // The success message is set after the request, as run has cleared the earlier one by then.
      void run(
        { kind: "rule", ruleId: rule.id, which: "test" },
        rule.id,
        rule.provider,
        () => data.test(rule.id),
        () =>
          setFeedback({
            ruleId: rule.id,
            success: true,
            message: catalogMessage("chatNotifications.testSent", { target: targetLabel(rule, t) }),
          }),
      );
    },
    // Focus moves to the heading because the button that had it disappears with the row. The
    // heading is visually hidden, and its tabIndex of -1 lets code focus it without adding a tab
    // stop.
    remove(rule) {
      void run(
        { kind: "rule", ruleId: rule.id, which: "remove" },
        rule.id,
        rule.provider,
        () => data.remove(rule.id),
        () => heading.current?.focus(),
      );
    },
  };

  // An unloaded list is never "full", so the check on sorted is what keeps the button away until
  // the rules are known.
  const shownAdd = canManage && provider !== null && !full && sorted !== null && !pickerOpen;
  // This function is new on each render, so React calls it again each time, first with null and
  // then with the element. Clearing the flag before focusing makes the focus happen once instead
  // of on every render.
  const addRef = (element: HTMLButtonElement | null) => {
    addButton.current = element;
    if (element && focusAdd.current) {
      focusAdd.current = false;
      element.focus();
    }
  };

  // Each row gets the busy marker and the message only when they carry its own id; those of an add
  // go to the picker. The loading line also waits on the error, so a failed load doesn't look as
  // if it were still running.
  return (
    <div className={styles.rules}>
      {data.error ? (
        <p className={styles.error} role="alert">
          {showMessage(t, data.error)}
        </p>
      ) : null}
      <h4 ref={heading} className={styles.hidden} tabIndex={-1}>
        {t("chatNotifications.listTitle")}
      </h4>
      {sorted === null && data.error === null ? <p className={styles.muted}>{t("common.loading")}</p> : null}
      {sorted !== null && sorted.length === 0 ? (
        <p className={styles.muted}>
          {t(scope === "project" ? "chatNotifications.projectEmpty" : "chatNotifications.teamEmpty")}
        </p>
      ) : null}
      {sorted !== null && sorted.length > 0 ? (
        <ul className={styles.ruleList} aria-label={t("chatNotifications.listTitle")}>
          {sorted.map((rule) => (
            <RuleRow
              key={rule.id}
              rule={rule}
              scope={scope}
              workspace={workspace}
              canManage={canManage}
              now={now}
              busy={busy?.kind === "rule" && busy.ruleId === rule.id ? busy : null}
              feedback={feedback?.ruleId === rule.id ? feedback : null}
              actions={actions}
            />
          ))}
        </ul>
      ) : null}
      {canManage && providers.length === 0 ? (
        <p className={styles.note}>{t("chatNotifications.connectFirst")}</p>
      ) : null}
      {canManage && full ? <p className={styles.note}>{t("chatNotifications.error.limit")}</p> : null}
      {shownAdd ? (
        <Button ref={addRef} variant="secondary" className={styles.start} onClick={() => setPickerOpen(true)}>
          <IconPlus size={16} />
          {t("chatNotifications.add")}
        </Button>
      ) : null}
      {canManage && pickerOpen && provider !== null ? (
        <RulePicker
          workspace={workspace}
          provider={provider}
          providers={providers}
          onProvider={setChosen}
          rules={rules}
          query={query}
          onQuery={setQuery}
          busyTarget={busy?.kind === "add" ? busy.targetId : null}
          error={feedback !== null && feedback.ruleId === null ? feedback.message : null}
          onPick={add}
          onCancel={closePicker}
        />
      ) : null}
    </div>
  );
}

/**
 * What a row may ask for. The calls return nothing: the outcome comes back through the rule, busy
 * and feedback props.
 */
interface RuleActions {
  toggle(rule: ChatRule, event: ChatEvent): void;
  locale(rule: ChatRule, value: ChatLocale): void;
  /**
   * The value is the stored form, such as "08:30", also where the label reads "08.30".
   */
  digestTime(rule: ChatRule, value: string): void;
  showRestricted(rule: ChatRule, value: boolean): void;
  test(rule: ChatRule): void;
  remove(rule: ChatRule): void;
}

interface RuleRowProps {
  readonly rule: ChatRule;
  readonly scope: ChatScope;
  /**
   * Read for its integrations, which tell whether the rule's provider is still connected.
   */
  readonly workspace: Workspace;
  readonly canManage: boolean;
  readonly now: Date;
  /** The action of this rule that runs, if any. */
  readonly busy: Extract<ChatRuleBusy, { kind: "rule" }> | null;
  /**
   * Null unless the latest message is about this rule.
   */
  readonly feedback: ChatRuleFeedback | null;
  readonly actions: RuleActions;
}

/**
 * Draws one rule without keeping any state of its own. Checkboxes, switch and selects show the
 * saved rule, so they change only once the rule itself does, and a failed change leaves them as
 * they were.
 */
function RuleRow({ rule, scope, workspace, canManage, now, busy, feedback, actions }: RuleRowProps) {
  const t = useT();
  const locale = useLocale();
  // Unique per row, so each switch is announced with its own title and hint although the rows
  // repeat the same markup.
  const restrictedTitle = useId();
  const restrictedHint = useId();
  const target = targetLabel(rule, t);
  const providerName = t(PROVIDER_NAME[rule.provider]);
  // Null for a rule that has never sent anything, which drops the part from the line below.
  const sent = rule.lastSentAt === null ? null : formatRelativeTime(rule.lastSentAt, locale, now);
  // Absent or empty parts are filtered out before joining, so no separator is left dangling: a
  // Discord rule with no context and nothing sent reads just "Discord".
  const meta = [
    providerName,
    rule.targetContext,
    sent === null ? null : t("chatNotifications.lastSent", { time: sent }),
  ]
    .filter((part): part is string => part !== null && part !== "")
    .join(SEPARATOR);
  // Weighs the rule against the team's present integrations, so a disconnected provider shows a
  // warning without any change to the rule.
  const problem = chatRuleProblem(rule, workspace.integrations);
  // Null while this rule has no action running, which turns every spinner comparison below false.
  const which = busy?.which ?? null;

  // A select hands back a plain string, so the language is narrowed to "id" or "en" before it goes
  // on. The summary time appears only with the daily summary event, the one it applies to.
  return (
    <li
      className={classNames(styles.rule, busy !== null && styles.busyRow)}
      aria-busy={busy !== null ? true : undefined}
    >
      <div className={styles.ruleHead}>
        <div className={styles.rowText}>
          <span className={styles.strong}>{target}</span>
          <span className={styles.muted}>{meta}</span>
          {problem !== null ? (
            <span className={styles.warning}>{t(chatProblemText(problem), { provider: providerName })}</span>
          ) : null}
        </div>
        {canManage ? (
          <IconButton
            label={t("chatNotifications.remove", { target })}
            busy={which === "remove"}
            onClick={() => actions.remove(rule)}
          >
            <IconTrash size={16} />
          </IconButton>
        ) : null}
      </div>
      {canManage ? (
        <div className={styles.ruleControls}>
          <fieldset className={styles.events}>
            <legend className={styles.hidden}>{t("chatNotifications.eventsLegend", { target })}</legend>
            {chatEventsFor(scope).map((event) => (
              <label key={event} className={styles.check}>
                <input
                  type="checkbox"
                  checked={rule.events.includes(event)}
                  onChange={() => actions.toggle(rule, event)}
                />
                {t(EVENT_LABEL[event])}
                {which === "events" && busy?.event === event ? <Spinner size={14} /> : null}
              </label>
            ))}
          </fieldset>
          {offersShowRestricted(scope) ? (
            <div className={styles.switchRow}>
              <div className={styles.rowText}>
                <span id={restrictedTitle}>{t("chatNotifications.showRestricted")}</span>
                <span id={restrictedHint} className={rule.showRestricted ? styles.warning : styles.muted}>
                  {t("chatNotifications.showRestrictedHint", { target })}
                </span>
              </div>
              {which === "showRestricted" ? <Spinner size={14} /> : null}
              <Switch
                checked={rule.showRestricted}
                aria-labelledby={restrictedTitle}
                aria-describedby={restrictedHint}
                onChange={(next) => actions.showRestricted(rule, next)}
              />
            </div>
          ) : null}
          <div className={styles.selects}>
            <SelectField
              label={t("chatNotifications.language")}
              value={rule.locale}
              busy={which === "locale"}
              options={CHAT_LOCALES.map((value) => ({ value, label: t(LANGUAGE_LABEL[value]) }))}
              onChange={(value) => actions.locale(rule, value === "id" ? "id" : "en")}
            />
            {rule.events.includes("daily_digest") ? (
              <SelectField
                label={t("chatNotifications.digestTime")}
                value={rule.digestTime}
                busy={which === "digestTime"}
                options={DIGEST_TIMES.map((value) => ({ value, label: digestTimeLabel(value, locale) }))}
                onChange={(value) => actions.digestTime(rule, value)}
              />
            ) : null}
          </div>
          <Button
            variant="secondary"
            className={styles.start}
            busy={which === "test"}
            onClick={() => actions.test(rule)}
          >
            {t("chatNotifications.test")}
          </Button>
        </div>
      ) : (
        <p className={styles.muted}>{t("chatNotifications.sends", { events: eventsText(rule.events, t) })}</p>
      )}
      {feedback !== null ? (
        <p
          className={feedback.success ? styles.success : styles.error}
          role={feedback.success ? "status" : "alert"}
        >
          {showMessage(t, feedback.message)}
        </p>
      ) : null}
    </li>
  );
}
