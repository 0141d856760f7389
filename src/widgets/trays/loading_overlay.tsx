// The full-screen cover shown instead of a screen's content while it loads.
import type { ReactElement, ReactNode } from 'react';

import { getColor, VelboColor } from '../../app/themes/velbo_color';
import { isDark, useScreenContext } from '../kit_theme';
import { Spinner } from '../text';

export function LoadingOverlay({ isLoading, child }: { isLoading: boolean; child: ReactNode }): ReactElement {
  const context = useScreenContext();
  if (!isLoading) return <>{child}</>;
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: 'fixed',
        inset: 0,
        width: '100vw',
        height: '100vh',
        backgroundColor: isDark(context) ? '#000000' : '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 10,
      }}
    >
      <Spinner size={40} stroke={3} color={getColor(context, VelboColor.buttonPrimaryBg)} />
    </div>
  );
}
