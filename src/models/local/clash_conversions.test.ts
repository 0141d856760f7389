// Clash conversions: sides and owners, the row's project, a clash without update time.
import { describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { AUTO_INCREMENT } from '../../db/constants';
import { Clash, ClashTask } from '../remote/clash';
import { BaseUser } from '../remote/task_summary';
import {
  convertToClash,
  convertToClashCache,
  convertToClashTask,
  convertToClashTaskCache,
} from './clash_conversions';
import { throughCodec } from './conversion_testing';

/**
 * Each call builds a new instance, so the comparisons below test equality by value and not by
 * reference.
 */
const side = (taskId: string) =>
  new ClashTask({
    taskId,
    name: `Task ${taskId}`,
    owner: BaseUser.create({ id: 'u' }),
    end: 1_717_200_000_000,
  });
/**
 * 5,000 ms is five whole seconds, the precision that decoded clashes carry.
 */
const clash = new Clash({
  id: 'c1',
  v1: side('a'),
  v2: side('b'),
  updatedAt: DateTime.fromMillisecondsSinceEpoch(5_000),
});

describe('clashes', () => {
  it('come back equal from a stored row, the row carrying the given project', () => {
    const row = convertToClashCache(clash, 'p1');
    // The row has not been put yet, so it still holds the auto-increment marker as its id.
    expect([row.databaseId, row.projectId, row.v1!.end]).toEqual([AUTO_INCREMENT, 'p1', 1_717_200_000_000]);
    expect(convertToClashCache(clash).projectId).toBeNull();
    // The codec trip hands back a row with database id 1 and project 'p1'. The clash still
    // compares equal because neither value is part of it.
    expect(convertToClash(throughCodec('ClashCache', row)).equals(clash)).toBe(true);
  });

  it('without updatedAt read back without it', () => {
    const row = convertToClashCache(clash.copyWith({ updatedAt: null }));
    expect(convertToClash(row).updatedAt).toBeNull();
  });

  it('fail without a side or an owner', () => {
    // The spread makes a plain object, so the conversion goes by field names and not by the row's
    // class. The message names record and field.
    expect(() => convertToClash({ ...convertToClashCache(clash), v2: null })).toThrow('ClashCache.v2');
    const sideRow = convertToClashTaskCache(side('a'));
    expect(convertToClashTask(sideRow).equals(side('a'))).toBe(true);
    expect(() => convertToClashTask({ ...sideRow, owner: null })).toThrow('ClashTaskCache.owner');
  });
});
