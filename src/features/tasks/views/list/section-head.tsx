import { type ReactNode, type RefObject, useRef, useState } from "react";
import { useT } from "../../../../i18n";
import { type SectionMenuProps, SectionRenameForm } from "./section-controls";

/** The section actions a head may offer; each control is drawn only when its action is given. */
export interface SectionHeadActions {
  readonly onRenameSection?: (sectionId: string, name: string) => void;
  readonly onCopySectionLink?: (sectionId: string) => void;
  readonly onDeleteSection?: (sectionId: string) => void;
}

export interface SectionHeadInput extends SectionHeadActions {
  /** The real section the head stands for; null for a group that is none, which has no rename or menu. */
  readonly sectionId: string | null;
  readonly name: string;
  /** Whether the group is folded and how to fold it; none where the group does not fold. */
  readonly fold?: { readonly collapsed: boolean; readonly onFold: (collapsed: boolean) => void };
}

export interface SectionHead<T extends HTMLElement> {
  /** The rename form, drawn in place of the head while the section is renamed; null otherwise. */
  readonly renameForm: ReactNode;
  /** Opens the rename form; absent where the section cannot be renamed. */
  readonly rename?: () => void;
  /** The head's title, which takes the focus back once the rename form closes. */
  readonly titleRef: RefObject<T | null>;
  /** The fold button's state, name and press; absent where the group does not fold. */
  readonly fold?: { readonly expanded: boolean; readonly label: string; readonly toggle: () => void };
  /** The section's menu (Edit, Copy link, Delete) for a real section; null for a group that is none. */
  readonly menu: Omit<SectionMenuProps, "className"> | null;
}

/** What the list's and the board's section heads offer: the rename form, the fold and the section's menu. */
export function useSectionHead<T extends HTMLElement>(input: SectionHeadInput): SectionHead<T> {
  const { sectionId, name, fold } = input;
  const t = useT();
  const [renaming, setRenaming] = useState(false);
  const titleRef = useRef<T | null>(null);
  const onRename = sectionId !== null ? input.onRenameSection : undefined;
  const rename = onRename ? () => setRenaming(true) : undefined;
  return {
    renameForm:
      renaming && onRename && sectionId !== null ? (
        <SectionRenameForm
          sectionId={sectionId}
          name={name}
          returnFocusTo={titleRef}
          onRename={onRename}
          onClose={() => setRenaming(false)}
        />
      ) : null,
    rename,
    titleRef,
    fold: fold
      ? {
          expanded: !fold.collapsed,
          label: t(fold.collapsed ? "section.expand" : "section.collapse", { name }),
          toggle: () => fold.onFold(!fold.collapsed),
        }
      : undefined,
    menu:
      sectionId !== null
        ? {
            sectionId,
            name,
            onEdit: rename,
            onCopyLink: input.onCopySectionLink,
            onDelete: input.onDeleteSection,
          }
        : null,
  };
}
