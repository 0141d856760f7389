// The declared schemas of the task, clash and embedded cache types: names, schema ids, property
// tables (ids in code-unit order of the names), empty construction, the embedded types each
// collection reaches, and the refusal of unknown property ids.
import { describe, expect, it } from 'vitest';

import { BinaryReader } from '../../db/binary_reader';
import { AUTO_INCREMENT } from '../../db/constants';
import { offsetsFor } from '../../db/db_testing';
import { CacheDatabaseError } from '../../db/errors';
import { type AnyRecordSchema, CollectionSchema } from '../../db/schema';
import {
  AssignedCalendarCacheSchema,
  AssignedContractorCacheSchema,
  AssignedLocationCacheSchema,
  AssignedPackageCacheSchema,
  AssignedWbsCacheSchema,
} from './assigned_asset_cache';
import { ClashCacheSchema, ClashTaskCacheSchema } from './clash_cache';
import { ClientTaskCacheSchema } from './client_task_cache';
import {
  LinkCacheSchema,
  LinkDataCacheSchema,
  NonConflictingTaskCacheSchema,
  TaskletCacheSchema,
} from './link_cache';
import {
  LocationImageCacheSchema,
  PreviewImageCacheSchema,
  StorageObjectCacheSchema,
  StorageObjectMetaDataCacheSchema,
  TiledImageCacheSchema,
} from './location_image_cache';
import {
  ArcGisLayersCacheSchema,
  HiddenLayersCacheSchema,
  LayerResourceCacheSchema,
  MapLayerCacheSchema,
  MapLayerRemoteCacheSchema,
  MapLayerSourceCacheSchema,
  RemoteLayersCacheSchema,
} from './map_layer_cache';
import { ClientMapTaskCacheSchema } from './map_task_cache';
import { MentionedAtCacheSchema } from './mention_cache';
import { PinnedCacheSchema } from './pinned_cache';
import { ImpactCacheSchema, ProgressCacheSchema, ProgressDetailsCacheSchema } from './progress_cache';
import { ClientResourceAllocationCacheSchema, MaterialResourceAllocationCacheSchema } from './resource_cache';

/**
 * Row position is the property id, so a new name shifts the id of each row after it. The order
 * compares code units, not dictionary order: capitals sort before small letters, which puts
 * noWorkAreaRequired (21) ahead of nonConflictingTasks (22), and assigneeIds (0) ahead of
 * assignees (1). A name that is a prefix of another comes first, as parent does before parentNode.
 */
const TASK_PROPERTIES = [
  'assigneeIds StringList',
  'assignees ObjectList BaseUserCache',
  'calendar Object AssignedCalendarCache',
  'childCount Long',
  'commentCount Long',
  'contractor Object AssignedContractorCache',
  'createdAt DateTime',
  'createdBy Object BaseUserCache',
  'duration Long',
  'end DateTime',
  'externalId String',
  'id String',
  'isDeleted Bool',
  'labourKeys StringList',
  'labourResources ObjectList ClientResourceAllocationCache',
  'location Object AssignedLocationCache',
  'materialKeys StringList',
  'materialResources ObjectList ClientResourceAllocationCache',
  'mentionedAt ObjectList MentionedAtCache',
  'mentions StringList',
  'name String',
  'noWorkAreaRequired Bool',
  'nonConflictingTasks ObjectList NonConflictingTaskCache',
  'nonWorkingDays DateTimeList',
  'notes String',
  'organisationId String',
  'owner Object BaseUserCache',
  'package Object AssignedPackageCache',
  'parent Object TaskletCache',
  'parentNode String',
  'plantKeys StringList',
  'plantResources ObjectList ClientResourceAllocationCache',
  'predecessors ObjectList LinkCache',
  'progress ObjectList ProgressCache',
  'projectId String',
  'shift String',
  'start DateTime',
  'state String',
  'successors ObjectList LinkCache',
  'type String',
  'updatedAt DateTime',
  'updatedBy Object BaseUserCache',
  'wbs Object AssignedWbsCache',
  'workArea String',
  'workingDays DateTimeList',
];

/**
 * The same 45 names as in TASK_PROPERTIES, but in the order the class declares them. The string is
 * compared with the keys joined by single spaces, so each piece except the last must keep its
 * trailing space. databaseId is left out because the test removes it before comparing.
 */
const TASK_FIELDS =
  'id name projectId organisationId start end duration calendar shift owner assignees assigneeIds parent ' +
  'wbs package externalId location workArea noWorkAreaRequired notes mentions mentionedAt contractor ' +
  'plantResources labourResources materialResources labourKeys plantKeys materialKeys workingDays ' +
  'nonWorkingDays parentNode childCount commentCount predecessors successors nonConflictingTasks state ' +
  'progress createdAt updatedAt createdBy updatedBy type isDeleted';

