/*
 * Checks the words, accessible names and tooltips that a group's task count and points are drawn
 * with. Each row of the table renders one node and compares what `drawn` collects from it,
 * covering singular forms, rounding, the decimal comma and the open part of a total.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { LocaleProvider } from "../../i18n";
import { GroupStats, PointTotal } from "./group-stats";

describe("GroupStats and PointTotal", () => {
  // `textContent` also includes what is hidden from screen readers, so the visible words and the
  // spoken `aria-label` are gathered separately.
  const drawn = (node: ReactNode) => {
    const { container } = render(node);
    const hidden = Array.from(container.querySelectorAll("[role=img]"));
    return {
      text: container.textContent,
      labels: hidden.map((element) => element.getAttribute("aria-label")),
      titles: Array.from(container.querySelectorAll("[title]")).map((element) =>
        element.getAttribute("title"),
      ),
    };
  };

  // Points are compared in whole tenths: 12.25 becomes 122.5, rounds to 123 and shows as 12.3,
  // while 0.1 + 0.2 and 0.3 both become 3, so no total is shown. "2 tasks2.5/4 points" has no
  // blank in the middle because the gap between the parts is not drawn as text.
  it.each<{ name: string; node: ReactNode; text: string; labels?: string[]; titles?: string[] }>([
    {
      name: "one task takes the singular",
      node: <GroupStats count={1} points={0} />,
      text: "1 task",
    },
    {
      name: "no points and no total: the task part alone",
      node: <GroupStats count={3} points={0} total={0} />,
      text: "3 tasks",
    },
    {
      name: "2.5 of 4 points: the left-of-total form, with what is done in the tooltip",
      node: <GroupStats count={2} points={2.5} total={4} unit="long" />,
      text: "2 tasks2.5/4 points",
      labels: ["2.5 of 4 points still open · 1.5 done"],
    },
    {
      name: "in Indonesian, the decimal comma",
      node: (
        <LocaleProvider locale="id">
          <GroupStats count={2} points={2.5} total={4} unit="long" />
        </LocaleProvider>
      ),
      text: "2 task2,5/4 point",
      labels: ["2,5 dari 4 point masih terbuka · 1,5 selesai"],
    },
    {
      name: "exactly one point in the long unit takes the singular",
      node: <PointTotal points={1} unit="long" />,
      text: "1 point",
      titles: ["1 points in total · a sub-task counts once, inside its parent"],
    },
    {
      name: "points that sum to ten tenths with a float error are exactly one point",
      node: <PointTotal points={0.1 + 0.2 + 0.3 + 0.4} unit="long" />,
      text: "1 point",
    },
    {
      name: "a total equal to the points once rounded to tenths is no left-of-total form",
      node: <PointTotal points={0.1 + 0.2} total={0.3} />,
      text: "0.3 pt",
    },
    {
      name: "the short unit",
      node: <PointTotal points={12.25} total={20} />,
      text: "12.3/20 pt",
    },
    {
      name: "a count text and its full sentence, which screen readers hear instead",
      node: <GroupStats count={4} countText="1/4" countLabel="1 of 4 done" points={0} />,
      text: "1/4 tasks",
      labels: ["1 of 4 done"],
    },
  ])("$name", ({ node, text, labels, titles }) => {
    const shown = drawn(node);
    expect(shown.text).toBe(text);
    // Checked only where the row names them. The whole list must match in document order, so an
    // extra labelled element fails as well.
    if (labels) expect(shown.labels).toEqual(labels);
    if (titles) expect(shown.titles).toEqual(titles);
  });
});
