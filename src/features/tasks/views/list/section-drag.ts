/** The attribute on a real section's element that names its section. */
export const SECTION_ID_ATTR = "data-section-id";

export const SECTION_DRAG = "section-drag:";

/** A section head's drag id. */
export function sectionDragId(sectionId: string): string {
  return `${SECTION_DRAG}${sectionId}`;
}
