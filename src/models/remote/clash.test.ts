/*
 * Checks how a clash between two tasks is decoded, encoded, compared and printed, and how the side
 * opposite a given task is found. Several cases decode the shared `doc` or a spread copy with one
 * part replaced. Missing sides and owners resolve to shared constants, which is why some checks
 * use identity and others equals.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from '../../core/date_time';
import { OLDEST_DATE_TIME } from '../converters/timestamp_converters';
import { Clash, ClashTask, emptyClashTask } from './clash';
import { BaseUser, emptyBaseUser } from './task_summary';

const side = (taskId: string, end: number) => ({ taskId, name: `Task ${taskId}`, owner: { id: 'u1' }, end });
/**
 * The trailing 123 ms of updatedAt are what the whole-second checks look for; they must be gone
 * after decoding.
 */
const doc = {
  id: 'k1',
  v1: side('t1', 1714780800000),
  v2: side('t2', 1714867200000),
  updatedAt: 1714550400123,
};

describe('Clash', () => {
  it('reads an empty map as two empty sides and the oldest time', () => {
    const c = Clash.fromJson({});
    expect(c.id).toBe('');
    expect(c.v1).toBe(emptyClashTask);
    expect(c.v2).toBe(emptyClashTask);
    expect(c.updatedAt?.equals(OLDEST_DATE_TIME)).toBe(true);
  });

  it('reads both sides and the time in whole seconds', () => {
    const c = Clash.fromJson(doc);
    expect(
      c.v2.equals(
        new ClashTask({
          taskId: 't2',
          name: 'Task t2',
          owner: BaseUser.fromJson({ id: 'u1' }),
          end: 1714867200000,
        }),
      ),
    ).toBe(true);
    expect(c.updatedAt?.equals(DateTime.fromMillisecondsSinceEpoch(1714550400000))).toBe(true);
  });

  it.each([
    [{ end: 12.9 }, 12],
    [{ end: -12.9 }, -12],
    [{ end: null }, 0],
  ])('reads the end of %j as %d', (json, end) => {
    // Cutting goes toward zero, so -12.9 gives -12 and not -13. A null counts as missing and takes
    // the default 0.
    expect(ClashTask.fromJson(json).end).toBe(end);
  });

  it('reads a missing or empty owner as a user equal to the empty user', () => {
    expect(ClashTask.fromJson({}).owner).toBe(emptyBaseUser);
    // An empty map is decoded as a user in its own right, so the check is equals, whereas a
    // missing owner is the constant itself.
    expect(ClashTask.fromJson({ owner: {} }).owner.equals(emptyBaseUser)).toBe(true);
    expect(emptyBaseUser.color).toBeNull();
    expect(emptyBaseUser.avatarUrl).toBeNull();
  });

  it.each([
    [{ id: 1 }],
    [{ v1: 'x' }],
    [{ v2: [] }],
    [{ v1: { taskId: 2 } }],
    [{ v1: { owner: 'u1' } }],
    [{ v1: { end: '12' } }],
    [{ updatedAt: 1.5 }],
    [{ updatedAt: 'yesterday' }],
  ])('fails on %j', (json) => {
    // A time of 1.5 is rejected although an `end` of 12.9 is accepted: integer fields cut a
    // fraction, time fields refuse it.
    expect(() => Clash.fromJson(json)).toThrow(TypeError);
  });

  it('encodes every key with sides as records and the time as milliseconds', () => {
    const c = Clash.fromJson(doc);
    const map = c.toJson();
    expect(Object.keys(map)).toEqual(['id', 'v1', 'v2', 'updatedAt']);
    expect(map.v1).toBeInstanceOf(ClashTask);
    expect(map.updatedAt).toBe(1714550400000);
    expect(Object.keys(c.v1.toJson())).toEqual(['taskId', 'name', 'owner', 'end']);
    expect(Clash.fromJson(JSON.parse(JSON.stringify(c))).equals(c)).toBe(true);
    // The null given to copyWith must replace the time and not be taken as "unchanged". Decoding
    // does not produce this null, since a missing key reads as the oldest time.
    expect(c.copyWith({ updatedAt: null }).toJson().updatedAt).toBeNull();
  });

  it('compares every field', () => {
    const a = Clash.fromJson(doc);
    const b = Clash.fromJson(doc);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Just the end of the second side differs, so equality has to reach into nested records.
    expect(a.equals(Clash.fromJson({ ...doc, v2: side('t2', 1) }))).toBe(false);
  });

  it('has the text form of its fields', () => {
    expect(String(emptyClashTask)).toBe(
      'ClashTask(taskId: , name: , owner: BaseUser(id: , email: , color: null, userColor: , ' +
        'displayName: , avatarUrl: null), end: 0)',
    );
    expect(String(Clash.fromJson({ id: 'k1' }))).toMatch(
      /^Clash\(id: k1, v1: ClashTask\(.*\), updatedAt: \d{4}-\d\d-\d\d /,
    );
  });

  it('gives the side that is not the open task', () => {
    const c = Clash.fromJson(doc);
    expect(c.otherSide('t1')).toBe(c.v2);
    expect(c.otherSide('t2')).toBe(c.v1);
    // A task on neither side gives null, so v1 is not mistaken for its opposite.
    expect(c.otherSide('t3')).toBeNull();
  });
});
