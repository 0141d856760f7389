// The open project's assets, held in memory as the asset subscriptions of the task home deliver them
// from the cache, and the option lists of the picker and filter trays built from them. The option
// builders are plain functions so that the panel store builds its trays by the same rules.
import { ChangeNotifier } from '../core/change_notifier';
import { MetaStatus, ProjectRole, Status } from '../enums/enums';
import { MentionedUser, Option } from '../models/mutables/option';
import { type Location, OFF_SITE } from '../models/remote/location';
import type { Team } from '../models/remote/organisation';
import type { Calendar, Contractor, DelayReason, Package, Wbs } from '../models/remote/project_assets';
import type { Labour, Material, Plant } from '../models/remote/resource_assets';
import type { ProjectUser } from '../models/remote/user';
import { SHIFTS } from '../models/shifts';
import type { SessionHolder } from './contracts';

interface Listed {
  readonly status: Status;
  readonly isDeleted: boolean;
}

/** Offered in the trays: active and not deleted. */
function isOffered(record: Listed): boolean {
  return record.status === Status.active && !record.isDeleted;
}

interface Coloured extends Listed {
  readonly id: string;
  readonly name: string;
  readonly assetColor: string | null;
}

const assetOption = (record: Coloured, extra: { unit?: string | null; subType?: string | null } = {}) =>
  new Option({ label: record.name, color: record.assetColor, value: record.id, ...extra });

/** Calendars, subcontractors and packages: name, colour and id, in list order. */
function assetOptions(records: readonly Coloured[]): Option[] {
  return records.filter(isOffered).map((r) => assetOption(r));
}

function materialOptions(materials: readonly Material[]): Option[] {
  return materials.filter(isOffered).map((m) => assetOption(m, { unit: m.unit, subType: m.materialType }));
}

function plantOptions(plant: readonly Plant[]): Option[] {
  return plant.filter(isOffered).map((p) => assetOption(p, { subType: p.plantType }));
}

function labourOptions(labour: readonly Labour[]): Option[] {
  return labour.filter(isOffered).map((l) => assetOption(l, { subType: l.labourType }));
}

/** The locations by `index` ascending (equal indexes keep their order), as a new list. */
function sortedByIndex(locations: readonly Location[]): Location[] {
  return [...locations].sort((a, b) => a.index - b.index);
}

/** Locations already in `index` order: active, not deleted and not "Off Site" (exact text). */
function locationOptions(sorted: readonly Location[]): Option[] {
  return sorted.filter((l) => isOffered(l) && l.type !== OFF_SITE).map((l) => assetOption(l));
}

const userOption = (user: ProjectUser) =>
  new Option({
    label: user.displayName,
    color: user.userColor,
    value: user.id,
    avatarUrl: user.avatarUrl,
    isUser: true,
  });

/** Project users that may be assigned: active, not deleted and not of role lite. */
export function nonLiteProjectUserOptions(users: readonly ProjectUser[]): Option[] {
  return users.filter((u) => isOffered(u) && u.role !== ProjectRole.lite).map(userOption);
}

/** "Me", the active project users that are not deleted, then every team. */
function projectUserOptions(users: readonly ProjectUser[], teams: readonly Team[]): Option[] {
  return [
    new Option({ label: 'Me', value: 'me', isMe: true }),
    ...users.filter(isOffered).map(userOption),
    ...teams.map((t) => new Option({ label: t.name, value: t.id, isTeam: true })),
  ];
}

/** The project users who can be mentioned: active and not deleted, of any role. */
function mentionedUsers(users: readonly ProjectUser[]): MentionedUser[] {
  return users.filter(isOffered).map(
    (u) =>
      new MentionedUser({
        id: u.id,
        email: u.email,
        displayName: u.displayName,
        userColor: u.userColor,
      }),
  );
}

const STATUS_COLOURS: readonly (readonly [MetaStatus, string])[] = [
  [MetaStatus.Planned, 'amber-100'],
  [MetaStatus.Promised, 'indigo-100'],
  [MetaStatus.Done, 'emerald-100'],
];

/**
 * The project's lists that both the task home and the open panel hold, each replaced whole by its
 * subscription in the order the cache delivered it, and the tray options built from them.
 */
export abstract class ProjectAssetLists extends ChangeNotifier {
  calendars: readonly Calendar[] = [];
  projectUsers: readonly ProjectUser[] = [];
  contractors: readonly Contractor[] = [];
  locations: readonly Location[] = [];
  packages: readonly Package[] = [];
  labour: readonly Labour[] = [];
  plant: readonly Plant[] = [];
  materials: readonly Material[] = [];
  delayReasons: readonly DelayReason[] = [];

  getCalendarOptions(): Option[] {
    return assetOptions(this.calendars);
  }

  /** Also leaves the stored locations in `index` order, for every later reader. */
  getLocationOptions(): Option[] {
    this.locations = sortedByIndex(this.locations);
    return locationOptions(this.locations);
  }

  getMaterialOptions(): Option[] {
    return materialOptions(this.materials);
  }

  getPlantOptions(): Option[] {
    return plantOptions(this.plant);
  }

  getLabourOptions(): Option[] {
    return labourOptions(this.labour);
  }

  getSubcontractorOptions(): Option[] {
    return assetOptions(this.contractors);
  }

  getPackageOptions(): Option[] {
    return assetOptions(this.packages);
  }

  getMentionedUsers(): MentionedUser[] {
    return mentionedUsers(this.projectUsers);
  }

  /** A delay reason is chosen by its name, which is also the option's value. */
  getDelayReasonOptions(): Option[] {
    return this.delayReasons.filter(isOffered).map((r) => new Option({ label: r.name, value: r.name }));
  }

  /** Empties every list held here. */
  protected clearLists(): void {
    this.calendars = [];
    this.projectUsers = [];
    this.contractors = [];
    this.locations = [];
    this.packages = [];
    this.labour = [];
    this.plant = [];
    this.materials = [];
    this.delayReasons = [];
  }
}

export class AssetsService extends ProjectAssetLists implements SessionHolder {
  wbs: readonly Wbs[] = [];
  teams: readonly Team[] = [];

  setLabour(list: readonly Labour[]): void {
    this.labour = list;
    this.notifyListeners();
  }

  /** Task states with their colours; label and value are the state's name. */
  getStatusOptions(): Option[] {
    return STATUS_COLOURS.map(([status, color]) => new Option({ label: status, value: status, color }));
  }

  getShiftOptions(): Option[] {
    return SHIFTS.map(({ label, color, value }) => new Option({ label, color, value }));
  }

  /** Owners and assignees: "Me", then the project's users, then its teams. */
  getProjectUserOptions(): Option[] {
    return projectUserOptions(this.projectUsers, this.teams);
  }

  /** Logout: nothing of the previous user's projects stays. */
  resetSession(): void {
    this.clearLists();
    this.wbs = [];
    this.teams = [];
  }
}
