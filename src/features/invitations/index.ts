export { InvitationDialog, type InvitationDialogProps, type JoinedPlace } from "./invitation-dialog";
export { InvitationIntro } from "./invitation-intro";
export { InvitationSummary, type InvitationSummaryProps } from "./invitation-summary";
export { type PreviewState, useInvitationPreview } from "./use-invitation-preview";
