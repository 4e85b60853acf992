/*
 * Collects the menus and the update pill that the sidebar draws from other features. The two
 * project menus are wrapped so that their actions come from hooks run at render, while the sidebar
 * passes only its own props.
 */
import type { SidebarParts, SidebarPersonalMenuProps, SidebarTeamMenuProps } from "../../sidebar";
import { UpdatePill } from "../../updates";
import {
  FolderMenu,
  PersonalProjectMenu,
  ProjectMenu,
  usePersonalProjectActions,
  useTeamProjectActions,
} from "../../workspaces";
import { AccountMenu } from "../settings";

/**
 * `archived` follows the spread, so it is false whatever the props hold.
 */
function SidebarPersonalProjectMenu(props: SidebarPersonalMenuProps) {
  const actions = usePersonalProjectActions();
  return <PersonalProjectMenu {...props} archived={false} actions={actions} />;
}

function SidebarTeamProjectMenu(props: SidebarTeamMenuProps) {
  const actions = useTeamProjectActions();
  return <ProjectMenu {...props} actions={actions} />;
}

/** What the sidebar shows of the other screens. */
export const SIDEBAR_PARTS: SidebarParts = {
  AccountMenu,
  UpdatePill,
  PersonalProjectMenu: SidebarPersonalProjectMenu,
  TeamProjectMenu: SidebarTeamProjectMenu,
  FolderMenu,
};
