// A line of text over a thin bar that fills with the progress of what the screen waits for.
import type { ReactElement } from 'react';

import { VelboColor } from '../app/themes/velbo_color';
import { KitText, useKitColor } from './text';

export interface PreparationBarProps {
  readonly text: string;
  readonly percent: number;
  /** The colour of the text and the bar: the primary colour's foreground or the body text. */
  readonly onPrimary?: boolean;
}

export function PreparationBar({ text, percent, onPrimary = false }: PreparationBarProps): ReactElement {
  const color = onPrimary ? 0xffffffff : VelboColor.textSupporting;
  const fill = useKitColor(onPrimary ? 0xffffffff : VelboColor.kcPrimaryColor);
  const track = useKitColor(onPrimary ? 0x55ffffff : 0x40808080);
  return (
    <div
      role="status"
      data-testid="data-preparation"
      data-percent={percent}
      style={{ width: 240, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <KitText size={14} weight={700} color={color} align="center">
        {text}
      </KitText>
      <div style={{ height: 4, borderRadius: 2, background: track }}>
        <div style={{ width: `${percent}%`, height: '100%', borderRadius: 2, background: fill }} />
      </div>
    </div>
  );
}
