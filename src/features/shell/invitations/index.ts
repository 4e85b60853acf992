export { InvitationDialog, type InvitationDialogProps, InvitationIntro } from "./invitations";
