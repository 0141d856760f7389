// The details fields of a task and of a package: their rows in order with their edit rights, each
// drawn by its editing row.
import './panel_body.css';

import type { ReactElement } from 'react';

import type { ClientTask } from '../../../models/remote/client_task';
import type { Package } from '../../../models/remote/project_assets';
import { type DetailRow, packageDetailRows, taskDetailRows } from './details_rows';
import { FIELD_ROWS } from './field_tray_rows';
import type { PanelRecord } from './field_trays';
import { usePanelFieldDeps } from './panel_body_deps';

/**
 * Shared by both details fields. The rows arrive with their edit rights settled, and each row gets
 * the whole record.
 */
function DetailRows({ rows, record }: { rows: readonly DetailRow[]; record: PanelRecord }): ReactElement {
  return (
    <div data-testid="detail-rows" className="v-panel-body-rows">
      {rows.map((row) => {
        // The row's key picks its component, so every DetailRowKey needs an entry in FIELD_ROWS.
        // The capital matters: JSX reads a lowercase name as an HTML tag.
        const Row = FIELD_ROWS[row.key];
        return <Row key={row.key} row={row} record={record} />;
      })}
    </div>
  );
}

/**
 * The membership comes from the session and only narrows canEdit: a lite member gets a read-only
 * owner row, while a null membership counts as not lite.
 */
export function TaskDetails({ task, canEdit }: { task: ClientTask; canEdit: boolean }): ReactElement {
  const { session } = usePanelFieldDeps();
  return <DetailRows rows={taskDetailRows(task, canEdit, session.activePanelUserProject)} record={task} />;
}

export function PackageDetails({
  pkg,
  canEditPackage,
}: {
  pkg: Package;
  canEditPackage: boolean;
}): ReactElement {
  const { session } = usePanelFieldDeps();
  // Without a current user the id is null, which matches no owner, so the owner row is read-only
  // even when canEditPackage is true.
  return (
    <DetailRows rows={packageDetailRows(pkg, canEditPackage, session.currentUser?.id ?? null)} record={pkg} />
  );
}
