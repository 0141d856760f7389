// Who may edit a task or a package, and which task states the task panel offers. Every rule is a
// pure function of the records it is given; the service holds nothing.
//
// Delegates: the delegates of the project user who owns the item act for that owner. The same list
// counts for every rule, whether or not the task has assignees (`delegatesOfOwner` finds it).
import { MetaStatus, ProjectRole } from '../enums/enums';
import { EditTaskPanelStatus, type Option } from '../models/mutables/option';
import type { ClientTask } from '../models/remote/client_task';
import type { ClientProject } from '../models/remote/organisation';
import type { Package } from '../models/remote/project_assets';
import type { BaseUser } from '../models/remote/task_summary';
import type { ProjectUser } from '../models/remote/user';

/** What the rules read of the user's membership of the project. */
export type PermissionUser = Pick<ProjectUser, 'id' | 'role'>;
/** What the rules read of a task. */
export type PermissionTask = Pick<ClientTask, 'owner' | 'assigneeIds' | 'state'>;
/** What the rules read of a package. */
export type PermissionPackage = Pick<Package, 'owner' | 'assigneeIds'>;
/** A delegate, compared by id. */
export type Delegate = Pick<BaseUser, 'id'>;

/** The project's "editingStatus" values. */
const EditingStatus = Object.freeze({
  adminsOnly: 'admins-only',
  adminsOwners: 'admins-owners',
  adminsOwnersAssignees: 'admins-owners-assignees',
});

/** The status option a `Promised` task may not go back to. */
const PLANNED_OPTION_VALUE = MetaStatus.Planned;

/** The delegates of the project user who owns the item (none when the owner is not among them). */
export function delegatesOfOwner(
  projectUsers: readonly Pick<ProjectUser, 'id' | 'delegates'>[],
  ownerId: string,
): readonly BaseUser[] {
  return projectUsers.find((u) => u.id === ownerId)?.delegates ?? [];
}

const isDelegate = (delegates: readonly Delegate[], user: PermissionUser) =>
  delegates.some((d) => d.id === user.id);

export class PermissionService {
  /** Admins own every task; a standard user owns the tasks whose owner they are; lite users own none. */
  isTaskOwner(task: PermissionTask, projectUser: PermissionUser): boolean {
    switch (projectUser.role) {
      case ProjectRole.admin:
        return true;
      case ProjectRole.standard:
        return task.owner.id === projectUser.id;
      default:
        return false;
    }
  }

  /** An assignee or a delegate of the owner edits the task; otherwise the owner rule decides. */
  isTaskEditor(delegates: readonly Delegate[], task: PermissionTask, projectUser: PermissionUser): boolean {
    if (task.assigneeIds.includes(projectUser.id)) return true;
    if (isDelegate(delegates, projectUser)) return true;
    return this.isTaskOwner(task, projectUser);
  }

  canEditTaskPanel(
    delegates: readonly Delegate[],
    projectUser: PermissionUser,
    task: PermissionTask,
  ): boolean {
    return this.isTaskOwner(task, projectUser) || this.isTaskEditor(delegates, task, projectUser);
  }

  /** The package's owner or a delegate of the owner, unless the user is lite. */
  isPackageOwner(
    delegates: readonly Delegate[],
    pkg: PermissionPackage,
    projectUser: PermissionUser,
  ): boolean {
    if (projectUser.role === ProjectRole.lite) return false;
    return pkg.owner.id === projectUser.id || isDelegate(delegates, projectUser);
  }

  /** An assignee of any role, an owner, or an admin. */
  isPackageEditor(
    delegates: readonly Delegate[],
    pkg: PermissionPackage,
    projectUser: PermissionUser,
  ): boolean {
    if (pkg.assigneeIds.includes(projectUser.id)) return true;
    if (this.isPackageOwner(delegates, pkg, projectUser)) return true;
    return projectUser.role === ProjectRole.admin;
  }

  canEditPackagePanel(
    delegates: readonly Delegate[],
    pkg: PermissionPackage,
    projectUser: PermissionUser,
  ): boolean {
    return (
      this.isPackageOwner(delegates, pkg, projectUser) || this.isPackageEditor(delegates, pkg, projectUser)
    );
  }

  /**
   * Whether the task panel lets the user change the task's state, and to which states, under the
   * project's editing permissions. `delegates` are the owner's, as for `isTaskEditor`.
   */
  getTaskPanelPermissionStatus(
    statusOptions: readonly Option[],
    project: Pick<ClientProject, 'permissions'> | null,
    projectUser: PermissionUser,
    task: PermissionTask,
    delegates: readonly Delegate[],
  ): EditTaskPanelStatus {
    const owner = this.isTaskOwner(task, projectUser);
    const editor = this.isTaskEditor(delegates, task, projectUser);
    const admin = projectUser.role === ProjectRole.admin;
    // A project document without permissions reads "admins-owners" without regress.
    const editingStatus = project?.permissions.editingStatus ?? EditingStatus.adminsOwners;
    const regress = project?.permissions.regressStatus ?? false;

    const all = (canEdit: boolean) => new EditTaskPanelStatus({ canEdit, statusOptions: [...statusOptions] });
    const none = () => new EditTaskPanelStatus({ canEdit: false, statusOptions: [] });
    const stateRule = () =>
      new EditTaskPanelStatus({
        canEdit: task.state !== MetaStatus.Done,
        statusOptions:
          task.state === MetaStatus.Promised
            ? statusOptions.filter((o) => o.value !== PLANNED_OPTION_VALUE)
            : [...statusOptions],
      });

    switch (editingStatus) {
      case EditingStatus.adminsOnly:
        return all(admin);
      case EditingStatus.adminsOwners:
        if (regress) return all(owner || admin);
        return admin ? all(true) : owner ? stateRule() : none();
      case EditingStatus.adminsOwnersAssignees:
        if (regress) return all(owner || editor || admin);
        return admin ? all(true) : owner || editor ? stateRule() : none();
      default:
        return none();
    }
  }
}
