// The loading skeleton of a task or package panel: grey bars where the header and the fields go.
import type { ReactElement } from 'react';

import { Skeleton } from '../../../../widgets/small/small';

const FIELD = [0, 1, 2] as const;

export function PanelLoading(): ReactElement {
  return (
    <div
      data-testid="panel-loading"
      aria-busy
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 50, flex: 'none' }} />
      <Skeleton height={26} width={138} radius={4} />
      <div style={{ height: 12, flex: 'none' }} />
      <Skeleton height={36} width="100%" radius={4} />
      <div style={{ height: 12, flex: 'none' }} />
      <Skeleton height={24} width={138} radius={4} />
      {FIELD.map((i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
          <div style={{ height: 24, flex: 'none' }} />
          <Skeleton height={24} width={44} radius={4} />
          <div style={{ height: 8, flex: 'none' }} />
          <Skeleton height={84} width="100%" radius={12} />
        </div>
      ))}
    </div>
  );
}
