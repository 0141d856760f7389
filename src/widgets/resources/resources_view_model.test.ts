// The resource lists against the real command service on a recording HTTP client: the exact path
// and body of every command, the shown lists over the live task, failures, and the plain rules.
import { describe, expect, it, vi } from 'vitest';

import { ProgressType, ResourceType } from '../../enums/enums';
import { Option } from '../../models/mutables/option';
import { Progress, ProgressDetails } from '../../models/remote/client_task';
import type { Organisation } from '../../models/remote/organisation';
import {
  ClientResourceAllocation,
  MaterialResourceAllocation,
} from '../../models/remote/resource_allocation';
import type { ProjectUser } from '../../models/remote/user';
import { BASE_URL, commandRig, NOW, ordered } from '../../services/commands/command_testing';
import type { DirectDocuments } from '../../services/commands/direct_documents';
import { TaskRedisService } from '../../services/commands/task_redis_service';
import {
  actualsOf,
  editedActual,
  getNewPlannedAllocations,
  MAX_COUNT,
  MAX_QUANTITY,
  newAllocation,
  NOT_A_NUMBER,
  parseQuantity,
  quantityProblem,
  quantityText,
  shareText,
  trayOptions,
} from './resource_logic';
import {
  LabourResourcesViewmodel,
  MaterialResourcesViewmodel,
  PlantResourcesViewmodel,
  RESOURCE_SAVE_ERROR,
  type ResourcesDeps,
  type ResourcesViewModel,
} from './resources_view_model';

/**
 * Date.UTC counts months from 0, so 11 is December and this is midnight UTC on 21 December 2026.
 * An exact midnight matters because logged and edited actuals are expected to come back as this
 * very number.
 */
const DAY = Date.UTC(2026, 11, 21);
/**
 * Builds consecutive planned days from DAY, one quantity per day: days(5, 5) is 5 on DAY and 5 on
 * DAY + 86,400,000 ms. Stepping by a fixed day length is exact because the dates are UTC, where no
 * clock change shortens or lengthens a day.
 */
const days = (...quantities: number[]) =>
  quantities.map((quantity, i) => new MaterialResourceAllocation({ date: DAY + i * 86_400_000, quantity }));
/**
 * The same dates and quantities as days() gives for the same arguments, but as plain objects, for
 * comparison with a parsed request body.
 */
const dayJson = (...quantities: number[]) =>
  quantities.map((quantity, i) => ({ date: DAY + i * 86_400_000, quantity }));

/**
 * An empty object is enough as long as the commands run here read nothing from it. A command that
 * called one of its methods would throw a TypeError, which the view model would show as a save
 * failure.
 */
const unusedDocuments = {} as DirectDocuments;

/**
 * Builds a fresh recorder and fresh dependencies per call, so requests counted in one test cannot
 * come from another. Option lists not passed in default to empty.
 */
function rig(options: Partial<Record<'labour' | 'plant' | 'material', Option[]>> = {}) {
  const commands = commandRig();
  // The session holds just the three fields the view model's target() reads: organisation id,
  // region and project id. They reappear in the request URL as gb, o1 and p1, and both objects
  // must be non-null or target() throws instead of sending.
  const deps: ResourcesDeps = {
    session: {
      activePanelOrganisation: { organisationId: 'o1', region: 'gb' } as Organisation,
      activePanelUserProject: { projectId: 'p1' } as ProjectUser,
    },
    taskRedisService: new TaskRedisService(commands.envelope, unusedDocuments),
    panelService: {
      getLabourOptions: () => options.labour ?? [],
      getPlantOptions: () => options.plant ?? [],
      getMaterialOptions: () => options.material ?? [],
    },
  };
  /** The one command sent, once it has gone out. */
  const sent = async () => {
    // The handlers return before the request has gone out, so this polls until it is recorded.
    // Expecting a length of exactly 1 also makes a second command in the list fail the wait.
    await vi.waitFor(() => expect(commands.requests).toHaveLength(1));
    const [request] = commands.requests;
    // Cuts off the part shared by the commands and then the query string, so a URL ending in
    // /gb/o/o1/p/p1/tasks/addTo?x=1 leaves tasks/addTo.
    const path = request.url.slice(`${BASE_URL}/gb/o/o1/p/p1/`.length).split('?')[0];
    return { path, body: request.json };
  };
  return { commands, deps, sent };
}

