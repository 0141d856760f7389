// Plain helper classes that services and screens build for themselves; never sent or stored, and
// equal only to themselves.

/** One selectable row of a picker tray. */
export class Option {
  readonly label: string;
  readonly color: string | null;
  readonly value: string | null;
  readonly avatarUrl: string | null;
  readonly isUser: boolean | null;
  readonly unit: string | null;
  readonly subType: string | null;
  readonly isTeam: boolean | null;
  readonly isMe: boolean | null;

  constructor(args: {
    label: string;
    color?: string | null;
    value?: string | null;
    avatarUrl?: string | null;
    isUser?: boolean | null;
    unit?: string | null;
    subType?: string | null;
    isTeam?: boolean | null;
    isMe?: boolean | null;
  }) {
    this.label = args.label;
    this.color = args.color ?? null;
    this.value = args.value ?? null;
    this.avatarUrl = args.avatarUrl ?? null;
    this.isUser = args.isUser ?? null;
    this.unit = args.unit ?? null;
    this.subType = args.subType ?? null;
    this.isTeam = args.isTeam ?? null;
    this.isMe = args.isMe ?? null;
  }
}

/** A project member who can be mentioned in notes and comments. */
export class MentionedUser {
  readonly id: string;
  readonly email: string;
  readonly displayName: string;
  readonly userColor: string;
  constructor(args: { id: string; email: string; displayName: string; userColor: string }) {
    this.id = args.id;
    this.email = args.email;
    this.displayName = args.displayName;
    this.userColor = args.userColor;
  }
}

/** A sort entry of the grouped task list. */
export class SortedItem {
  readonly id: string;
  readonly name: string;
  constructor(args: { id: string; name: string }) {
    this.id = args.id;
    this.name = args.name;
  }
}

/** A group header of the task list. */
export class ClientAsset {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly avatarUrl: string | null;
  readonly path: string | null;
  readonly isUser: boolean | null;
  constructor(args: {
    id: string;
    name: string;
    color: string;
    avatarUrl?: string | null;
    path?: string | null;
    isUser?: boolean | null;
  }) {
    this.id = args.id;
    this.name = args.name;
    this.color = args.color;
    this.avatarUrl = args.avatarUrl ?? null;
    this.path = args.path ?? null;
    this.isUser = args.isUser ?? null;
  }
}

/** Whether the task panel lets the user change the task's state, and with which options. */
export class EditTaskPanelStatus {
  readonly canEdit: boolean;
  readonly statusOptions: readonly Option[];
  constructor(args: { canEdit: boolean; statusOptions: readonly Option[] }) {
    this.canEdit = args.canEdit;
    this.statusOptions = args.statusOptions;
  }
  static readonly initial = new EditTaskPanelStatus({ canEdit: false, statusOptions: [] });
}
