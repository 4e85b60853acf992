/*
 * Shows and changes a project's public link. ProjectClientLink switches the link on or off, and
 * while an address exists it also draws PublicLinkProtection, which handles the PIN and the reset.
 * Neither component writes to the store: they call the sharing service, keep only progress, errors
 * and the PIN locally, and take the address and protection from the project prop. An answer and
 * the matching change of the prop can therefore arrive at different times, and the code has to
 * cope with the gap.
 */
import { useEffect, useId, useLayoutEffect, useReducer, useRef, useState } from "react";
import { useAppState, useSharing } from "../../../app";
import type { Project } from "../../../domain";
import { sharingErrorKey, useT } from "../../../i18n";
import type { ApiResult } from "../../../server-api";
import { canOnProject, selectWorkspaceById } from "../../../store";
import {
  Button,
  ConfirmDialog,
  fieldStyles,
  IconEye,
  IconGlobe,
  IconLock,
  IconWarning,
  LinkField,
  SelectField,
  Spinner,
  Switch,
} from "../../../ui";
import peopleStyles from "../people.module.css";
import {
  initialProtection,
  type ProtectionCall,
  pinCopyText,
  protectionReducer,
  publicWarningKey,
} from "./client-link";
import styles from "./sharing.module.css";

/** The project's public client link: on or off, its address, and how it is protected. */
export function ProjectClientLink({ project }: { readonly project: Project }) {
  const t = useT();
  const sharing = useSharing();
  const headingId = useId();
  const hintId = useId();
  const canManage = useAppState((state) => canOnProject(state, project, "project.manageClientLink"));
  // Three outcomes: null for a personal project, the name for a team project, and an empty string
  // when the team isn't in the store. The hint below tests for null, so a team project keeps the
  // team wording even without a name.
  const teamName = useAppState((state) =>
    project.workspaceId ? (selectWorkspaceById(state, project.workspaceId)?.name ?? "") : null,
  );
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  // Derived from the stored address rather than from the last click, so after a failed call the
  // switch still shows the real state.
  const on = project.publicUrl !== null;

  // Clears the previous error before the call, so a message on screen belongs to the latest
  // attempt. A failure is read from result.ok and translated by its code.
  const switchTo = async (enabled: boolean) => {
    setSaving(true);
    setError(null);
    const result = await sharing.setPublicLink(project.id, enabled);
    setSaving(false);
    // The new address or its absence arrives with the sync round that followed the call.
    if (!result.ok) setError(t(sharingErrorKey(result.error.code)));
  };

  return (
    <div className={peopleStyles.page}>
      <section className={peopleStyles.section} aria-labelledby={headingId}>
        <div className={styles.switchRow}>
          <h3 id={headingId} className={peopleStyles.heading}>
            {t("share.clientLink")}
          </h3>
          {canManage ? (
            <span className={styles.switchControl}>
              {saving ? <Spinner size={16} /> : null}
              <Switch
                checked={on}
                disabled={saving}
                aria-labelledby={headingId}
                aria-describedby={hintId}
                onChange={(next) => {
                  // Turning the link on happens at once, while turning it off goes through the
                  // confirmation. Since checked follows the stored address, the switch stays on if
                  // the dialog is cancelled.
                  if (next) void switchTo(true);
                  else setConfirming(true);
                }}
              />
            </span>
          ) : null}
        </div>
        <p id={hintId} className={fieldStyles.hint}>
          {teamName === null
            ? t("share.clientLinkHintPersonal")
            : t("share.clientLinkHint", { team: teamName })}
        </p>
        {error ? (
          <p className={fieldStyles.error} role="alert">
            {error}
          </p>
        ) : null}
        {on ? (
          <>
            <LinkField
              label={t("share.clientLink")}
              hideLabel
              url={project.publicUrl}
              emptyText=""
              copyLabel={t("share.copyClientLink")}
            />
            <PublicLinkProtection project={project} canManage={canManage} />
            <p className={styles.warning}>
              <IconWarning size={16} />
              {t(publicWarningKey(project.publicProtection ?? null))}
            </p>
          </>
        ) : null}
      </section>
      <ConfirmDialog
        open={confirming}
        title={t("share.clientLinkOffTitle")}
        body={t("share.clientLinkOffBody")}
        confirmLabel={t("share.clientLinkOff")}
        onConfirm={() => {
          // The dialog closes before the call starts, so the spinner and a possible error appear
          // on the page itself.
          setConfirming(false);
          void switchTo(false);
        }}
        onClose={() => setConfirming(false)}
      />
    </div>
  );
}

export interface PublicLinkProtectionProps {
  readonly project: Project;
  /**
   * Without this right the block shrinks to a note that a PIN is needed, or to nothing when the
   * link is open.
   */
  readonly canManage: boolean;
}

/**
 * Open or behind a PIN. The PIN is held in this block's state only, for as long as the page shows:
 * never in the store, on the device, in a notice or a log; its errors are shown by their code.
 */
