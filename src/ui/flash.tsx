import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";
import { useT } from "../i18n";
import { Toast } from "./toast";

export interface FlashMessage {
  id: number;
  message: string;
}

export interface FlashState {
  current: FlashMessage | null;
  show: (message: string) => void;
  dismiss: () => void;
}

/** How long a flash message stays. */
export const FLASH_VISIBLE_MS = 4000;

const NO_FLASH: FlashState = { current: null, show: () => {}, dismiss: () => {} };
const FlashContext = createContext<FlashState>(NO_FLASH);

/** Holds the window's one flash message; a new message replaces the current one. */
export function FlashProvider({ children }: { children?: ReactNode }) {
  const [current, setCurrent] = useState<FlashMessage | null>(null);
  const show = useCallback((message: string) => {
    setCurrent((previous) => ({ id: (previous?.id ?? 0) + 1, message }));
  }, []);
  const dismiss = useCallback(() => setCurrent(null), []);
  const state = useMemo(() => ({ current, show, dismiss }), [current, show, dismiss]);
  return <FlashContext value={state}>{children}</FlashContext>;
}

export function useFlashState(): FlashState {
  return useContext(FlashContext);
}

/** The function that shows a flash message; it does nothing outside a provider. */
export function useFlash(): (message: string) => void {
  return useContext(FlashContext).show;
}

/** The current flash message as a toast; each message gets its own toast and its own full time. */
export function FlashToast() {
  const { current, dismiss } = useFlashState();
  const t = useT();
  if (!current) return null;
  return (
    <Toast
      key={current.id}
      message={current.message}
      duration={FLASH_VISIBLE_MS}
      closeLabel={t("action.close")}
      onDismiss={dismiss}
    />
  );
}
