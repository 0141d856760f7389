// The three tags: a tinted tag, a pill chip and the minimalist square-and-label tag.
import type { CSSProperties, ReactElement, ReactNode } from 'react';

import type { WidgetSize } from '../../enums/widget_theming';
import { KitIcon } from '../icons';
import { css } from '../kit_theme';
import {
  CHIP_CORNER_RADIUS,
  minimalistSquareColor,
  minimalistSquareSize,
  TAG_CORNER_RADIUS,
  tagFill,
  tagPadding,
} from './tag_logic';

/** The inline box every tag draws in, padded for its size. */
const tagBox = (size: WidgetSize | null | undefined, gap?: number): CSSProperties => {
  const [x, y] = tagPadding(size);
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap,
    maxWidth: '100%',
    minWidth: 0,
    padding: `${y}px ${x}px`,
  };
};

export interface TagProps {
  readonly label: ReactNode;
  readonly colorName: string;
  readonly size?: WidgetSize | null;
}

export function Tag({ label, colorName, size }: TagProps): ReactElement {
  return (
    <span
      data-testid="tag"
      style={{
        ...tagBox(size),
        borderRadius: TAG_CORNER_RADIUS,
        backgroundColor: css(tagFill(colorName)),
      }}
    >
      {label}
    </span>
  );
}

export interface ChipTagProps {
  readonly label: ReactNode;
  readonly color: number;
  readonly leading?: ReactNode;
  readonly size?: WidgetSize | null;
}

export function ChipTag({ label, color, leading, size }: ChipTagProps): ReactElement {
  return (
    <span
      data-testid="chip-tag"
      style={{
        ...tagBox(size, 6),
        borderRadius: CHIP_CORNER_RADIUS,
        backgroundColor: css(color),
      }}
    >
      {leading}
      {label}
    </span>
  );
}

export interface MinimalistTagProps {
  readonly label: ReactNode;
  readonly colorName: string;
  readonly size?: WidgetSize | null;
  readonly color?: number | null;
}

export function MinimalistTag({ label, colorName, size, color }: MinimalistTagProps): ReactElement {
  return (
    <span data-testid="minimalist-tag" style={tagBox(size, 6)}>
      <KitIcon
        name="square"
        weight="fill"
        size={minimalistSquareSize(size)}
        color={minimalistSquareColor(colorName, color)}
      />
      {label}
    </span>
  );
}
