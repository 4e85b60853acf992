import { useRef, useState } from "react";
import type { CatalogMessage } from "../../i18n";
import type { ApiResult } from "../../server-api";
import { integrationErrorFor } from "./errors";

/**
 * The state both provider pages keep around one connection: the replace form, the disconnect
 * confirmation with its busy flag and error, and where the focus goes after each.
 */
export function useConnectionControls(connected: boolean, disconnectNow: () => Promise<ApiResult<null>>) {
  const [replacing, setReplacing] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [disconnecting, setDisconnecting] = useState(false);
  const [disconnectError, setDisconnectError] = useState<CatalogMessage | null>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const disconnectButton = useRef<HTMLButtonElement>(null);
  // After the dialog: the Disconnect button while a connection is left, else the heading.
  const dialogFocus = useRef<HTMLElement | null>(null);
  const focusReplace = useRef(false);
  dialogFocus.current = connected ? disconnectButton.current : heading.current;

  /** What a connect call answered: on success the form closes and the heading takes the focus. */
  const afterConnect = <T>(result: ApiResult<T>): ApiResult<T> => {
    if (result.ok) {
      setReplacing(false);
      heading.current?.focus();
    }
    return result;
  };

  const disconnect = async () => {
    if (disconnecting) return;
    setDisconnectError(null);
    setDisconnecting(true);
    const result = await disconnectNow();
    setDisconnecting(false);
    if (result.ok) {
      setConfirming(false);
      setReplacing(false);
    } else setDisconnectError(integrationErrorFor(result.error));
  };

  /** The Replace button: it takes the focus back when the replace form was cancelled. */
  const replaceRef = (element: HTMLButtonElement | null) => {
    if (element && focusReplace.current) {
      focusReplace.current = false;
      element.focus();
    }
  };

  /** The replace form cancelled: the Replace button takes the focus once drawn again. */
  const cancelReplace = () => {
    focusReplace.current = true;
    setReplacing(false);
  };

  const closeConfirm = () => {
    setConfirming(false);
    setDisconnectError(null);
  };

  return {
    replacing,
    setReplacing,
    confirming,
    setConfirming,
    disconnecting,
    disconnectError,
    heading,
    disconnectButton,
    dialogFocus,
    afterConnect,
    disconnect,
    replaceRef,
    cancelReplace,
    closeConfirm,
  };
}
