export interface WhatsAppGroupProject {
  readonly id: string;
  readonly name: string;
  readonly taskKey: string | null;
  readonly isDefault: boolean;
  readonly isArchived: boolean;
}

/** A WhatsApp group of a team's Relayo channel. */
export interface WhatsAppGroup {
  readonly id: string;
  /** The id when the group has no name. */
  readonly name: string;
  /** Null when the server does not know it. */
  readonly participantCount: number | null;
  /** False only when the server says the group has left the channel. */
  readonly inRelayo: boolean;
  readonly channelLeftAt: string | null;
  /** The linked projects the user may see. */
  readonly projects: readonly WhatsAppGroupProject[];
  readonly hiddenProjectCount: number;
}

/** A link between a WhatsApp group and a project. */
export interface WhatsAppGroupLink {
  readonly id: string;
  readonly projectId: string;
  readonly groupId: string;
  /** The group id when absent. */
  readonly groupName: string;
  readonly isDefault: boolean;
  readonly sectionId: string | null;
  /** Null when the server does not say. */
  readonly inRelayo: boolean | null;
  readonly channelLeftAt: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export type WhatsAppGroupInput = Pick<WhatsAppGroup, "id"> & Partial<WhatsAppGroup>;

export function createWhatsAppGroup(input: WhatsAppGroupInput): WhatsAppGroup {
  return {
    participantCount: null,
    inRelayo: true,
    channelLeftAt: null,
    projects: [],
    hiddenProjectCount: 0,
    ...input,
    name: input.name || input.id,
  };
}

export type WhatsAppGroupLinkInput = Pick<WhatsAppGroupLink, "id" | "projectId" | "groupId" | "createdAt"> &
  Partial<WhatsAppGroupLink>;

export function createWhatsAppGroupLink(input: WhatsAppGroupLinkInput): WhatsAppGroupLink {
  return {
    isDefault: false,
    sectionId: null,
    inRelayo: null,
    channelLeftAt: null,
    updatedAt: input.createdAt,
    ...input,
    groupName: input.groupName || input.groupId,
  };
}
