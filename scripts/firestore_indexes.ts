// What the back end's indexes must hold for a query (firestore.indexes.json, in the Firebase CLI's
// format), and whether the file holds it. The offline SDK answers every query without an index; the
// real back end refuses one that lacks its composite index.
//
// Per term of the query's conditions in disjunctive normal form (an OR is one query per branch):
// equality fields (==, in) first, then the array field (array-contains, array-contains-any), then
// the ordered fields (the explicit orders, then each range field not ordered). A term on one field
// is served by the automatic single-field index, and a term of equalities alone by merging them;
// any other term needs a composite index. Automatic indexes serve one collection only: a term of a
// collection-group query on one field needs a field override of that scope, and on more fields a
// composite index of that scope.
import type { FilterShape, OrderDirection, QueryShape, WhereOp } from '../src/platform/firestore';

export type QueryScope = 'COLLECTION' | 'COLLECTION_GROUP';
export type IndexOrder = 'ASCENDING' | 'DESCENDING';

export type IndexField =
  | { readonly fieldPath: string; readonly order: IndexOrder }
  | { readonly fieldPath: string; readonly arrayConfig: 'CONTAINS' };

export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope: QueryScope;
  readonly fields: readonly IndexField[];
}

export interface FieldOverride {
  readonly collectionGroup: string;
  readonly fieldPath: string;
  readonly indexes: readonly (
    | { readonly order: IndexOrder; readonly queryScope: QueryScope }
    | { readonly arrayConfig: 'CONTAINS'; readonly queryScope: QueryScope }
  )[];
}

export interface IndexFile {
  readonly indexes: readonly CompositeIndex[];
  readonly fieldOverrides?: readonly FieldOverride[];
}

/** What one term of a query needs of the file. */
export type IndexNeed =
  | { readonly kind: 'composite'; readonly index: CompositeIndex; readonly equalities: number }
  | { readonly kind: 'override'; readonly collectionGroup: string; readonly field: IndexField };

type Condition = { readonly field: string; readonly op: WhereOp };

const EQUALITY: ReadonlySet<WhereOp> = new Set(['==', 'in']);
const ARRAY: ReadonlySet<string> = new Set(['array-contains', 'array-contains-any']);

/** The conditions as an OR of ANDs of field conditions. */
function disjunctiveTerms(filters: readonly FilterShape[]): Condition[][] {
  let terms: Condition[][] = [[]];
  for (const filter of filters) {
    const branches = termsOf(filter);
    terms = terms.flatMap((term) => branches.map((branch) => [...term, ...branch]));
  }
  return terms;
}

function termsOf(filter: FilterShape): Condition[][] {
  if ('field' in filter) return [[filter]];
  if ('and' in filter) return disjunctiveTerms(filter.and);
  return filter.or.flatMap(termsOf);
}

const orderOf = (direction: OrderDirection): IndexOrder => (direction === 'asc' ? 'ASCENDING' : 'DESCENDING');

/** The index needs of a query, one per term of its conditions (none for a term the back end serves itself). */
export function indexNeeds(shape: QueryShape): IndexNeed[] {
  const queryScope: QueryScope = shape.group ? 'COLLECTION_GROUP' : 'COLLECTION';
  const needs: IndexNeed[] = [];
  for (const term of disjunctiveTerms(shape.filters)) {
    const equalities = [...new Set(term.filter((c) => EQUALITY.has(c.op)).map((c) => c.field))];
    const arrays = [...new Set(term.filter((c) => ARRAY.has(c.op)).map((c) => c.field))];
    const ordered: IndexField[] = shape.orders.map((o) => ({
      fieldPath: o.field,
      order: orderOf(o.direction),
    }));
    for (const c of term)
      if (!EQUALITY.has(c.op) && !ARRAY.has(c.op) && !ordered.some((f) => f.fieldPath === c.field))
        ordered.push({ fieldPath: c.field, order: 'ASCENDING' });
    const fields: IndexField[] = [
      ...equalities.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })),
      ...arrays.map((fieldPath) => ({ fieldPath, arrayConfig: 'CONTAINS' as const })),
      ...ordered,
    ];
    const distinct = new Set(fields.map((f) => f.fieldPath));
    if (distinct.size === 0) continue;
    if (distinct.size === 1) {
      if (shape.group)
        needs.push({ kind: 'override', collectionGroup: shape.collectionId, field: fields[0] });
      continue;
    }
    if (!shape.group && arrays.length === 0 && ordered.length === 0) continue;
    const index = { collectionGroup: shape.collectionId, queryScope, fields };
    needs.push({ kind: 'composite', index, equalities: equalities.length + arrays.length });
  }
  return needs;
}

const fieldKey = (f: IndexField) => `${f.fieldPath} ${'order' in f ? f.order : f.arrayConfig}`;

/** Whether the file holds the need: the equality and array fields in any order, then the rest as they are. */
export function covers(file: IndexFile, need: IndexNeed): boolean {
  if (need.kind === 'override') {
    return (file.fieldOverrides ?? []).some(
      (o) =>
        o.collectionGroup === need.collectionGroup &&
        o.fieldPath === need.field.fieldPath &&
        o.indexes.some(
          (i) =>
            i.queryScope === 'COLLECTION_GROUP' &&
            ('order' in need.field ? 'order' in i && i.order === need.field.order : 'arrayConfig' in i),
        ),
    );
  }
  const { index, equalities } = need;
  const lead = (fields: readonly IndexField[]) => fields.slice(0, equalities).map(fieldKey).sort().join();
  const rest = (fields: readonly IndexField[]) => fields.slice(equalities).map(fieldKey).join();
  return file.indexes.some(
    (entry) =>
      entry.collectionGroup === index.collectionGroup &&
      entry.queryScope === index.queryScope &&
      entry.fields.length === index.fields.length &&
      lead(entry.fields) === lead(index.fields) &&
      rest(entry.fields) === rest(index.fields),
  );
}

/** What is wrong with the file's form, as the CLI would read it. */
export function indexFileProblems(file: unknown): string[] {
  const problems: string[] = [];
  const f = file as Partial<IndexFile> | null;
  if (!f || !Array.isArray(f.indexes)) return ['no "indexes" list'];
  const scopes = new Set(['COLLECTION', 'COLLECTION_GROUP']);
  const orders = new Set(['ASCENDING', 'DESCENDING']);
  const fieldOk = (field: Record<string, unknown>) =>
    typeof field.fieldPath === 'string' &&
    Object.keys(field).length === 2 &&
    (orders.has(field.order as string) || field.arrayConfig === 'CONTAINS');
  f.indexes.forEach((entry, i) => {
    if (typeof entry.collectionGroup !== 'string') problems.push(`indexes[${i}]: no collectionGroup`);
    if (!scopes.has(entry.queryScope)) problems.push(`indexes[${i}]: queryScope ${String(entry.queryScope)}`);
    if (!Array.isArray(entry.fields) || entry.fields.length < 2)
      problems.push(`indexes[${i}]: a composite index has two fields or more`);
    else
      (entry.fields as readonly unknown[]).forEach((field, j) => {
        if (!fieldOk(field as Record<string, unknown>)) problems.push(`indexes[${i}].fields[${j}]`);
      });
  });
  (f.fieldOverrides ?? []).forEach((entry, i) => {
    if (typeof entry.collectionGroup !== 'string' || typeof entry.fieldPath !== 'string')
      problems.push(`fieldOverrides[${i}]: no collectionGroup or fieldPath`);
    if (!Array.isArray(entry.indexes)) problems.push(`fieldOverrides[${i}]: no indexes list`);
  });
  return problems;
}