/**
 * One expected row per type, written out as literals rather than derived from the schema, so that
 * a changed name, type, target or order in a declaration shows up as a difference.
 */
interface Expected {
  schema: AnyRecordSchema;
  /**
   * A bigint because these ids use the signed 64-bit range: a value such as 8800821954563201528 is
   * far above 2^53, and as a number it would be rounded and could match a neighbouring id.
   */
  id: bigint;
  /** Property rows in id order: "name Type [Target]". */
  properties: string[];
  /** Field declaration order of the class. */
  fields: string;
}

/**
 * Targets are given by name only, which lets LayerResourceCache list itself as the target of its
 * children without any nesting. BaseUserCache appears as a target but has no row of its own. Note
 * which times are Long and which are DateTime: a clash has updatedAt as DateTime, while the end of
 * its sides is a plain Long, and the two are not interchangeable in the table.
 */
const TYPES: Expected[] = [
  {
    schema: ClientTaskCacheSchema,
    id: -3309465848215651491n,
    properties: TASK_PROPERTIES,
    fields: TASK_FIELDS,
  },
  {
    schema: ClientMapTaskCacheSchema,
    id: 4396299647972809814n,
    properties: TASK_PROPERTIES,
    fields: TASK_FIELDS,
  },
  {
    schema: ClashCacheSchema,
    id: 8800821954563201528n,
    properties: [
      'id String',
      'projectId String',
      'updatedAt DateTime',
      'v1 Object ClashTaskCache',
      'v2 Object ClashTaskCache',
    ],
    fields: 'id projectId v1 v2 updatedAt',
  },
  {
    schema: ClashTaskCacheSchema,
    id: 7478191411040150073n,
    properties: ['end Long', 'name String', 'owner Object BaseUserCache', 'taskId String'],
    fields: 'taskId name owner end',
  },
  {
    schema: MentionedAtCacheSchema,
    id: 7488877843447934385n,
    properties: ['date Long', 'taskId String'],
    fields: 'taskId date',
  },
  {
    schema: LocationImageCacheSchema,
    id: -936657833796979076n,
    properties: [
      'extent DoubleList',
      'id String',
      'image Object StorageObjectCache',
      'noImageRequired Bool',
      'tiledImage Object TiledImageCache',
    ],
    fields: 'id noImageRequired image tiledImage extent',
  },
  {
    schema: StorageObjectCacheSchema,
    id: -2985876223620626384n,
    properties: ['id String', 'metaData Object StorageObjectMetaDataCache', 'name String'],
    fields: 'id name metaData',
  },
  {
    schema: StorageObjectMetaDataCacheSchema,
    id: -9118811950703893328n,
    properties: ['originalFilename String'],
    fields: 'originalFilename',
  },
  {
    schema: TiledImageCacheSchema,
    id: 180432571930754974n,
    properties: ['extent DoubleList', 'id String', 'resolutions DoubleList', 'status String'],
    fields: 'id extent resolutions status',
  },
  {
    schema: PreviewImageCacheSchema,
    id: 1976212748623060587n,
    properties: ['file String', 'fileUrl String', 'type String'],
    fields: 'file fileUrl type',
  },
  {
    schema: HiddenLayersCacheSchema,
    id: 5715987203765620136n,
    properties: ['layerId String', 'visible Bool'],
    fields: 'layerId visible',
  },
  {
    schema: LayerResourceCacheSchema,
    id: 7655901094925278632n,
    properties: [
      'accountId String',
      'children ObjectList LayerResourceCache',
      'extent DoubleList',
      'id String',
      'index Long',
      'itemId String',
      'locationId String',
      'name String',
      'projectId String',
      'service String',
      'sourceUrl String',
      'status String',
      'tokenRequired Bool',
      'url String',
    ],
    fields:
      'id url name index itemId sourceUrl projectId accountId locationId service tokenRequired extent status children',
  },
  {
    schema: RemoteLayersCacheSchema,
    id: -2845719182349748193n,
    properties: [
      'error String',
      'extent DoubleList',
      'id String',
      'imageFormat String',
      'isMapServer Bool',
      'name String',
      'url String',
    ],
    fields: 'id name error imageFormat isMapServer url extent',
  },
  {
    schema: MapLayerRemoteCacheSchema,
    id: -9156055609754097001n,
    properties: [
      'description String',
      'extent DoubleList',
      'layers ObjectList RemoteLayersCache',
      'owner String',
      'thumbnail String',
      'title String',
      'type String',
      'url String',
      'valid Bool',
    ],
    fields: 'url title owner valid layers thumbnail description extent type',
  },
  {
    schema: MapLayerSourceCacheSchema,
    id: 6968438308173185162n,
    properties: ['accountId String', 'itemId String', 'tokenRequired Bool', 'url String'],
    fields: 'url itemId accountId tokenRequired',
  },
  {
    schema: MapLayerCacheSchema,
    id: -1580508619658418278n,
    properties: [
      'id String',
      'index Long',
      'name String',
      'remote Object MapLayerRemoteCache',
      'source Object MapLayerSourceCache',
      'visible Bool',
    ],
    fields: 'id name index visible source remote',
  },
  {
    schema: ArcGisLayersCacheSchema,
    id: 4835192066629413422n,
    properties: ['id String', 'mapLayer Object MapLayerCache'],
    fields: 'id mapLayer',
  },
  {
    schema: ImpactCacheSchema,
    id: -4888057576614463299n,
    properties: ['type String', 'value Long'],
    fields: 'type value',
  },
  {
    schema: ProgressDetailsCacheSchema,
    id: 1188413383151732265n,
    properties: [
      'createdAt Long',
      'createdBy Object BaseUserCache',
      'impact Object ImpactCache',
      'materialId String',
      'quantity Double',
      'reason String',
      'type String',
      'unit String',
    ],
    fields: 'type createdAt createdBy impact reason materialId quantity unit',
  },
  {
    schema: ProgressCacheSchema,
    id: -1796314543950246130n,
    properties: ['date Long', 'details Object ProgressDetailsCache', 'eventId String'],
    fields: 'eventId date details',
  },
  {
    schema: NonConflictingTaskCacheSchema,
    id: 6872690449008493257n,
    properties: ['status Bool', 'taskId String'],
    fields: 'taskId status',
  },
  {
    schema: LinkCacheSchema,
    id: -7468515606705308608n,
    properties: ['lag Double', 'source Object LinkDataCache', 'target Object LinkDataCache', 'type String'],
    fields: 'source target lag type',
  },
  {
    schema: LinkDataCacheSchema,
    id: -7344724229274265738n,
    properties: ['id String', 'name String', 'owner Object BaseUserCache'],
    fields: 'id name owner',
  },
  {
    schema: TaskletCacheSchema,
    id: 3362475589475958906n,
    properties: ['id String', 'name String'],
    fields: 'id name',
  },
  {
    schema: MaterialResourceAllocationCacheSchema,
    id: -7024075559910493021n,
    properties: ['date Long', 'quantity Double'],
    fields: 'date quantity',
  },
  {
    schema: ClientResourceAllocationCacheSchema,
    id: 3174540215930395045n,
    properties: [
      'actual ObjectList MaterialResourceAllocationCache',
      'color String',
      'group String',
      'id String',
      'name String',
      'planned ObjectList MaterialResourceAllocationCache',
      'totalQuantity Double',
      'type String',
      'unit String',
    ],
    fields: 'id name color group type unit totalQuantity planned actual',
  },
  {
    schema: AssignedCalendarCacheSchema,
    id: -2072952888710939951n,
    properties: ['assetColor String', 'id String', 'name String', 'type String'],
    fields: 'id name assetColor type',
  },
  {
    schema: AssignedContractorCacheSchema,
    id: 3760074267414807638n,
    properties: ['color String', 'id String', 'name String'],
    fields: 'id name color',
  },
  {
    schema: AssignedLocationCacheSchema,
    id: -1052640825191750843n,
    properties: ['assetColor String', 'id String', 'name String', 'noImageRequired Bool', 'type String'],
    fields: 'id name noImageRequired type assetColor',
  },
  {
    schema: AssignedPackageCacheSchema,
    id: -5126564246687340339n,
    properties: ['assetColor String', 'code String', 'color String', 'id String', 'name String'],
    fields: 'id assetColor color name code',
  },
  {
    schema: AssignedWbsCacheSchema,
    id: 600801479725685671n,
    properties: [
      'assetColor String',
      'code String',
      'id String',
      'index Long',
      'name String',
      'parentId String',
      'path String',
    ],
    fields: 'id name code path index parentId assetColor',
  },
  {
    schema: PinnedCacheSchema,
    id: -1785304162302378539n,
    properties: ['status Bool', 'userId String'],
    fields: 'userId status',
  },
];

