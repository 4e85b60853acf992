import { type ComponentType, createContext, type ReactNode, useContext } from "react";
import type { Project, Workspace } from "../domain";

/** What a page body of the project settings receives: the live project and its team (null when personal). */
export interface ProjectPageProps {
  readonly project: Project;
  readonly workspace: Workspace | null;
}

/**
 * The body of a project settings page that another screen contributes: the dialog's own page rule
 * decides when page `id` is listed, and draws `Page` for it.
 */
export interface ProjectExtraPage {
  readonly id: string;
  readonly Page: ComponentType<ProjectPageProps>;
}

const NO_PAGES: readonly ProjectExtraPage[] = [];

const ProjectPagesContext = createContext<readonly ProjectExtraPage[]>(NO_PAGES);

export interface ProjectPagesProviderProps {
  /** Kept stable by the caller (a module constant): the dialog's page list follows it. */
  readonly value: readonly ProjectExtraPage[];
  readonly children?: ReactNode;
}

/**
 * Where the window's composer hands the project settings the pages of other screens, so the dialog
 * shows them without importing those screens.
 */
export function ProjectPagesProvider({ value, children }: ProjectPagesProviderProps) {
  return <ProjectPagesContext.Provider value={value}>{children}</ProjectPagesContext.Provider>;
}

/** The contributed project settings pages, in the order given; none outside a provider. */
export function useProjectExtraPages(): readonly ProjectExtraPage[] {
  return useContext(ProjectPagesContext);
}
