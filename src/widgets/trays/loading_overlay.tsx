// The full-screen cover shown instead of a screen's content while it loads.
import './trays.css';

import type { ReactElement, ReactNode } from 'react';

import { tokenColor, VelboColor } from '../../app/themes/velbo_color';
import { Spinner } from '../text';

/** The spinner's colour, the same in both schemes. */
const SPINNER_COLOR = tokenColor(VelboColor.buttonPrimaryBg, false);

export function LoadingOverlay({ isLoading, child }: { isLoading: boolean; child: ReactNode }): ReactElement {
  if (!isLoading) return <>{child}</>;
  return (
    <div data-testid="loading-overlay" className="vk-loading-overlay">
      <Spinner size={40} stroke={3} color={SPINNER_COLOR} />
    </div>
  );
}
