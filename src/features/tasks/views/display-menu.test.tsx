/*
 * Renders the display menu and a small probe over one fixture store, so a choice made in the menu
 * can be checked in the stored row and in the layout that `useViewLayout` then reports. Data runs
 * from a click through the store's `viewOptions` back to both components. The tests of the hook
 * read only the probe, and the menu is never opened there.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { ViewRecord } from "../../../app";
import { useAppState } from "../../../app";
import { type Fixture, fixtureStore, renderInApp } from "../../../app/app.test-support";
import type { ViewOptions } from "../../../domain";
import type { Locale } from "../../../i18n";
import { DisplayMenu } from "./display-menu";
import { useViewLayout } from "./view-layout";

function LayoutProbe({ view }: { readonly view: ViewRecord }) {
  const { layout, displayKey } = useViewLayout(view);
  const inbox = useAppState((state) => state.inboxProjectId);
  // Project ids come from the fixture, so the Inbox's id is printed as "inbox" to keep
  // expectations readable. A null key is printed as the word, which is why views without one read
  // "list null".
  return <output aria-label="layout">{`${layout} ${displayKey === inbox ? "inbox" : displayKey}`}</output>;
}

/**
 * The key and the view are passed as functions because their ids exist only once the fixture has
 * been built inside.
 */
function renderMenu(
  keyOf: (fixture: Fixture) => string,
  view: (fixture: Fixture) => ViewRecord,
  locale: Locale = "en",
) {
  const fixture = fixtureStore();
  renderInApp(
    <>
      <DisplayMenu viewKey={keyOf(fixture)} />
      <LayoutProbe view={view(fixture)} />
    </>,
    { fixture, locale },
  );
  const open = () => {
    // The trigger is looked up by its translated name, so a locale beyond these two needs its own
    // name here.
    fireEvent.keyDown(screen.getByRole("button", { name: locale === "en" ? "Display" : "Tampilan" }), {
      key: "Enter",
    });
    return screen.getByRole("menu");
  };
  // Turns each radio item into its text, with " *" added when checked, so one array comparison
  // covers order, labels and selection.
  const choices = (menu: HTMLElement) =>
    within(menu)
      .getAllByRole("menuitemradio")
      .map((item) => `${item.textContent}${item.getAttribute("aria-checked") === "true" ? " *" : ""}`);
  return { fixture, open, choices, shown: () => screen.getByRole("status", { name: "layout" }).textContent };
}

describe("the display menu's layouts", () => {
  it("offers Today a list and a board, and the chosen board is Today's layout", () => {
    const { fixture, open, choices, shown } = renderMenu(
      () => "today",
      () => ({ kind: "today" }),
    );
    expect(shown()).toBe("list today");
    expect(choices(open())).toEqual(["List *", "Board"]);
    fireEvent.click(screen.getByRole("menuitemradio", { name: "Board" }));
    expect(fixture.store.getState().viewOptions.today?.viewStyle).toBe("board");
    expect(shown()).toBe("board today");
    expect(choices(open())).toEqual(["List", "Board *"]);
  });

  it("offers a project all four layouts in Indonesian, and stores the choice under the project", () => {
    const { fixture, open, choices, shown } = renderMenu(
      (f) => f.garden.id,
      (f) => ({ kind: "project", id: f.garden.id }),
      "id",
    );
    expect(choices(open())).toEqual(["Daftar *", "Papan", "Kalender", "Linimasa"]);
    fireEvent.click(screen.getByRole("menuitemradio", { name: "Linimasa" }));
    expect(fixture.store.getState().viewOptions[fixture.garden.id]?.viewStyle).toBe("timeline");
    expect(shown()).toBe(`timeline ${fixture.garden.id}`);
  });

  it("choosing the layout already shown writes nothing", () => {
    const { fixture, open } = renderMenu(
      (f) => f.inbox,
      () => ({ kind: "inbox" }),
    );
    open();
    fireEvent.click(screen.getByRole("menuitemradio", { name: "List" }));
    // A view with no stored row already shows the list, so picking List must leave it without a
    // row instead of saving the default explicitly.
    expect(fixture.store.getState().viewOptions[fixture.inbox]).toBeUndefined();
  });
});

describe("useViewLayout", () => {
  it.each<[string, ViewRecord]>([
    ["upcoming", { kind: "upcoming" }],
    ["a label", { kind: "label", name: "errand" }],
  ])("gives %s the list and no display key", (_name, view) => {
    // The menu is fixed to Today here only because `renderMenu` needs a key; the probe alone
    // receives the view under test.
    const { shown } = renderMenu(
      () => "today",
      () => view,
    );
    expect(shown()).toBe("list null");
  });

  it("reads the Inbox's layout under the Inbox project's id, and a layout Today does not offer as a list", () => {
    const fixture = fixtureStore();
    const state = fixture.store.getState();
    state.setViewOptions(fixture.inbox, { viewStyle: "calendar" });
    // A row written elsewhere with a layout Today does not offer.
    state.hydrateViewOptions([{ ...(state.viewOptions[fixture.inbox] as ViewOptions), id: "today" }]);
    renderInApp(
      <>
        <LayoutProbe view={{ kind: "inbox" }} />
        <LayoutProbe view={{ kind: "today" }} />
      </>,
      { fixture },
    );
    expect(screen.getAllByRole("status", { name: "layout" }).map((node) => node.textContent)).toEqual([
      "calendar inbox",
      "list today",
    ]);
  });
});
