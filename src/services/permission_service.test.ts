// Every row of the permission tables, with the records the panels hand in.
import { describe, expect, it } from 'vitest';

import { MetaStatus, ProjectRole } from '../enums/enums';
import { Option } from '../models/mutables/option';
import { ClientTask } from '../models/remote/client_task';
import { ClientProject, ProjectPermissions } from '../models/remote/organisation';
import { Package } from '../models/remote/project_assets';
import { BaseUser } from '../models/remote/task_summary';
import { ProjectUser } from '../models/remote/user';
import { delegatesOfOwner, PermissionService } from './permission_service';

/**
 * One instance serves all the rows, because each rule works only from its arguments and no call
 * leaves anything behind for the next.
 */
const service = new PermissionService();
/**
 * The rules compare ids with strict equality, so these three only have to differ. `ME` is the
 * default id of `user()`, and a row states the relation under test by where it puts `ME`: as the
 * owner, among the assignees or among the delegates.
 */
const ME = 'me';
const OWNER = 'owner';
const OTHER = 'other';

const user = (role: ProjectRole, id = ME) => ProjectUser.create({ id, role });
const baseUser = (id: string) => BaseUser.create({ id });
/**
 * The state matters only to `getTaskPanelPermissionStatus`; the owner and editor rules never read
 * it, so their rows leave the default in place.
 */
const task = (owner: string, assigneeIds: string[] = [], state: MetaStatus = MetaStatus.Planned) =>
  ClientTask.create({ owner: baseUser(owner), assigneeIds, state });
const pkg = (owner: string, assigneeIds: string[] = []) =>
  Package.create({ owner: baseUser(owner), assigneeIds });
/**
 * Both permission values are always set here. The fallbacks for absent values need a record built
 * another way, as the test with `fromJson` does.
 */
const project = (editingStatus: string, regressStatus: boolean) =>
  ClientProject.create({ permissions: ProjectPermissions.create({ editingStatus, regressStatus }) });

const { admin, standard, lite } = ProjectRole;
const NO_DELEGATES: BaseUser[] = [];
/**
 * A delegate list stands for the delegates of the item's owner, already looked up. The rules don't
 * check whose delegates they are, so each row has to pair the list with a fitting owner.
 */
const ME_DELEGATE = [baseUser(ME)];
const OTHER_DELEGATE = [baseUser(OTHER)];

describe('isTaskOwner', () => {
  it.each([
    ['an admin owns any task', admin, OTHER, true],
    ['a standard user owns their own task', standard, ME, true],
    ['a standard user does not own another user’s task', standard, OTHER, false],
    ['a lite user owns no task, not even their own', lite, ME, false],
  ] as const)('%s', (_name, role, owner, expected) => {
    // Only the standard role gets as far as comparing ids. An admin is accepted before that, and a
    // lite user is refused even when the ids match.
    expect(service.isTaskOwner(task(owner), user(role))).toBe(expected);
  });
});

describe('isTaskEditor and canEditTaskPanel', () => {
  it.each([
    // Assignees edit, lite included.
    ['a lite assignee', lite, task(OTHER, [ME]), NO_DELEGATES, true],
    ['a standard assignee', standard, task(OTHER, [OTHER, ME]), NO_DELEGATES, true],
    // The owner's delegates act for the owner, with or without assignees.
    ['a standard delegate of a task with assignees', standard, task(OWNER, [OTHER]), ME_DELEGATE, true],
    ['a standard delegate of a task without assignees', standard, task(OWNER), ME_DELEGATE, true],
    ['a lite delegate of a task without assignees', lite, task(OWNER), ME_DELEGATE, true],
    // An assignee being a delegate gives others nothing.
    [
      'neither assignee nor delegate, an assignee is the delegate',
      standard,
      task(OWNER, [OTHER]),
      OTHER_DELEGATE,
      false,
    ],
    // Without assignees or delegation the owner rule decides.
    ['the standard owner of a task without assignees', standard, task(ME), NO_DELEGATES, true],
    ['the standard owner of a task assigned to others', standard, task(ME, [OTHER]), NO_DELEGATES, true],
    ['an admin of a task assigned to others', admin, task(OTHER, [OTHER]), NO_DELEGATES, true],
    ['a lite owner of a task without assignees', lite, task(ME), NO_DELEGATES, false],
    ['a standard non-owner of a task without assignees', standard, task(OTHER), NO_DELEGATES, false],
  ] as const)('%s', (_name, role, t, delegates, expected) => {
    // Mind the argument order: `isTaskEditor` takes the task before the user, `canEditTaskPanel`
    // the user before the task.
    expect(service.isTaskEditor(delegates, t, user(role))).toBe(expected);
    // One expected value fits both methods, because `isTaskEditor` already falls back to the owner
    // rule, so the extra owner check in `canEditTaskPanel` cannot change the answer.
    expect(service.canEditTaskPanel(delegates, user(role), t)).toBe(expected);
  });
});

