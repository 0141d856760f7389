// The enumerations shared by the records and the screens, with their parsers and converters.
import { ArgumentError } from '../core/errors';
import { defineEnum, enumConverter, type EnumOf } from './define_enum';

/**
 * `values` keeps the order written here. `error` must stay a member, because parseStatus falls
 * back to it.
 */
export const Status = defineEnum('Status', [
  'inactive',
  'active',
  'archived',
  'deleted',
  'pending',
  'unverified',
  'processing',
  'done',
  'error',
]);
/**
 * The type shares its name with the constant: as a type, `Status` is the union of the member
 * texts; as a value, it is the enumeration object.
 */
export type Status = EnumOf<typeof Status>;

export const MetaStatus = defineEnum('MetaStatus', ['Planned', 'Promised', 'Done']);
export type MetaStatus = EnumOf<typeof MetaStatus>;

/**
 * `OnTrack` is also what progressTypeToJson writes for an absent value.
 */
export const ProgressType = defineEnum('ProgressType', ['Delayed', 'OnTrack', 'Improved', 'ActualMaterial']);
export type ProgressType = EnumOf<typeof ProgressType>;

export const ImpactType = defineEnum('ImpactType', [
  'OnSchedule',
  'Shorten',
  'Extend',
  'MoveEarlier',
  'MoveLater',
]);
export type ImpactType = EnumOf<typeof ImpactType>;

/**
 * The Record type demands a label for each member, so a member added to ImpactType without one
 * does not compile.
 */
const impactLabels: Readonly<Record<ImpactType, string>> = {
  OnSchedule: 'On Schedule',
  Shorten: 'Shorten',
  Extend: 'Extend',
  MoveEarlier: 'Move Earlier',
  MoveLater: 'Move Later',
};
export function impactTypeLabel(type: ImpactType): string {
  return impactLabels[type];
}
/**
 * The value is the member itself, unspaced: `MoveEarlier` gives "MoveEarlier", where its label is
 * "Move Earlier".
 */
export function impactTypeValue(type: ImpactType): string {
  return type;
}

export const ResourceType = defineEnum('ResourceType', ['labour', 'plant', 'material', 'subcontractor']);
export type ResourceType = EnumOf<typeof ResourceType>;

export const ProjectRole = defineEnum('ProjectRole', ['admin', 'standard', 'lite']);
export type ProjectRole = EnumOf<typeof ProjectRole>;

/**
 * The label test expects this order, so inserting or moving a category changes that list too.
 */
export const FilterBy = defineEnum('FilterBy', [
  'package',
  'wbs',
  'owner',
  'subcontractor',
  'assignedTo',
  'location',
  'labour',
  'plant',
  'materials',
  'shift',
  'calendar',
  'status',
  'delayReason',
]);
export type FilterBy = EnumOf<typeof FilterBy>;

/**
 * Labels are not always the member name in capitals: `wbs` shows as "Folder".
 */
const filterLabels: Readonly<Record<FilterBy, string>> = {
  package: 'Package',
  wbs: 'Folder',
  owner: 'Owner',
  subcontractor: 'Subcontractor',
  assignedTo: 'Assigned to',
  location: 'Location',
  labour: 'Labour',
  plant: 'Plant',
  materials: 'Materials',
  shift: 'Shift',
  calendar: 'Calendar',
  status: 'Status',
  delayReason: 'Delay Reason',
};
export function filterByLabel(category: FilterBy): string {
  return filterLabels[category];
}

export const PanelField = defineEnum('PanelField', [
  'notes',
  'details',
  'relatedTasks',
  'resources',
  'references',
  'tasks',
  'blockers',
  'milestone',
]);
export type PanelField = EnumOf<typeof PanelField>;

export const StatusType = defineEnum('StatusType', ['up', 'down']);
export type StatusType = EnumOf<typeof StatusType>;

export const NotificationType = defineEnum('NotificationType', [
  'commentNotification',
  'newWorkAssignedNotification',
  'statusNotification',
  'versionPublishedNotification',
]);
export type NotificationType = EnumOf<typeof NotificationType>;

/**
 * Builds a parser that closes over one enumeration and its message prefix. The prefix must end in
 * its own space, as the text follows directly: "Unknown meta status: " and "planned" give "Unknown
 * meta status: planned".
 */
function strictParser<M extends string>(type: { lookup(t: string): M | undefined }, message: string) {
  return (text: string): M => {
    const m = type.lookup(text);
    if (m === undefined) throw new ArgumentError(`${message}${text}`);
    return m;
  };
}

/** An unknown status becomes `error`. */
export function parseStatus(text: string): Status {
  // Lookup is exact, so "Active" also ends up as `error`, not as `active`.
  return Status.lookup(text) ?? Status.error;
}
export const parseMetaStatus = strictParser(MetaStatus, 'Unknown meta status: ');
export const parseProgressType = strictParser(ProgressType, 'Unknown progress type: ');
export const parseImpactType = strictParser(ImpactType, 'Unknown impact type: ');
export const parseResourceType = strictParser(ResourceType, 'Unknown resource type: ');

/** "admin" and "standard" are themselves; any other role text is `lite`. */
export function parseProjectRole(text: string): ProjectRole {
  // "lite" itself arrives through the fallback. A member added to ProjectRole would read as `lite`
  // until it is named in this test.
  return text === 'admin' || text === 'standard' ? text : ProjectRole.lite;
}

/** An absent progress type is written as "OnTrack", an absent impact type as "OnSchedule". */
export function progressTypeToJson(type: ProgressType | null): string {
  // Only the writing side fills in a default; parseProgressType still fails on an unknown text.
  return type ?? ProgressType.OnTrack;
}
export function impactTypeToJson(type: ImpactType | null): string {
  return type ?? ImpactType.OnSchedule;
}

/**
 * With no writer given, enumConverter writes the member unchanged. An unknown status is therefore
 * written back as "error", and its first text is lost.
 */
export const StatusConverter = enumConverter(Status, parseStatus);
export const MetaStatusConverter = enumConverter(MetaStatus, parseMetaStatus);
/**
 * The third argument replaces the plain writer, so a null that reaches toJson becomes "OnTrack";
 * the next converter does the same with "OnSchedule".
 */
export const ProgressTypeConverter = enumConverter(ProgressType, parseProgressType, progressTypeToJson);
export const ImpactTypeConverter = enumConverter(ImpactType, parseImpactType, impactTypeToJson);
export const ResourceTypeConverter = enumConverter(ResourceType, parseResourceType);
export const ProjectRoleConverter = enumConverter(ProjectRole, parseProjectRole);

export const SeatType = defineEnum('SeatType', ['free', 'billed', 'deactivated', 'pending']);
export type SeatType = EnumOf<typeof SeatType>;

export const OrganisationRole = defineEnum('OrganisationRole', ['superAdmin', 'admin', 'member']);
export type OrganisationRole = EnumOf<typeof OrganisationRole>;

/**
 * The parser is built while the module loads, so the enumeration constant must be declared above
 * it.
 */
export const parseSeatType = strictParser(SeatType, 'Invalid SeatType value: ');
export const parseOrganisationRole = strictParser(OrganisationRole, 'Invalid OrganisationRole value: ');
