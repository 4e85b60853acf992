/*
 * Checks that one provider holds the page's language. It starts from the stored locale or from one
 * given to it, and a change reaches the components that read it, the stored preference and the
 * document's lang attribute. The first test goes through rendered components and the second
 * through the hooks alone. Both use the same localStorage and document, so these are reset before
 * each test.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { memo } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { useLocale, useT } from "../i18n";
import { LanguageProvider, useLanguage } from "./language";

beforeEach(() => {
  localStorage.clear();
  document.documentElement.lang = "";
});

// Kept from drawing again by its parent, so that only the context can bring it the new language.
const Label = memo(function Label() {
  const t = useT();
  return <p>{t("nav.today")}</p>;
});

/**
 * Its label is the current locale, so a test finds the button by the language it is about to
 * leave.
 */
function Switch() {
  const { locale, toggle } = useLanguage();
  return (
    <button type="button" onClick={toggle}>
      {locale}
    </button>
  );
}

describe("LanguageProvider", () => {
  it("starts in the stored language and redraws every reader when one place switches it", () => {
    localStorage.setItem("kadrio.locale", "id");
    render(
      <LanguageProvider>
        <Label />
        <Label />
        <Switch />
      </LanguageProvider>,
    );
    expect(screen.getAllByText("Hari ini")).toHaveLength(2);
    expect(document.documentElement.lang).toBe("id");
    fireEvent.click(screen.getByRole("button", { name: "id" }));
    expect(screen.getAllByText("Today")).toHaveLength(2);
    expect(screen.getByRole("button").textContent).toBe("en");
    expect(localStorage.getItem("kadrio.locale")).toBe("en");
    expect(document.documentElement.lang).toBe("en");
  });

  it("takes a language given to start in over the stored one, and set changes it", () => {
    // With "id" stored and "en" given, the first check fails if storage wins.
    localStorage.setItem("kadrio.locale", "id");
    const { result } = renderHook(() => ({ language: useLanguage(), locale: useLocale() }), {
      wrapper: ({ children }) => <LanguageProvider initial="en">{children}</LanguageProvider>,
    });
    expect(result.current.locale).toBe("en");
    act(() => result.current.language.set("id"));
    expect(result.current.locale).toBe("id");
    expect(result.current.language.locale).toBe("id");
  });
});
