// A project's assets to rows of the asset family and the panel family and back, and the calendar
// day. The two twins of a kind follow one rule table; a row of either twin reads back with it.

import {
  parseProjectRole,
  parseResourceType,
  parseStatus,
  ProjectRole,
  ResourceType,
  Status,
} from '../enums/enums';
import {
  CalendarAssetCache,
  CalendarPanelCache,
  ContractorAssetCache,
  ContractorPanelCache,
  DelayReasonAssetCache,
  DelayReasonPanelCache,
  LabourAssetCache,
  LabourPanelCache,
  LocationAssetCache,
  LocationPanelCache,
  MaterialAssetCache,
  MaterialPanelCache,
  PackageAssetCache,
  PackagePanelCache,
  PlantAssetCache,
  PlantPanelCache,
  ProjectUserAssetCache,
  ProjectUserPanelCache,
  TeamAssetCache,
  WbsAssetCache,
  WbsPanelCache,
} from '../models/local/asset_caches';
import { CalendarDaysCache } from '../models/local/calendar_days_cache';
import { Location } from '../models/remote/location';
import { Team } from '../models/remote/organisation';
import {
  Calendar,
  CalendarDays,
  Contractor,
  DelayReason,
  Package,
  Wbs,
} from '../models/remote/project_assets';
import { Labour, Material, Plant } from '../models/remote/resource_assets';
import { ProjectUser } from '../models/remote/user';
import {
  type Conversion,
  defineConversion,
  type RecordCtor,
  rules as r,
  type RuleTable,
} from './cache_conversions';
import {
  arcGisLayersConversion,
  hiddenLayersConversion,
  layerResourceConversion,
  locationImageConversion,
  previewImageConversion,
} from './location_conversions';
import { baseUserConversion, mentionedAtConversion } from './task_conversions';

/**
 * The two conversions share the record type but differ in row type, which is why callers pick a
 * side by name.
 */
interface Twins<R, A, P> {
  readonly asset: Conversion<R, A>;
  readonly panel: Conversion<R, P>;
}

/** The conversions of a kind's asset row and panel row, from one rule table. */
function twins<V, R, A extends object, P extends object>(
  record: RecordCtor<V, R>,
  asset: new () => A,
  panel: new () => P,
  rules: RuleTable<V, A & P>,
): Twins<R, A, P> {
  // The table is typed against both row classes at once, and the casts narrow it to one class for
  // each call. Both conversions receive the same table object, so a changed rule affects the asset
  // rows and the panel rows together.
  return {
    asset: defineConversion<V, R, A>({ record, cache: asset, rules: rules as RuleTable<V, A> }),
    panel: defineConversion<V, R, P>({ record, cache: panel, rules: rules as RuleTable<V, P> }),
  };
}

/**
 * A function, so each table that calls it gets its own rule. parseStatus answers unknown text with
 * `error` instead of throwing.
 */
const status = () => r.enumeration(Status, parseStatus);
/** `updatedAt` cut to whole seconds on the way in, required on the way back. */
const updatedAt = () => r.dateTime().wholeSeconds();

/**
 * Defined before the calendar tables, which use it for both of their day lists; these constants
 * are evaluated in order as the module loads.
 */
export const calendarDaysConversion = defineConversion({
  record: CalendarDays,
  cache: CalendarDaysCache,
  rules: { date: r.text(), status: r.flag() },
});

/**
 * A team has an asset row only, so this is a single conversion and not a pair of twins.
 * `createdBy` and `updatedAt` have no null rule here, while a null `members` list is covered by
 * `emptyWhenNull`.
 */
export const teamConversion = defineConversion({
  record: Team,
  cache: TeamAssetCache,
  rules: {
    id: r.text(),
    name: r.text(),
    members: r.records(baseUserConversion).emptyWhenNull(),
    projectId: r.text(),
    createdBy: r.record(baseUserConversion),
    updatedAt: updatedAt(),
  },
});

/**
 * Rules shared by materials, plant and labour. They are spread into all three tables, so an edit
 * here changes six conversions. `type` goes through the strict parser, which throws on an unknown
 * text, unlike `status`.
 */
const resourceHead = {
  id: r.text(),
  name: r.text(),
  projectId: r.text(),
  status: status(),
  index: r.int(),
  assetColor: r.text().nullable(),
  type: r.enumeration(ResourceType, parseResourceType),
};
/**
 * `updatedAt` may be null for the three resource kinds, whereas teams, locations, contractors,
 * users, delay reasons and calendars require it.
 */
