// One row of a panel field: a fixed-width label and the value beside it.
import type { ReactElement, ReactNode } from 'react';

import { VelboColor } from '../../../app/themes/velbo_color';
import { KitText } from '../../../widgets/text';

export const LABEL_WIDTH = 110;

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
