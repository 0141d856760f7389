/*
 * Runs the view models of the editing rows against a local back end and checks the exact commands
 * they post. `openPanel` starts a bed, opens a task and waits for the panel's lists; a test then
 * builds a view model from the record, makes a choice and reads the mocked HTTP calls. No
 * component is mounted, so tests pass newer records to `followRecord` themselves. The `ROWS` table
 * drives both the success and the failure test. The remaining tests cover deletion, foreign
 * changes, tray closing, assignees and packages. The bed is shared through a module variable and
 * torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { locator } from '../../../app/locator';
import { ADMIN, type PanelBed, STANDARD, startPanelBed } from '../../../app/task_panel_testing';
import { eventually } from '../../../core/settle_testing';
import type { Option } from '../../../models/mutables/option';
import type { ClientTask } from '../../../models/remote/client_task';
import type { Package } from '../../../models/remote/project_assets';
import { AssignedPackage, BaseUser } from '../../../models/remote/task_summary';
import { TASK_GONE_ERROR } from '../../../services/commands/save_failure';
import { buildTree } from '../../../services/folder_service';
import { fromLocator } from '../../../services/screen_wiring';
import { modalBottomSheet } from '../../../widgets/trays/modal_bottom_sheet';
import {
  AssigneesTrayViewmodel,
  calendarRow,
  type ChoiceRow,
  ChoiceRowViewModel,
  FIELD_SAVE_ERROR,
  type FieldRowViewModel,
  type FieldTrayDeps,
  FolderTrayViewmodel,
  locationRow,
  ownerRow,
  PackageTrayViewmodel,
  type PanelRecord,
  shiftRow,
  subcontractorRow,
} from './field_trays';
import { panelBodyDeps } from './panel_body_wiring';

/**
 * Set by `openPanel` as soon as the bed has started, so the teardown below also runs when a later
 * step of the setup fails.
 */
let bed: PanelBed | undefined;
afterEach(async () => {
  await bed?.teardown();
  bed = undefined;
});

/**
 * Looks the service up at each call, so no instance is kept from one test to the next.
 */
const panel = () => locator.get('PanelService');

/**
 * Starts the bed, signs in, opens the task at the given index and returns the row dependencies
 * from the app's own wiring. The session is set before the panel opens, so it is in place for
 * every command a test sends.
 */
async function openPanel(taskIndex: number) {
  bed = await startPanelBed();
  // The app's command services send with the signed-in user's session.
  locator.get('AuthenticationService').workOsToken = (await bed.as(STANDARD)).session;
  const vm = bed.open(await bed.task(taskIndex));
  await eventually(() => expect(vm.busy).toBe(false));
  // Options and lookups read these lists. With an empty list there would be nothing to pick, and a
  // choice whose record is not found sends no command.
  await eventually(() => {
    const p = panel();
    for (const list of [p.projectUsers, p.calendars, p.contractors, p.packages, p.locations, p.wbs])
      expect(list.length).toBeGreaterThan(0);
  });
  return { bed, vm, deps: panelBodyDeps(fromLocator) as FieldTrayDeps };
}

/** The commands posted since `from`: their path after the region and their parsed body. */
function posted(b: PanelBed, from = 0) {
  // `slice` runs before the token requests are filtered out, so `from` has to be a raw count from
  // `callCount`. The last two path segments are kept: '/gb/tasks/update' becomes 'tasks/update'.
  // The JSON round trip drops undefined fields, as sending the body would.
  return vi
    .mocked(b.backend.backend.http.post)
    .mock.calls.slice(from)
    .filter(([url]) => !url.endsWith('/task/generateToken'))
    .map(([url, json]) => ({
      path: new URL(url).pathname.split('/').slice(-2).join('/'),
      json: JSON.parse(JSON.stringify(json)) as Record<string, unknown>,
    }));
}
/**
 * Counts token requests too, which keeps it in step with the `slice` in `posted`.
 */
const callCount = (b: PanelBed) => vi.mocked(b.backend.backend.http.post).mock.calls.length;

/**
 * The `meta` expected in a task command. The time only has to be a number, and the test replaces
 * `ids` with the id of its task.
 */
const taskMeta = { shiftKey: false, performedAt: expect.any(Number) as number, ids: [] as string[] };

/**
 * The value type is erased so that one table can hold rows of strings, lists and objects; the
 * cases cast back where they need more.
 */
type Row = FieldRowViewModel<unknown>;
/**
 * Makes a choice and resolves when the command has ended. The new value has to show before the
 * first await, because the success test reads it without waiting.
 */