const resourceTail = {
  isDeleted: r.flag(),
  updatedAt: updatedAt().nullable(),
};

/**
 * Beyond the shared rules, a material has its own type, which may be null, and a unit, which may
 * not.
 */
export const materialConversions = twins(Material, MaterialAssetCache, MaterialPanelCache, {
  ...resourceHead,
  materialType: r.text().nullable(),
  unit: r.text(),
  ...resourceTail,
});

/**
 * The shared rules plus `plantType`; the field has its own name for each resource kind, so it
 * cannot move into the shared head.
 */
export const plantConversions = twins(Plant, PlantAssetCache, PlantPanelCache, {
  ...resourceHead,
  plantType: r.text().nullable(),
  ...resourceTail,
});

export const labourConversions = twins(Labour, LabourAssetCache, LabourPanelCache, {
  ...resourceHead,
  labourType: r.text().nullable(),
  ...resourceTail,
});

/**
 * `assignees` and `assigneeIds` are converted independently; nothing here derives one from the
 * other, so whoever builds the record keeps them in step. `mentionedAt` may be null, but
 * `mentions` may not.
 */
export const packageConversions = twins(Package, PackageAssetCache, PackagePanelCache, {
  id: r.text(),
  assetColor: r.text().nullable(),
  name: r.text(),
  code: r.text(),
  owner: r.record(baseUserConversion),
  status: status(),
  locked: r.flag(),
  projectId: r.text(),
  organisationId: r.text(),
  index: r.int(),
  assignees: r.records(baseUserConversion),
  assigneeIds: r.texts(),
  commentCount: r.int(),
  mentions: r.texts(),
  mentionedAt: r.records(mentionedAtConversion).nullable(),
  notes: r.text(),
  isDeleted: r.flag(),
  updatedAt: updatedAt().nullable(),
});

/**
 * Only `parentId`, `assetColor` and `updatedAt` may be null. `parentId` is stored as plain text,
 * so this table does not check that the parent exists.
 */
export const wbsConversions = twins(Wbs, WbsAssetCache, WbsPanelCache, {
  id: r.text(),
  name: r.text(),
  code: r.text(),
  path: r.text(),
  projectId: r.text(),
  index: r.int(),
  parentId: r.text().nullable(),
  assetColor: r.text().nullable(),
  depth: r.int(),
  status: status(),
  isDeleted: r.flag(),
  updatedAt: updatedAt().nullable(),
});

/**
 * `index` is a real number here, while packages, folders, resources and calendars use an integer
 * rule. The map lists and both images may be null, but `baseMap` and `type` must be present.
 */
export const locationConversions = twins(Location, LocationAssetCache, LocationPanelCache, {
  id: r.text(),
  name: r.text(),
  assetColor: r.text().nullable(),
  projectId: r.text(),
  status: status(),
  arcgis: r.records(arcGisLayersConversion).nullable(),
  layers: r.records(layerResourceConversion).nullable(),
  hiddenLayers: r.records(hiddenLayersConversion).nullable(),
  type: r.text(),
  image: r.record(locationImageConversion).nullable(),
  baseMap: r.text(),
  index: r.real(),
  previewImage: r.record(previewImageConversion).nullable(),
  isDeleted: r.flag(),
  updatedAt: updatedAt(),
});

/**
 * Contractors have no `index` rule, so their rows carry no position through this table.
 */
export const contractorConversions = twins(Contractor, ContractorAssetCache, ContractorPanelCache, {
  id: r.text(),
  assetColor: r.text().nullable(),
  name: r.text(),
  projectId: r.text(),
  status: status(),
  isDeleted: r.flag(),
  updatedAt: updatedAt(),
});

/** The membership rules; the asset and panel rows may lack `userColor`, the membership rows may not. */
export const projectUserRules = {
  id: r.text(),
  email: r.text(),
  color: r.text(),
  displayName: r.text(),
  userColor: r.text(),
  avatarUrl: r.text().orDecoderDefault(),
  status: status(),
  projectId: r.text(),
  organisationId: r.text(),
  projectName: r.text(),
  role: r.enumeration(ProjectRole, parseProjectRole),
  delegates: r.records(baseUserConversion).emptyWhenNull(),
  lastLogin: r.dateTime(),
  updatedAt: updatedAt(),
  pending: r.flag(),
  isDeleted: r.flag(),
};

/**
 * The override must come after the spread: in an object literal the later key wins, and the other
 * order would bring back the strict `userColor` rule. The exported rules object itself is left
 * unchanged.
 */