/**
 * Its value is the id of labourRow below, which is what makes the two count as the same resource
 * in the duplicate and tray tests. The subType becomes the allocation's group.
 */
const labourer = new Option({ label: 'Labourer', value: 'lab1', color: 'slate-500', subType: 'General' });
/**
 * The null subType covers the case where the group must be sent as an empty string and not as null
 * or a missing key.
 */
const excavator = new Option({ label: 'Excavator', value: 'pl1', color: 'amber-500', subType: null });
const concreteOption = new Option({
  label: 'Concrete',
  value: 'mat1',
  color: 'teal-500',
  subType: 'Structural',
  unit: 'Cubic Meter',
});

const labourRow = ClientResourceAllocation.create({
  id: 'lab1',
  name: 'Labourer',
  color: 'slate-500',
  group: 'General',
  type: ResourceType.labour,
  totalQuantity: 1,
});
/**
 * The total is passed separately from the days and is not computed from them, so a test that needs
 * them to agree must choose both: days(5, 5) fits the default of 10, while days(1, 1, 1) needs a
 * total of 3. A null plan means the material has no days.
 */
const concrete = (planned: MaterialResourceAllocation[] | null, totalQuantity = 10) =>
  ClientResourceAllocation.create({
    id: 'mat1',
    name: 'Concrete',
    color: 'teal-500',
    group: 'Structural',
    type: ResourceType.material,
    totalQuantity,
    unit: 'Cubic Meter',
    planned,
  });

/**
 * Expected in the body of each command below: the rig's fixed time and the task id that the tests
 * pass as taskId.
 */
const meta = { performedAt: NOW, ids: ['t1'] };
const labourJson = (totalQuantity: number) => ({
  id: 'lab1',
  name: 'Labourer',
  color: 'slate-500',
  group: 'General',
  type: 'labour',
  totalQuantity,
});
/**
 * Leaves the planned key out altogether when no days are given, since a material with a null plan
 * is expected to be sent without that key.
 */
const concreteJson = (totalQuantity: number, planned?: unknown) => ({
  id: 'mat1',
  name: 'Concrete',
  color: 'teal-500',
  group: 'Structural',
  type: 'material',
  totalQuantity,
  unit: 'Cubic Meter',
  ...(planned === undefined ? {} : { planned }),
});

/**
 * Dated one hour after DAY, so an edit that moves it to DAY really changes the date. Its
 * materialId is the id of concrete, which actualsOf matches on.
 */
const entry = Progress.create({
  eventId: 'ev1',
  date: DAY + 3_600_000,
  details: ProgressDetails.create({
    type: ProgressType.ActualMaterial,
    createdAt: 5,
    reason: '',
    materialId: 'mat1',
    quantity: 4,
    unit: 'Cubic Meter',
  }),
});

/**
 * `run` builds a view model, makes one edit and returns it. `shown` holds the total quantities on
 * the list right after that edit, in list order, with an empty array for a removed resource.
 */
type Case = readonly [
  name: string,
  run: (deps: ResourcesDeps) => ResourcesViewModel,
  path: string,
  body: unknown,
  shown: readonly number[] | null,
];

