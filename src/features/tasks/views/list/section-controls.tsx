import type { RefObject } from "react";
import { useT } from "../../../../i18n";
import { ActionMenu, ActionMenuItem, ActionMenuSeparator } from "../../../../ui";
import { SectionNameForm } from "./section-form";

export interface SectionMenuProps {
  readonly sectionId: string;
  /** The section's name, for the menu's label. */
  readonly name: string;
  readonly className?: string;
  /** Opens the rename form; without it there is no Edit item. */
  readonly onEdit?: () => void;
  readonly onCopyLink?: (sectionId: string) => void;
  readonly onDelete?: (sectionId: string) => void;
}

/**
 * The actions menu of a section's head in the list and on the board: Edit, Copy link, then Delete
 * apart. Nothing is drawn when none of the three is given.
 */
export function SectionMenu({ sectionId, name, className, onEdit, onCopyLink, onDelete }: SectionMenuProps) {
  const t = useT();
  if (!onEdit && !onCopyLink && !onDelete) return null;
  return (
    <span className={className}>
      <ActionMenu label={t("section.actions", { name })}>
        {onEdit ? <ActionMenuItem label={t("section.edit")} onSelect={onEdit} /> : null}
        {onCopyLink ? (
          <ActionMenuItem label={t("section.copyLink")} onSelect={() => onCopyLink(sectionId)} />
        ) : null}
        {(onEdit || onCopyLink) && onDelete ? <ActionMenuSeparator /> : null}
        {onDelete ? (
          <ActionMenuItem label={t("section.delete")} destructive onSelect={() => onDelete(sectionId)} />
        ) : null}
      </ActionMenu>
    </span>
  );
}

export interface SectionRenameFormProps {
  readonly sectionId: string;
  readonly name: string;
  readonly returnFocusTo: RefObject<HTMLElement | null>;
  readonly onRename: (sectionId: string, name: string) => void;
  /** Called once the form is done, submitted or cancelled. */
  readonly onClose: () => void;
}

/** The form that takes a section head's place while the section is renamed. */
export function SectionRenameForm({
  sectionId,
  name,
  returnFocusTo,
  onRename,
  onClose,
}: SectionRenameFormProps) {
  const t = useT();
  return (
    <SectionNameForm
      initial={name}
      submitLabel={t("section.rename", { name })}
      returnFocusTo={returnFocusTo}
      onSubmit={(value) => {
        onRename(sectionId, value);
        onClose();
      }}
      onCancel={onClose}
    />
  );
}
