import { useEffect, useState } from "react";
import { usePlatform } from "../../app";
import { useT } from "../../i18n";
import { Modal } from "../../ui";
import { devicePreference, textFormat } from "../../ui/preferences";
import { AppUpdateSetting } from "./app-update-setting";
import { DISMISSED_UPDATE_KEY, offerStep, type UpdatePromptSettings } from "./update-rules";
import { useAppUpdate } from "./use-app-update";

// The version last set aside or seen on this device; null while there is none.
const dismissedUpdate = devicePreference<string, null>({
  key: DISMISSED_UPDATE_KEY,
  format: textFormat((text) => text),
  fallback: null,
});

export interface UpdatePromptProps {
  readonly settings: UpdatePromptSettings;
}

/**
 * Offers each new version once per device: set aside with Later, or counted as seen when the Desktop
 * page shows it. An offer that comes while another settings page is open waits for the dialog.
 */
export function UpdatePrompt({ settings }: UpdatePromptProps) {
  const group = usePlatform().autoUpdate;
  const t = useT();
  const state = useAppUpdate();
  const [dismissed, setDismissed] = useState(dismissedUpdate.read);
  const [offered, setOffered] = useState<string | null>(null);

  const setAside = (version: string) => {
    setDismissed(version);
    dismissedUpdate.write(version);
  };

  useEffect(() => {
    if (offered !== null) return;
    const step = offerStep(state, dismissed, settings);
    if (step?.kind === "open") setOffered(step.version);
    else if (step?.kind === "seen") {
      setDismissed(step.version);
      dismissedUpdate.write(step.version);
    }
  }, [state, dismissed, settings, offered]);

  if (!group) return null;
  const close = () => {
    if (offered !== null) setAside(offered);
    setOffered(null);
  };
  return (
    <Modal open={offered !== null} title={t("update.promptTitle")} onClose={close}>
      <AppUpdateSetting group={group} form="prompt" state={state} onLater={close} />
    </Modal>
  );
}
