// One row of a panel field: a fixed-width label and the value beside it; a detail row adds its error.
import './panel_body.css';

import type { ReactElement, ReactNode } from 'react';

import { VelboColor } from '../../../theme/velbo_color';
import { TRANSPARENT } from '../../../widgets/dropdown/dropdown_logic';
import { KitText } from '../../../widgets/text';
import type { DetailRow } from './details_rows';

/** The rows sit on the panel itself in both schemes: no box, so no ragged right edges. */
export const DETAIL_ROW_FILL = TRANSPARENT;

/** The value of an empty row, in the disabled grey (the supporting colour in dark). */
export function NoneSelected({ text = 'None Selected' }: { text?: string }): ReactElement {
  return (
    <span className="v-panel-body-none">
      <KitText role="caption">{text}</KitText>
    </span>
  );
}

export function FieldRow({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className="v-panel-body-row">
      <div className="v-panel-body-label">
        <KitText role="caption" color={VelboColor.textSupporting}>
          {label}
        </KitText>
      </div>
      <div className="v-panel-body-value">{children}</div>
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
    <div data-testid={`detail-${row.key}`} data-can-edit={row.canEdit} className="v-panel-body-detail">
      <FieldRow label={row.label}>{children}</FieldRow>
      {vm.error !== null && (
        <span role="alert" data-testid="field-error" className="v-panel-body-row-error">
          <KitText role="micro" color={VelboColor.danger}>
            {vm.error}
          </KitText>
        </span>
      )}
    </div>
  );
}
