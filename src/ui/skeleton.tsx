import { classNames } from "./class-names";
import styles from "./skeleton.module.css";

export interface SkeletonProps {
  /** Sizes and places the block; without one it is a short line of text. */
  readonly className?: string;
}

/** A placeholder block where content is still loading; assistive technology skips it. */
export function Skeleton({ className }: SkeletonProps) {
  return <span className={classNames(styles.skeleton, className)} aria-hidden="true" data-skeleton="" />;
}
