// The asset kinds as the repositories read them: a document decoded as a kind's record, the rows of a
// project, and a kind as the generic cache repository takes it.
import type { JsonMap } from '../core/json';
import { condition, toStored } from '../db/query';
import type { AssetOrPanelCache, FamilyTable } from '../models/local/asset_families';
import type { CachedKind, MatchKey } from '../models/local/asset_kinds';
import type { QueryDocument } from '../platform/firestore';
import type { CacheKindDef } from './local/cache_repository';

/**
 * A document as a record: its data with "id" set to the document id and "projectId" to the project
 * of the path it was read from, whatever the document holds.
 */
export function decodeAsset<R>(
  kind: { readonly fromJson: (json: JsonMap) => R },
  document: QueryDocument,
  projectId: string,
): R {
  return kind.fromJson({ ...document.data, id: document.id, projectId });
}

/** The rows whose text property equals the value (case-sensitive). */
export function rowsWhere<Q extends { where(c: ReturnType<typeof condition>): Q }>(
  query: Q,
  property: MatchKey,
  value: string,
): Q {
  return query.where(condition({ kind: 'equalTo', property, lower: toStored('String', value) }));
}

/** The kind as the generic cache repository takes it; the scope is a project id. */
export function cacheKindDef<R, C extends AssetOrPanelCache>(
  kind: CachedKind<R, C>,
): CacheKindDef<R, C, FamilyTable, string> {
  return {
    name: kind.name,
    schema: kind.schema,
    toCache: (record) => kind.toCache(record),
    fromCache: (row) => kind.fromCache(row),
    matchKeys: kind.matchKeys,
    boundField: 'updatedAt',
    scope: (query, projectId) => rowsWhere(query, 'projectId', projectId),
  };
}