const CASES: readonly Case[] = [
  [
    'a picked labour resource starts at 1, with its type as group and no unit or days',
    (d) => {
      // Starts with no live list, so the constructor's default of an empty one applies and the add
      // cannot be stopped as a duplicate.
      const vm = new LabourResourcesViewmodel(d);
      vm.handleAddResource(newAllocation(labourer, ResourceType.labour), 't1');
      return vm;
    },
    'tasks/addTo',
    { meta, labour: [labourJson(1)] },
    [1],
  ],
  [
    'a picked plant resource without a type has an empty group',
    (d) => {
      const vm = new PlantResourcesViewmodel(d);
      vm.handleAddResource(newAllocation(excavator, ResourceType.plant), 't1');
      return vm;
    },
    'tasks/addTo',
    {
      meta,
      plant: [
        { id: 'pl1', name: 'Excavator', color: 'amber-500', group: '', type: 'plant', totalQuantity: 1 },
      ],
    },
    [1],
  ],
  [
    'plus from 1 replaces the quantity with 2',
    (d) => {
      const vm = new LabourResourcesViewmodel(d, [labourRow]);
      vm.handleQuantityUpdate('lab1', 't1', 2);
      return vm;
    },
    'tasks/replace',
    { meta, labour: [labourJson(2)] },
    [2],
  ],
  [
    'a fraction is sent as it is',
    (d) => {
      // Counts need not be whole: the handler removes at 0 or less, so 0.5 is still an ordinary
      // update.
      const vm = new LabourResourcesViewmodel(d, [labourRow]);
      vm.handleQuantityUpdate('lab1', 't1', 0.5);
      return vm;
    },
    'tasks/replace',
    { meta, labour: [labourJson(0.5)] },
    [0.5],
  ],
  [
    'minus at 1 removes the resource, sent at quantity 1',
    (d) => {
      // The labour list passes the allocation through unchanged when removing, so the body keeps
      // the old quantity of 1 although the handler was given 0. Materials differ: they are sent
      // with a total of 0.
      const vm = new LabourResourcesViewmodel(d, [labourRow]);
      vm.handleQuantityUpdate('lab1', 't1', 0);
      return vm;
    },
    'tasks/removeFrom',
    { meta, labour: [labourJson(1)] },
    [],
  ],
  [
    'a picked material carries its unit',
    (d) => {
      const vm = new MaterialResourcesViewmodel(d);
      vm.handleAddResource(newAllocation(concreteOption, ResourceType.material), 't1');
      return vm;
    },
    'tasks/addTo',
    { meta, material: [concreteJson(1)] },
    [1],
  ],
  [
    'a new total of a material without days changes only the total',
    (d) => {
      // With a null plan there is nothing to spread the new total over, so the plan stays null and
      // the body carries no planned key.
      const vm = new MaterialResourcesViewmodel(d, [concrete(null, 1)]);
      vm.handleQuantityUpdate('mat1', 't1', 4);
      return vm;
    },
    'tasks/replace',
    { meta, material: [concreteJson(4)] },
    [4],
  ],
  [
    'a total of 10 over 3 days',
    (d) => {
      // Each day gets 10 / 3, sent as the full double without rounding. The total is sent as the
      // 10 that was typed, not as a sum of the days, so it does not pick up rounding error.
      const vm = new MaterialResourcesViewmodel(d, [concrete(days(1, 1, 1), 3)]);
      vm.handleQuantityUpdate('mat1', 't1', 10);
      return vm;
    },
    'tasks/replace',
    {
      meta,
      material: [concreteJson(10, dayJson(3.3333333333333335, 3.3333333333333335, 3.3333333333333335))],
    },
    [10],
  ],
  [
    'a total of 10 over 4 days',
    (d) => {
      const vm = new MaterialResourcesViewmodel(d, [concrete(days(1, 1, 1, 1), 4)]);
      vm.handleQuantityUpdate('mat1', 't1', 10);
      return vm;
    },
    'tasks/replace',
    { meta, material: [concreteJson(10, dayJson(2.5, 2.5, 2.5, 2.5))] },
    [10],
  ],
  [
    'day 2 set to 5 makes the total the sum of the days',
    (d) => {
      // The index counts from 0, so 1 is the second day. The total goes from 10 to 2.5 + 5 + 2.5 +
      // 2.5 = 12.5. This is the reverse of a total edit, where the total sets the days.
      const vm = new MaterialResourcesViewmodel(d, [concrete(days(2.5, 2.5, 2.5, 2.5))]);
      vm.handlePlannedQuantityUpdate(vm.allocations[0], 't1', 1, 5);
      return vm;
    },
    'tasks/replace',
    { meta, material: [concreteJson(12.5, dayJson(2.5, 5, 2.5, 2.5))] },
    [12.5],
  ],
  [
    'a total of 0 removes the material, sent with total 0 and its days',
    (d) => {
      // Removal skips the spreading step, so the days go out as 5 and 5 beside a total of 0.
      const vm = new MaterialResourcesViewmodel(d, [concrete(days(5, 5))]);
      vm.handleQuantityUpdate('mat1', 't1', 0);
      return vm;
    },
    'tasks/removeFrom',
    { meta, material: [concreteJson(0, dayJson(5, 5))] },
    [],
  ],
  [
    '"Delete Material" sends the same removal',
    (d) => {
      // Calls directly the method that a total of 0 ends in, so the path and body must match the
      // case before.
      const vm = new MaterialResourcesViewmodel(d, [concrete(days(5, 5))]);
      vm.handleMaterialRemove('mat1', 't1');
      return vm;
    },
    'tasks/removeFrom',
    { meta, material: [concreteJson(0, dayJson(5, 5))] },
    [],
  ],
  [
    'a logged actual: the allocation as shown and the day with its amount',
    (d) => {
      // The fraction added to DAY must be dropped on the way out, as the body holds DAY itself. An
      // actual makes no local change, so the shown total stays 10 and the allocation is sent as it
      // stood.
      const vm = new MaterialResourcesViewmodel(d, [concrete(days(5, 5))]);
      vm.handleActualAdd(DAY + 0.75, vm.allocations[0], 't1', 3);
      return vm;
    },
    'tasks/addTo',
    { meta, material: [concreteJson(10, dayJson(5, 5))], actuals: [{ date: DAY, quantity: 3 }] },
    [10],
  ],
  [
    'an edited actual: its new day and amount and its progress entry',
    (d) => {
      // editedActual supplies the new day and amount while keeping the eventId, which the command
      // sends in progressIds to say which entry is replaced.
      const vm = new MaterialResourcesViewmodel(d, [concrete(null)]);
      vm.handleActualUpdate(vm.allocations[0], editedActual(entry, DAY, 6), 't1');
      return vm;
    },
    'tasks/replace',
    { meta, material: [concreteJson(10)], actuals: [{ date: DAY, quantity: 6 }], progressIds: ['ev1'] },
    [10],
  ],
  [
    'a deleted actual: only its progress entry',
    (d) => {
      // Deleting needs no allocation: the event id alone goes out, and the material stays on the
      // list with its total of 10.
      const vm = new MaterialResourcesViewmodel(d, [concrete(null)]);
      vm.handleActualRemove('ev1', 't1');
      return vm;
    },
    'tasks/removeFrom',
    { meta, progressIds: ['ev1'] },
    [10],
  ],
];

