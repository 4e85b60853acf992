import { Fragment, type ReactNode } from "react";
import { type TeamSettingsPage, useAppState } from "../../app";
import type { Workspace } from "../../domain";
import { selectWorkspaceById } from "../../store";
import { GeneralPage } from "./settings/general-page";
import { GuidelinesPage } from "./settings/guidelines-page";
import { HierarchyPage } from "./settings/hierarchy-page";
import { LabelsPage } from "./settings/labels-page";
import { PeoplePage } from "./settings/people-page";

/** The pages another feature draws, handed in by the shell. */
export interface TeamSettingsPanels {
  readonly integrations: (workspace: Workspace) => ReactNode;
  readonly apiKeys: (workspace: Workspace) => ReactNode;
}

export interface TeamSettingsProps {
  readonly workspaceId: string;
  readonly page: TeamSettingsPage;
  readonly onClose: () => void;
  readonly panels: TeamSettingsPanels;
}

/** One settings page of a live team, drawn afresh for every team and page. */
export function TeamSettings({ workspaceId, page, onClose, panels }: TeamSettingsProps) {
  const team = useAppState((state) => selectWorkspaceById(state, workspaceId));
  if (!team) return null;
  const key = `${team.id}:${page}`;
  switch (page) {
    case "general":
      return <GeneralPage key={key} workspace={team} onClose={onClose} />;
    case "people":
      return <PeoplePage key={key} workspace={team} />;
    case "hierarchy":
      return <HierarchyPage key={key} workspace={team} />;
    case "guidelines":
      return <GuidelinesPage key={key} workspace={team} />;
    case "labels":
      return <LabelsPage key={key} workspace={team} />;
    case "integrations":
      return <Fragment key={key}>{panels.integrations(team)}</Fragment>;
    case "apiKeys":
      return <Fragment key={key}>{panels.apiKeys(team)}</Fragment>;
  }
}
