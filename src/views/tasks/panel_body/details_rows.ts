// The rows of the details field of a task and of a package, top to bottom, with each row's edit
// right. The rows' own trays are drawn by their labels until they exist.
import { MetaStatus, ProjectRole } from '../../../enums/enums';
import type { ClientTask } from '../../../models/remote/client_task';
import type { Package } from '../../../models/remote/project_assets';
import type { ProjectUser } from '../../../models/remote/user';

export type DetailRowKey =
  'owner' | 'assignees' | 'subcontractor' | 'shift' | 'calendar' | 'folder' | 'package' | 'location';

export interface DetailRow {
  readonly key: DetailRowKey;
  readonly label: string;
  readonly canEdit: boolean;
}

/** The task's rows: the calendar of a Done task and the owner for a lite member are read-only. */
export function taskDetailRows(
  task: ClientTask,
  canEdit: boolean,
  membership: Pick<ProjectUser, 'role'> | null,
): DetailRow[] {
  const notLite = membership?.role !== ProjectRole.lite;
  return [
    { key: 'owner', label: 'Owner', canEdit: canEdit && notLite },
    { key: 'assignees', label: 'Assignees', canEdit },
    { key: 'subcontractor', label: 'Subcontractor', canEdit },
    { key: 'shift', label: 'Shift', canEdit },
    { key: 'calendar', label: 'Calendar', canEdit: canEdit && task.state !== MetaStatus.Done },
    { key: 'folder', label: 'Folder', canEdit },
    { key: 'package', label: 'Package', canEdit },
    { key: 'location', label: 'Location', canEdit },
  ];
}

/** The package's rows: only its owner may hand the package to someone else. */
export function packageDetailRows(pkg: Package, canEditPackage: boolean, userId: string | null): DetailRow[] {
  return [
    { key: 'owner', label: 'Owner', canEdit: canEditPackage && pkg.owner.id === userId },
    { key: 'assignees', label: 'Assignees', canEdit: canEditPackage },
  ];
}
