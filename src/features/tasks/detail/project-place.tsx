/*
 * Draws an icon and a name for the task's place, then a slash, icon and name for the section when
 * there is one. The inInbox flag is tested first, so it wins over a given project.
 */
import type { Project } from "../../../domain";
import { useT } from "../../../i18n";
import { IconHash, IconInbox, IconSection, metaColorVar } from "../../../ui";
import styles from "./task-detail.module.css";

export interface ProjectPlaceProps {
  /**
   * Null leaves the hash icon without a colour of its own and puts the Inbox label where the
   * project's name would stand.
   */
  readonly project: Project | null;
  readonly inInbox: boolean;
  /**
   * Undefined and the empty string both leave out the separator, the icon and the name.
   */
  readonly sectionName: string | undefined;
}

/** Where a task stands: the Inbox or its coloured project, then its section. */
export function ProjectPlace({ project, inInbox, sectionName }: ProjectPlaceProps) {
  const t = useT();
  return (
    <>
      {inInbox ? (
        <IconInbox size={14} className={styles.placeIcon} />
      ) : (
        <IconHash
          size={14}
          className={styles.placeIcon}
          style={project ? { color: metaColorVar(project.color) } : undefined}
        />
      )}
      <span className={styles.placeName}>{inInbox || !project ? t("nav.inbox") : project.name}</span>
      {sectionName ? (
        <>
          <span className={styles.placeSeparator} aria-hidden="true">
            /
          </span>
          <IconSection size={14} className={styles.placeIcon} />
          <span className={styles.placeName}>{sectionName}</span>
        </>
      ) : null}
    </>
  );
}
