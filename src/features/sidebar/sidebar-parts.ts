import { type ComponentType, createContext, useContext } from "react";
import type { Folder, Project, ProjectSiblings } from "../../domain";
import type { ContextMenuHandle } from "../../ui";
import type { Theme } from "../../ui/preferences";

/** What the account menu is given; the sidebar's props of the same names go to it unchanged. */
export interface SidebarAccountMenuProps {
  readonly theme: Theme;
  readonly onToggleTheme: () => void;
  readonly onOpenSettings: () => void;
  readonly onOpenUpdate: () => void;
  readonly onOpenShortcuts: () => void;
}

export interface SidebarPersonalMenuProps {
  readonly project: Project;
  /** The project's parent and neighbours in the unfolded tree. */
  readonly place: ProjectSiblings;
  /** The row's context-menu handle, which the menu shares. */
  readonly context: ContextMenuHandle;
}

export interface SidebarTeamMenuProps {
  readonly project: Project;
  /** The folders it may move to; none where the user may not rearrange the team. */
  readonly folders: readonly Folder[] | undefined;
  readonly currentFolderId: string | null;
  readonly context: ContextMenuHandle;
}

/**
 * The parts of other screens the sidebar shows, handed in by the window's composer: the account
 * menu, the update pill, and the project and folder menus of the teams' screens.
 */
export interface SidebarParts {
  readonly AccountMenu: ComponentType<SidebarAccountMenuProps>;
  readonly UpdatePill: ComponentType<{ readonly onOpen: () => void }>;
  readonly PersonalProjectMenu: ComponentType<SidebarPersonalMenuProps>;
  readonly TeamProjectMenu: ComponentType<SidebarTeamMenuProps>;
  readonly FolderMenu: ComponentType<{ readonly folder: Folder }>;
}

/** The sidebar's rows read the parts from here rather than passing them down each row. */
export const SidebarPartsContext = createContext<SidebarParts | null>(null);

export function useSidebarParts(): SidebarParts {
  const parts = useContext(SidebarPartsContext);
  if (!parts) throw new Error("useSidebarParts needs the Sidebar's parts");
  return parts;
}
