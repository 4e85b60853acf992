/**
 * A bench page (never shipped): the signed-in shell over a store of 10,000 tasks, without a database,
 * in real Chromium, with the search dialog open. It times each keystroke in the search box until the
 * list is drawn.
 */
import { makeStore, project } from "../../src/store/store.test-support";
import { makeTasks } from "../task-fixtures";
import { frame, until } from "./page-wait";
import { renderSignedInShell } from "./signed-in-shell";

const TASKS = 10_000;

const { store } = makeStore();
store
  .getState()
  .hydrateProjects(
    Array.from({ length: 12 }, (_, i) => project({ id: `p${i}`, name: `Project ${i}`, childOrder: `i${i}` })),
  );
store.getState().hydrateTasks(makeTasks(TASKS));

renderSignedInShell(store);

const field = () => document.querySelector<HTMLInputElement>('[role="dialog"] input[role="combobox"]');
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;

Object.assign(globalThis, {
  __harness: {
    async ready() {
      await until(
        "the Inbox drawn",
        () => document.querySelector('main section[aria-label="Inbox"]') !== null,
      );
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "/", bubbles: true, cancelable: true }));
      await until("the search box", () => field() !== null);
      await frame();
      return true;
    },
    /** One keystroke: the box's new text, then the frame in which the list shows its results. */
    async type(text: string) {
      const input = field() as HTMLInputElement;
      const started = performance.now();
      setValue?.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      await until(
        `the results for "${text}"`,
        () => input.value === text && input.getAttribute("aria-activedescendant") !== null,
      );
      const inPage = performance.now() - started;
      const drawn = (await frame()) - started;
      return { inPage, drawn, rows: document.querySelectorAll('[role="dialog"] [role="option"]').length };
    },
  },
});
