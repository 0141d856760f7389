// Event and document conversions: each row keeps only its own parent, an event without author,
// and rows through the core.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { CacheDatabase } from '../../db/database';
import { Events } from '../remote/events';
import { Documents } from '../remote/project_assets';
import { BaseUser } from '../remote/task_summary';
import { taskEventsCaches, TaskEventsCacheSchema } from './event_caches';
import {
  convertToPackageDocuments,
  convertToPackageDocumentsCache,
  convertToPackageEvents,
  convertToPackageEventsCache,
  convertToTaskDocuments,
  convertToTaskDocumentsCache,
  convertToTaskEvents,
  convertToTaskEventsCache,
} from './event_conversions';

const createdAt = DateTime.fromMillisecondsSinceEpoch(1_717_200_000_000);
/**
 * Both parents are filled in so that the tests can see which one a conversion keeps and which one
 * it drops.
 */
const event = Events.create({
  id: 'e1',
  type: 'update',
  subject: 'Comment',
  content: '[{"subject":"Comment"}]',
  projectId: 'p1',
  taskId: 't1',
  packageId: 'k1',
  createdAt,
  createdBy: BaseUser.create({ id: 'u1', displayName: 'Ann' }),
});
const document = Documents.create({
  id: 'd1',
  size: 2048,
  url: 'https://x/y',
  taskId: 't1',
  packageId: 'k1',
  createdAt,
});

describe('events', () => {
  it('keep the task on a task row and the package on a package row, the other parent reading ""', () => {
    const taskRow = convertToTaskEventsCache(event);
    // Tests for the key itself, not for a null value: the task row class has no packageId field,
    // and the conversion must not add one.
    expect('packageId' in taskRow).toBe(false);
    // The dropped parent comes back as the constant '', so 'k1' is lost on the way through. Every
    // other field, the nested author included, is expected to survive.
    expect(convertToTaskEvents(taskRow).equals(event.copyWith({ packageId: '' }))).toBe(true);
    const packageRow = convertToPackageEventsCache(event);
    expect('taskId' in packageRow).toBe(false);
    expect(convertToPackageEvents(packageRow).equals(event.copyWith({ taskId: '' }))).toBe(true);
  });

  it('without author are stored and read back without author', () => {
    // An explicit null clears the author here; the nullable rule then passes null through in both
    // directions instead of converting a user.
    const anonymous = event.copyWith({ createdBy: null });
    const row = convertToTaskEventsCache(anonymous);
    expect(row.createdBy).toBeNull();
    expect(convertToTaskEvents(row).createdBy).toBeNull();
  });

  it('keep createdAt as it is, to the microsecond', () => {
    // This time lies 123_456 microseconds past a whole second, so any rounding in the conversion
    // would show. Only the converted row is checked; it is not written to a database.
    const precise = event.copyWith({ createdAt: DateTime.fromMicrosecondsSinceEpoch(1_717_200_000_123_456) });
    expect(convertToPackageEventsCache(precise).createdAt!.equals(precise.createdAt)).toBe(true);
  });

  it('fail back without their parent', () => {
    // The spread makes a plain object with the row's fields and nulls the parent. The text rule
    // refuses null on the way back, and the message names the cache class and field.
    expect(() => convertToPackageEvents({ ...convertToPackageEventsCache(event), packageId: null })).toThrow(
      'PackageEventsCache.packageId',
    );
  });

  it('put by conversion add a row each; a row read back and put again keeps its id', async () => {
    const db = await CacheDatabase.open({
      name: 'event-conversions',
      schemas: [TaskEventsCacheSchema],
      indexedDB: new IDBFactory(),
      IDBKeyRange,
    });
    try {
      const events = taskEventsCaches(db);
      // The same event converted twice gives two rows with id 'e1', since each converted row still
      // asks for a new number.
      await db.writeTxn(() =>
        events.putAll([convertToTaskEventsCache(event), convertToTaskEventsCache(event)]),
      );
      const [first] = await events.filter().idEqualTo('e1').findAll();
      // first now has its stored databaseId, so this put replaces its row and the count stays at 2
      // rather than rising to 3.
      await db.writeTxn(() => events.put(first));
      expect(await events.countAll()).toBe(2);
      expect(convertToTaskEvents(first).equals(event.copyWith({ packageId: '' }))).toBe(true);
    } finally {
      await db.close();
    }
  });
});

describe('documents', () => {
  it('that differ only in the other parent give identical rows', () => {
    const other = document.copyWith({ packageId: 'k2' });
    // Spreading both rows compares their own fields as plain objects. 'k1' and 'k2' leave no trace
    // in a task row, so nothing else may differ either.
    expect({ ...convertToTaskDocumentsCache(other) }).toEqual({ ...convertToTaskDocumentsCache(document) });
    const otherTask = document.copyWith({ taskId: 't2' });
    expect({ ...convertToPackageDocumentsCache(otherTask) }).toEqual({
      ...convertToPackageDocumentsCache(document),
    });
  });

  it('read back with the other parent ""', () => {
    // The round trip returns the document with only the other parent changed: packageId 'k1'
    // becomes '' here, and taskId 't1' becomes '' in the package case below.
    expect(
      convertToTaskDocuments(convertToTaskDocumentsCache(document)).equals(
        document.copyWith({ packageId: '' }),
      ),
    ).toBe(true);
    expect(
      convertToPackageDocuments(convertToPackageDocumentsCache(document)).equals(
        document.copyWith({ taskId: '' }),
      ),
    ).toBe(true);
  });
});
