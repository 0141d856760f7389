// The asset kinds of a project, each cached in the asset family (`<Kind>AssetCache`) and, but for
// teams, in the panel family (`<Kind>PanelCache`). One declaration per kind: the schema ids and the
// property table, rows in the classes' field order (property ids follow the names' order).

import { prop } from '../../db/schema';
import { defineAssetFamily, type FamilyAccessors } from './asset_families';
import { BaseUserCacheSchema } from './base_user_cache';
import { CalendarDaysCacheSchema } from './calendar_days_cache';
import { LocationImageCacheSchema, PreviewImageCacheSchema } from './location_image_cache';
import {
  ArcGisLayersCacheSchema,
  HiddenLayersCacheSchema,
  LayerResourceCacheSchema,
} from './map_layer_cache';
import { MentionedAtCacheSchema } from './mention_cache';
import { PinnedCacheSchema } from './pinned_cache';

/**
 * A null `panelId` leaves `teamFamily.panel` null, which is why the lists below test for null and
 * why teams have no panel export. The ids are bigint literals because values of this size lie
 * beyond 2^53, where a plain number would be rounded and could stand for a different id.
 * `members`, `pinned` and `createdBy` point to schemas of their own, so a change to a user's
 * fields is made there and not in this table.
 */
export const teamFamily = defineAssetFamily({
  kind: 'Team',
  assetId: -4189628290035005703n,
  panelId: null,
  properties: {
    id: prop.string(),
    name: prop.string(),
    projectId: prop.string(),
    members: prop.objectList(BaseUserCacheSchema),
    pinned: prop.objectList(PinnedCacheSchema),
    createdBy: prop.object(BaseUserCacheSchema),
    updatedAt: prop.dateTime(),
  },
});

/**
 * One table serves both members, so a property added here lands in `MaterialAssetCache` and
 * `MaterialPanelCache` alike. `type` and `status` are plain strings at this level; the check comes
 * when a row is converted back. A `type` of 'material' reads, 'Material' throws, and an unknown
 * `status` such as 'Active' becomes the error status.
 */
export const materialFamily = defineAssetFamily({
  kind: 'Material',
  assetId: -393377637855700560n,
  panelId: 1121775548548800530n,
  properties: {
    id: prop.string(),
    name: prop.string(),
    projectId: prop.string(),
    status: prop.string(),
    index: prop.long(),
    assetColor: prop.string(),
    type: prop.string(),
    materialType: prop.string(),
    unit: prop.string(),
    isDeleted: prop.bool(),
    updatedAt: prop.dateTime(),
  },
});

/**
 * The rows match the material table except that `plantType` stands in place of `materialType` and
 * there is no `unit`. `updatedAt` may be null in rows of both members and stays null when read
 * back.
 */
export const plantFamily = defineAssetFamily({
  kind: 'Plant',
  assetId: 837584946228344277n,
  panelId: 2372086753169424974n,
  properties: {
    id: prop.string(),
    name: prop.string(),
    projectId: prop.string(),
    status: prop.string(),
    index: prop.long(),
    assetColor: prop.string(),
    type: prop.string(),
    plantType: prop.string(),
    isDeleted: prop.bool(),
    updatedAt: prop.dateTime(),
  },
});

/**
 * `labourType` may be null in either member and reads back as null, while `type` still reads as
 * labour. The resource kind therefore rests on `type` and not on `labourType`.
 */
export const labourFamily = defineAssetFamily({
  kind: 'Labour',
  assetId: 1600085924288500125n,
  panelId: -423861085044037321n,
  properties: {
    id: prop.string(),
    name: prop.string(),
    projectId: prop.string(),
    status: prop.string(),
    index: prop.long(),
    assetColor: prop.string(),
    type: prop.string(),
    labourType: prop.string(),
    isDeleted: prop.bool(),
    updatedAt: prop.dateTime(),
  },
});