describe('isPackageOwner, isPackageEditor and canEditPackagePanel', () => {
  it.each([
    // role, package, delegates, owner, editor
    ['a lite owner', lite, pkg(ME), NO_DELEGATES, false, false],
    ['a lite delegate of the owner', lite, pkg(OWNER), ME_DELEGATE, false, false],
    ['a lite assignee', lite, pkg(OWNER, [ME]), NO_DELEGATES, false, true],
    ['the standard owner', standard, pkg(ME), NO_DELEGATES, true, true],
    ['a standard delegate of the owner', standard, pkg(OWNER), ME_DELEGATE, true, true],
    ['a standard assignee', standard, pkg(OWNER, [ME]), NO_DELEGATES, false, true],
    ['a standard bystander', standard, pkg(OWNER, [OTHER]), OTHER_DELEGATE, false, false],
    ['an admin bystander', admin, pkg(OWNER), NO_DELEGATES, false, true],
    ['the admin owner', admin, pkg(ME), NO_DELEGATES, true, true],
  ] as const)('%s', (_name, role, p, delegates, owner, editor) => {
    // Ownership differs from the task rule in two ways: an admin is no owner by role alone, and a
    // standard delegate counts as an owner. Lite users are refused before any id is compared.
    expect(service.isPackageOwner(delegates, p, user(role))).toBe(owner);
    // A lite delegate gets false here although a lite delegate may edit a task: packages take
    // delegates into account only through `isPackageOwner`, which refuses lite users first.
    expect(service.isPackageEditor(delegates, p, user(role))).toBe(editor);
    // In each row this equals the editor column, since `isPackageEditor` accepts whoever
    // `isPackageOwner` accepts.
    expect(service.canEditPackagePanel(delegates, p, user(role))).toBe(owner || editor);
  });
});