type Choose = (vm: Row, deps: FieldTrayDeps) => Promise<void>;

/** Picks the first option whose value is not shown now. */
function other(vm: ChoiceRow<unknown>): Option {
  // Compares ids with the marked one, so the choice is a real change. If the test data offers no
  // second option, the test stops with a clear error.
  const option = vm.options.find((o) => o.value !== vm.selectedId);
  if (option === undefined) throw new Error('No other option');
  return option;
}
const chooseOther: Choose = (vm) => {
  const row = vm as ChoiceRow<unknown>;
  return row.handleChoice(other(row));
};

interface RowCase {
  readonly name: string;
  readonly make: (deps: FieldTrayDeps, task: ClientTask) => Row;
  /**
   * The key in the posted body, which is not always the row's own key: the subcontractor row posts
   * `contractor` and the folder row posts `wbs`.
   */
  readonly field: string;
  /** The keys of the body field's object (none for text and lists). */
  readonly keys: readonly string[] | null;
  /**
   * Null marks the rows without a `choice` spec, folder and assignees, for which the option checks
   * are skipped.
   */
  readonly showNone: boolean | null;
  readonly choose: Choose;
  /** The body field of the shown value after the choice. */
  readonly expected: (vm: Row) => unknown;
}

/**
 * Reads nothing but `value`, so a bare object with a `value` can stand in for a row when the live
 * value is compared.
 */
const json = (vm: Row) => (vm.value as { toJson(): Record<string, unknown> } | null)?.toJson() ?? null;

/**
 * The position in this table is also the index of the task a case opens, so the eight rows use
 * tasks 0 to 7. The deletion test takes entry 0, the owner row.
 */
const ROWS: readonly RowCase[] = [
  {
    name: 'owner',
    make: (d, t) => new ChoiceRowViewModel(d, ownerRow, t) as Row,
    field: 'owner',
    keys: ['id', 'email', 'color', 'userColor', 'displayName', 'avatarUrl'],
    showNone: false,
    choose: chooseOther,
    expected: json,
  },
  {
    name: 'calendar',
    make: (d, t) => new ChoiceRowViewModel(d, calendarRow, t) as Row,
    field: 'calendar',
    keys: ['id', 'name', 'assetColor', 'type'],
    showNone: false,
    choose: chooseOther,
    expected: json,
  },
  {
    name: 'shift',
    make: (d, t) => new ChoiceRowViewModel(d, shiftRow, t) as Row,
    field: 'shift',
    keys: null,
    showNone: false,
    choose: chooseOther,
    // A shift is a plain string, so the shown value is compared with the body as it is.
    expected: (vm) => vm.value,
  },
  {
    name: 'subcontractor',
    make: (d, t) => new ChoiceRowViewModel(d, subcontractorRow, t) as Row,
    field: 'contractor',
    keys: ['id', 'name', 'color'],
    showNone: true,
    choose: chooseOther,
    expected: json,
  },
  {
    name: 'package',
    make: (d, t) => new PackageTrayViewmodel(d, t) as Row,
    field: 'package',
    keys: ['id', 'assetColor', 'color', 'name', 'code'],
    showNone: true,
    choose: chooseOther,
    expected: json,
  },
  {
    name: 'location',
    make: (d, t) => new ChoiceRowViewModel(d, locationRow, t) as Row,
    field: 'location',
    keys: ['id', 'name', 'assetColor', 'type'],
    showNone: true,
    choose: chooseOther,
    // A chosen location carries `noImageRequired`, but the posted body has only the four keys
    // listed above, so the key is removed before comparing. The null check covers a task without a
    // location.
    expected: (vm) => {
      const j = json(vm);
      if (j !== null) delete j.noImageRequired;
      return j;
    },
  },
  {
    name: 'folder',
    make: (d, t) => new FolderTrayViewmodel(d, t) as Row,
    field: 'wbs',
    keys: ['id', 'name', 'code', 'path', 'index', 'parentId', 'assetColor'],
    showNone: null,
    // This row has no options; it needs a node of the folder tree, so the tree is built from the
    // row's own list. For a task without a folder the first node already qualifies.
    choose: (vm) => {
      const row = vm as unknown as FolderTrayViewmodel;
      const node = [...buildTree(row.folders).nodes.values()].find((n) => n.id !== row.value?.id);
      if (node === undefined) throw new Error('No other folder');
      return row.handleFolder(node);
    },
    expected: json,
  },
  {
    name: 'assignees',
    make: (d, t) => new AssigneesTrayViewmodel(d, t) as Row,
    field: 'assignees',
    keys: null,
    showNone: null,
    // Toggles the first project user: with that user a, a selection of a and b becomes b, and a
    // selection of b becomes b and a. Both differ from the live list, which `handleAssignees`
    // requires before it sends. `startSelection` comes first because the stored selection is empty
    // until then.
    choose: (vm) => {
      const row = vm as unknown as AssigneesTrayViewmodel;
      const chosen = row.startSelection();
      const first = row.projectUserOptions[0];
      const has = chosen.some((o) => o.value === first.value);
      row.setupdatedAssignees(has ? chosen.filter((o) => o.value !== first.value) : [...chosen, first]);
      return row.handleAssignees();
    },
    expected: (vm) => (vm.value as BaseUser[]).map((u) => u.toJson()),
  },
];