describe.each(TYPES.map((t) => [t.schema.name, t] as const))('%s', (name, t) => {
  const { schema } = t;

  it('has its name, schema id and property table', () => {
    expect(schema.name).toBe(name);
    expect(schema.id).toBe(t.id);
    // Builds the row text from each property. A property without a target gives undefined, which
    // the filter drops, so id becomes "id String" with no trailing space, while owner becomes
    // "owner Object BaseUserCache". Comparing whole arrays also checks the order and the number of
    // properties.
    expect(schema.properties.map((p) => [p.name, p.type, p.target?.name].filter(Boolean).join(' '))).toEqual(
      t.properties,
    );
    // Ids must run from 0 without gaps, because the offsets array is indexed by property id:
    // offsets[0] is the slot of property 0.
    expect(schema.properties.map((p) => p.id)).toEqual(t.properties.map((_, i) => i));
  });

  it('is built with every field null, in declaration order', () => {
    const record = schema.create() as Record<string, unknown>;
    // Takes databaseId out first, since it is the record's key and not a stored property. An
    // embedded type has no such field, so the variable is then undefined and the rest is
    // unchanged.
    const { databaseId, ...fields } = record;
    // Object.keys gives these names in the order they were assigned, and class fields are
    // initialised in declaration order, so the joined keys reveal the order in the class.
    expect(Object.keys(fields).join(' ')).toBe(t.fields);
    // The strict comparison also rejects undefined, so a field declared without an initialiser
    // fails here.
    expect(Object.values(fields).every((v) => v === null)).toBe(true);
    // A new collection record must start with the AUTO_INCREMENT marker, which put replaces with a
    // real id; an embedded record must have no databaseId at all.
    expect(databaseId).toBe(schema.embedded ? undefined : AUTO_INCREMENT);
  });

  it('refuses an unknown property id with the exact message', () => {
    const all = offsetsFor(schema);
    const offsets = all.get(name)!;
    // The smallest record: its two-byte little-endian header gives a static size of 2, so it has
    // no property slots. The offset passed below is a real one, which leaves the id as the only
    // invalid argument.
    const reader = new BinaryReader(new Uint8Array([2, 0]));
    // Tries the first id past the end, a negative one and one further out; for PinnedCache with
    // its two properties these are 2, -1 and 9.
    for (const id of [t.properties.length, -1, t.properties.length + 7]) {
      const read = () => schema.deserializeProp(reader, id, offsets[0], all);
      expect(read).toThrow(CacheDatabaseError);
      // The class is checked separately because a pattern looks at the message alone. The anchors
      // matter: without the closing one, the pattern for id 4 would also accept a message about id
      // 45.
      expect(read).toThrow(new RegExp(`^Unknown property with id ${id}$`));
    }
  });
});