/**
 * Assignees are held twice, as user objects in `assignees` and as plain ids in `assigneeIds`; the
 * table puts no link between the two. The order of `assignees` survives a round trip. A null
 * `mentionedAt` stays null and is not turned into an empty list, whereas a null `isDeleted` makes
 * the read fail.
 */
export const packageFamily = defineAssetFamily({
  kind: 'Package',
  assetId: 5843271551180456133n,
  panelId: -4226874174252046339n,
  properties: {
    id: prop.string(),
    assetColor: prop.string(),
    name: prop.string(),
    code: prop.string(),
    owner: prop.object(BaseUserCacheSchema),
    status: prop.string(),
    locked: prop.bool(),
    projectId: prop.string(),
    organisationId: prop.string(),
    index: prop.long(),
    assignees: prop.objectList(BaseUserCacheSchema),
    assigneeIds: prop.stringList(),
    commentCount: prop.long(),
    mentions: prop.stringList(),
    mentionedAt: prop.objectList(MentionedAtCacheSchema),
    isDeleted: prop.bool(),
    updatedAt: prop.dateTime(),
    notes: prop.string(),
  },
});

/**
 * The parent is referred to by `parentId`, a string, rather than by nesting rows, so a row can be
 * stored and read without its parent or children. Since both members share this table, the asset
 * conversion can read a panel row too.
 */
export const wbsFamily = defineAssetFamily({
  kind: 'Wbs',
  assetId: -7814144108594673731n,
  panelId: -8802313258371560602n,
  properties: {
    id: prop.string(),
    name: prop.string(),
    code: prop.string(),
    path: prop.string(),
    index: prop.long(),
    parentId: prop.string(),
    assetColor: prop.string(),
    projectId: prop.string(),
    depth: prop.long(),
    status: prop.string(),
    isDeleted: prop.bool(),
    updatedAt: prop.dateTime(),
  },
});

/**
 * This kind nests deepest: `layers` holds whole trees of layer resources, whose order and depth
 * survive a round trip. `image`, `previewImage`, `arcgis` and `hiddenLayers` may be null and stay
 * null. A list that is present has to be complete, though: a single `arcgis` entry without its map
 * layer fails the read of the whole location.
 */
export const locationFamily = defineAssetFamily({
  kind: 'Location',
  assetId: -4028284871427749450n,
  panelId: -927583706539762324n,
  properties: {
    id: prop.string(),
    name: prop.string(),
    assetColor: prop.string(),
    status: prop.string(),
    projectId: prop.string(),
    arcgis: prop.objectList(ArcGisLayersCacheSchema),
    layers: prop.objectList(LayerResourceCacheSchema),
    hiddenLayers: prop.objectList(HiddenLayersCacheSchema),
    type: prop.string(),
    image: prop.object(LocationImageCacheSchema),
    baseMap: prop.string(),
    // A double, unlike the other kinds' index: the remote record reads it as a number.
    index: prop.double(),
    previewImage: prop.object(PreviewImageCacheSchema),
    isDeleted: prop.bool(),
    updatedAt: prop.dateTime(),
  },
});

/**
 * `panelFieldOrder` gives the panel record its own field order, with `isDeleted` ahead of
 * `projectId`, where the table has them the other way round. It names the same seven properties as
 * the table. Property ids follow the names, so the two orders do not lead to different ids.
 */
export const contractorFamily = defineAssetFamily({
  kind: 'Contractor',
  assetId: -8177827925013109240n,
  panelId: -1936682086802459754n,
  properties: {
    id: prop.string(),
    assetColor: prop.string(),
    name: prop.string(),
    status: prop.string(),
    projectId: prop.string(),
    isDeleted: prop.bool(),
    updatedAt: prop.dateTime(),
  },
  panelFieldOrder: ['id', 'assetColor', 'name', 'status', 'isDeleted', 'projectId', 'updatedAt'],
});

