// The cover shown instead of content while it loads: over the whole screen, or over the box it is
// drawn in (a preview that loads inside a screen).
import './trays.css';

import type { ReactElement, ReactNode } from 'react';

import { tokenColor, VelboColor } from '../../theme/velbo_color';
import { Spinner } from '../text';

/** The spinner's colour, the same in both schemes. */
const SPINNER_COLOR = tokenColor(VelboColor.buttonPrimaryBg, false);

export type LoadingCover = 'screen' | 'box';

export function LoadingOverlay({
  isLoading,
  child,
  cover = 'screen',
}: {
  isLoading: boolean;
  child: ReactNode;
  cover?: LoadingCover;
}): ReactElement {
  if (!isLoading) return <>{child}</>;
  return (
    <div data-testid="loading-overlay" data-cover={cover} className="vk-loading-overlay">
      <Spinner size={40} stroke={3} color={SPINNER_COLOR} />
    </div>
  );
}
