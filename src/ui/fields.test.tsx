/*
 * Exercises the kit's form fields and dialog bodies through roles and accessible names, as a user
 * would reach them. The text field, select and link field are controlled by their props, so the
 * tests check what they report or copy rather than a value they keep. The link tests replace the
 * clipboard and the timers before each run, which lets the copied state be stepped through in
 * exact milliseconds.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTranslator } from "../i18n";
import { COPIED_MS, LinkField } from "./link-field";
import { ModalContent, ModalForm } from "./modal";
import { chosenOption, SelectField, type SelectOption } from "./select-field";
import { TextField } from "./text-field";

/**
 * The link tests look up the default button names through this translator, so they follow the
 * message catalogue and not a fixed wording.
 */
const en = createTranslator("en");

afterEach(cleanup);

describe("TextField", () => {
  it("reports every keystroke with the whole text, and a click on its name focuses the input", () => {
    const change = vi.fn();
    render(<TextField label="Name" value="Web" onChange={change} maxLength={12} />);
    const input = screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement;
    expect(input.maxLength).toBe(12);
    fireEvent.change(input, { target: { value: "Webs" } });
    expect(change).toHaveBeenCalledWith("Webs");
    // Focusing on a click is the browser's own behaviour for an input inside its label, so the
    // test checks that nesting.
    expect(input.closest("label")?.textContent).toContain("Name");
  });

  it("shows the error in place of the hint, announced, with the input flagged invalid", () => {
    const { rerender } = render(
      <TextField label="Name" value="" onChange={() => {}} hint="Shown in the sidebar." />,
    );
    const input = screen.getByRole("textbox", { name: "Name" });
    expect(screen.getByText("Shown in the sidebar.")).toBeTruthy();
    expect(input.hasAttribute("aria-invalid")).toBe(false);
    rerender(
      <TextField
        label="Name"
        value=""
        onChange={() => {}}
        hint="Shown in the sidebar."
        error="Give it a name."
      />,
    );
    expect(screen.getByRole("alert").textContent).toBe("Give it a name.");
    expect(screen.queryByText("Shown in the sidebar.")).toBeNull();
    // This is the element found before the rerender, so the check also shows that the input stays
    // mounted when an error appears; a replaced input would lose the user's focus.
    expect(input.getAttribute("aria-invalid")).toBe("true");
  });
});

describe("dialog bodies", () => {
  it("ModalForm submits once per Enter without reloading, and always has its footer row", () => {
    const submit = vi.fn();
    const { container } = render(
      <ModalForm onSubmit={submit}>
        <input aria-label="Name" />
      </ModalForm>,
    );
    const form = container.querySelector("form") as HTMLFormElement;
    // Built by hand so that `defaultPrevented` can be read afterwards. It must bubble to reach
    // React's listener at the root, and be cancelable for `preventDefault` to have any effect.
    const event = new Event("submit", { bubbles: true, cancelable: true });
    act(() => {
      form.dispatchEvent(event);
    });
    expect(submit).toHaveBeenCalledTimes(1);
    // With no arguments listed, this passes only if the handler was called with none, so the
    // submit event is not forwarded.
    expect(submit).toHaveBeenCalledWith();
    expect(event.defaultPrevented).toBe(true);
    // The body and the footer row: the second is there although no footer was passed, unlike in
    // `ModalContent`.
    expect(form.children).toHaveLength(2);
  });

  it("ModalContent has a footer row only when given a footer", () => {
    const { container, rerender } = render(<ModalContent>body</ModalContent>);
    expect(container.children).toHaveLength(1);
    rerender(<ModalContent footer={<button type="button">OK</button>}>body</ModalContent>);
    expect(container.children).toHaveLength(2);
  });
});

describe("SelectField choices", () => {
  const options: SelectOption[] = [
    { value: "", label: "Inbox" },
    { value: "work", label: "Work" },
  ];

  it.each([
    ["option:work", "work"],
    ["option:", ""],
    ["option:gone", undefined],
    ["work", undefined],
    ["", undefined],
  ])("maps the popup's %j to the option %j and never reports an unknown value", (picked, value) => {
    // A value counts only behind the `option:` prefix, so a bare "work" matches nothing although
    // such an option exists; "option:gone" has the prefix but no option. Both give undefined.
    expect(chosenOption(options, picked)?.value).toBe(value);
  });
});

