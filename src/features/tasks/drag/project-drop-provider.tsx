import type { ReactNode } from "react";

/**
 * The meeting point through which a task dragged in the content reaches the sidebar's project rows,
 * two separate drag areas. Nothing registers here yet.
 */
export function ProjectDropProvider({ children }: { readonly children?: ReactNode }) {
  return children;
}
