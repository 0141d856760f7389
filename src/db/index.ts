// The object-database core: schema declarations, the record codec, storage, queries and watches.

export { BinaryReader, MAX_NESTING_DEPTH } from './binary_reader';
export { BinaryWriter } from './binary_writer';
export { decodeRecord, encodeBatch, type EncodedBatch, encodeRecord } from './codec';
export { AUTO_INCREMENT, DOUBLE_EPSILON, LONG_NULL, MAX_STATIC_SIZE, MAX_U24 } from './constants';
export { CacheDatabase, Collection, type OpenOptions, sameBytes, type StoredMatch } from './database';
export { CacheDatabaseError, CacheDecodeError, CacheEncodeError } from './errors';
export type { OffsetMap, OffsetTable } from './offsets';
export {
  type BoundOptions,
  type CompareOptions,
  condition,
  type ConditionKind,
  type FilterCondition,
  PropertyQuery,
  Query,
  type RangeOptions,
  type SortDirection,
  type SortProperty,
  type StoredRow,
  type StoredValue,
  toStored,
  type TypedQuery,
} from './query';
export {
  type AnyCollectionSchema,
  type AnyEmbeddedSchema,
  type AnyRecordSchema,
  type CollectionRecord,
  CollectionSchema,
  computeOffsetTables,
  defineCollectionSchema,
  defineEmbeddedSchema,
  describeSchemas,
  EmbeddedSchema,
  prop,
  type Property,
  type PropertyDef,
  type PropertyTable,
  type PropertyTypeName,
  RecordSchema,
  registeredCollectionSchemas,
  registeredSchemas,
  type SchemaDescription,
  SLOT_WIDTH,
} from './schema';
