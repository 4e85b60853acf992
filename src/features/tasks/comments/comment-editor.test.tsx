/*
 * Mounts the comment editor with mock callbacks and checks its contract with the host: the ARIA
 * attributes on its text box, the markdown it reports after a change, and the silence it keeps
 * when the host replaces the value. Edits are made through the editor instance that Tiptap
 * attaches to its DOM element, so no typing is simulated.
 */
import { act, render, screen } from "@testing-library/react";
import type { Editor } from "@tiptap/core";
import { describe, expect, it, vi } from "vitest";
import { LocaleProvider } from "../../../i18n";
import { CommentEditor, type CommentEditorProps } from "./comment-editor";

// The editor's keys, menus and paste rules run in Chromium (e2e/comment-editor.test.ts); here only
// what it hands its host and how it names itself.
function show(props: Partial<CommentEditorProps> = {}) {
  const onChange = vi.fn();
  const onSubmit = vi.fn();
  const all = { value: "", onChange, onSubmit, label: "Comment", placeholder: "Comment", ...props };
  const view = render(
    <LocaleProvider locale="en">
      <CommentEditor {...all} />
    </LocaleProvider>,
  );
  // Looked up afresh on each call, because a new label or placeholder makes a new editor and an
  // element kept from before would be stale.
  const box = () => screen.getByRole("textbox") as HTMLElement & { editor: Editor };
  // Builds on the props of the first render, so what an earlier redraw passed is not carried over
  // to the next.
  const rerender = (next: Partial<CommentEditorProps>) =>
    view.rerender(
      <LocaleProvider locale="en">
        <CommentEditor {...all} {...next} />
      </LocaleProvider>,
    );
  return { onChange, onSubmit, box, rerender };
}

describe("the comment editor", () => {
  it("is a multi-line text box by its label, pointing at a list only while it has people to mention", () => {
    const { box, rerender } = show();
    expect(box().getAttribute("aria-label")).toBe("Comment");
    expect(box().getAttribute("aria-multiline")).toBe("true");
    expect(box().hasAttribute("aria-autocomplete")).toBe(false);
    rerender({ mentions: [{ id: "u1", name: "Rui" }] });
    expect(box().getAttribute("aria-autocomplete")).toBe("list");
  });

  it("reports the whole document as markdown, and takes a new value from outside without an echo", () => {
    const { box, onChange, rerender } = show({ value: "first" });
    act(() => {
      box()
        .editor.chain()
        .focus("end")
        .insertContent([
          { type: "text", text: " " },
          { type: "text", text: "more", marks: [{ type: "bold" }] },
        ])
        .run();
    });
    expect(onChange).toHaveBeenLastCalledWith("first **more**");
    // Forgets the report of the edit above, so the last check counts only what the outside change
    // causes.
    onChange.mockClear();
    rerender({ value: "" });
    expect(box().editor.getText()).toBe("");
    expect(onChange).not.toHaveBeenCalled();
  });

  it("keeps its text when a new language names it anew", () => {
    const { box, rerender } = show({ value: "tetap" });
    // The new label rebuilds the editor, which must fill itself again from the value.
    rerender({ value: "tetap", label: "Komentar", placeholder: "Komentar" });
    expect(box().getAttribute("aria-label")).toBe("Komentar");
    expect(box().editor.getText()).toBe("tetap");
  });
});