describe('resource commands', () => {
  it.each(CASES)('%s', async (_name, run, path, body, shown) => {
    const { deps, sent } = rig();
    const vm = run(deps);
    // Checked before anything is awaited, because the local change must be visible as soon as the
    // handler returns, without waiting for the server.
    expect(vm.allocations.map((a) => a.totalQuantity)).toEqual(shown);
    const request = await sent();
    expect(request.path).toBe(path);
    expect(request.body).toEqual(body);
    // toEqual ignores key order and keys that are undefined, so the bodies are compared a second
    // time in the form that ordered() gives them.
    expect(ordered(request.body)).toBe(ordered(body));
  });

  // Covers both branches of the handler, removal with 0 and update with 3. Each looks the id up
  // first and returns before making a local change.
  it('an id not on the list changes nothing and sends nothing', async () => {
    const { deps, commands } = rig();
    const vm = new LabourResourcesViewmodel(deps, [labourRow]);
    vm.handleQuantityUpdate('other', 't1', 0);
    vm.handleQuantityUpdate('other', 't1', 3);
    // Lets microtasks that are already queued run before the recorded requests are read.
    await Promise.resolve();
    expect(vm.allocations).toEqual([labourRow]);
    expect(commands.requests).toEqual([]);
  });
});

type Refusal = readonly [name: string, run: (deps: ResourcesDeps) => ResourcesViewModel, message: string];

/**
 * The bound depends on the kind of value: 999 for labour and plant counts, 1,000,000 for material
 * quantities and actuals. Positive infinity gets the message about the limit, while NaN and
 * negative infinity get the one for text that is no number. Which bound applies follows from the
 * view model's class and the handler called, not from the allocation's own type, so the plant case
 * can use labourRow.
 */
