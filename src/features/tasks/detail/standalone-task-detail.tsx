import { useMemo, useRef } from "react";
import { useAppState } from "../../../app";
import { useT } from "../../../i18n";
import { Modal, ModalContent, useOpener, WholeText } from "../../../ui";
import styles from "./standalone-task-detail.module.css";

export interface StandaloneTaskDetailProps {
  readonly taskId: string;
  /** Where focus goes on closing when the element that had it at opening is gone. */
  readonly returnFocus: () => HTMLElement | null | undefined;
  readonly onClose: () => void;
}

/** One task in a dialog, drawn while the task is in the store and not deleted. */
export function StandaloneTaskDetail({ taskId, returnFocus, onClose }: StandaloneTaskDetailProps) {
  const t = useT();
  const task = useAppState((state) => {
    const found = state.tasks.get(taskId);
    return found && !found.isDeleted ? found : null;
  });
  const open = task !== null;
  const opener = useOpener(open);
  const titleRef = useRef<HTMLParagraphElement | null>(null);
  const back = useRef(returnFocus);
  back.current = returnFocus;
  // The element that had focus at opening when it is still there, else the one the owner names.
  const finalFocus = useMemo(
    () => ({
      get current(): HTMLElement | null {
        const first = opener.current;
        return first?.isConnected ? first : (back.current() ?? null);
      },
    }),
    [opener],
  );
  if (!task) return null;
  return (
    <Modal
      open
      title={t("detail.titleLabel")}
      onClose={onClose}
      initialFocus={titleRef}
      finalFocus={finalFocus}
    >
      <ModalContent>
        <p ref={titleRef} className={styles.title} tabIndex={-1}>
          <WholeText text={task.content} />
        </p>
      </ModalContent>
    </Modal>
  );
}