/** A tray entry that records its closing. */
const fakeTray = (isOpen = true) => ({ isOpen, close: vi.fn(() => true) });

describe('the task details rows on the local back end', () => {
  it.each(ROWS.map((r, i) => [r.name, r, i] as const))(
    '%s: shows the live value, sends the exact body, closes its tray and follows the echoed task',
    async (_, row, i) => {
      const { bed: b, vm: panelVm, deps } = await openPanel(i);
      const task = panelVm.task as ClientTask;
      const vm = row.make(deps, task);
      expect(vm.value).toEqual(vm.spec.live(task));
      if (row.showNone !== null) {
        const choiceVm = vm as ChoiceRow<unknown>;
        expect(choiceVm.choice.showNone).toBe(row.showNone);
        expect(choiceVm.selectedId).toBe(choiceVm.choice.selectedId(vm.spec.live(task)));
        expect(choiceVm.options.length).toBeGreaterThan(1);
      }
      const tray = fakeTray();
      vm.trayOpened(tray);
      // Counted after the setup, so that only requests made by the choice are read back.
      const from = callCount(b);
      // Deliberately not awaited: the choice has to be visible while its command is still under
      // way.
      const done = row.choose(vm, deps);
      const shown = row.expected(vm);
      // Guards the checks further down: if the choice equalled the live value, the echo would
      // prove nothing.
      expect(shown).not.toEqual(row.expected({ value: vm.spec.live(task) } as Row));
      await done;

      const [command] = posted(b, from);
      expect(command.path).toBe('tasks/update');
      const body: Record<string, unknown> = { meta: { ...taskMeta, ids: [task.id] }, [row.field]: shown };
      // The assignees command carries the ids in a second list beside the user objects.
      if (row.field === 'assignees') body.assigneeIds = (shown as { id: string }[]).map((u) => u.id);
      expect(command.json).toEqual(body);
      // `toEqual` ignores the order of keys, so the order is checked separately: `meta`, the
      // field, then `assigneeIds` where present.
      expect(Object.keys(command.json)).toEqual(Object.keys(body));
      const value = command.json[row.field];
      if (row.keys !== null) expect(Object.keys(value as object)).toEqual(row.keys);
      expect(vm.error).toBeNull();
      // The assignees row sends after its tray has closed and therefore asks for no closing; the
      // other rows close theirs once.
      expect(tray.close).toHaveBeenCalledTimes(row.field === 'assignees' ? 0 : 1);

      // The echoed task: the row shows the live value, which is the choice.
      await eventually(() => expect(panelVm.task).not.toBe(task));
      // The row keeps showing its choice until a newer record arrives, so its own value alone
      // would not prove the echo. The second expectation reads the field from the panel's record
      // directly.
      await eventually(() => {
        vm.followRecord(panelVm.task as PanelRecord);
        expect(row.expected(vm)).toEqual(shown);
        expect(row.expected({ value: vm.spec.live(panelVm.task as PanelRecord) } as Row)).toEqual(shown);
      });
    },
  );

  it.each(ROWS.map((r, i) => [r.name, r, i] as const))(
    '%s: a rejected change shows the error and the live value, and keeps the tray open',
    async (_, row, i) => {
      const { bed: b, vm: panelVm, deps } = await openPanel(i);
      const task = panelVm.task as ClientTask;
      const vm = row.make(deps, task);
      const tray = fakeTray();
      vm.trayOpened(tray);
      // Set after the setup, so the single rejection meets the row's command and not a request
      // made while opening the panel.
      vi.mocked(b.backend.backend.http.post).mockRejectedValueOnce(new Error('offline'));
      await row.choose(vm, deps);
      expect(vm.error).toBe(FIELD_SAVE_ERROR);
      expect(vm.value).toEqual(vm.spec.live(task));
      // A failed `change` returns before it reaches the closing step, so the user can try again in
      // the same tray.
      expect(tray.close).not.toHaveBeenCalled();
    },
  );
});