describe("SelectField", () => {
  // Resolves the ids in `aria-describedby` to the texts they point at. `filter(Boolean)` drops the
  // empty piece that splitting an empty attribute yields, while an id without an element stays as
  // undefined and fails the comparison.
  const described = (element: HTMLElement) =>
    (element.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent);

  it.each([
    [
      "with a description, ties it to the trigger",
      "Applies to all your devices.",
      ["Applies to all your devices."],
    ],
    ["without one, describes nothing", undefined, []],
  ])("%s", (_name, description, texts) => {
    render(
      <SelectField
        label="Reminders"
        value="work"
        options={[{ value: "work", label: "Work" }]}
        onChange={() => {}}
        description={description}
      />,
    );
    expect(described(screen.getByRole("combobox", { name: "Reminders" }))).toEqual(texts);
  });

  it("runs an option's own action on every pick, also when the value stays, and reports only a change", async () => {
    const onChange = vi.fn();
    const action = vi.fn();
    render(
      <SelectField
        label="Date"
        value="custom"
        valueLabel="3 Feb – 9 Feb"
        options={[
          { value: "none", label: "All" },
          { value: "custom", label: "Custom…", onClick: action },
        ]}
        onChange={onChange}
      />,
    );
    const field = screen.getByRole("combobox", { name: "Date" });
    // `valueLabel` stands in the closed field in place of the chosen option's own label,
    // "Custom…".
    expect(field.textContent).toBe("3 Feb – 9 Feb");
    // Opens the list by keyboard, picks by click or Enter, and waits until the list has gone, so
    // that the next pick starts from a closed field.
    const pick = async (name: string, how: "click" | "key") => {
      fireEvent.keyDown(screen.getByRole("combobox", { name: "Date" }), { key: "Enter" });
      const option = await screen.findByRole("option", { name });
      if (how === "click") fireEvent.click(option);
      else fireEvent.keyDown(option, { key: "Enter" });
      await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    };
    await pick("Custom…", "click");
    await pick("Custom…", "key");
    // "Custom…" is already the value, so two picks run its action twice and report no change.
    expect([action.mock.calls.length, onChange.mock.calls]).toEqual([2, []]);
    await pick("All", "click");
    // "All" has no action of its own, so the action count stays at 2 and the change is reported
    // once, with "none".
    expect([action.mock.calls.length, onChange.mock.calls]).toEqual([2, [["none"]]]);
  });
});

describe("LinkField", () => {
  let writeText: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.useFakeTimers();
    writeText = vi.fn(() => Promise.resolve());
    // `configurable` lets the next test define the property again; without it the second
    // definition would throw.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function click(name: string) {
    // The async `act` also waits for the clipboard promise, which fake timers do not hold back, so
    // the label has been updated when this returns.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name }));
    });
  }

  it("shows the copied state for 2000 ms from the first copy; copying again does not extend it", async () => {
    render(<LinkField label="Public link" url="https://kadrio.app/p/x" emptyText="None" />);
    await click(en("invite.copyLink"));
    expect(writeText).toHaveBeenCalledWith("https://kadrio.app/p/x");
    expect(screen.getByRole("button", { name: en("invite.copied") })).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    await click(en("invite.copied"));
    act(() => {
      // 1500 ms have passed, so this reaches 2000 ms after the first copy but only 500 ms after
      // the second. Had the second copy restarted the time, the copied label would stay until 3500
      // ms.
      vi.advanceTimersByTime(COPIED_MS - 1500);
    });
    expect(screen.getByRole("button", { name: en("invite.copyLink") })).toBeTruthy();
  });

  it("copies copyText in place of the url, with the caller's labels", async () => {
    render(
      <LinkField
        label="PIN"
        url="4821"
        copyText={"https://kadrio.app/p/x\nPIN: 4821"}
        emptyText="None"
        copyLabel="Copy PIN"
        copiedLabel="PIN copied"
      />,
    );
    await click("Copy PIN");
    // The visible text is only "4821"; the address in the copied text shows that `copyText` took
    // its place.
    expect(writeText).toHaveBeenCalledWith("https://kadrio.app/p/x\nPIN: 4821");
    expect(screen.getByRole("button", { name: "PIN copied" })).toBeTruthy();
  });

  it("stays silent on a clipboard failure and keeps its copy label", async () => {
    // The rejection is created when the button is clicked, not in advance, so no rejected promise
    // lies around unhandled before then.
    writeText.mockImplementation(() => Promise.reject(new Error("denied")));
    render(<LinkField label="Public link" url="https://kadrio.app/p/x" emptyText="None" />);
    await click(en("invite.copyLink"));
    expect(screen.getByRole("button", { name: en("invite.copyLink") })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("without a url shows the empty text and no copy button", () => {
    render(<LinkField label="Public link" url={null} emptyText="No public link yet." />);
    expect(screen.getByText("No public link yet.")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByRole("textbox")).toBeNull();
  });
});