/**
 * `role` is stored as the member name, for example 'admin'; an unknown name such as 'owner' reads
 * as lite, while null throws. `lastLogin` keeps its microseconds but `updatedAt` is cut to whole
 * seconds, so the two can differ in the row even when the record had one value for both. Null
 * `delegates` read as an empty list.
 */
export const projectUserFamily = defineAssetFamily({
  kind: 'ProjectUser',
  assetId: -4884005519583756580n,
  panelId: 8806095431043012076n,
  properties: {
    id: prop.string(),
    email: prop.string(),
    color: prop.string(),
    displayName: prop.string(),
    userColor: prop.string(),
    avatarUrl: prop.string(),
    status: prop.string(),
    projectId: prop.string(),
    organisationId: prop.string(),
    projectName: prop.string(),
    role: prop.string(),
    delegates: prop.objectList(BaseUserCacheSchema),
    lastLogin: prop.dateTime(),
    updatedAt: prop.dateTime(),
    isDeleted: prop.bool(),
    pending: prop.bool(),
  },
});

/**
 * A flat row without nested schemas. Unlike the resource kinds above, it has neither `index` nor
 * `assetColor`, so code that handles several kinds cannot count on those two.
 */
export const delayReasonFamily = defineAssetFamily({
  kind: 'DelayReason',
  assetId: 4195552388556064466n,
  panelId: 6776358868617478293n,
  properties: {
    id: prop.string(),
    projectId: prop.string(),
    name: prop.string(),
    category: prop.string(),
    status: prop.string(),
    isDeleted: prop.bool(),
    updatedAt: prop.dateTime(),
  },
});

/**
 * Both day lists use one schema, so a day's own `status` flag is stored beside the list it sits
 * in. An empty list is a valid value, but null `workingDays` fail the read, and so does a day
 * without a date in `nonWorkingDays`.
 */
export const calendarFamily = defineAssetFamily({
  kind: 'Calendar',
  assetId: -1779802165797938226n,
  panelId: 2490716296843115159n,
  properties: {
    id: prop.string(),
    name: prop.string(),
    assetColor: prop.string(),
    type: prop.string(),
    nonWorkingDays: prop.objectList(CalendarDaysCacheSchema),
    workingDays: prop.objectList(CalendarDaysCacheSchema),
    index: prop.long(),
    status: prop.string(),
    projectId: prop.string(),
    customTypeValue: prop.string(),
    isDeleted: prop.bool(),
    updatedAt: prop.dateTime(),
  },
});

/** Every asset kind, in registration order. */
export const assetFamilies = [
  teamFamily,
  materialFamily,
  plantFamily,
  labourFamily,
  packageFamily,
  wbsFamily,
  locationFamily,
  contractorFamily,
  projectUserFamily,
  delayReasonFamily,
  calendarFamily,
] as const;

/**
 * Indexing the tuple with `number` gives the union of its element types, so a kind added to
 * `assetFamilies` reaches the types below without further edits.
 */
type Families = (typeof assetFamilies)[number];
type AssetMember = Families['asset'];
/**
 * `NonNullable` drops the null that the team family brings into the union. Without it, the
 * accessor types below would have to cope with a member that is null.
 */
type PanelMember = NonNullable<Families['panel']>;

/** The schemas of the asset family (eleven collections), in registration order. */
export const assetCacheSchemas = assetFamilies.map((f) => f.asset.schema);

/** The schemas of the panel family (ten collections), in registration order. */
export const panelCacheSchemas = assetFamilies.flatMap((f) => (f.panel === null ? [] : [f.panel.schema]));

/** Every member of both families: the asset collections, then the panel collections. */
export const assetAndPanelCacheMembers: readonly (AssetMember | PanelMember)[] = [
  ...assetFamilies.map((f) => f.asset),
  ...assetFamilies.flatMap((f): PanelMember[] => (f.panel === null ? [] : [f.panel])),
];

/**
 * This merges into the `CacheDatabase` declared in that module and emits no JavaScript, so it
 * types the getters without creating them. The interface body is empty because the members come
 * from the `extends` clause. A family declared above but left out of `assetFamilies` would get no
 * typed getter here.
 */
