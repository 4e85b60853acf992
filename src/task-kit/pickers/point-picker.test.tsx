/*
 * Checks the point field by itself and then inside its popover, through the rendered controls and
 * the callbacks they fire. The field tests cover what text is accepted, when an error appears and
 * how the language changes the notation. The picker tests cover what happens on top of that:
 * whether a change is reported and whether the dialog closes.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createTranslator, type Locale, LocaleProvider } from "../../i18n";
import { POINT_PICKER_ATTR, PointField, PointPicker } from "./point-picker";

const en = createTranslator("en");

/**
 * Renders the field in the given language and returns its spy, input and actions. Labels come from
 * a translator for the same locale, so the queries also work for Indonesian.
 */
function field(locale: Locale = "en", value: number | null = null) {
  const done = vi.fn();
  render(
    <LocaleProvider locale={locale}>
      <PointField value={value} onDone={done} />
    </LocaleProvider>,
  );
  const t = createTranslator(locale);
  const input = screen.getByRole("textbox", { name: t("point.input") }) as HTMLInputElement;
  const save = () => fireEvent.click(screen.getByRole("button", { name: t("action.save") }));
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  return { done, input, save, type, t };
}

describe("PointField", () => {
  // 1.25 has too many decimals, 0 and 8.1 fall just outside the range from 0.1 to 8, and text
  // without a number gets the range message too.
  it.each([
    ["1.25", "One decimal at most, e.g. 0.7"],
    ["0", "Enter a number from 0.1 to 8"],
    ["8.1", "Enter a number from 0.1 to 8"],
    ["abc", "Enter a number from 0.1 to 8"],
    ["pt", "Enter a number from 0.1 to 8"],
  ])("%j shows its message only after Save, and saves nothing", (text, message) => {
    const f = field();
    f.type(text);
    // Typing alone must not raise an error; the message waits for the first attempt to save.
    expect(screen.queryByRole("alert")).toBeNull();
    f.save();
    // Compared as one array, so a failure shows the message, the invalid mark and the calls
    // together. The empty list means onDone was not called.
    expect([
      screen.getByRole("alert").textContent,
      f.input.getAttribute("aria-invalid"),
      f.done.mock.calls,
    ]).toEqual([message, "true", []]);
  });

  it("follows the text once a save was tried", () => {
    const f = field();
    f.type("1.25");
    f.save();
    // Once a save has failed the message tracks the text, so a valid 1.2 removes it without
    // another save.
    f.type("1.2");
    expect(screen.queryByRole("alert")).toBeNull();
    // A trailing zero is not counted as a second decimal: "1.20" is accepted and saved as the
    // number 1.2.
    f.type("1.20");
    f.save();
    expect(f.done.mock.calls).toEqual([[1.2]]);
  });

  // The unit may follow the number in either case, comma and point both work as decimal sign in
  // the languages tried, and blank text saves null instead of failing.
  it.each([
    ["en", "2pt", 2],
    ["en", "2 PT", 2],
    ["en", "0,7", 0.7],
    ["id", "0,7", 0.7],
    ["id", "0.7", 0.7],
    ["en", "  ", null],
  ] as const)("in %s, %j saves %j", (locale, text, point) => {
    const f = field(locale);
    f.type(text);
    f.save();
    expect(f.done.mock.calls).toEqual([[point]]);
  });

  // In Indonesian the stored 1.5 is written "1,5", and the example and lower bound take a comma as
  // well, while the whole number 8 stays as it is.
  it("writes its value, example and bounds in the language's form", () => {
    const f = field("id", 1.5);
    expect([f.input.value, f.input.placeholder, screen.getByText(/jam/u).textContent]).toEqual([
      "1,5",
      "mis. 0,7",
      f.t("point.hint", { min: "0,1", max: "8" }),
    ]);
  });

  // The field sits in a form that counts submits and the keydowns that bubble up to it.
  it("Enter saves without reaching the form around it; a composing Enter does nothing", () => {
    const submit = vi.fn((event: Event) => event.preventDefault());
    const keys = vi.fn();
    const done = vi.fn();
    render(
      <form onSubmit={(event) => submit(event.nativeEvent)} onKeyDown={keys}>
        <PointField value={null} onDone={done} />
      </form>,
    );
    const input = screen.getByRole("textbox", { name: en("point.input") });
    fireEvent.change(input, { target: { value: "3" } });
    // The composing Enter goes first. If it saved, the spy would hold two calls; the expected
    // result is a single call with 3. The one keydown counted on the form is this one, since the
    // saving Enter is stopped in the field.
    fireEvent.keyDown(input, { key: "Enter", isComposing: true });
    fireEvent.keyDown(input, { key: "Enter" });
    expect([done.mock.calls, submit.mock.calls.length, keys.mock.calls.length]).toEqual([[[3]], 0, 1]);
  });

  it("offers Remove point only for a value", () => {
    field("en", null);
    expect(screen.queryByRole("button", { name: en("point.remove") })).toBeNull();
    // Removes the first field before drawing the second, because getByRole throws when two
    // elements match.
    cleanup();
    const f = field("en", 2);
    fireEvent.click(screen.getByRole("button", { name: en("point.remove") }));
    expect(f.done.mock.calls).toEqual([[null]]);
  });
});

describe("PointPicker", () => {
  // Opens the popover through its trigger, as a user would, and looks up the dialog and input
  // afterwards because they are queried from the whole document.
  function picker(value: number | null) {
    const change = vi.fn();
    render(
      <PointPicker
        value={value}
        label={en("point.field")}
        trigger={<button type="button">open</button>}
        onChange={change}
      />,
    );
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "open" }));
    });
    const dialog = screen.getByRole("dialog", { name: en("point.field") });
    const input = screen.getByRole("textbox", { name: en("point.input") });
    return { change, dialog, input };
  }

  // The last column lists the expected onChange calls: [] means none, and [[null]] means one call
  // that clears the points. Saving blank on an empty value, or 2 over 2, is no change and must
  // stay silent.
  it.each([
    ["blank without points", null, "", []],
    ["blank with points", 2, "", [[null]]],
    ["the same value", 2, "2", []],
    ["a new value", 2, "2,5", [[2.5]]],
  ])("%s", (_name, value, text, calls) => {
    const p = picker(value);
    expect(p.dialog.hasAttribute(POINT_PICKER_ATTR)).toBe(true);
    fireEvent.change(p.input, { target: { value: text } });
    fireEvent.keyDown(p.input, { key: "Enter" });
    expect(p.change.mock.calls).toEqual(calls);
    // The dialog closes in all four cases, including the two that report nothing.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The counterpart to the cases above: text that cannot be saved keeps the dialog's message on
  // screen and reports no change, so the entry can be corrected in place.
  it("stays open with its message while the text has an issue", () => {
    const p = picker(null);
    fireEvent.change(p.input, { target: { value: "1.25" } });
    fireEvent.keyDown(p.input, { key: "Enter" });
    expect([screen.getByRole("alert").textContent, p.change.mock.calls]).toEqual([
      en("point.errorDecimals", { example: "0.7" }),
      [],
    ]);
  });
});
