/*
 * Renders a page's tree in strict mode into #root, throwing when that element is absent.
 */
import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";

export function mount(app: ReactNode): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  createRoot(root).render(<StrictMode>{app}</StrictMode>);
}