export function PublicLinkProtection({ project, canManage }: PublicLinkProtectionProps) {
  const t = useT();
  const sharing = useSharing();
  // A missing value and null are treated alike: the server reports no protection, and the block
  // draws nothing.
  const protection = project.publicProtection ?? null;
  // initialProtection is passed as the initialiser, so it sees the protection of the first render
  // only. Later changes reach the reducer through the "seen" action below.
  const [state, dispatch] = useReducer(protectionReducer, protection, initialProtection);
  // A second click within the same moment must not start a second call.
  const inFlight = useRef(false);
  const pinField = useRef<HTMLInputElement | null>(null);

  useEffect(() => dispatch({ type: "seen", protection }), [protection]);
  // Both sources must agree before the PIN is shown. After choosing "pin", the answer may bring
  // the PIN while the project still says "open"; it then waits in the state until the prop
  // follows. Once the prop is no longer "pin", the field goes away at once.
  const shownPin = protection === "pin" ? state.pin : null;
  // Focus can be requested before the field exists, so the effect does nothing until there is a
  // PIN to show. As a layout effect it runs once the input is in the document but before the
  // browser paints. "focused" then tells the reducer that the request has been met.
  useLayoutEffect(() => {
    if (!state.focusPin || shownPin === null) return;
    pinField.current?.focus();
    pinField.current?.select();
    dispatch({ type: "focused" });
  }, [state.focusPin, shownPin]);

  // The shared path of every protection call: lock, report the start, wait, unlock, report the
  // result. call names the control that shows as busy, and pinOf picks the PIN out of a successful
  // answer. A failure, or a call without pinOf, reports undefined, which stays distinct from a
  // null PIN that pinOf may return.
  const run = async <T,>(
    call: ProtectionCall,
    work: () => Promise<ApiResult<T>>,
    pinOf?: (value: T) => string | null,
  ) => {
    // The ref is needed next to state.busy because it changes immediately, whereas the state
    // reaches the buttons only with the next render.
    if (inFlight.current) return;
    inFlight.current = true;
    dispatch({ type: "start", call });
    const result = await work();
    inFlight.current = false;
    dispatch({ type: "done", result, pin: result.ok && pinOf ? pinOf(result.value) : undefined });
  };

  // These early returns must stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (protection === null) return null;
  if (!canManage) {
    return protection === "pin" ? <p className={peopleStyles.muted}>{t("share.pinProtected")}</p> : null;
  }
  const busy = state.busy;
  const choose = (value: string) => {
    // Choosing the current value again must do nothing: "pin" would otherwise send the same call
    // as the New PIN button and ask for another PIN.
    if (value === protection) return;
    if (value === "pin")
      void run(
        "protection",
        () => sharing.setPublicPin(project.id),
        (answer) => answer.pin,
      );
    else if (value === "open") void run("protection", () => sharing.removePublicPin(project.id));
  };

  // While a call runs, its own control shows as busy and the others are disabled. With busy at
  // "reset", the reset button shows progress while the select, Show PIN and New PIN are blocked.
  // Reset is offered for open links too, but New PIN only behind a PIN.
  return (
    <>
      <SelectField
        label={t("share.protection")}
        value={protection ?? ""}
        busy={busy === "protection"}
        disabled={busy !== null}
        options={[
          {
            value: "open",
            label: t("share.protection.open"),
            icon: <IconGlobe size={16} />,
            hint: t("share.protection.openHint"),
          },
          {
            value: "pin",
            label: t("share.protection.pin"),
            icon: <IconLock size={16} />,
            hint: t("share.protection.pinHint"),
          },
        ]}
        onChange={choose}
      />
      {protection === "pin" ? (
        shownPin !== null ? (
          <LinkField
            label={t("share.pin")}
            url={shownPin}
            emptyText=""
            inputRef={pinField}
            copyText={pinCopyText(t, project.publicUrl, shownPin)}
            copyLabel={t("share.copyLinkAndPin")}
            copiedLabel={t("share.copiedLinkAndPin")}
            hint={t("share.pinVisibleHint")}
          />
        ) : (
          <div className={fieldStyles.field}>
            <span className={fieldStyles.label}>{t("share.pin")}</span>
            <div className={styles.mask}>
              <span className={styles.maskText} role="img" aria-label={t("share.pinHiddenLabel")}>
                {t("share.pinMask")}
              </span>
              <Button
                variant="secondary"
                busy={busy === "show"}
                disabled={busy !== null && busy !== "show"}
                onClick={() =>
                  void run(
                    "show",
                    () => sharing.publicPin(project.id),
                    (answer) => answer.pin,
                  )
                }
              >
                <IconEye size={16} />
                {t("share.showPin")}
              </Button>
            </div>
          </div>
        )
      ) : null}
      {state.error ? (
        <p className={fieldStyles.error} role="alert">
          {t(sharingErrorKey(state.error))}
        </p>
      ) : null}
      <div className={peopleStyles.actions}>
        {protection === "pin" ? (
          <Button
            variant="ghost"
            busy={busy === "pin"}
            disabled={busy !== null && busy !== "pin"}
            onClick={() =>
              void run(
                "pin",
                () => sharing.setPublicPin(project.id),
                (answer) => answer.pin,
              )
            }
          >
            {t("share.newPin")}
          </Button>
        ) : null}
        <Button
          variant="ghost"
          busy={busy === "reset"}
          disabled={busy !== null && busy !== "reset"}
          onClick={() => void run("reset", () => sharing.resetPublicLink(project.id))}
        >
          {t("share.resetClientLink")}
        </Button>
      </div>
    </>
  );
}
