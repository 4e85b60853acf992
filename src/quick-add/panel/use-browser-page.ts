import { useCallback, useRef, useState } from "react";
import type { BrowserPageResult, QuickAddPanelGroup } from "../../host-bridge";
import type { BrowserLinkOfferProps } from "../dialog";

export const NO_PAGE: BrowserPageResult = { kind: "none" };

/** What the panel puts into the description: the page's address alone, never its title. */
export function browserPageDescription(result: BrowserPageResult): string | null {
  return result.kind === "page" ? result.page.url : null;
}

/** An offer for a browser value of kind "offer" or "blocked"; nothing for any other. */
export function browserLinkOfferOf(
  result: BrowserPageResult,
  answer: (accept: boolean) => Promise<void>,
  openSettings: (() => void) | undefined,
): BrowserLinkOfferProps | null {
  if (result.kind !== "offer" && result.kind !== "blocked") return null;
  return {
    blocked: result.kind === "blocked" ? [result.browser] : null,
    onAnswer: answer,
    ...(openSettings ? { onOpenSettings: openSettings } : {}),
  };
}

export interface BrowserPageState {
  readonly result: BrowserPageResult;
  /** Forgets the page of the last show. */
  reset(): void;
  /** Asks the host for the page it noted for this show. */
  request(): void;
  /** Answers the offer to read the browser page; declining hides it at once. */
  answerOffer(accept: boolean): Promise<void>;
}

/** The frontmost browser page of this show; of requests and answers the newest wins. */
export function useBrowserPage(panel: QuickAddPanelGroup): BrowserPageState {
  const [result, setResult] = useState<BrowserPageResult>(NO_PAGE);
  const requests = useRef(0);

  const reset = useCallback(() => setResult(NO_PAGE), []);
  const request = useCallback(() => {
    const mine = ++requests.current;
    panel.browserPage().then(
      (answer) => {
        if (requests.current === mine) setResult(answer);
      },
      () => {},
    );
  }, [panel]);
  const answerOffer = useCallback(
    async (accept: boolean) => {
      const mine = ++requests.current;
      if (!accept) setResult(NO_PAGE);
      let answer: BrowserPageResult;
      try {
        answer = await panel.answerBrowserLinkOffer(accept);
      } catch {
        return;
      }
      if (accept && requests.current === mine) setResult(answer);
    },
    [panel],
  );
  return { result, reset, request, answerOffer };
}
