export interface PanelSize {
  readonly width: number;
  readonly height: number;
}

/** The display's available area in the page's CSS pixels. */
export function panelScreen(): PanelSize {
  const zoom = window.innerWidth > 0 ? window.outerWidth / window.innerWidth : 1;
  const factor = zoom > 0 ? zoom : 1;
  return { width: window.screen.availWidth / factor, height: window.screen.availHeight / factor };
}
