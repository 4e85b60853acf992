/*
 * Renders the modal and checks where focus lands on opening, which role and name it carries, and
 * where its overlay starts. The focus tests wait for the result, as focus need not have moved when
 * `render` returns. The overlay test loads the real stylesheet, because the position comes from
 * CSS rules and not from markup.
 */
import path from "node:path";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createTranslator, LocaleProvider } from "../i18n";
import { AUTOFOCUS_ATTR } from "./dialog-shell";
import { Modal, ModalContent } from "./modal";
import styles from "./modal.module.css";
import { loadModuleRules, TITLEBAR_HEIGHT_RULE } from "./module-rules.test-support";
import { TitleBar } from "./title-bar";

const en = createTranslator("en");

afterEach(cleanup);

describe("Modal first focus", () => {
  it("goes to the close button when nothing else is asked for", async () => {
    render(
      <Modal open title="Rename" onClose={() => {}}>
        <ModalContent>
          <input aria-label="Name" />
        </ModalContent>
      </Modal>,
    );
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole("button", { name: en("action.close") })),
    );
  });

  it("goes to an element flagged to take focus, and initialFocus wins over that", async () => {
    render(
      <Modal open title="Rename" onClose={() => {}}>
        <ModalContent>
          <input aria-label="Name" />
          <input aria-label="Key" {...{ [AUTOFOCUS_ATTR]: "" }} />
        </ModalContent>
      </Modal>,
    );
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Key" })));
    // Removes the first modal by hand, since both halves share one test and the queries below must
    // find only the second one's fields.
    cleanup();

    const name = createRef<HTMLInputElement>();
    render(
      <Modal open title="Rename" onClose={() => {}} initialFocus={name}>
        <ModalContent>
          <input aria-label="Name" ref={name} />
          <input aria-label="Key" {...{ [AUTOFOCUS_ATTR]: "" }} />
        </ModalContent>
      </Modal>,
    );
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Name" })));
  });

  it("is an alert dialog named by its title when alert is set", () => {
    render(
      <LocaleProvider locale="id">
        <Modal open title="Hapus proyek?" onClose={() => {}} alert>
          <ModalContent>body</ModalContent>
        </Modal>
      </LocaleProvider>,
    );
    expect(screen.getByRole("alertdialog", { name: "Hapus proyek?" })).toBeTruthy();
    // The close button's label comes from the provider's locale, so it is looked up with the
    // translator for "id" instead of `en`.
    expect(screen.getByRole("button", { name: createTranslator("id")("action.close") })).toBeTruthy();
  });
});

describe("Modal overlay", () => {
  it("starts below the window's title strip while one is shown, at the top without one", () => {
    // The added rule sets the title strip's height token to 36px, the offset expected while
    // TitleBar is mounted.
    const unload = loadModuleRules(
      path.join(import.meta.dirname, "modal.module.css"),
      styles,
      TITLEBAR_HEIGHT_RULE,
    );
    try {
      const { rerender } = render(
        <>
          <TitleBar />
          <Modal open title="Rename" onClose={() => {}} />
        </>,
      );
      // A function, so the overlay is looked up afresh after the rerender, which may have replaced
      // the element.
      const overlay = () => document.querySelector(`.${styles.overlay}`) as HTMLElement;
      expect(getComputedStyle(overlay()).top).toBe("36px");
      rerender(<Modal open title="Rename" onClose={() => {}} />);
      expect(getComputedStyle(overlay()).top).toBe("0px");
    } finally {
      // Takes the added rules out even when an expectation fails, so they cannot affect a later
      // test.
      unload();
    }
  });
});
