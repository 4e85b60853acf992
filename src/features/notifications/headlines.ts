import type { Invitation, LiveNotification, NotificationGroup } from "../../domain";
import type { MessageKey } from "../../i18n";

/** The catalog text of a card's headline. */
export function headlineKey(group: NotificationGroup): MessageKey {
  const several = group.items.length > 1;
  switch (group.kind) {
    case "note_added":
      if (group.mentioned) return "notifications.mentioned";
      return several ? "notifications.notesAdded" : "notifications.noteAdded";
    case "item_completed":
      return several ? "notifications.itemsCompleted" : "notifications.itemCompleted";
    case "item_assigned":
      return "notifications.itemAssigned";
    case "invitation_accepted":
      return group.project
        ? "notifications.invitationAcceptedProject"
        : "notifications.invitationAcceptedWorkspace";
  }
}

/** The catalog text of an invitation card's headline. */
export function invitationHeadlineKey(invitation: Invitation): MessageKey {
  if (invitation.kind === "workspace") return "notifications.invitationWorkspace";
  return invitation.workspaceName
    ? "notifications.invitationProjectInTeam"
    : "notifications.invitationProject";
}

/** Whether a notification has a detail line: a comment, or one that names a task. */
export function hasDetail(notification: LiveNotification): boolean {
  return notification.kind === "note_added" || notification.task !== null;
}

const FOCUSABLE_CONTROL = 'button:not([disabled]), [href], input, [tabindex]:not([tabindex="-1"])';

/**
 * Where focus goes when the card that holds `door` is about to leave the list: a control of the next
 * card, else of the nearest card before it, else the view's selected tab.
 */
export function focusHeir(door: HTMLElement, view: HTMLElement | null): HTMLElement | null {
  const item = door.closest("li");
  if (item) {
    for (let next = item.nextElementSibling; next; next = next.nextElementSibling) {
      const control = next.querySelector<HTMLElement>(FOCUSABLE_CONTROL);
      if (control) return control;
    }
    for (let previous = item.previousElementSibling; previous; previous = previous.previousElementSibling) {
      const control = previous.querySelector<HTMLElement>(FOCUSABLE_CONTROL);
      if (control) return control;
    }
  }
  return view?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]') ?? null;
}
