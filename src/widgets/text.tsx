// Text in the kit's type: a size, a weight and a colour (a theme token or an ARGB value).
import type { CSSProperties, ReactElement, ReactNode } from 'react';

import { getColor, type VelboColor } from '../app/themes/velbo_color';
import { css, useScreenContext } from './kit_theme';

export type KitColor = VelboColor | number;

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
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** The CSS colour of a token or an ARGB value in the current theme. */
export function useKitColor(color: KitColor | null | undefined): string | undefined {
  const context = useScreenContext();
  if (color == null) return undefined;
  return css(typeof color === 'number' ? color : getColor(context, color));
}

export function KitText(props: KitTextProps): ReactElement {
  // Without a colour the text takes its surroundings' (a button's foreground, the kit's body text).
  const color = useKitColor(props.color);
  const style: CSSProperties = {
    fontSize: props.size ?? 14,
    fontWeight: props.weight ?? 400,
    color,
    lineHeight: props.lineHeight ?? 1.25,
    textAlign: props.align,
    textDecoration: props.strike ? 'line-through' : undefined,
    textDecorationColor: props.strike ? color : undefined,
    ...(props.maxLines
      ? {
          display: '-webkit-box',
          WebkitLineClamp: props.maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          minWidth: 0,
        }
      : null),
    ...props.style,
  };
  return (
    <span className={props.ellipsis ? 'vk-ellipsis' : undefined} style={style} data-testid={props.testId}>
      {props.children}
    </span>
  );
}

/** A fixed gap in a row or a column. */
export function Gap({ size }: { readonly size: number }): ReactElement {
  return <span aria-hidden style={{ flex: 'none', display: 'block', width: size, height: size }} />;
}

/** A circular spinner of a given side, stroke and colour. */
export function Spinner({
  size,
  stroke,
  color,
}: {
  size: number;
  stroke: number;
  color: number;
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
      style={{ display: 'block', flex: 'none' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={css(color)}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