describe('a task deleted elsewhere', () => {
  it('keeps its last version, offers no edit, and a save says the task no longer exists', async () => {
    const { bed: b, vm: panelVm, deps } = await openPanel(0);
    const task = panelVm.task as ClientTask;
    // Editing must be possible first, otherwise the later false would not show that the deletion
    // caused it.
    await eventually(() => expect(panelVm.canEdit).toBe(true));
    const row = ROWS[0];
    // Built before the deletion and never given the newer record, like a row whose tray was
    // already open.
    const vm = row.make(deps, task);
    const admin = await b.as(ADMIN);
    await admin.tasks.deleteTask({
      organisationId: task.organisationId,
      projectId: task.projectId,
      region: 'gb',
      taskId: task.id,
    });
    // The deletion arrives as a flag on the task; the panel keeps the record, so its name can
    // still be read.
    await eventually(() => expect(panelVm.task?.isDeleted).toBe(true));
    expect(panelVm.task?.name).toBe(task.name);
    expect(panelVm.canEdit).toBe(false);
    expect(panelVm.editTaskPanelStatus.canEdit).toBe(false);
    expect(panelVm.showThumbs).toBe(false);
    expect(panelVm.headerError).toBe(TASK_GONE_ERROR);

    // A tray that was open before the deletion: its save is answered "not found".
    await row.choose(vm, deps);
    // This failure has its own text instead of the general `FIELD_SAVE_ERROR`, and the row returns
    // to the value of the record it holds.
    expect(vm.error).toBe(TASK_GONE_ERROR);
    expect(vm.value).toEqual(vm.spec.live(task));
  });
});

describe('following and closing', () => {
  it('follows a later document changed by someone else, and shows its own choice while sending', async () => {
    const { bed: b, vm: panelVm, deps } = await openPanel(0);
    const task = panelVm.task as ClientTask;
    const vm = new ChoiceRowViewModel(deps, shiftRow, task);
    const target = vm.options.find((o) => o.value !== task.shift)?.value ?? '';
    const done = vm.handleChoice(vm.options.find((o) => o.value === target) ?? null);
    expect(vm.value).toBe(target);
    // The renamed copy still has the old shift. A record that arrives during a save is stored but
    // does not drop the pending choice, otherwise the row would jump back. It has to be a new
    // object, since the same one is ignored.
    vm.followRecord(task.copyWith({ name: 'renamed meanwhile' }));
    expect(vm.value).toBe(target);
    await done;

    const admin = await b.as(ADMIN);
    // Any shift but the row's own choice will do, so the next value can only have come from the
    // other user.
    const elsewhere = vm.options.find((o) => o.value !== target)?.value ?? '';
    await admin.tasks.changeTaskShift({ ...b.project(), taskId: task.id }, elsewhere);
    await eventually(() => {
      vm.followRecord(panelVm.task as PanelRecord);
      expect(vm.value).toBe(elsewhere);
    });
  });

  it('closes only its own tray, and nothing once that tray is gone', async () => {
    const { vm: panelVm, deps } = await openPanel(1);
    const nav = locator.get('AppRouter').navigation;
    const pages = nav.pages.length;
    const vm = new ChoiceRowViewModel(deps, calendarRow, panelVm.task as ClientTask);
    const tray = modalBottomSheet(nav, 'calendar tray');
    vm.trayOpened(tray);
    // The row still holds this entry, but it is no longer open. The choice below must therefore
    // close nothing, neither the other tray nor a page.
    tray.close();
    const other = modalBottomSheet(nav, 'another tray');
    await vm.handleChoice(vm.options[vm.options.length - 1]);
    expect(nav.pages.length).toBe(pages);
    expect(other.isOpen).toBe(true);
  });

  it('sends no assignees command when the tray closes with the live selection', async () => {
    const { bed: b, vm: panelVm, deps } = await openPanel(2);
    const vm = new AssigneesTrayViewmodel(deps, panelVm.task as ClientTask);
    const from = callCount(b);
    // Copies the live assignees into the selection. Same ids in the same order count as unchanged,
    // so closing the tray sends nothing.
    vm.startSelection();
    await vm.handleAssignees();
    expect(posted(b, from)).toEqual([]);
  });

  it('keeps an assignee who left the project, using the record’s own user for that id', async () => {
    const { bed: b, vm: panelVm, deps } = await openPanel(3);
    const gone = BaseUser.fromJson({
      id: 'left-user',
      email: 'left@x',
      displayName: 'Left',
      userColor: 'red-400',
    });
    // The user is in the record but not among the project users, so the lookup has to fall back to
    // the record's own copy. If it found nobody, the whole selection would go unsent.
    const task = (panelVm.task as ClientTask).copyWith({ assignees: [gone] });
    const vm = new AssigneesTrayViewmodel(deps, task);
    const chosen = vm.startSelection();
    vm.setupdatedAssignees([...chosen, vm.projectUserOptions[0]]);
    const from = callCount(b);
    await vm.handleAssignees();
    const [command] = posted(b, from);
    // Preselected users keep their place and the added one follows, so the departed user is
    // expected first.
    expect((command.json.assigneeIds as string[])[0]).toBe('left-user');
    expect((command.json.assignees as { displayName: string }[])[0].displayName).toBe('Left');
  });
});

