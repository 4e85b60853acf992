/*
 * Checks how labels are coloured, resolved, created, deleted and picked, through mounted
 * components that share a store. The store is filled inside act after mounting, so what is
 * asserted is the redraw that follows the new data. Names are compared without regard to case in
 * the chips, the form and the picker, and the data mixes spellings on purpose. The colour tests
 * and the last picker assertion call plain functions and need no store.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createLabel, type Label } from "../../domain";
import { project, task } from "../../store/store.test-support";
import { chipStyle, metaColorVar } from "../../ui";
import { mountWithStore } from "../task-kit.test-support";
import { TaskLabelChips } from "./chips";
import { LabelPickerPanel, nextLabelValue } from "./label-picker";
import { LabelList } from "./label-ui";

/**
 * The id is built from name and order, so label("home", {}, "c") becomes "l-home-c", and two
 * labels of the same name stay apart as long as their orders differ. The given fields are spread
 * last and therefore win over the personal, red defaults.
 */
const label = (name: string, fields: Partial<Label> = {}, order = "i"): Label => ({
  ...createLabel({
    name,
    projectId: null,
    workspaceId: null,
    color: "red",
    childOrder: order,
  }),
  id: `l-${name}-${order}`,
  ...fields,
});

describe("colour tokens", () => {
  // Anything that is not a known colour name ends as charcoal, null included. The third row shows
  // that text with CSS syntax in it does not reach the style value.
  it.each([
    ["blue", "var(--kd-meta-blue)"],
    ["neutral", "var(--kd-meta-charcoal)"],
    ["red; background: url(x)", "var(--kd-meta-charcoal)"],
    [null, "var(--kd-meta-charcoal)"],
  ])("%s becomes %s", (color, token) => {
    expect(metaColorVar(color)).toBe(token);
  });

  it("tints only a resolved label", () => {
    // A hex value is not a colour name either, so the label is tinted with the fallback. Without a
    // label there is no style object at all.
    expect(chipStyle(label("a", { color: "#ff0000" }))).toEqual({
      "--label-color": "var(--kd-meta-charcoal)",
    });
    expect(chipStyle(null)).toBeUndefined();
  });
});

describe("label chips", () => {
  it("resolve a name to the project's label before the team's and the personal one, and leave unknown names grey", async () => {
    const team = { id: "w1" };
    const place = project({ workspaceId: team.id });
    const mounted = await mountWithStore(() => (
      <TaskLabelChips task={{ projectId: place.id, labels: ["Urgent", "home", "ghost"] }} />
    ));
    act(() => {
      // The task carries only a project id. The team is found through the project's workspaceId,
      // so the project has to be in the store for the team's labels to count.
      mounted.store.getState().hydrateProjects([place]);
      // "Urgent" matches two labels: the team's blue one has the lower order, yet the project's
      // green one must win. The two personal "home" labels tie on scope, and the one with order
      // "c" wins over "d".
      mounted.store
        .getState()
        .hydrateLabels([
          label("urgent", { workspaceId: team.id, color: "blue" }, "a"),
          label("URGENT", { projectId: place.id, color: "green" }, "b"),
          label("home", { color: "teal" }, "c"),
          label("Home", { color: "red" }, "d"),
        ]);
    });
    // The chip is looked up by the spelling in the task, not by the stored label's spelling.
    const chip = (name: string) => document.querySelector(`[data-label-chip="${name}"]`) as HTMLElement;
    expect(chip("Urgent").style.getPropertyValue("--label-color")).toBe("var(--kd-meta-green)");
    expect(chip("home").style.getPropertyValue("--label-color")).toBe("var(--kd-meta-teal)");
    // An unset property reads as an empty string, so the unknown name has a chip but no tint.
    expect(chip("ghost").style.getPropertyValue("--label-color")).toBe("");
  });
});

describe("the label form", () => {
  it("shows each issue under the name, the empty one only after a try, and saves a name typed with @", async () => {
    const mounted = await mountWithStore(() => (
      <LabelList scope={{ projectId: null, workspaceId: null }} labels={[]} canManage emptyText="None yet" />
    ));
    // The labels prop stays empty, so the duplicate message below can only come from what the
    // store holds.
    act(() => void mounted.store.getState().hydrateLabels([label("taken")]));
    fireEvent.click(screen.getByRole("button", { name: "Add label" }));
    const dialog = await screen.findByRole("dialog");
    const name = within(dialog).getByRole("textbox", { name: "Label name" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Add" }));
    expect(within(dialog).getByText("Give the label a name.")).toBeTruthy();
    // Each value breaks one rule: a space inside, a name that differs from "taken" only by case,
    // and 61 characters against a limit of 60. The messages follow the typing, with no further
    // click on Add.
    for (const [typed, message] of [
      ["two words", "Label names can't contain spaces."],
      ["Taken", "There's already a label with this name."],
      ["x".repeat(61), "Label names can be at most 60 characters."],
    ]) {
      fireEvent.change(name, { target: { value: typed } });
      expect(within(dialog).getByText(message as string)).toBeTruthy();
    }
    // The leading @ and the trailing space are both dropped before saving, so the space does not
    // count as one inside the name.
    fireEvent.change(name, { target: { value: "@errand " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Add" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const saved = Object.values(mounted.store.getState().labels).map((l) => l.name);
    expect(saved).toContain("errand");
  });

  it("counts the tasks a delete reaches, then deletes", async () => {
    const used = label("used");
    const mounted = await mountWithStore(() => (
      <LabelList scope={{ projectId: null, workspaceId: null }} labels={[used]} canManage emptyText="None" />
    ));
    act(() => {
      mounted.store.getState().hydrateLabels([used]);
      // The task says "Used" and the label "used"; the count of 1 depends on matching without
      // case.
      mounted.store.getState().hydrateTasks([task({ projectId: mounted.inbox, labels: ["Used"] })]);
    });
    fireEvent.click(screen.getByRole("button", { name: "Delete label used" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText("It will be removed from 1 task.")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    // Deleting marks the record and leaves it in the store. Had it been removed, the lookup would
    // give undefined and fail here.
    expect(mounted.store.getState().labels[used.id]?.isDeleted).toBe(true);
  });
});

describe("the label picker", () => {
  it("keeps names it never lists, offers create only for a new valid name, and adds picks at the end", async () => {
    const change = vi.fn();
    const mounted = await mountWithStore(() => (
      <LabelPickerPanel
        projectId={null}
        value={["with space", "Home"]}
        onChange={change}
        onClose={() => {}}
      />
    ));
    act(() => void mounted.store.getState().hydrateLabels([label("home", {}, "a"), label("work", {}, "b")]));
    const search = screen.getByRole("combobox", { name: "Type a label" });
    // "HOME" is the existing "home" in another case, so creating it must not be offered. "a b"
    // below matches nothing and is no valid name, which leaves only the empty message.
    fireEvent.change(search, { target: { value: "HOME" } });
    await waitFor(() => expect(screen.queryByText(/Create/)).toBeNull());
    fireEvent.change(search, { target: { value: "a b" } });
    await waitFor(() => expect(screen.getByText("No labels match")).toBeTruthy());
    fireEvent.change(search, { target: { value: "@garden" } });
    fireEvent.click(await screen.findByText("Create “garden”"));
    // The value prop never changes here, so the pick is added to the original two names. "with
    // space" could not be created as a label, yet it is kept.
    expect(change).toHaveBeenLastCalledWith(["with space", "Home", "garden"]);
    // Picking a name already in the value takes it out: "home" removes "Home" and leaves the rest.
    expect(nextLabelValue(["with space", "Home"], "home")).toEqual(["with space"]);
  });
});
