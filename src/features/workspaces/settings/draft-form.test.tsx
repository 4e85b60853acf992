/*
 * Tests `DraftForm` together with `useTouchedDraft` through a small page with one field. The
 * `live` prop plays the stored record: saving calls a mock and leaves `live` alone, so a stored
 * change appears only when a test renders again with a new value. The cases cover typing back to
 * the stored value, saving and cancelling.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderInApp } from "../../../app/app.test-support";
import { useTouchedDraft } from "../../../ui";
import { DraftForm } from "./draft-form";

interface Team {
  readonly name: string;
}

/** A page over a stored team name, saving only what was touched, as the settings pages do. */
function NamePage({
  live,
  onSave,
}: {
  readonly live: Team;
  readonly onSave: (fields: Partial<Team>) => void;
}) {
  const draft = useTouchedDraft(live);
  // A field typed back to its stored value must leave `touched`, or the form would stay dirty in
  // the first test.
  const dirty = Object.keys(draft.touched).length > 0;
  return (
    <DraftForm
      dirty={dirty}
      canSave={dirty && draft.value.name.trim() !== ""}
      onSave={() => {
        // The edits are handed over before the reset drops them.
        onSave(draft.touched);
        draft.reset();
      }}
      onReset={draft.reset}
    >
      <label>
        Team name
        <input value={draft.value.name} onChange={(event) => draft.update({ name: event.target.value })} />
      </label>
    </DraftForm>
  );
}

/**
 * These are functions so that each check looks the element up afresh after a render.
 */
const field = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Team name" });
const cancel = () => screen.getByRole<HTMLButtonElement>("button", { name: "Cancel" });
const save = () => screen.getByRole<HTMLButtonElement>("button", { name: "Save" });

describe("a settings form over a stored record", () => {
  it("is clean again once a field is typed back to its stored value, and Enter then does nothing", () => {
    const onSave = vi.fn();
    renderInApp(<NamePage live={{ name: "Acme" }} onSave={onSave} />);
    fireEvent.change(field(), { target: { value: "Acme Ltd" } });
    expect(cancel().disabled).toBe(false);
    expect(save().disabled).toBe(false);
    fireEvent.change(field(), { target: { value: "Acme" } });
    expect(cancel().disabled).toBe(true);
    expect(save().disabled).toBe(true);
    // The event is sent straight to the form, past the disabled Save button, so this exercises the
    // form's own `canSave` check.
    fireEvent.submit(field());
    expect(onSave).not.toHaveBeenCalled();
  });

  it("sends only the touched fields, with the focus moved off the field first, and shows the stored values after", () => {
    // Recorded inside the mock, because the order matters: the focus has to have moved by the time
    // `onSave` runs.
    let focusedAtSave: Element | null = null;
    const onSave = vi.fn(() => {
      focusedAtSave = document.activeElement;
    });
    const { rerender } = renderInApp(<NamePage live={{ name: "Acme" }} onSave={onSave} />);
    fireEvent.change(field(), { target: { value: "Borneo" } });
    // `fireEvent.change` does not move the focus, so the field is focused by hand; otherwise the
    // check that it lost the focus would prove nothing.
    field().focus();
    fireEvent.submit(field());
    expect(onSave).toHaveBeenCalledExactlyOnceWith({ name: "Borneo" });
    expect(focusedAtSave).not.toBe(field());
    // The form's first child is the scrolling body, which can take the focus through its
    // `tabIndex` of -1.
    expect(focusedAtSave).toBe(field().closest("form")?.firstElementChild);
    // The draft is gone and `live` is still Acme, so the old name returns until the render below
    // brings in Borneo.
    expect(field().value).toBe("Acme");
    rerender(<NamePage live={{ name: "Borneo" }} onSave={onSave} />);
    expect(field().value).toBe("Borneo");
  });

  it("drops the edits on Cancel", () => {
    renderInApp(<NamePage live={{ name: "Acme" }} onSave={vi.fn()} />);
    fireEvent.change(field(), { target: { value: "Borneo" } });
    fireEvent.click(cancel());
    expect(field().value).toBe("Acme");
    expect(cancel().disabled).toBe(true);
  });
});
