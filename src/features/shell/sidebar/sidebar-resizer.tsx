export interface SidebarResizerProps {
  readonly width: number;
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly defaultWidth: number;
  readonly label: string;
  readonly className?: string;
  readonly onResize: (width: number) => void;
  readonly onResizingChange: (resizing: boolean) => void;
}

/** The border between the sidebar and the content; it does not resize yet. */
export function SidebarResizer({ className }: SidebarResizerProps) {
  return <div className={className} aria-hidden="true" />;
}