const REFUSALS: readonly Refusal[] = [
  [
    'a labour count past 999',
    (d) =>
      withEdit(new LabourResourcesViewmodel(d, [labourRow]), (vm) =>
        vm.handleQuantityUpdate('lab1', 't1', 1000),
      ),
    'A count cannot be more than 999.',
  ],
  [
    'a plant count too large for a number (1e400)',
    (d) =>
      withEdit(new PlantResourcesViewmodel(d, [labourRow]), (vm) =>
        vm.handleQuantityUpdate('lab1', 't1', Number.POSITIVE_INFINITY),
      ),
    'A count cannot be more than 999.',
  ],
  [
    'a labour count typed as text that is no number',
    (d) => withEdit(new LabourResourcesViewmodel(d, [labourRow]), (vm) => vm.handleNotANumber()),
    NOT_A_NUMBER,
  ],
  [
    'a material total of 1e20',
    (d) =>
      withEdit(new MaterialResourcesViewmodel(d, [concrete(null)]), (vm) =>
        vm.handleQuantityUpdate('mat1', 't1', 1e20),
      ),
    'A quantity cannot be more than 1,000,000.',
  ],
  [
    'a material total that is not a number',
    (d) =>
      withEdit(new MaterialResourcesViewmodel(d, [concrete(null)]), (vm) =>
        vm.handleQuantityUpdate('mat1', 't1', NaN),
      ),
    NOT_A_NUMBER,
  ],
  [
    'a planned day of 1e20',
    (d) =>
      withEdit(new MaterialResourcesViewmodel(d, [concrete(days(5, 5))]), (vm) =>
        vm.handlePlannedQuantityUpdate(vm.allocations[0], 't1', 0, 1e20),
      ),
    'A quantity cannot be more than 1,000,000.',
  ],
  [
    'a planned day that is not finite',
    (d) =>
      withEdit(new MaterialResourcesViewmodel(d, [concrete(days(5, 5))]), (vm) =>
        vm.handlePlannedQuantityUpdate(vm.allocations[0], 't1', 1, Number.NEGATIVE_INFINITY),
      ),
    NOT_A_NUMBER,
  ],
  [
    'a negative logged actual',
    (d) =>
      withEdit(new MaterialResourcesViewmodel(d, [concrete(null)]), (vm) =>
        vm.handleActualAdd(DAY, vm.allocations[0], 't1', -3),
      ),
    'An actual cannot be negative.',
  ],
  [
    'a logged actual of 1e400',
    (d) =>
      withEdit(new MaterialResourcesViewmodel(d, [concrete(null)]), (vm) =>
        vm.handleActualAdd(DAY, vm.allocations[0], 't1', Number('1e400')),
      ),
    'An actual cannot be more than 1,000,000.',
  ],
  [
    'an actual edited to a negative amount',
    (d) =>
      withEdit(new MaterialResourcesViewmodel(d, [concrete(null)]), (vm) =>
        vm.handleActualUpdate(vm.allocations[0], editedActual(entry, DAY, -1), 't1'),
      ),
    'An actual cannot be negative.',
  ],
  [
    'an actual past the quantity limit',
    (d) =>
      withEdit(new MaterialResourcesViewmodel(d, [concrete(null)]), (vm) =>
        vm.handleActualAdd(DAY, vm.allocations[0], 't1', MAX_QUANTITY + 1),
      ),
    'An actual cannot be more than 1,000,000.',
  ],
];

/**
 * The handlers return nothing, so this hands the view model back for use in a one-expression
 * `run`. The type parameter keeps the subclass, without which the material-only handlers could not
 * be called in `edit`.
 */
function withEdit<T extends ResourcesViewModel>(vm: T, edit: (vm: T) => void): T {
  edit(vm);
  return vm;
}

describe('refused values', () => {
  it.each(REFUSALS)('%s is refused with a message and sends nothing', async (_name, run, message) => {
    const { deps, commands } = rig();
    const vm = run(deps);
    const before = vm.allocations;
    // The message is set synchronously by the refused handler, so no wait is needed before reading
    // it.
    expect(vm.error).toBe(message);
    await Promise.resolve();
    expect(commands.requests).toEqual([]);
    expect(vm.allocations).toBe(before);
  });

  // Both bounds are inclusive: 999 passes and 1000 is refused. Negative counts and totals pass
  // because the handlers treat 0 or less as a removal, whereas an actual may be 0 but not
  // negative, as it has no such meaning.
  it.each([
    ['a count at the limit', () => quantityProblem('count', MAX_COUNT)],
    ['a quantity at the limit', () => quantityProblem('total', MAX_QUANTITY)],
    ['an actual of 0', () => quantityProblem('actual', 0)],
    ['a count below 0 (a removal)', () => quantityProblem('count', -2)],
    ['a total below 0 (a removal)', () => quantityProblem('total', -5)],
  ])('%s is no refusal', (_name, problem) => {
    expect(problem()).toBeNull();
  });

  // Follows the whole route for -5: the check lets it through, and the handler then takes the same
  // removal as for 0.
  it('a typed total below 0 still removes the material', async () => {
    const { deps, sent } = rig();
    const vm = new MaterialResourcesViewmodel(deps, [concrete(null)]);
    vm.handleQuantityUpdate('mat1', 't1', -5);
    expect(vm.error).toBeNull();
    expect(vm.allocations).toEqual([]);
    expect((await sent()).path).toBe('tasks/removeFrom');
  });
});

