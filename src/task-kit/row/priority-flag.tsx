/*
 * Draws a priority as a coloured flag: 1 to 3 filled, 4 and any number outside 1 to 4 hollow.
 */
import { IconFlag } from "../../ui";

export interface PriorityFlagProps {
  readonly priority: number;
  readonly size: number;
}

export function PriorityFlag({ priority, size }: PriorityFlagProps) {
  const level = priority >= 1 && priority <= 4 ? priority : 4;
  return (
    <IconFlag
      size={size}
      fill={level < 4 ? "currentColor" : "none"}
      style={{ color: `var(--kd-priority-p${level})` }}
    />
  );
}
