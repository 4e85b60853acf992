/*
 * Edits a project's general settings as a draft that reaches the store only on save. The stored
 * fields seed the draft, each input updates one field of it, and the touched fields alone decide
 * whether there is something to save. Saving turns them into an update, a move or both, and then
 * resets the draft. The task key field stands apart, as it gets the project itself and the draft
 * name but no change handler.
 */
import { type RefObject, useMemo } from "react";
import { useAppState } from "../../../app";
import type { Project } from "../../../domain";
import { useT } from "../../../i18n";
import { canOnProject, selectPersonalProjects } from "../../../store";
import { SelectField, TextField, useTouchedDraft } from "../../../ui";
import { ColorSelect } from "../color-select";
import { isNameGiven, PROJECT_NAME_MAX } from "../creation";
import { CompletePermissionField, FavoriteField, LayoutField, useParentOptions } from "../project-fields";
import { DraftForm } from "./draft-form";
import { type GeneralFields, generalSave, storedGeneralFields } from "./general-draft";
import { TaskKeyField } from "./task-key-field";

export interface ProjectGeneralSettingsProps {
  readonly project: Project;
  /** Receives the name input, for the dialog's first focus. */
  readonly nameRef?: RefObject<HTMLInputElement | null>;
}

/** A project's name, colour, parent, completion rule, task key, layout and favourite flag. */
export function ProjectGeneralSettings({ project, nameRef }: ProjectGeneralSettingsProps) {
  const t = useT();
  const personal = useAppState(selectPersonalProjects);
  const inboxId = useAppState((state) => state.inboxProjectId);
  const canEdit = useAppState((state) => canOnProject(state, project, "project.edit"));
  // A separate right from editing: it controls the completion field and is also passed to
  // generalSave, so the form and the saved change use the same answer.
  const canSetPermission = useAppState((state) =>
    canOnProject(state, project, "project.setCompletePermission"),
  );
  const updateProject = useAppState((state) => state.updateProject);
  const moveProject = useAppState((state) => state.moveProject);
  // Rebuilt only when the list of personal projects changes; the ids are used to work out the
  // stored fields.
  const activeIds = useMemo(() => new Set(personal.map((each) => each.id)), [personal]);
  const draft = useTouchedDraft<GeneralFields>(storedGeneralFields(project, activeIds));
  const parentOptions = useParentOptions(project.id);
  const inbox = project.id === inboxId;
  const team = project.workspaceId !== null;
  // Counts touched fields, so editing the name and the colour gives two keys and a dirty form,
  // while a fresh or reset draft gives none.
  const dirty = Object.keys(draft.touched).length > 0;
  // An emptied name leaves the form dirty but not savable, so the user can still reset it.
  const canSave = canEdit && dirty && isNameGiven(draft.value.name);

  // Either part may be absent: changing only the colour needs no move. The reset comes last
  // because generalSave reads the touched fields.
  const save = () => {
    const { update, move } = generalSave(project, draft.touched, canSetPermission);
    if (update) updateProject(update);
    if (move) moveProject(move);
    draft.reset();
  };

  // The inbox has no parent, completion or task key field. A team project lacks only the parent
  // field, because the choice of parent is for personal projects.
  return (
    <DraftForm dirty={dirty} canSave={canSave} onSave={save} onReset={draft.reset}>
      <TextField
        label={t("project.name")}
        value={draft.value.name}
        onChange={(name) => draft.update({ name })}
        maxLength={PROJECT_NAME_MAX}
        inputRef={nameRef}
      />
      <ColorSelect
        label={t("project.color")}
        value={draft.value.color}
        onChange={(color) => draft.update({ color })}
      />
      {!team && !inbox ? (
        <SelectField
          label={t("project.parent")}
          value={draft.value.parent}
          options={parentOptions}
          onChange={(parent) => draft.update({ parent })}
        />
      ) : null}
      {inbox ? null : (
        <CompletePermissionField
          team={team}
          value={draft.value.completePermission}
          onChange={(completePermission) => draft.update({ completePermission })}
          canManage={canSetPermission}
        />
      )}
      {inbox ? null : <TaskKeyField project={project} name={draft.value.name} />}
      <LayoutField value={draft.value.viewStyle} onChange={(viewStyle) => draft.update({ viewStyle })} />
      <FavoriteField value={draft.value.isFavorite} onChange={(isFavorite) => draft.update({ isFavorite })} />
    </DraftForm>
  );
}