declare module '../../db/database' {
  // The collection getters of both families (installed by the family declarations).
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface CacheDatabase extends FamilyAccessors<AssetMember | PanelMember> {}
}

/** The record type of a family member. */
type RecordOf<F extends { record: new () => unknown }> = InstanceType<F['record']>;

/**
 * Each record is exported as a value and as a type of the same name. The two live in separate
 * namespaces, so one import serves both `new TeamAssetCache()` and an annotation, as a class
 * would. These constants read the families when the module is evaluated and so have to stay below
 * the declarations.
 */
export const TeamAssetCache = teamFamily.asset.record;
export type TeamAssetCache = RecordOf<typeof teamFamily.asset>;
export const MaterialAssetCache = materialFamily.asset.record;
export type MaterialAssetCache = RecordOf<typeof materialFamily.asset>;
/**
 * No null check is needed on `panel`, because its type follows from the non-null `panelId` in the
 * declaration. The same line for teams would not compile.
 */
export const MaterialPanelCache = materialFamily.panel.record;
export type MaterialPanelCache = RecordOf<typeof materialFamily.panel>;
export const PlantAssetCache = plantFamily.asset.record;
export type PlantAssetCache = RecordOf<typeof plantFamily.asset>;
export const PlantPanelCache = plantFamily.panel.record;
export type PlantPanelCache = RecordOf<typeof plantFamily.panel>;
export const LabourAssetCache = labourFamily.asset.record;
export type LabourAssetCache = RecordOf<typeof labourFamily.asset>;
export const LabourPanelCache = labourFamily.panel.record;
export type LabourPanelCache = RecordOf<typeof labourFamily.panel>;
export const PackageAssetCache = packageFamily.asset.record;
export type PackageAssetCache = RecordOf<typeof packageFamily.asset>;
export const PackagePanelCache = packageFamily.panel.record;
export type PackagePanelCache = RecordOf<typeof packageFamily.panel>;
export const WbsAssetCache = wbsFamily.asset.record;
export type WbsAssetCache = RecordOf<typeof wbsFamily.asset>;
export const WbsPanelCache = wbsFamily.panel.record;
export type WbsPanelCache = RecordOf<typeof wbsFamily.panel>;
export const LocationAssetCache = locationFamily.asset.record;
export type LocationAssetCache = RecordOf<typeof locationFamily.asset>;
export const LocationPanelCache = locationFamily.panel.record;
export type LocationPanelCache = RecordOf<typeof locationFamily.panel>;
export const ContractorAssetCache = contractorFamily.asset.record;
export type ContractorAssetCache = RecordOf<typeof contractorFamily.asset>;
export const ContractorPanelCache = contractorFamily.panel.record;
export type ContractorPanelCache = RecordOf<typeof contractorFamily.panel>;
export const ProjectUserAssetCache = projectUserFamily.asset.record;
export type ProjectUserAssetCache = RecordOf<typeof projectUserFamily.asset>;
export const ProjectUserPanelCache = projectUserFamily.panel.record;
export type ProjectUserPanelCache = RecordOf<typeof projectUserFamily.panel>;
export const DelayReasonAssetCache = delayReasonFamily.asset.record;
export type DelayReasonAssetCache = RecordOf<typeof delayReasonFamily.asset>;
export const DelayReasonPanelCache = delayReasonFamily.panel.record;
export type DelayReasonPanelCache = RecordOf<typeof delayReasonFamily.panel>;
export const CalendarAssetCache = calendarFamily.asset.record;
export type CalendarAssetCache = RecordOf<typeof calendarFamily.asset>;
/**
 * A new kind needs its own pairs here, since the exports are written out by hand and not derived
 * from `assetFamilies`.
 */
export const CalendarPanelCache = calendarFamily.panel.record;
export type CalendarPanelCache = RecordOf<typeof calendarFamily.panel>;
