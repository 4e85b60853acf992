/*
 * Manages labels: a dialog with a form to add or edit one, a list with edit and delete actions,
 * and a panel that shows the list for one project. The panel reads the project's labels and the
 * right to manage them from the store and passes both down. The list holds which label is being
 * edited or deleted and opens the matching dialog. Changes go straight to store actions, and the
 * new labels come back through the store's state.
 */
import { type RefObject, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../app";
import {
  DEFAULT_LABEL_COLOR,
  isProjectColor,
  type Label,
  type LabelScope,
  PROJECT_COLORS,
  type Project,
  projectLabelScope,
} from "../../domain";
import { useT } from "../../i18n";
import { canManageLabels, labelNameError, selectLabelTaskCount, selectProjectLabels } from "../../store";
import {
  Button,
  ConfirmDialog,
  IconButton,
  IconEdit,
  IconPlus,
  IconTrash,
  Modal,
  ModalForm,
  SelectField,
  TextField,
} from "../../ui";
import { LabelChip } from "./chips";
import styles from "./labels.module.css";

export interface LabelDialogProps {
  readonly open: boolean;
  readonly scope: LabelScope;
  readonly label?: Label | null;
  readonly onClose: () => void;
}

/**
 * The form is mounted just while the dialog is open, so each opening starts from fresh fields and
 * a cancelled edit leaves nothing behind. An existing label brings its own project and workspace,
 * which take the place of the scope prop.
 */
export function LabelDialog({ open, scope, label, onClose }: LabelDialogProps) {
  const t = useT();
  const nameRef = useRef<HTMLInputElement>(null);
  return (
    <Modal
      open={open}
      title={label ? t("label.edit", { name: label.name }) : t("label.add")}
      onClose={onClose}
      initialFocus={nameRef}
    >
      {open ? (
        <LabelForm
          scope={label ? { projectId: label.projectId, workspaceId: label.workspaceId } : scope}
          label={label}
          nameRef={nameRef}
          onClose={onClose}
        />
      ) : null}
    </Modal>
  );
}

export interface LabelFormProps {
  readonly scope: LabelScope;
  readonly label?: Label | null;
  readonly nameRef?: RefObject<HTMLInputElement | null>;
  readonly onClose: () => void;
}

export function LabelForm({ scope, label, nameRef, onClose }: LabelFormProps) {
  const t = useT();
  // The label seeds the fields on mount alone; a later change to the prop does not reach them, so
  // the form has to be mounted anew for another label.
  const [name, setName] = useState(label?.name ?? "");
  // An unknown stored color falls back to the default, and saving then writes that default to the
  // label.
  const [color, setColor] = useState(
    label && isProjectColor(label.color) ? label.color : DEFAULT_LABEL_COLOR,
  );
  // Set by the first refused submit, so that a new, still empty form does not open with an error.
  const [tried, setTried] = useState(false);
  const issue = useAppState((state) => labelNameError(state, scope, name, label?.id));
  const addLabel = useAppState((state) => state.addLabel);
  const updateLabel = useAppState((state) => state.updateLabel);
  // An empty name is reported after a submit attempt, any other issue while typing. The issue
  // itself blocks submitting even when it is not shown.
  const shown = issue && (issue !== "empty" || tried) ? t(`label.error.${issue}`) : undefined;
  const colors = useMemo(
    () =>
      PROJECT_COLORS.map((value) => ({
        value,
        label: t(`color.${value}`),
        icon: (
          <span
            className={styles.swatch}
            style={{ "--swatch": `var(--kd-meta-${value})` } as React.CSSProperties}
          />
        ),
      })),
    [t],
  );
  // Runs for the submit button and for Enter in the form. A refused submit keeps the dialog open;
  // otherwise the store action is called first and then the dialog closes.
  const submit = () => {
    if (issue) {
      setTried(true);
      return;
    }
    // An edit sends just the id, name and color, so it never moves a label to another scope.
    if (label) updateLabel({ id: label.id, name, color });
    else addLabel({ name, projectId: scope.projectId, workspaceId: scope.workspaceId, color });
    onClose();
  };
  return (
    <ModalForm
      onSubmit={submit}
      footer={
        <>
          <Button onClick={onClose}>{t("action.cancel")}</Button>
          <Button type="submit" variant="primary">
            {label ? t("action.save") : t("action.add")}
          </Button>
        </>
      }
    >
      <TextField
        label={t("label.name")}
        value={name}
        onChange={setName}
        inputRef={nameRef}
        autoComplete="off"
        error={shown}
      />
      <SelectField
        label={t("label.color")}
        value={color}
        options={colors}
        onChange={(value) => {
          // Narrows the select's value to a known color before it enters the state; anything else
          // is ignored.
          if (isProjectColor(value)) setColor(value);
        }}
      />
    </ModalForm>
  );
}

export interface LabelListProps {
  readonly scope: LabelScope;
  readonly labels: readonly Label[];
  /**
   * Hides the add, edit and delete buttons when false; the chips remain, and can still be opened
   * if onOpen is given.
   */
  readonly canManage: boolean;
  readonly emptyText: string;
  readonly onOpen?: (name: string) => void;
}

export function LabelList({ scope, labels, canManage, emptyText, onOpen }: LabelListProps) {
  const t = useT();
  // Null means the dialog is closed, "new" an empty form, and a label an edit of it. "new" is
  // turned into null for the dialog, which takes a missing label as adding.
  const [editing, setEditing] = useState<Label | "new" | null>(null);
  const [deleting, setDeleting] = useState<Label | null>(null);
  // Tasks are counted just while a delete is being confirmed; at other times the selector returns
  // 0 and skips the work on state changes.
  const count = useAppState((state) => (deleting ? selectLabelTaskCount(state, deleting.id) : 0));
  const deleteLabel = useAppState((state) => state.deleteLabel);
  const body =
    count === 0
      ? t("label.deleteBodyNone")
      : count === 1
        ? t("label.deleteBodyOne")
        : t("label.deleteBody", { count });
  return (
    <>
      {labels.length === 0 ? (
        <p className={styles.empty}>{emptyText}</p>
      ) : (
        <ul className={styles.list}>
          {labels.map((label) => (
            <li key={label.id} className={styles.listRow}>
              {onOpen ? (
                <span>
                  <button
                    type="button"
                    className={styles.chipButton}
                    aria-label={t("label.open", { name: label.name })}
                    onClick={() => onOpen(label.name)}
                  >
                    <LabelChip name={label.name} label={label} size="md" />
                  </button>
                </span>
              ) : (
                <span>
                  <LabelChip name={label.name} label={label} size="md" />
                </span>
              )}
              {canManage ? (
                <>
                  <IconButton label={t("label.edit", { name: label.name })} onClick={() => setEditing(label)}>
                    <IconEdit size={16} />
                  </IconButton>
                  <IconButton
                    label={t("label.delete", { name: label.name })}
                    onClick={() => setDeleting(label)}
                  >
                    <IconTrash size={16} />
                  </IconButton>
                </>
              ) : null}
            </li>
          ))}
        </ul>
      )}
      {canManage ? (
        <Button variant="ghost" onClick={() => setEditing("new")}>
          <IconPlus size={16} />
          {t("label.add")}
        </Button>
      ) : null}
      <LabelDialog
        open={editing !== null}
        scope={scope}
        label={editing === "new" ? null : editing}
        onClose={() => setEditing(null)}
      />
      <ConfirmDialog
        open={deleting !== null}
        title={t("label.deleteTitle", { name: deleting?.name ?? "" })}
        body={body}
        confirmLabel={t("action.delete")}
        onClose={() => setDeleting(null)}
        onConfirm={() => {
          // The check narrows the type, as the state can be null. Clearing it afterwards closes
          // the confirmation.
          if (deleting) deleteLabel(deleting.id);
          setDeleting(null);
        }}
      />
    </>
  );
}

export function ProjectLabelsPanel({ project }: { readonly project: Project }) {
  const t = useT();
  // Kept stable per project id, so the scope passed down is not a new object on each render.
  const scope = useMemo(() => projectLabelScope(project.id), [project.id]);
  // A shallow comparison avoids a new render when the selector returns a new array with the same
  // labels.
  const labels = useAppState(useShallow((state) => selectProjectLabels(state, project.id)));
  const canManage = useAppState((state) => canManageLabels(state, scope));
  return (
    <div>
      <p className={styles.hint}>
        {project.workspaceId ? t("label.manageTeamHint") : t("label.managePersonalHint")}
      </p>
      <LabelList scope={scope} labels={labels} canManage={canManage} emptyText={t("label.projectEmpty")} />
    </div>
  );
}
