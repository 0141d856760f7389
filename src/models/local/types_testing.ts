// Cache record types used only by the tests of the core (never by the app).

import type { DateTime } from '../../core/date_time';
import { AUTO_INCREMENT } from '../../db/constants';
import { defineCollectionSchema, defineEmbeddedSchema, type EmbeddedSchema, prop } from '../../db/schema';
import { type BaseUserCache, BaseUserCacheSchema } from './base_user_cache';

/** An embedded type that nests itself. */
export class TestNodeCache {
  name: string | null = null;
  count: number | null = null;
  flag: boolean | null = null;
  user: BaseUserCache | null = null;
  /**
   * Null and an empty list are separate values here, and each child may have children of its own.
   */
  children: TestNodeCache[] | null = null;
}

/**
 * The type is written out because the initializer refers to the constant itself, which TypeScript
 * cannot infer through. For the same reason children takes a function: reading the constant
 * directly would throw, as it is not yet set while the call runs.
 */
export const TestNodeCacheSchema: EmbeddedSchema<TestNodeCache> = defineEmbeddedSchema({
  name: 'TestNodeCache',
  id: 1n,
  create: () => new TestNodeCache(),
  properties: {
    name: prop.string(),
    count: prop.long(),
    flag: prop.bool(),
    user: prop.object(BaseUserCacheSchema),
    children: prop.objectList(() => TestNodeCacheSchema),
  },
});

/** A collection with a property of every type. */
export class TestAllTypesCache {
  /**
   * The row key, absent from the properties of the schema below.
   */
  databaseId = AUTO_INCREMENT;
  aBool: boolean | null = null;
  /**
   * This and aDouble are both number in TypeScript; only prop.long and prop.double in the schema
   * tell them apart. The same goes for the two number lists.
   */
  aLong: number | null = null;
  aDouble: number | null = null;
  aDateTime: DateTime | null = null;
  aString: string | null = null;
  anObject: TestNodeCache | null = null;
  aDoubleList: number[] | null = null;
  aLongList: number[] | null = null;
  aDateTimeList: DateTime[] | null = null;
  aStringList: string[] | null = null;
  anObjectList: TestNodeCache[] | null = null;
  users: BaseUserCache[] | null = null;
}

/**
 * The ids 1n to 4n in these schemas are all different; a new test type needs one of its own.
 */
export const TestAllTypesCacheSchema = defineCollectionSchema({
  name: 'TestAllTypesCache',
  id: 2n,
  create: () => new TestAllTypesCache(),
  properties: {
    aBool: prop.bool(),
    aLong: prop.long(),
    aDouble: prop.double(),
    aDateTime: prop.dateTime(),
    aString: prop.string(),
    anObject: prop.object(TestNodeCacheSchema),
    aDoubleList: prop.doubleList(),
    aLongList: prop.longList(),
    aDateTimeList: prop.dateTimeList(),
    aStringList: prop.stringList(),
    anObjectList: prop.objectList(TestNodeCacheSchema),
    users: prop.objectList(BaseUserCacheSchema),
  },
});

/** A task-like collection, with side indexes. */
export class TestTaskCache {
  databaseId = AUTO_INCREMENT;
  id: string | null = null;
  name: string | null = null;
  projectId: string | null = null;
  packageId: string | null = null;
  isDeleted: boolean | null = null;
  start: DateTime | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  duration: number | null = null;
  progress: number | null = null;
  workingDays: DateTime[] | null = null;
  mentions: string[] | null = null;
  owner: BaseUserCache | null = null;
  assignees: BaseUserCache[] | null = null;
}

/**
 * Shared by both task collections, so a property added here reaches the two together and they keep
 * differing only in name, id, class and side indexes.
 */
const taskProperties = {
  id: prop.string(),
  name: prop.string(),
  projectId: prop.string(),
  packageId: prop.string(),
  isDeleted: prop.bool(),
  start: prop.dateTime(),
  createdAt: prop.dateTime(),
  updatedAt: prop.dateTime(),
  duration: prop.long(),
  progress: prop.double(),
  workingDays: prop.dateTimeList(),
  mentions: prop.stringList(),
  owner: prop.object(BaseUserCacheSchema),
  assignees: prop.objectList(BaseUserCacheSchema),
};

/**
 * Each side index names a key of taskProperties, and two of them, workingDays and mentions, are
 * lists.
 */
export const TestTaskCacheSchema = defineCollectionSchema({
  name: 'TestTaskCache',
  id: 3n,
  create: () => new TestTaskCache(),
  properties: taskProperties,
  sideIndexes: ['id', 'projectId', 'workingDays', 'mentions', 'duration', 'start'],
});

/** The same properties without side indexes (every query scans). */
export class TestTaskScanCache extends TestTaskCache {}

export const TestTaskScanCacheSchema = defineCollectionSchema({
  name: 'TestTaskScanCache',
  id: 4n,
  // Builds the subclass, so rows of this collection can be told from those of the indexed one by
  // class, though the fields are inherited.
  create: () => new TestTaskScanCache(),
  properties: taskProperties,
});
