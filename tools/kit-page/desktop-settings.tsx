// The Desktop settings, the update block, prompt and pill over platform groups that answer as the
// desktop host does, and the completion chime rendered offline, for the end-to-end tests. Never shipped.
import { useState } from "react";
import { StoreProviders } from "../../src/app";
import { BackgroundSetting, BrowserLinkSetting, QuickAddShortcutSetting } from "../../src/features/shell";
import { AppUpdateSetting, UpdatePill, UpdatePrompt } from "../../src/features/updates";
import type { KeyboardKind, UpdateState } from "../../src/host-bridge";
import {
  type BackgroundHost,
  type BrowserLinkHost,
  fakeBackgroundHost,
  fakeBrowserLinkHost,
  fakeShortcutHost,
  fakeUpdateHost,
  type ShortcutHost,
  type UpdateHost,
} from "../../src/host-bridge/host-groups.test-support";
import { createFakePlatform } from "../../src/host-bridge/testing";
import { type AppStoreApi, createAppStore, type StorePorts } from "../../src/store";
import { COMPLETION_RECIPE, createSoundPlayer, type SoundRecipe } from "../../src/task-kit";
import styles from "./kit.module.css";

/**
 * The fakes behind the settings on the page, handed to the tests as they are, so that a test
 * changes the same state the settings show.
 */
export interface DesktopHosts {
  readonly shortcut: ShortcutHost;
  readonly background: BackgroundHost;
  readonly browserLink: BrowserLinkHost;
  readonly update: UpdateHost;
}

export interface ChimeReading {
  /** Seconds to the first sample above the threshold. */
  readonly first: number | null;
  /**
   * The greatest absolute level over both channels. It counts samples under the threshold too, so
   * it can be above zero while `first` and `last` are null.
   */
  readonly peak: number;
  /** Seconds to the last sample above the threshold. */
  readonly last: number | null;
}

declare global {
  interface Window {
    /**
     * Present only once the desktop page has rendered.
     */
    desktopKit?: {
      readonly hosts: DesktopHosts;
      renderChime(recipe?: "full" | "dry"): Promise<ChimeReading>;
    };
  }
}

const done = Promise.resolve();
/**
 * Ports that keep nothing and report success at once through one settled promise, so the store
 * works without a database behind it.
 */
const QUIET_PORTS: StorePorts = {
  taskSnapshots: { putWithCommand: () => done },
  taskContentSnapshots: { commit: () => done, commitEach: () => done },
  sectionSnapshots: { putWithCommand: () => done, commitWithTasks: () => done },
  notificationSnapshots: { putManyWithCommand: () => done },
  organizationSnapshots: { commit: () => done },
};

const SAMPLE_RATE = 48_000;
// Well above the keep-awake signal and the envelopes' floor, far below anything heard.
const THRESHOLD = 0.001;

/** Renders a recipe on a fresh output, as a first completion in a window would play it. */
async function renderChime(which: "full" | "dry" = "full"): Promise<ChimeReading> {
  // Two channels of three seconds, 144,000 frames each; whatever sounds after that is not in the
  // reading.
  const context = new OfflineAudioContext(2, SAMPLE_RATE * 3, SAMPLE_RATE);
  // `dry` changes a copy, so the shared recipe keeps its reverb for the next call.
  const recipe: SoundRecipe = which === "dry" ? { ...COMPLETION_RECIPE, reverb: 0 } : COMPLETION_RECIPE;
  // The sound has to be scheduled before `startRendering`, because an offline context renders once
  // and then is finished.
  createSoundPlayer(() => context).play(recipe);
  const buffer = await context.startRendering();
  let first: number | null = null;
  let last: number | null = null;
  let peak = 0;
  for (let channel = 0; channel < buffer.numberOfChannels; channel++) {
    const data = buffer.getChannelData(channel);
    for (let i = 0; i < data.length; i++) {
      const level = Math.abs(data[i] as number);
      // Taken before the threshold check, so quiet samples still count towards the peak.
      peak = Math.max(peak, level);
      if (level <= THRESHOLD) continue;
      const at = i / SAMPLE_RATE;
      // The channels are read one after the other, so the second can hold an earlier sample than
      // the first did; hence a comparison and not just the first hit. Sample 24,000 stands for 0.5
      // seconds.
      if (first === null || at < first) first = at;
      if (last === null || at > last) last = at;
    }
  }
  return { first, peak, last };
}

function makeHosts(keyboard: KeyboardKind, update: UpdateState): DesktopHosts {
  const browserLink = fakeBrowserLinkHost();
  // The same browser link group goes to the shortcut fake below and to the page's own setting, so
  // blocking these two browsers counts for both.
  browserLink.block(["Safari", "Arc"]);
  return {
    shortcut: fakeShortcutHost({
      keyboard,
      taken: ["Control+Alt+T", "Alt+Command+T"],
      browserLink: browserLink.group,
    }),
    background: fakeBackgroundHost({ canOpenAtLogin: true }),
    browserLink,
    update: fakeUpdateHost(update),
  };
}

export function DesktopSettingsKit({
  keyboard,
  events,
}: {
  readonly keyboard: KeyboardKind;
  readonly events: string[];
}) {
  // Built once for the component's life: hosts made anew on each render would lose what a test had
  // set on them. A later change of `keyboard` is therefore not taken up.
  const [hosts] = useState(() => makeHosts(keyboard, { phase: "idle", current: "1.4.0" }));
  // The platform carries the same update group that `AppUpdateSetting` receives, so code that
  // reads it from the platform follows the same fake host.
  const [platform] = useState(() => ({
    ...createFakePlatform({ switches: { keyboard } }).platform,
    autoUpdate: hosts.update.group,
  }));
  const [store] = useState<AppStoreApi>(() => createAppStore(QUIET_PORTS));
  // Set while rendering, so it is in place before the tests can see the controls; repeating it is
  // harmless, as `hosts` stays the same object.
  window.desktopKit = { hosts, renderChime };
  return (
    <StoreProviders platform={platform} store={store} hydrated>
      <main className={styles.page}>
        <section className={styles.section} aria-label="Desktop">
          <div className={styles.sectionBody}>
            <BackgroundSetting group={hosts.background.group} />
            <QuickAddShortcutSetting group={hosts.shortcut.group} />
            <BrowserLinkSetting browserLink={hosts.browserLink.group} />
            <AppUpdateSetting group={hosts.update.group} />
          </div>
        </section>
        <section className={styles.section} aria-label="Pill">
          <UpdatePill onOpen={() => events.push("pill")} />
        </section>
        <UpdatePrompt settings="closed" />
      </main>
    </StoreProviders>
  );
}
