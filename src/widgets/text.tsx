// Text in the kit's type: a size, a weight and a colour (a theme colour or an ARGB value).
import './kit.css';

import type { CSSProperties, ReactElement, ReactNode } from 'react';

import { type KitColor, kitColorCss } from './kit_theme';

export type { KitColor } from './kit_theme';

export interface KitTextProps {
  readonly children?: ReactNode;
  readonly size?: number;
  readonly weight?: 400 | 700 | 800;
  readonly color?: KitColor | null;
  readonly lineHeight?: number;
  /** One line, cut with an ellipsis. */
  readonly ellipsis?: boolean;
  readonly align?: 'left' | 'center' | 'right';
  readonly strike?: boolean;
  readonly maxLines?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

export function KitText(props: KitTextProps): ReactElement {
  // Without a colour the text takes its surroundings' (a button's foreground, the kit's body text).
  const className = ['vk-text', props.ellipsis ? 'vk-ellipsis' : null, props.className ?? null]
    .filter(Boolean)
    .join(' ');
  return (
    <span
      className={className}
      data-color={props.color == null ? undefined : ''}
      data-strike={props.strike ? '' : undefined}
      data-lines={props.maxLines ? '' : undefined}
      style={
        // A caller's own style (one property of its layout) passes through after the hand-overs.
        // eslint-disable-next-line velbo/inline-style
        {
          '--vk-text-size': `${props.size ?? 14}px`,
          '--vk-text-weight': props.weight ?? 400,
          '--vk-text-line-height': props.lineHeight ?? 1.25,
          '--vk-text-color': props.color == null ? undefined : kitColorCss(props.color),
          '--vk-text-lines': props.maxLines,
          textAlign: props.align,
          ...props.style,
        } as CSSProperties
      }
      data-testid={props.testId}
    >
      {props.children}
    </span>
  );
}

/** A fixed gap in a row or a column. */
export function Gap({ size }: { readonly size: number }): ReactElement {
  return <span aria-hidden className="vk-gap" style={{ '--vk-gap': `${size}px` } as CSSProperties} />;
}

/** A circular spinner of a given side, stroke and colour. */
export function Spinner({
  size,
  stroke,
  color,
}: {
  size: number;
  stroke: number;
  color: KitColor;
}): ReactElement {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="vk-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="Loading"
      style={{ '--vk-spinner-color': kitColorCss(color) } as CSSProperties}
    >
      <circle
        className="vk-spinner-arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
