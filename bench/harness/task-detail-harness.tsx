/**
 * A bench page (never shipped): the signed-in shell over a store of 10,000 tasks, without a database,
 * in real Chromium. It times a task's detail from the click on its row to the frame that draws it (also
 * for a task with 1,000 comments), the longest task while those comments scroll, a key in the comment
 * composer to the frame that shows it, and reading and writing one long comment with a table.
 */
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { type Comment, createComment, createTask, type Task } from "../../src/domain";
import {
  CommentMarkdownView,
  parseCommentMarkdown,
  serializeCommentMarkdown,
} from "../../src/features/tasks/comments";
import { ME, makeStore, project } from "../../src/store/store.test-support";
import { makeTasks } from "../task-fixtures";
import type { CommitCounter } from "./harness-page";
import { frame, until } from "./page-wait";
import { renderSignedInShell } from "./signed-in-shell";

const TASKS = 10_000;
const INBOX_TASKS = 30;
const COMMENTS = 1_000;
const OTHER = "0192f000-0000-7000-8000-00000000b0b0";

const counter = (globalThis as unknown as { __commits?: CommitCounter }).__commits;

const { store } = makeStore();
const inbox = store.getState().inboxProjectId as string;
const projects = Array.from({ length: 12 }, (_, i) =>
  project({ id: `p${i}`, name: `Project ${i}`, childOrder: `i${i}` }),
);
const at = new Date(2026, 0, 5, 9, 0);
const inboxTasks: Task[] = Array.from({ length: INBOX_TASKS }, (_, i) => ({
  ...createTask({ projectId: inbox, content: i === 0 ? "Talked through" : `Inbox task ${i}` }, at),
  childOrder: `i${String(i).padStart(3, "0")}`,
}));
const busy = inboxTasks[0] as Task;
const others = makeTasks(TASKS - INBOX_TASKS);

/** A thousand comments of a long thread: plain lines, marks, lists, links and now and then a table. */
function thread(): Comment[] {
  return Array.from({ length: COMMENTS }, (_, i) => {
    const kinds = [
      `Checked the **budget** for week ${i}, see [the sheet](https://kadrio.test/${i}).`,
      `- first point ${i}\n- second point\n  - nested`,
      `A plain note number ${i} with \`code\` and _emphasis_.`,
      `| Step | Owner |\n|:--|--:|\n| ${i} | Ana |\n| ${i + 1} | Bo |`,
    ];
    const content = kinds[i % 50 === 0 ? 3 : i % 3] as string;
    return {
      ...createComment({ taskId: busy.id, content, attachments: [], postedBy: i % 2 === 0 ? ME.id : OTHER }),
      postedAt: new Date(at.getTime() + i * 60_000).toISOString(),
    };
  });
}

store.getState().hydrateProjects(projects);
store.getState().hydrateTasks([...inboxTasks, ...others]);
store.getState().hydrateComments(thread());

renderSignedInShell(store);

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-modal="true"]');
const editor = () => dialog()?.querySelector<HTMLElement>('[role="textbox"][contenteditable="true"]');
let stamp = 0;
for (const type of ["click", "keydown"])
  window.addEventListener(
    type,
    (event) => {
      stamp = event.timeStamp;
    },
    { capture: true },
  );

/** A comment of about 15,000 characters: paragraphs, a list and a table of 60 rows. */
function longComment(): string {
  const parts: string[] = [];
  const rows = Array.from({ length: 60 }, (_, i) => `| ${i} | Task ${i} with a longer name | ${i % 7} |`);
  parts.push("| # | Name | Days |\n|--:|:--|--:|", rows.join("\n"), "");
  let i = 0;
  while (parts.join("\n").length < 14_500) {
    parts.push(`Paragraph ${i} with **bold**, _italic_ and a [link](https://kadrio.test/${i}) to read.`, "");
    if (i % 10 === 0) parts.push("- one\n- two\n  - three", "");
    i += 1;
  }
  return parts.join("\n").slice(0, 15_000);
}

Object.assign(globalThis, {
  __harness: {
    async ready() {
      await until(
        "the Inbox drawn",
        () => document.querySelector('main section[aria-label="Inbox"]') !== null,
      );
      await until("its rows", () => document.querySelector(`[data-task-id="${busy.id}"]`) !== null);
      return true;
    },
    /** Where a row's title stands, for the bench to click it as a person does. */
    rowPoint(index: number) {
      const task = inboxTasks[index] as Task;
      const title = document.querySelector(`[data-task-id="${task.id}"] [data-task-title]`) as HTMLElement;
      const box = title.getBoundingClientRect();
      return { x: box.left + 10, y: box.top + box.height / 2, title: task.content };
    },
    /** From the last click to the first frame that draws the dialog with the task's title. */
    async opened(title: string) {
      await until("the task's detail", () => dialog()?.getAttribute("aria-label") === title);
      return (await frame()) - stamp;
    },
    /** From the last click to the first frame that draws the comment thread, which follows the dialog. */
    async threadDrawn() {
      await until("the comment thread", () => editor() != null);
      return (await frame()) - stamp;
    },
    async closed() {
      await until("the detail closed", () => dialog() === null);
      await frame();
      return true;
    },
    /** Scrolls the comments top to bottom a screen a frame; answers the long tasks seen meanwhile. */
    async scrollThread() {
      const main = dialog()?.querySelector<HTMLElement>("[data-scrollbar]") as HTMLElement;
      const long: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) long.push(entry.duration);
      });
      observer.observe({ type: "longtask" });
      let steps = 0;
      const started = performance.now();
      while (main.scrollTop + main.clientHeight < main.scrollHeight - 1) {
        main.scrollTop += main.clientHeight * 0.8;
        steps += 1;
        await frame();
        await frame();
      }
      await frame();
      observer.disconnect();
      const drawn = dialog()?.querySelectorAll("article").length ?? 0;
      return { long, steps, ms: performance.now() - started, drawn, height: main.scrollHeight };
    },
    focusComposer() {
      editor()?.focus();
      counter?.reset();
      return true;
    },
    /** From the last key down to the frame that shows the typed text at the end of the composer. */
    async keyDrawn(text: string) {
      await until(`"${text}" in the composer`, () => (editor()?.textContent ?? "").endsWith(text));
      return (await frame()) - stamp;
    },
    renders() {
      return counter ? { ...counter.renders } : null;
    },
    /** Reading (parse and draw) and writing one long comment, each taken on its own. */
    longComment(runs: number) {
      const markdown = longComment();
      const host = document.body.appendChild(document.createElement("div"));
      const root = createRoot(host);
      const read: number[] = [];
      const write: number[] = [];
      const Link = ({ children }: { children: unknown }) => <span>{children as never}</span>;
      for (let i = 0; i < runs; i++) {
        // A new text each time, so nothing drawn before is kept.
        const text = `${markdown.slice(0, 14_990)} run ${i}`;
        const begin = performance.now();
        flushSync(() => root.render(<CommentMarkdownView markdown={text} link={Link} />));
        read.push(performance.now() - begin);
        const doc = parseCommentMarkdown(text);
        const start = performance.now();
        serializeCommentMarkdown(doc);
        write.push(performance.now() - start);
      }
      root.unmount();
      host.remove();
      return { read, write, length: markdown.length, tableRows: 60 };
    },
  },
});