export const projectUserConversions = twins(ProjectUser, ProjectUserAssetCache, ProjectUserPanelCache, {
  ...projectUserRules,
  userColor: r.text().orDecoderDefault(),
});

/**
 * Every field is required in this table; no rule here allows null.
 */
export const delayReasonConversions = twins(DelayReason, DelayReasonAssetCache, DelayReasonPanelCache, {
  id: r.text(),
  projectId: r.text(),
  name: r.text(),
  category: r.text(),
  status: status(),
  isDeleted: r.flag(),
  updatedAt: updatedAt(),
});

/**
 * Working and non-working days are two separate lists of the same day record, so which list a day
 * is in matters as well as its `status` flag. `assetColor` and `customTypeValue` are the fields
 * that may be null.
 */
export const calendarConversions = twins(Calendar, CalendarAssetCache, CalendarPanelCache, {
  id: r.text(),
  name: r.text(),
  assetColor: r.text().nullable(),
  type: r.text(),
  nonWorkingDays: r.records(calendarDaysConversion),
  workingDays: r.records(calendarDaysConversion),
  index: r.int(),
  status: status(),
  projectId: r.text(),
  customTypeValue: r.text().nullable(),
  updatedAt: updatedAt(),
  isDeleted: r.flag(),
});

/** Every conversion of this file, for the table tests. */
export const assetConversions = [
  calendarDaysConversion,
  teamConversion,
  ...[
    materialConversions,
    plantConversions,
    labourConversions,
    packageConversions,
    wbsConversions,
    locationConversions,
    contractorConversions,
    projectUserConversions,
    delayReasonConversions,
    calendarConversions,
  ].flatMap((t) => [t.asset, t.panel] as const),
] as const;

/**
 * The exported functions from here on are thin wrappers that give each direction a name and a
 * fixed type; the rules stay in the tables above.
 */
export const convertToCalendarDaysCache = (v: CalendarDays): CalendarDaysCache =>
  calendarDaysConversion.toCache(v);
export const convertToCalendarDays = (row: CalendarDaysCache): CalendarDays =>
  calendarDaysConversion.fromCache(row);

/**
 * The round trip is not exact for times: an `updatedAt` of 10:15:30.750 is stored, and read back,
 * as 10:15:30.
 */
export const convertToTeamAssetCache = (v: Team): TeamAssetCache => teamConversion.toCache(v);
export const convertToTeamAsset = (row: TeamAssetCache): Team => teamConversion.fromCache(row);

/**
 * The asset and panel writers use the same rules and differ in the class of row they create, so
 * the choice decides the row family and not the content.
 */
export const convertToMaterialAssetCache = (v: Material): MaterialAssetCache =>
  materialConversions.asset.toCache(v);
export const convertToMaterialPanelCache = (v: Material): MaterialPanelCache =>
  materialConversions.panel.toCache(v);
/** Reads a material row of either family. */
export const convertToMaterialAsset = (row: MaterialAssetCache | MaterialPanelCache): Material =>
  materialConversions.asset.fromCache(row as MaterialAssetCache);

/**
 * Plant has two writers but one reader, which accepts both families because the twins share one
 * table.
 */
export const convertToPlantAssetCache = (v: Plant): PlantAssetCache => plantConversions.asset.toCache(v);
export const convertToPlantPanelCache = (v: Plant): PlantPanelCache => plantConversions.panel.toCache(v);
/** Reads a plant row of either family. */
export const convertToPlantAsset = (row: PlantAssetCache | PlantPanelCache): Plant =>
  plantConversions.asset.fromCache(row as PlantAssetCache);

export const convertToLabourAssetCache = (v: Labour): LabourAssetCache => labourConversions.asset.toCache(v);
export const convertToLabourPanelCache = (v: Labour): LabourPanelCache => labourConversions.panel.toCache(v);
/**
 * Labour has a reader for each family, and the row type selects it; material and plant rows go
 * through a single reader instead.
 */
export const convertToLabourAsset = (row: LabourAssetCache): Labour => labourConversions.asset.fromCache(row);
export const convertToLabourPanel = (row: LabourPanelCache): Labour => labourConversions.panel.fromCache(row);

export const convertToPackageAssetCache = (v: Package): PackageAssetCache =>
  packageConversions.asset.toCache(v);
export const convertToPackagePanelCache = (v: Package): PackagePanelCache =>
  packageConversions.panel.toCache(v);
/**
 * Reads through the strict rules for `owner` and `assignees`, neither of which has a null rule in
 * the package table.
 */
