/** Joins the non-empty class names with single spaces; false, null, undefined and "" are skipped. */
export function classNames(...values: ReadonlyArray<string | false | null | undefined>): string {
  let joined = "";
  for (const value of values) {
    if (typeof value !== "string" || value === "") continue;
    joined = joined === "" ? value : `${joined} ${value}`;
  }
  return joined;
}
