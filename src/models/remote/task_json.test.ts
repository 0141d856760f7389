/*
 * Converts tasks with convertTasksToJson and checks the resulting text against the JSON each task
 * writes for itself. Tasks come from create or fromJson, and the text is parsed back before most
 * checks, so they look at decoded objects except where the exact text matters. The cases cover the
 * empty list, key order, null against empty lists, and the id-keyed stored form turned into
 * arrays.
 */
import { describe, expect, it } from 'vitest';

import { ResourceType } from '../../enums/enums';
import { ClientTask } from './client_task';
import { ClientResourceAllocation, MaterialResourceAllocation } from './resource_allocation';
import { convertTasksToJson } from './task_json';
import { BaseUser } from './task_summary';

const DAY = 1_714_521_600_000; // 2024-05-01T00:00:00Z
/**
 * 24 h × 3,600,000 ms = 86,400,000 ms, so this is 1,714,608,000,000, midnight UTC one day after
 * DAY.
 */
const NEXT = DAY + 86_400_000;

const day = (date: number, quantity: number | null) => new MaterialResourceAllocation({ date, quantity });
/**
 * The overrides are spread last, so they win over the defaults. Planned and actual days have no
 * default here, so they stay null unless a case passes them.
 */
const allocation = (id: string, values: Partial<ClientResourceAllocation> = {}) =>
  ClientResourceAllocation.create({
    id,
    name: id,
    color: 'teal-400',
    type: ResourceType.material,
    ...values,
  });

type Json = Record<string, unknown>;
const decode = (text: string) => JSON.parse(text) as Json[];

describe('convertTasksToJson', () => {
  it('writes [] for no tasks', () => {
    expect(convertTasksToJson([])).toBe('[]');
  });

  it('keeps every key of the document JSON in its place, with the resource lists as arrays', () => {
    const task = ClientTask.create({
      id: 't1',
      name: 'Pour slab',
      owner: BaseUser.create({ id: 'u1', displayName: 'Ann' }),
      plantResources: null,
      labourResources: null,
      materialResources: [],
    });
    const text = convertTasksToJson([task]);
    expect(text).toBe(JSON.stringify(JSON.parse(text))); // compact
    const [json] = decode(text);
    const document = JSON.parse(JSON.stringify(task)) as Json;
    // Key order needs its own check because toEqual ignores the order of object keys.
    expect(Object.keys(json)).toEqual(Object.keys(document));
    // The three lists are overridden in the expected value: a null list must stay null, and an
    // empty one must come out as [].
    expect(json).toEqual({ ...document, plantResources: null, labourResources: null, materialResources: [] });
    expect(json.owner).toEqual(JSON.parse(JSON.stringify(task.owner)));
  });

  it('writes planned days as a list of day objects in list order, like the actual days', () => {
    const planned = allocation('m1', {
      unit: 'Meters',
      totalQuantity: 7.5,
      planned: [day(NEXT, 2.5), day(DAY, null)],
      actual: [day(DAY, 1)],
    });
    // p1 has no planned days and p2 an empty list, so the case can tell null from [] in the
    // output.
    const task = ClientTask.create({
      id: 't1',
      materialResources: [planned],
      plantResources: [allocation('p1', { type: ResourceType.plant }), allocation('p2', { planned: [] })],
      labourResources: [],
    });
    const [json] = decode(convertTasksToJson([task]));
    expect(json.materialResources).toEqual([
      {
        id: 'm1',
        name: 'm1',
        color: 'teal-400',
        group: '',
        type: 'material',
        totalQuantity: 7.5,
        unit: 'Meters',
        planned: [
          { date: NEXT, quantity: 2.5 },
          { date: DAY, quantity: null },
        ],
        actual: [{ date: DAY, quantity: 1 }],
      },
    ]);
    const plants = json.plantResources as Json[];
    expect(plants.map((p) => [p.id, p.planned, p.actual])).toEqual([
      ['p1', null, null],
      ['p2', [], null],
    ]);
    // Replacing the planned value on the copied map must not move its key, so the order still
    // matches the allocation's own JSON.
    expect(Object.keys(plants[0])).toEqual(Object.keys(allocation('x').toJson()));
    expect(json.labourResources).toEqual([]);
    // The records themselves keep the stored form.
    expect(planned.toJson().planned).toEqual({ [String(DAY)]: null, [String(NEXT)]: 2.5 });
  });

  it('writes a stored task document in the page form, one object per task in order', () => {
    const stored = {
      id: 't2',
      materialResources: {
        m1: { id: 'm1', name: 'Rebar', type: 'material', planned: { [String(DAY)]: 3 }, actual: [] },
      },
    };
    const tasks = [ClientTask.fromJson(stored), ClientTask.create({ id: 't3' })];
    const out = decode(convertTasksToJson(tasks));
    expect(out.map((t) => t.id)).toEqual(['t2', 't3']);
    expect((out[0].materialResources as Json[])[0].planned).toEqual([{ date: DAY, quantity: 3 }]);
    // The stored document has no plantResources key at all. It reads as an empty list, not as
    // null, and so is written as [].
    expect(out[0].plantResources).toEqual([]);
  });
});
