// The details fields of a task and of a package, their rows in order with their edit rights, and
// the package row's value.
import type { ReactElement } from 'react';

import { getTagColor } from '../../../app/themes/palette';
import { VelboColor } from '../../../app/themes/velbo_color';
import { WidgetSize } from '../../../enums/widget_theming';
import type { ClientTask } from '../../../models/remote/client_task';
import type { Package } from '../../../models/remote/project_assets';
import { KitIcon } from '../../../widgets/icons';
import { useScreenContext } from '../../../widgets/kit_theme';
import { ChipTag } from '../../../widgets/tags/tags';
import { KitText } from '../../../widgets/text';
import { type DetailRow, packageDetailRows, taskDetailRows } from './details_rows';
import { FieldRow } from './field_row';
import { usePanelFieldDeps } from './panel_body_deps';

function DetailRows({ rows, task }: { rows: readonly DetailRow[]; task?: ClientTask }): ReactElement {
  return (
    <div data-testid="detail-rows" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {rows.map((row) => (
        <div key={row.key} data-testid={`detail-${row.key}`} data-can-edit={row.canEdit}>
          <FieldRow label={row.label}>
            {row.key === 'package' && task !== undefined ? (
              <PackageFieldValue
                packageName={task.package?.name ?? null}
                colorName={task.package?.assetColor ?? task.package?.color ?? ''}
              />
            ) : null}
          </FieldRow>
        </div>
      ))}
    </div>
  );
}

export function TaskDetails({ task, canEdit }: { task: ClientTask; canEdit: boolean }): ReactElement {
  const { session } = usePanelFieldDeps();
  return <DetailRows rows={taskDetailRows(task, canEdit, session.activePanelUserProject)} task={task} />;
}

export function PackageDetails({
  pkg,
  canEditPackage,
}: {
  pkg: Package;
  canEditPackage: boolean;
}): ReactElement {
  const { session } = usePanelFieldDeps();
  return <DetailRows rows={packageDetailRows(pkg, canEditPackage, session.currentUser?.id ?? null)} />;
}

export interface PackageFieldValueProps {
  /** Null for a task without a package. */
  readonly packageName: string | null;
  readonly colorName: string;
}

/** The task's package as a chip, or "None Selected". */
export function PackageFieldValue({ packageName, colorName }: PackageFieldValueProps): ReactElement {
  const dark = useScreenContext().brightness === 'dark';
  if (packageName === null || packageName === '') {
    return (
      <span data-testid="package-field-value" style={{ paddingLeft: 4, opacity: dark ? 0.2 : 1 }}>
        <KitText size={12} color={VelboColor.textDisabled}>
          None Selected
        </KitText>
      </span>
    );
  }
  return (
    <span data-testid="package-field-value" style={{ display: 'flex', minWidth: 0, maxWidth: '100%' }}>
      <ChipTag
        size={WidgetSize.small}
        color={getTagColor(colorName)}
        leading={<KitIcon name="package" size={10} color={0xff394071} />}
        label={
          <KitText size={12} color={dark ? 0xff394071 : 0xff08104d} ellipsis>
            {packageName}
          </KitText>
        }
      />
    </span>
  );
}