export const convertToPackageAsset = (row: PackageAssetCache): Package =>
  packageConversions.asset.fromCache(row);
export const convertToPackagePanel = (row: PackagePanelCache): Package =>
  packageConversions.panel.fromCache(row);

/**
 * Despite the shorter name, this writes the asset row; the panel row has its own function below.
 */
export const convertToWbsCache = (v: Wbs): WbsAssetCache => wbsConversions.asset.toCache(v);
export const convertToWbsPanelCache = (v: Wbs): WbsPanelCache => wbsConversions.panel.toCache(v);
/** Reads a folder row of either family. */
export const convertToWbs = (row: WbsAssetCache | WbsPanelCache): Wbs =>
  wbsConversions.asset.fromCache(row as WbsAssetCache);

/**
 * `index` passes through the real-number rule, so a location at 2.5 is not declared as an integer
 * on its way into the row.
 */
export const convertToLocationAssetCache = (v: Location): LocationAssetCache =>
  locationConversions.asset.toCache(v);
export const convertToLocationPanelCache = (v: Location): LocationPanelCache =>
  locationConversions.panel.toCache(v);
export const convertToLocationAsset = (row: LocationAssetCache): Location =>
  locationConversions.asset.fromCache(row);
/**
 * Uses the panel conversion, whose table is the very one used by the asset reader, so both give a
 * location by the same rules.
 */
export const convertToLocationPanel = (row: LocationPanelCache): Location =>
  locationConversions.panel.fromCache(row);

export const convertToContractorAssetCache = (v: Contractor): ContractorAssetCache =>
  contractorConversions.asset.toCache(v);
export const convertToContractorPanelCache = (v: Contractor): ContractorPanelCache =>
  contractorConversions.panel.toCache(v);
/**
 * An unknown status text in a row is handled by parseStatus, which gives `error` rather than
 * refusing the row.
 */
export const convertToContractorAsset = (row: ContractorAssetCache): Contractor =>
  contractorConversions.asset.fromCache(row);
export const convertToContractorPanel = (row: ContractorPanelCache): Contractor =>
  contractorConversions.panel.fromCache(row);

/**
 * `updatedAt` is cut to whole seconds, but `lastLogin` has the plain date rule, so the two times
 * are not treated alike.
 */
export const convertToProjectUserAssetCache = (v: ProjectUser): ProjectUserAssetCache =>
  projectUserConversions.asset.toCache(v);
export const convertToProjectUserPanelCache = (v: ProjectUser): ProjectUserPanelCache =>
  projectUserConversions.panel.toCache(v);
/**
 * Uses the table with the relaxed `userColor`, so a row lacking it falls under the
 * `orDecoderDefault` rule. An unrecognised role text is parsed as `lite`.
 */
export const convertToProjectUserAsset = (row: ProjectUserAssetCache): ProjectUser =>
  projectUserConversions.asset.fromCache(row);
export const convertToProjectUserPanel = (row: ProjectUserPanelCache): ProjectUser =>
  projectUserConversions.panel.fromCache(row);

/**
 * Writes the asset row; its panel twin below takes the same record, and one reader serves both.
 */
export const convertToDelayReasonAssetCache = (v: DelayReason): DelayReasonAssetCache =>
  delayReasonConversions.asset.toCache(v);
export const convertToDelayReasonPanelCache = (v: DelayReason): DelayReasonPanelCache =>
  delayReasonConversions.panel.toCache(v);
/** Reads a delay reason row of either family. */
export const convertToDelayReasonAsset = (row: DelayReasonAssetCache | DelayReasonPanelCache): DelayReason =>
  delayReasonConversions.asset.fromCache(row as DelayReasonAssetCache);

/**
 * Each day in both lists is converted by calendarDaysConversion as part of this call, so callers
 * pass the whole calendar and do not convert days themselves.
 */
export const convertToCalendarAssetCache = (v: Calendar): CalendarAssetCache =>
  calendarConversions.asset.toCache(v);
export const convertToCalendarPanelCache = (v: Calendar): CalendarPanelCache =>
  calendarConversions.panel.toCache(v);
/**
 * Calendars keep one reader for each family, so a panel row belongs with convertToCalendarPanel.
 */
export const convertToCalendarAsset = (row: CalendarAssetCache): Calendar =>
  calendarConversions.asset.fromCache(row);
export const convertToCalendarPanel = (row: CalendarPanelCache): Calendar =>
  calendarConversions.panel.fromCache(row);
