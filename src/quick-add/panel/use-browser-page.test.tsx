/*
 * Checks the hook that holds a show's browser page, and the two pure functions that turn its
 * result into a description or an offer. The fake host leaves every call pending, so a test can
 * settle answers in any order and look at the state in between. The races rest on one counter in
 * the hook, which requests and offer answers both advance: an answer counts only while its number
 * is still the latest.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { BrowserPageResult, QuickAddPanelGroup } from "../../host-bridge";
import { browserLinkOfferOf, browserPageDescription, NO_PAGE, useBrowserPage } from "./use-browser-page";

/** A panel group whose browser answers the test gives, one pending promise per call, in order. */
function host() {
  // Page requests and offer answers share this list, so an index is the position among all calls
  // of either kind.
  const pending: { kind: "page" | "offer"; accept?: boolean; answer(result: BrowserPageResult): void }[] = [];
  const group: QuickAddPanelGroup = {
    close: () => {},
    setSize: () => {},
    onShown: () => () => {},
    // A promise's executor runs synchronously, so the entry is in the list as soon as the hook has
    // made its call.
    browserPage: () => new Promise((resolve) => pending.push({ kind: "page", answer: resolve })),
    answerBrowserLinkOffer: (accept) =>
      new Promise((resolve) => pending.push({ kind: "offer", accept, answer: resolve })),
  };
  return { group, pending };
}

const page = (url: string): BrowserPageResult => ({ kind: "page", page: { url, title: `Title of ${url}` } });

describe("the browser page of a show", () => {
  it("keeps the answer of the newest request only", async () => {
    const { group, pending } = host();
    const { result } = renderHook(() => useBrowserPage(group));
    act(() => result.current.request());
    act(() => result.current.request());
    // The second request holds number 2 and is answered first. The first request's answer then
    // arrives with number 1 against a counter of 2 and is dropped.
    await act(async () => pending[1]?.answer(page("https://new.test/")));
    await act(async () => pending[0]?.answer(page("https://old.test/")));
    expect(result.current.result).toEqual(page("https://new.test/"));
    act(() => result.current.reset());
    expect(result.current.result).toEqual(NO_PAGE);
  });

  it("hides a declined offer at once and never shows the host's late answer", async () => {
    const { group, pending } = host();
    const { result } = renderHook(() => useBrowserPage(group));
    act(() => result.current.request());
    await act(async () => pending[0]?.answer({ kind: "offer" }));
    expect(result.current.result).toEqual({ kind: "offer" });
    // The promise is kept and awaited later, so the state can be checked while the host has not
    // answered yet. The initial value only gives the variable a type and a value before the
    // callback assigns it.
    let declined: Promise<void> = Promise.resolve();
    act(() => {
      declined = result.current.answerOffer(false);
    });
    expect(result.current.result).toEqual(NO_PAGE);
    // Hiding the offer does not skip the host: it is still told about the refusal.
    expect(pending[1]).toMatchObject({ kind: "offer", accept: false });
    await act(async () => {
      pending[1]?.answer(page("https://late.test/"));
      await declined;
    });
    expect(result.current.result).toEqual(NO_PAGE);
  });

  // Both kinds of answer take the same path: once accepted, whatever the host returns replaces the
  // offer.
  it.each<[string, BrowserPageResult]>([
    ["the page read once allowed", page("https://allowed.test/")],
    ["the blocked browser's name", { kind: "blocked", browser: "Safari" }],
  ])("shows the host's answer to an accepted offer: %s", async (_name, answer) => {
    const { group, pending } = host();
    const { result } = renderHook(() => useBrowserPage(group));
    act(() => result.current.request());
    await act(async () => pending[0]?.answer({ kind: "offer" }));
    let accepted: Promise<void> = Promise.resolve();
    act(() => {
      accepted = result.current.answerOffer(true);
    });
    // Pending: the offer stays until the host answers.
    expect(result.current.result).toEqual({ kind: "offer" });
    await act(async () => {
      pending[1]?.answer(answer);
      await accepted;
    });
    expect(result.current.result).toEqual(answer);
  });

  it("drops an accepted offer's answer when a newer show asked meanwhile", async () => {
    const { group, pending } = host();
    const { result } = renderHook(() => useBrowserPage(group));
    let accepted: Promise<void> = Promise.resolve();
    act(() => {
      // Accepting takes number 1 although no page was requested before, and the request that
      // follows takes number 2.
      accepted = result.current.answerOffer(true);
    });
    act(() => result.current.request());
    await act(async () => {
      // The newer call is answered first, so a late stale page would overwrite "none" if the
      // numbers were not compared.
      pending[1]?.answer({ kind: "none" });
      pending[0]?.answer(page("https://stale.test/"));
      await accepted;
    });
    expect(result.current.result).toEqual({ kind: "none" });
  });
});

describe("browserPageDescription", () => {
  // Only a page yields text, and its address comes through unchanged, query included; the title is
  // left out.
  it.each<[BrowserPageResult, string | null]>([
    [page("https://a.test/x?y=1"), "https://a.test/x?y=1"],
    [{ kind: "offer" }, null],
    [{ kind: "blocked", browser: "Safari" }, null],
    [NO_PAGE, null],
  ])("%j gives %s", (result, expected) => {
    expect(browserPageDescription(result)).toBe(expected);
  });
});

describe("browserLinkOfferOf", () => {
  // Functions are compared by identity, so the expected objects below also prove that the
  // callbacks are passed on unwrapped.
  const answer = async () => {};
  const settings = () => {};
  // Each row holds a name, the browser result, the settings opener and the expected offer. A
  // single blocked browser becomes a list of one, and without an opener the offer has no
  // onOpenSettings.
  it.each<[string, BrowserPageResult, (() => void) | undefined, unknown]>([
    [
      "the first offer",
      { kind: "offer" },
      settings,
      { blocked: null, onAnswer: answer, onOpenSettings: settings },
    ],
    [
      "a blocked browser",
      { kind: "blocked", browser: "Safari" },
      settings,
      { blocked: ["Safari"], onAnswer: answer, onOpenSettings: settings },
    ],
    [
      "an offer where the settings cannot be opened",
      { kind: "offer" },
      undefined,
      { blocked: null, onAnswer: answer },
    ],
    ["a page", page("https://a.test/"), settings, null],
    ["nothing", NO_PAGE, settings, null],
  ])("%s", (_name, result, open, expected) => {
    expect(browserLinkOfferOf(result, answer, open)).toEqual(expected);
  });
});
