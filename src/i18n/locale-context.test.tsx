/*
 * Checks the language context through hooks mounted in separate trees, with and without a
 * provider. Function identity matters as much as the texts, because a translator that changed
 * between renders would invalidate memoised values and effects depending on it.
 */
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import type { Locale } from "./locale";
import { LocaleProvider, useLocale, useT } from "./locale-context";

/**
 * Builds a wrapper component bound to one locale, since renderHook's wrapper receives only
 * children.
 */
const inLocale =
  (locale: Locale) =>
  ({ children }: { children?: ReactNode }) => <LocaleProvider locale={locale}>{children}</LocaleProvider>;

describe("the language context", () => {
  it("is English outside a provider", () => {
    const { result } = renderHook(() => ({ locale: useLocale(), t: useT() }));
    expect(result.current.locale).toBe("en");
    expect(result.current.t("nav.today")).toBe("Today");
  });

  it("gives every reader of one language the same translator, and another for the other language", () => {
    const first = renderHook(() => useT(), { wrapper: inLocale("id") });
    const second = renderHook(() => useT(), { wrapper: inLocale("id") });
    const english = renderHook(() => useT(), { wrapper: inLocale("en") });
    // toBe compares references: the two trees share no provider, so equality shows that the
    // translator belongs to the module, not to a provider.
    expect(first.result.current).toBe(second.result.current);
    expect(first.result.current("nav.today")).toBe("Hari ini");
    expect(english.result.current).not.toBe(first.result.current);
    // A new render must not create a new function.
    first.rerender();
    expect(first.result.current).toBe(second.result.current);
  });
});
