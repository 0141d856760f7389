// A line of text over a thin bar that fills with the progress of what the screen waits for.
import './kit.css';

import type { CSSProperties, ReactElement } from 'react';

import { VelboColor } from '../theme/velbo_color';
import { KitText } from './text';

export interface PreparationBarProps {
  readonly text: string;
  readonly percent: number;
  /** The colour of the text and the bar: the primary colour's foreground or the body text. */
  readonly onPrimary?: boolean;
}

export function PreparationBar({ text, percent, onPrimary = false }: PreparationBarProps): ReactElement {
  return (
    <div
      role="status"
      className="vk-preparation"
      data-testid="data-preparation"
      data-percent={percent}
      data-on-primary={onPrimary ? '' : undefined}
    >
      <KitText role="bodyBold" color={onPrimary ? 'onColor' : VelboColor.textSupporting} align="center">
        {text}
      </KitText>
      <div className="vk-preparation-track">
        <div className="vk-preparation-fill" style={{ '--vk-percent': `${percent}%` } as CSSProperties} />
      </div>
    </div>
  );
}