describe('the package details rows', () => {
  it('sends the package owner and assignees bodies with their keys in order', async () => {
    const { bed: b, deps } = await openPanel(4);
    const pkg = panel().packages[0];
    // The same owner spec serves both record types; a record that is not a task is sent through
    // the package commands.
    const owner = new ChoiceRowViewModel(deps, ownerRow, pkg);
    const from = callCount(b);
    const option = owner.options.find((o) => o.value !== pkg.owner.id) as Option;
    // Awaited before the assignees step so that the two commands are posted in the order they are
    // read back.
    await owner.handleChoice(option);
    const assignees = new AssigneesTrayViewmodel(deps, pkg);
    const live = assignees.startSelection();
    // Both rows take their options from the same project user list, so the owner's options can
    // supply a user who is not yet assigned.
    const others = owner.options.filter((o) => !live.some((l) => l.value === o.value));
    assignees.setupdatedAssignees([...live, others[0]]);
    await assignees.handleAssignees();
    const [ownerCommand, assigneesCommand] = posted(b, from);
    expect(ownerCommand.path).toBe('packages/changePackageOwner');
    expect(Object.keys(ownerCommand.json)).toEqual(['packageId', 'owner']);
    expect(ownerCommand.json.packageId).toBe(pkg.id);
    expect((ownerCommand.json.owner as { id: string }).id).toBe(option.value);
    expect(assigneesCommand.path).toBe('packages/changePackageAssignees');
    // Unlike the owner command, this one carries a `meta`, holding only the time.
    expect(Object.keys(assigneesCommand.json)).toEqual(['meta', 'packageId', 'assignees']);
    expect(Object.keys(assigneesCommand.json.meta as object)).toEqual(['performedAt']);
    expect(Object.keys((assigneesCommand.json.assignees as object[])[0])).toEqual([
      'id',
      'displayName',
      'email',
      'userColor',
    ]);
  });

  it('opens the package of the task record by the arrow', async () => {
    const { vm: panelVm, deps } = await openPanel(5);
    const router = locator.get('AppRouter');
    // Stubbed so that no navigation happens and the route can be inspected.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    const pkg = panel().packages[0];
    const task = (panelVm.task as ClientTask).copyWith({
      package: new AssignedPackage({
        id: pkg.id,
        name: pkg.name,
        code: pkg.code,
        color: '',
        assetColor: pkg.assetColor,
      }),
    });
    const vm = new PackageTrayViewmodel(deps, task);
    expect(vm.showsArrow).toBe(true);
    vm.goToPackagePanel();
    expect(push).toHaveBeenCalledTimes(1);
    const route = push.mock.calls[0][0] as { name: string; args: { package: unknown } };
    expect(route.name).toBe('PackagePanelView');
    // Identity matters: the route gets the full package from the panel's list, not the short copy
    // stored in the task.
    expect(route.args.package).toBe(pkg);

    // Before the panel's own list has come, the arrow shows from the project's list and opens it.
    const projectPackage = pkg.copyWith({ name: 'From the project' });
    // The copy is a separate object with another name, so the last check can tell which list was
    // used. The cast only lifts the read-only type for this assignment.
    (deps.assetsService as { packages: readonly Package[] }).packages = [projectPackage];
    panel().setPanelList('packages', []);
    // An empty panel list makes the getter fall back to the project's list, and it is read anew at
    // each access, so the same view model sees the change.
    expect(vm.showsArrow).toBe(true);
    vm.goToPackagePanel();
    expect(push).toHaveBeenCalledTimes(2);
    expect((push.mock.calls[1][0] as { args: { package: unknown } }).args.package).toBe(projectPackage);
  });
});
