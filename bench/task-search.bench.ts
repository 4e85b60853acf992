/*
 * Times searching a fixed list of tasks, built once at load and outside the measured part, for
 * several queries.
 */
import { bench, describe } from "vitest";
import { searchHighlight, searchWords, taskMatchesSearch } from "../src/domain";
import { makeTasks } from "./task-fixtures";

const TASKS = makeTasks(10_000);

function search(query: string) {
  const words = searchWords(query);
  // All tasks are tested before the cut to 50, so frequent hits do not shorten the matching.
  const found = TASKS.filter((task) => taskMatchesSearch(task, words));
  return found.slice(0, 50).map((task) => searchHighlight(task.content, query));
}

describe(`search over ${TASKS.length} tasks`, () => {
  for (const query of ["cafe", "review budget", "istanbul réunion", "prj3-42", "zzz no match", "😀 draft"]) {
    bench(`query ${JSON.stringify(query)} with highlights of the first 50 hits`, () => {
      search(query);
    });
  }
});
