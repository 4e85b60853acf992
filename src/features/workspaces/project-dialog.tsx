/*
 * Holds the dialog for adding a project and the form inside it. The host opens it with a mode,
 * from which the form makes its first draft; each field then writes to that draft, and the chosen
 * location decides which further fields appear. On submit the draft, the mode and the chosen team
 * become one input for the store, and the new id goes back to the host. Apart from the draft, the
 * form reads the user, teams and folders live from the store.
 */
import { type RefObject, useMemo, useRef, useState } from "react";
import { useAppState } from "../../app";
import { useT } from "../../i18n";
import { selectCurrentUser, selectWorkspaceFolders, selectWorkspaces } from "../../store";
import {
  Avatar,
  Button,
  IconFolder,
  IconLock,
  IconPeople,
  Modal,
  ModalForm,
  SelectField,
  type SelectOption,
  TextField,
  WorkspaceLogo,
} from "../../ui";
import { ColorSelect } from "./color-select";
import {
  initialProjectDraft,
  isNameGiven,
  NO_FOLDER,
  PERSONAL,
  PROJECT_NAME_MAX,
  type ProjectDialogMode,
  type ProjectDraft,
  projectAddInput,
  projectLocations,
  shownAccess,
  withLocation,
} from "./creation";
import { FavoriteField, LayoutField, ProjectHash, useParentOptions } from "./project-fields";

export interface ProjectDialogProps {
  readonly open: boolean;
  /**
   * Null keeps the dialog closed even while `open` is true, and leaves the form unmounted.
   */
  readonly mode: ProjectDialogMode | null;
  readonly onClose: () => void;
  readonly onCreated: (id: string) => void;
}

/** Adds a personal or team project where the host asked, or wherever the form points it. */
export function ProjectDialog({ open, mode, onClose, onCreated }: ProjectDialogProps) {
  const t = useT();
  // Created here because two children need it: the form attaches it to the name input, and the
  // modal focuses that input on opening.
  const field = useRef<HTMLInputElement | null>(null);
  return (
    <Modal open={open && mode !== null} title={t("project.add")} onClose={onClose} initialFocus={field}>
      {mode ? <ProjectForm mode={mode} field={field} onClose={onClose} onCreated={onCreated} /> : null}
    </Modal>
  );
}

interface ProjectFormProps {
  readonly mode: ProjectDialogMode;
  readonly field: RefObject<HTMLInputElement | null>;
  readonly onClose: () => void;
  readonly onCreated: (id: string) => void;
}

/**
 * One array for every render: a selector returning a fresh empty array each time would look like a
 * changed result to the store hook.
 */
const NO_FOLDERS: readonly never[] = [];

export function ProjectForm({ mode, field, onClose, onCreated }: ProjectFormProps) {
  const t = useT();
  // The initialiser runs on mount only, so a later change of `mode` does not reset what was typed;
  // a new draft needs a new mount.
  const [draft, setDraft] = useState<ProjectDraft>(() => initialProjectDraft(mode));
  // Merges into the latest draft, not the one this render saw, so two changes made before the next
  // render are both kept. A new location goes through `withLocation` instead.
  const change = (fields: Partial<ProjectDraft>) => setDraft((current) => ({ ...current, ...fields }));
  const user = useAppState(selectCurrentUser);
  const teams = useAppState(selectWorkspaces);
  const locations = useMemo(() => projectLocations(teams), [teams]);
  const personal = draft.location === PERSONAL;
  // The folder and access fields hang on this being defined, as does the folder query below.
  const team = personal ? undefined : locations.find((each) => each.id === draft.location);
  // The hook has to run for personal projects too, so the choice between folders and none sits
  // inside the selector.
  const folders = useAppState((state) => (team ? selectWorkspaceFolders(state, team.id) : NO_FOLDERS));
  // Null because a project not yet created has no id of its own to take into account.
  const parentOptions = useParentOptions(null);
  const addProject = useAppState((state) => state.addProject);

  const locationOptions: SelectOption[] = [
    {
      value: PERSONAL,
      label: t("nav.myProjects"),
      icon: <Avatar name={user?.name ?? ""} src={user?.avatarUrl} size={18} shape="square" />,
    },
    ...locations.map((each) => ({
      value: each.id,
      label: each.name,
      icon: <WorkspaceLogo name={each.name} color={each.color} src={each.avatarUrl} />,
    })),
  ];
  const folderOptions: SelectOption[] = [
    { value: NO_FOLDER, label: t("project.noFolder"), icon: <ProjectHash /> },
    ...folders.map((folder) => ({ value: folder.id, label: folder.name, icon: <IconFolder size={16} /> })),
  ];
  // Stays empty without a team, when the access field is not drawn either.
  const accessOptions: SelectOption[] = team
    ? [
        {
          value: "team",
          label: t("access.team"),
          icon: <IconPeople size={16} />,
          hint: t("access.teamHint", { team: team.name }),
        },
        {
          value: "restricted",
          label: t("access.restricted"),
          icon: <IconLock size={16} />,
          hint: t("access.restrictedHint"),
        },
      ]
    : [];

  const given = isNameGiven(draft.name);
  const submit = () => {
    // The button is disabled for the same reason, but the check here holds however the form comes
    // to be submitted.
    if (!isNameGiven(draft.name)) return;
    // When the store returns nothing, `onCreated` is not called and the draft stays as it was,
    // ready for another try. After a success the closing is left to the host, as `onClose` is
    // wired to Cancel alone.
    const added = addProject(projectAddInput(draft, mode, team));
    if (added) onCreated(added.id);
  };

  return (
    <ModalForm
      onSubmit={submit}
      footer={
        <>
          <Button onClick={onClose}>{t("action.cancel")}</Button>
          <Button variant="primary" type="submit" disabled={!given}>
            {t("action.add")}
          </Button>
        </>
      }
    >
      <TextField
        label={t("project.name")}
        value={draft.name}
        onChange={(name) => change({ name })}
        maxLength={PROJECT_NAME_MAX}
        inputRef={field}
      />
      <ColorSelect label={t("project.color")} value={draft.color} onChange={(color) => change({ color })} />
      <SelectField
        label={t("project.workspace")}
        value={draft.location}
        options={locationOptions}
        onChange={(location) => setDraft((current) => withLocation(current, location))}
      />
      {personal ? (
        <SelectField
          label={t("project.parent")}
          value={draft.parent}
          options={parentOptions}
          onChange={(parent) => change({ parent })}
        />
      ) : null}
      {team && folders.length > 0 ? (
        <SelectField
          label={t("project.folder")}
          value={draft.folder}
          options={folderOptions}
          onChange={(folder) => change({ folder })}
        />
      ) : null}
      {team ? (
        <SelectField
          label={t("project.access")}
          value={shownAccess(draft, team)}
          options={accessOptions}
          onChange={(access) => {
            // The select reports a plain string; the comparison narrows it to the two access
            // values without a cast and ignores anything else.
            if (access === "team" || access === "restricted") change({ access });
          }}
        />
      ) : null}
      <LayoutField value={draft.layout} onChange={(layout) => change({ layout })} />
      <FavoriteField value={draft.favorite} onChange={(favorite) => change({ favorite })} />
    </ModalForm>
  );
}
