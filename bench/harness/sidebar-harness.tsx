/**
 * A bench page (never shipped): the sidebar over 1,000 team projects in 20 teams, each team with
 * five folders, five open tasks per project, in real Chromium without a database. It times the
 * sidebar's first draw and the redraw after one project's count changes.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { AuthContext, LanguageProvider, StoreProviders } from "../../src/app";
import { createFolder, type Folder, type Project, type Task } from "../../src/domain";
import { SIDEBAR_PARTS } from "../../src/features/shell";
import { Sidebar } from "../../src/features/sidebar";
import { WorkspaceDialogsProvider } from "../../src/features/workspaces";
import { makeStore, project, task, team } from "../../src/store/store.test-support";
import { ProjectDropProvider } from "../../src/task-kit";
import "../../src/ui";
import type { CommitCounter } from "./harness-page";
import { frame } from "./page-wait";
import { signedIn } from "./signed-in-shell";

const TEAMS = 20;
const FOLDERS_PER_TEAM = 5;
const PROJECTS_PER_TEAM = 50;
const TASKS_PER_PROJECT = 5;

// The commit counter is installed by the page before React loads (see `commitRecorder`).
const recorder = (globalThis as unknown as { __commits: CommitCounter }).__commits;

const key = (n: number) => `k${n.toString(36).padStart(3, "1")}`;
const { store } = makeStore();
const teams = Array.from({ length: TEAMS }, (_, i) =>
  team({ id: `w${i}`, name: `Team ${i}`, role: "admin" }),
);
const folders: Folder[] = [];
const projects: Project[] = [];
const tasks: Task[] = [];
for (const [t, each] of teams.entries()) {
  for (let f = 0; f < FOLDERS_PER_TEAM; f++)
    folders.push(
      createFolder({ id: `f${t}-${f}`, workspaceId: each.id, name: `Folder ${f}`, childOrder: key(f * 20) }),
    );
  for (let p = 0; p < PROJECTS_PER_TEAM; p++) {
    // Four in five projects sit in a folder; the rest stand between the folders.
    const folderId = p % 5 === 4 ? null : `f${t}-${p % FOLDERS_PER_TEAM}`;
    const made = project({
      id: `p${t}-${p}`,
      name: `Project ${t}.${p}`,
      workspaceId: each.id,
      folderId,
      childOrder: key(p * 2 + 1),
    });
    projects.push(made);
    for (let k = 0; k < TASKS_PER_PROJECT; k++)
      tasks.push(task({ projectId: made.id, content: `Task ${k} of ${made.name}`, childOrder: key(k + 1) }));
  }
}
const state = store.getState();
state.hydrateWorkspaces(teams);
state.hydrateFolders(folders);
state.hydrateProjects(projects);
state.hydrateTasks(tasks);

const { fake, auth } = signedIn();

const noop = () => {};
const view = { kind: "today" } as const;

function Page() {
  return (
    <LanguageProvider>
      <AuthContext.Provider value={auth}>
        <StoreProviders platform={fake.platform} store={store} hydrated>
          <ProjectDropProvider>
            <WorkspaceDialogsProvider view={view} onNavigate={noop} onOpenTeamSettings={noop}>
              <div style={{ width: 280, height: 720 }}>
                <Sidebar
                  view={view}
                  theme="light"
                  onNavigate={noop}
                  onAddTask={noop}
                  onOpenSearch={noop}
                  onToggleSidebar={noop}
                  onToggleTheme={noop}
                  onOpenSettings={noop}
                  onOpenUpdate={noop}
                  onOpenShortcuts={noop}
                  parts={SIDEBAR_PARTS}
                />
              </div>
            </WorkspaceDialogsProvider>
          </ProjectDropProvider>
        </StoreProviders>
      </AuthContext.Provider>
    </LanguageProvider>
  );
}

const host = document.getElementById("root") as HTMLElement;
let root: Root | null = null;

const lastRow = `Project ${TEAMS - 1}.${PROJECTS_PER_TEAM - 1}`;
const drawn = () => [...host.querySelectorAll("nav button")].some((b) => b.textContent?.startsWith(lastRow));

Object.assign(globalThis, {
  __harness: {
    async ready() {
      return true;
    },
    /** Mounts the sidebar afresh: the synchronous render and commit, then the next frame. */
    async firstRender() {
      root?.unmount();
      await frame();
      const started = performance.now();
      root = createRoot(host);
      flushSync(() => root?.render(<Page />));
      const committed = performance.now() - started;
      if (!drawn()) throw new Error("the sidebar is not drawn");
      return { committed, painted: (await frame()) - started, rows: host.querySelectorAll("nav li").length };
    },
    /** Completes or reopens one task: its project's count changes; the time until React committed. */
    async countChange(round: number) {
      await frame();
      const target = tasks[(round * 37) % tasks.length] as Task;
      recorder.reset();
      const started = performance.now();
      store.getState().toggleTask(target.id);
      while (recorder.lastCommit < started)
        await Promise.resolve().then(() => new Promise((r) => setTimeout(r, 0)));
      const committed = recorder.lastCommit - started;
      const painted = (await frame()) - started;
      store.getState().toggleTask(target.id);
      await frame();
      return { committed, painted, commits: recorder.commits, renders: { ...recorder.renders } };
    },
  },
});