describe('getTaskPanelPermissionStatus', () => {
  // The rule filters on an option's value while the assertions read its label, so both get the
  // same text. The filtered rows pass only while `MetaStatus.Planned` equals the value 'Planned'.
  const options = ['Planned', 'Promised', 'Done'].map((s) => new Option({ label: s, value: s }));
  const ALL = ['Planned', 'Promised', 'Done'];
  const LESS_PLANNED = ['Promised', 'Done'];
  const NONE: string[] = [];

  type Who = 'admin' | 'owner' | 'assignee' | 'delegate' | 'bystander';
  // Each person comes with a task builder, so the relation to the task stays fixed while the row
  // varies the state. The assignee is lite, so only the assignment can let them in. The delegate
  // is no owner under `isTaskOwner` and passes solely as an editor.
  const people: Record<
    Who,
    { role: ProjectRole; task: (state: MetaStatus) => ClientTask; delegates: BaseUser[] }
  > = {
    admin: { role: admin, task: (s) => task(OTHER, [], s), delegates: NO_DELEGATES },
    owner: { role: standard, task: (s) => task(ME, [], s), delegates: NO_DELEGATES },
    assignee: { role: lite, task: (s) => task(OTHER, [ME], s), delegates: NO_DELEGATES },
    delegate: { role: standard, task: (s) => task(OWNER, [], s), delegates: ME_DELEGATE },
    bystander: { role: standard, task: (s) => task(OTHER, [OTHER], s), delegates: OTHER_DELEGATE },
  };
  const { Planned, Promised, Done } = MetaStatus;

  // A refusal has two forms: `ALL` with false means the options are still listed, `NONE` that the
  // list is emptied. For example, an owner under 'admins-owners' without regress may change a
  // Promised task but loses Planned, leaving Promised and Done; once it is Done, all three are
  // listed but canEdit is false. A status outside the three known ones, such as 'everyone',
  // refuses even an admin.
  it.each([
    // editingStatus, regress, who, state, canEdit, offered
    ['admins-only', false, 'admin', Done, true, ALL],
    ['admins-only', true, 'owner', Planned, false, ALL],
    ['admins-only', false, 'assignee', Planned, false, ALL],
    ['admins-owners', true, 'owner', Done, true, ALL],
    ['admins-owners', true, 'admin', Done, true, ALL],
    ['admins-owners', true, 'assignee', Planned, false, ALL],
    ['admins-owners', false, 'admin', Done, true, ALL],
    ['admins-owners', false, 'owner', Planned, true, ALL],
    ['admins-owners', false, 'owner', Promised, true, LESS_PLANNED],
    ['admins-owners', false, 'owner', Done, false, ALL],
    ['admins-owners', false, 'assignee', Planned, false, NONE],
    ['admins-owners', false, 'delegate', Planned, false, NONE],
    ['admins-owners', false, 'bystander', Planned, false, NONE],
    ['admins-owners-assignees', true, 'assignee', Done, true, ALL],
    ['admins-owners-assignees', true, 'delegate', Done, true, ALL],
    ['admins-owners-assignees', true, 'owner', Done, true, ALL],
    ['admins-owners-assignees', true, 'bystander', Planned, false, ALL],
    ['admins-owners-assignees', false, 'admin', Done, true, ALL],
    ['admins-owners-assignees', false, 'owner', Promised, true, LESS_PLANNED],
    ['admins-owners-assignees', false, 'assignee', Promised, true, LESS_PLANNED],
    ['admins-owners-assignees', false, 'assignee', Done, false, ALL],
    ['admins-owners-assignees', false, 'delegate', Planned, true, ALL],
    ['admins-owners-assignees', false, 'bystander', Planned, false, NONE],
    ['everyone', true, 'admin', Planned, false, NONE],
    ['', false, 'owner', Planned, false, NONE],
  ] as const)(
    '%j, regress %s, %s of a %s task: canEdit %s, %j',
    (status, regress, who, state, canEdit, offered) => {
      const person = people[who];
      const result = service.getTaskPanelPermissionStatus(
        options,
        project(status, regress),
        user(person.role),
        person.task(state),
        person.delegates,
      );
      // Both results are compared in one object, so a failing row shows the flag and the labels
      // together, in their order.
      expect({ canEdit: result.canEdit, offered: result.statusOptions.map((o) => o.label) }).toEqual({
        canEdit,
        offered,
      });
    },
  );

  it('reads a project without permissions, or no project, as "admins-owners" without regress', () => {
    // The service guards against a null project but then reads `permissions` directly, so
    // `fromJson` has to supply a permissions object even when the document has none.
    const bare = ClientProject.fromJson({ id: 'p1' });
    for (const p of [bare, null]) {
      // A Promised task reveals the regress default: with regress on, the owner would be offered
      // Planned as well.
      const owner = service.getTaskPanelPermissionStatus(
        options,
        p,
        user(standard),
        task(ME, [], Promised),
        [],
      );
      // An assignee reveals the status default: under 'admins-owners-assignees' this user could
      // edit, under 'admins-owners' they get nothing.
      const assignee = service.getTaskPanelPermissionStatus(
        options,
        p,
        user(standard),
        task(OTHER, [ME]),
        [],
      );
      expect(owner.canEdit).toBe(true);
      expect(owner.statusOptions.map((o) => o.label)).toEqual(LESS_PLANNED);
      expect(assignee).toMatchObject({ canEdit: false, statusOptions: [] });
    }
  });

  it('hands back new lists, never the caller’s', () => {
    const result = service.getTaskPanelPermissionStatus(
      options,
      project('admins-only', false),
      user(admin),
      task(ME),
      [],
    );
    expect(result.statusOptions).toEqual(options);
    // Equal content but a different array: a caller may reorder or trim the result without
    // touching its own options. The copy is shallow, so the `Option` objects inside are still
    // shared.
    expect(result.statusOptions).not.toBe(options);
  });
});

describe('delegatesOfOwner', () => {
  it('finds the delegates of the project user who owns the item, and none for an unknown owner', () => {
    const delegates = [baseUser('d1'), baseUser('d2')];
    // The owner comes second and the first user has no delegates set, so the lookup has to match
    // by id rather than take the first entry.
    const users = [ProjectUser.create({ id: OTHER }), ProjectUser.create({ id: OWNER, delegates })];
    expect(delegatesOfOwner(users, OWNER)).toEqual(delegates);
    expect(delegatesOfOwner(users, 'nobody')).toEqual([]);
    // The found list counts for both rules alike.
    const t = task(OWNER, []);
    // 'd2' is neither owner nor assignee and has the standard role, so only the list found for the
    // owner can make this true.
    expect(service.isTaskEditor(delegatesOfOwner(users, OWNER), t, user(standard, 'd2'))).toBe(true);
  });
});