describe('the collections', () => {
  // The expected list is transitive, not just the direct targets of the task properties.
  // ImpactCache, for example, is reached from progress through ProgressCache and the details and
  // impact of ProgressDetailsCache, and LinkDataCache through the source and target of LinkCache.
  // Each name stands once even if several paths lead to it, as with BaseUserCache, which is behind
  // owner, assignees, createdBy, updatedBy and more. Keep the names sorted, since the test sorts
  // what it gets.
  const TASK_EMBEDDED = [
    'AssignedCalendarCache',
    'AssignedContractorCache',
    'AssignedLocationCache',
    'AssignedPackageCache',
    'AssignedWbsCache',
    'BaseUserCache',
    'ClientResourceAllocationCache',
    'ImpactCache',
    'LinkCache',
    'LinkDataCache',
    'MaterialResourceAllocationCache',
    'MentionedAtCache',
    'NonConflictingTaskCache',
    'ProgressCache',
    'ProgressDetailsCache',
    'TaskletCache',
  ];

  it.each([
    [ClientTaskCacheSchema, TASK_EMBEDDED],
    [ClientMapTaskCacheSchema, TASK_EMBEDDED],
    [ClashCacheSchema, ['BaseUserCache', 'ClashTaskCache']],
  ])('%s reaches exactly its embedded types and describes itself as a collection', (schema, embedded) => {
    expect(schema).toBeInstanceOf(CollectionSchema);
    // Sorting makes the check independent of the order in which the types are reached. It works in
    // place, but on the new array that map returns, so the schema's own list is not reordered.
    expect(
      schema
        .reachedEmbeddedSchemas()
        .map((s) => s.name)
        .sort(),
    ).toEqual(embedded);
    // Only the listed keys are compared, but an empty array matches only an empty array.
    // ClashCacheSchema declares sideIndexes on id and projectId and still has to report no indexes
    // here, so side indexes stay out of the description.
    expect(schema.describe()).toMatchObject({
      embedded: false,
      idName: 'databaseId',
      indexes: [],
      links: [],
    });
    // The accessor name is the type name with a small first letter and an added "s": ClashCache
    // gives clashCaches.
    expect(schema.accessorName).toBe(`${schema.name.charAt(0).toLowerCase()}${schema.name.slice(1)}s`);
  });

  it('gives the task collections one property list under two names', () => {
    // Compares names, types and targets in full, so a property added to one task collection and
    // not to the other fails here.
    expect(ClientMapTaskCacheSchema.describe().properties).toEqual(
      ClientTaskCacheSchema.describe().properties,
    );
    // The equal property lists make the schema id, along with the name, what tells the two
    // collections apart.
    expect(ClientMapTaskCacheSchema.id).not.toBe(ClientTaskCacheSchema.id);
  });
});