describe('the shown list over the live task', () => {
  it('shows a local change until the next task document, which then replaces it', () => {
    const { deps } = rig();
    const vm = new LabourResourcesViewmodel(deps, [labourRow]);
    // Stored as a local change tied to the live list it was made over, so the list shows 4 while
    // the live one still holds 1.
    vm.handleQuantityUpdate('lab1', 't1', 4);
    expect(vm.allocations.map((a) => a.totalQuantity)).toEqual([4]);
    // Another user changed it meanwhile: the document holds 7.
    vm.setLive([labourRow.copyWith({ totalQuantity: 7 })]);
    // The new array differs in identity from the old live list, so setLive drops the local 4.
    // Passing the same array again would have changed nothing.
    expect(vm.allocations.map((a) => a.totalQuantity)).toEqual([7]);
    // The next edit builds on the document's list, not on the one seen first.
    vm.handleQuantityUpdate('lab1', 't1', 8);
    expect(vm.allocations.map((a) => a.totalQuantity)).toEqual([8]);
  });

  it('does not add a resource that a task document brought in meanwhile', async () => {
    const { deps, commands } = rig({ labour: [labourer] });
    const vm = new LabourResourcesViewmodel(deps, []);
    // Arrives after the view model was built with an empty list, so the add below must look at the
    // current list and not at the one from construction.
    vm.setLive([labourRow]);
    vm.handleAddResource(newAllocation(labourer, ResourceType.labour), 't1');
    await Promise.resolve();
    expect(vm.allocations).toEqual([labourRow]);
    expect(commands.requests).toEqual([]);
    // The tray hides options whose value is already an id on the list, so lab1, the one option
    // offered, disappears.
    expect(trayOptions(vm.options, vm.allocations, '')).toEqual([]);
  });

  it('a failed command brings the live list back with the error; the next edit clears it', async () => {
    const { deps, commands } = rig();
    // Set before the edit so that its command meets the failure.
    commands.answer({ status: 500, json: {} });
    const vm = new LabourResourcesViewmodel(deps, [labourRow]);
    const notified = vi.fn();
    vm.subscribe(notified);
    vm.handleQuantityUpdate('lab1', 't1', 0);
    // The removal shows at once, before the reply is known.
    expect(vm.allocations).toEqual([]);
    // The rejection arrives later, so the error has to be polled for. The local change is cleared
    // before the error is set, so the list can be read directly afterwards.
    await vi.waitFor(() => expect(vm.error).toBe(RESOURCE_SAVE_ERROR));
    expect(vm.allocations).toEqual([labourRow]);
    // Switched to success before the next edit, so that its command does not bring the error back.
    commands.answer({ status: 200, json: { success: true } });
    vm.handleQuantityUpdate('lab1', 't1', 2);
    expect(vm.error).toBeNull();
    expect(vm.allocations.map((a) => a.totalQuantity)).toEqual([2]);
    // Three notifications are needed for listeners to see each state: the removal, the failure
    // with the restored list, and the second edit, which clears the error in the same step.
    expect(notified.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('a failed actual shows the error and leaves the list as it was', async () => {
    const { deps, commands } = rig();
    commands.answer({ status: 500, json: {} });
    const vm = new MaterialResourcesViewmodel(deps, [concrete(null)]);
    vm.handleActualRemove('ev1', 't1');
    await vi.waitFor(() => expect(vm.error).toBe(RESOURCE_SAVE_ERROR));
    // Compared by value because concrete(null) builds a new object on each call. No local change
    // was made for the actual, so the failure has nothing to undo here.
    expect(vm.allocations).toEqual([concrete(null)]);
  });
});

describe('resource rules', () => {
  // Stricter than Number(), which would read an empty text as 0 and 0x10 as 16, and than
  // parseFloat(), which would read 1,5 as 1. Outer spaces, a bare leading or trailing dot and
  // exponents are accepted. Digits too large for a double give infinity and not null, so the user
  // is told about the limit and not that the text is no number.
  it.each([
    ['3', 3],
    ['2.5', 2.5],
    [' 4 ', 4],
    ['-1', -1],
    ['.5', 0.5],
    ['7.', 7],
    ['', null],
    ['  ', null],
    ['1,5', null],
    ['1.2.3', null],
    ['abc', null],
    ['1e3', 1000],
    ['1e20', 1e20],
    ['2.5E-1', 0.25],
    ['1e400', Number.POSITIVE_INFINITY],
    ['3,5', null],
    ['1e', null],
    ['Infinity', null],
    ['0x10', null],
    ['9'.repeat(400), Number.POSITIVE_INFINITY],
  ])('parses %j strictly as %s', (text, value) => {
    expect(parseQuantity(text)).toBe(value);
  });

  // Rounds to whole percent with halves going up: 1 of 8 is 12.5% and shows as 13%. A missing
  // actual counts as 0, while a total of 0 gives no share at all, since there is nothing to divide
  // by.
  it.each([
    [5, 20, '25%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1, 8, '13%'],
    [null, 4, '0%'],
    [3, 0, null],
    [0, 0, null],
  ])('an actual of %s against %s shows %s', (quantity, total, share) => {
    expect(shareText(quantity, total)).toBe(share);
  });

  it.each([
    [3, '3.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [12.5, '12.5'],
  ])('shows %s as %s', (value, text) => {
    expect(quantityText(value)).toBe(text);
  });

  // The old quantities 1, 2 and 3 do not act as weights: each day gets 10 / 3 and keeps its own
  // date. An empty plan has no day to carry the total and comes back empty.
  it('spreads a total over the same days and keeps an empty plan empty', () => {
    const spread = getNewPlannedAllocations(days(1, 2, 3), 10);
    expect(spread.map((d) => d.date)).toEqual(days(1, 2, 3).map((d) => d.date));
    expect(spread.map((d) => d.quantity)).toEqual([10 / 3, 10 / 3, 10 / 3]);
    expect(getNewPlannedAllocations([], 10)).toEqual([]);
  });

  // Comparing the details with a copy that differs in quantity alone shows that the reason,
  // material, unit and creation time survive the edit.
  it('an edited actual keeps its entry and details but the day and the amount', () => {
    const edited = editedActual(entry, DAY + 0.9, 6);
    expect(edited.eventId).toBe('ev1');
    expect(edited.date).toBe(DAY);
    expect(edited.details).toEqual(entry.details.copyWith({ quantity: 6 }));
  });

  it("picks a material's actuals in the task's order", () => {
    const other = entry.copyWith({ eventId: 'ev2', details: entry.details.copyWith({ materialId: 'mat2' }) });
    // Keeps the materialId mat1, so its type is the one reason to leave it out. The entry for mat2
    // above tests the opposite: right type, wrong material.
    const delay = entry.copyWith({
      eventId: 'ev3',
      details: entry.details.copyWith({ type: ProgressType.Delayed }),
    });
    // Has the same date as the first entry, so the expected order ev1, ev4 comes from the input
    // order.
    const later = entry.copyWith({ eventId: 'ev4' });
    expect(actualsOf([entry, other, delay, later], 'mat1').map((p) => p.eventId)).toEqual(['ev1', 'ev4']);
  });

  it('offers the options matching the search, ignoring case, that are not on the task', () => {
    const options = [labourer, new Option({ label: 'Carpenter', value: 'lab2' }), excavator];
    // An empty search matches every option, so just the one already on the task, lab1, is missing.
    // Matching is on the option's value against the allocation's id.
    expect(trayOptions(options, [labourRow], '').map((o) => o.value)).toEqual(['lab2', 'pl1']);
    // Nothing is on the task here, so the search alone decides: CAR is found in Carpenter, but not
    // in Labourer or Excavator.
    expect(trayOptions(options, [], 'CAR').map((o) => o.value)).toEqual(['lab2']);
  });
});
