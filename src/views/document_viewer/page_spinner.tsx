// The centred indicator of a viewer page while its bytes arrive.
import type { ReactElement } from 'react';

import { Spinner } from '../../widgets/text';

export function PageSpinner(): ReactElement {
  return (
    <div
      data-testid="document-page-loading"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Spinner size={36} stroke={3} color={0x99ffffff} />
    </div>
  );
}
