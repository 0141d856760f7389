// The writes of a collection: records encoded in one batch and stored with their side index values,
// deletes and clears, each inside the caller's write transaction or a new one.
import type { Table } from 'dexie';

import { BinaryReader } from './binary_reader';
import { encodeBatch } from './codec';
import type { CollectionReads } from './collection_reads';
import { AUTO_INCREMENT } from './constants';
import type { OffsetTable } from './offsets';
import type { QuerySpec } from './query';
import type { AnyPropertyTable, CollectionRecord, CollectionSchema, Property } from './schema';
import { type CollectionHost, INDEX_PREFIX, indexKey, type Row, validId } from './stored_rows';

export class CollectionWrites<T extends CollectionRecord, P extends AnyPropertyTable> {
  private readonly name: string;
  private readonly schema: CollectionSchema<T, P>;
  private readonly offsets: OffsetTable;
  private readonly table: Table<Row, number>;
  private readonly indexed: readonly Property[];

  constructor(
    /** The collection that records are attached to. */
    private readonly owner: unknown,
    private readonly host: CollectionHost,
    private readonly reads: CollectionReads<T, P>,
  ) {
    this.name = reads.name;
    this.schema = reads.schema;
    this.offsets = reads.offsets;
    this.table = reads.table;
    this.indexed = reads.indexed;
  }

  /**
   * Stores records in one batch: their summed estimates size one buffer, each is encoded into it
   * and stored; new ids are assigned to AUTO_INCREMENT records and attached to them. Returns the
   * ids of the stored records in input order. A record that cannot be encoded refuses the whole
   * batch, or is left out of it when the database was opened to skip such records.
   */
  async putAll(batchRecords: readonly T[]): Promise<number[]> {
    this.host.ensureOpen();
    if (batchRecords.length === 0) return [];
    const schema = this.schema;
    const allIds = batchRecords.map((r) => validId(schema.getId(r), this.name));
    const batch = encodeBatch(schema, batchRecords, this.offsets, this.host.allOffsets, (error) =>
      this.host.refused(error),
    );
    const kept = batchRecords.flatMap((_, i) => (batch.skipped.has(i) ? [] : [i]));
    if (kept.length === 0) return [];
    const records = kept.map((i) => batchRecords[i]);
    const ids = kept.map((i) => allIds[i]);
    const rows = kept.map((i, j) => {
      const start = batch.starts[i];
      const row: Row = { k: 0, b: batch.buffer.slice(start, start + batch.lengths[i]) };
      this.addIndexValues(row, records[j]);
      return row;
    });
    return this.host.runWrite(async (state) => {
      let next = state.nextIds.get(this.name);
      if (next === undefined && ids.includes(AUTO_INCREMENT)) {
        const last = await this.table.orderBy(':id').lastKey();
        next = Math.max(typeof last === 'number' ? last : 0, 0) + 1;
      }
      for (let i = 0; i < ids.length; i++) {
        if (ids[i] === AUTO_INCREMENT) ids[i] = next!++;
        else if (next !== undefined && ids[i] >= next) next = ids[i] + 1;
        rows[i].k = ids[i];
      }
      if (next !== undefined) state.nextIds.set(this.name, next);
      await this.table.bulkPut(rows);
      state.touch(this.name, ids, rows);
      for (let i = 0; i < records.length; i++) schema.attach(this.owner, ids[i], records[i]);
      return ids;
    });
  }

  private addIndexValues(row: Row, record: T): void {
    const r = record as unknown as Record<string, unknown>;
    for (const p of this.indexed) {
      const key = indexKey(p, r[p.name]);
      if (key !== undefined) row[INDEX_PREFIX + p.name] = key;
    }
  }

  /** Deletes rows; returns how many existed. */
  async deleteIds(ids: readonly number[]): Promise<number> {
    this.host.ensureOpen();
    return this.host.runWrite(async (state) => {
      const existing = (await this.table.bulkGet([...ids]))
        .filter((row) => row !== undefined)
        .map((row) => row.k);
      if (existing.length === 0) return 0;
      await this.table.bulkDelete(existing);
      state.touch(
        this.name,
        existing,
        existing.map(() => null),
      );
      return existing.length;
    });
  }

  /** Deletes every row of the collection. */
  async clear(): Promise<void> {
    await this.host.runWrite(async (state) => {
      await this.table.clear();
      state.nextIds.delete(this.name);
      state.touch(this.name, 'all');
    });
  }

  /**
   * Stores bytes as a row as they are (for diagnostics and tests). Side index values are taken
   * from the bytes when they can be read.
   */
  async putRaw(id: number, bytes: Uint8Array): Promise<void> {
    this.host.ensureOpen();
    const row: Row = { k: validId(id, this.name), b: bytes.slice() };
    try {
      const reader = new BinaryReader(row.b);
      for (const p of this.indexed) {
        const key = indexKey(
          p,
          this.schema.deserializeProp(reader, p.id, this.offsets[p.id], this.host.allOffsets),
        );
        if (key !== undefined) row[INDEX_PREFIX + p.name] = key;
      }
    } catch {
      // Unreadable bytes carry no index values.
    }
    await this.host.runWrite(async (state) => {
      await this.table.put(row);
      state.touch(this.name, [row.k], [row]);
    });
  }

  async deleteAll(spec: QuerySpec): Promise<number> {
    return this.host.runWrite(async (state) => {
      const ids = (await this.reads.matching(spec)).map((row) => row.k);
      if (ids.length === 0) return 0;
      await this.table.bulkDelete(ids);
      state.touch(
        this.name,
        ids,
        ids.map(() => null),
      );
      return ids.length;
    });
  }
}
