// One row of a panel field: a fixed-width label and the value beside it; a detail row adds its error.
import type { ReactElement, ReactNode } from 'react';

import { VelboColor } from '../../../app/themes/velbo_color';
import { TRANSPARENT } from '../../../widgets/dropdown/dropdown_logic';
import { KitText } from '../../../widgets/text';
import type { DetailRow } from './details_rows';

export const LABEL_WIDTH = 110;

/** The rows sit on the panel itself in both schemes: no box, so no ragged right edges. */
export const DETAIL_ROW_FILL = TRANSPARENT;

export function FieldRow({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 30 }}>
      <div style={{ width: LABEL_WIDTH, flex: 'none' }}>
        <KitText size={12} color={VelboColor.textSupporting}>
          {label}
        </KitText>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{children}</div>
    </div>
  );
}

/** The row: its label, its dropdown, and the error of a failed change under it. */
export function RowValue({
  row,
  vm,
  children,
}: {
  row: DetailRow;
  vm: { readonly error: string | null };
  children: ReactNode;
}): ReactElement {
  return (
    <div
      data-testid={`detail-${row.key}`}
      data-can-edit={row.canEdit}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <FieldRow label={row.label}>{children}</FieldRow>
      {vm.error !== null && (
        <span role="alert" data-testid="field-error" style={{ padding: '2px 8px 0 118px' }}>
          <KitText size={10} color={VelboColor.danger}>
            {vm.error}
          </KitText>
        </span>
      )}
    </div>
  );
}
