// Text in the kit's type: a role (size, weight and line height) and an ink (a theme colour or a
// record's ARGB value), each picked by a class of the kit's stylesheet.
import './kit.css';

import type { CSSProperties, ReactElement, ReactNode } from 'react';

import { tokenProperty } from '../theme/stylesheet';
import type { VelboColor } from '../theme/velbo_color';
import { type KitColor, kitColorCss, type ThemeColor } from './kit_theme';

export type { KitColor } from './kit_theme';

/** The kit's text roles, each a `vk-type-…` class of kit.css (sizes in rem, 1 rem for 16 px). */
export const TEXT_ROLES = [
  'micro', // 10, regular
  'chipCount', // 11, bold
  'caption', // 12, regular
  'captionBold', // 12, bold
  'chipLabel', // 13, bold
  'body', // 14, regular
  'bodyBold', // 14, bold
  'tagLabel', // 14, regular, one line high
  'message', // 14, bold, loose lines
  'lead', // 16, regular
  'leadLoose', // 16, regular, loose lines
  'title', // 16, bold
  'titleHeavy', // 16, extra bold
  'heading', // 20, bold
  'headingHeavy', // 20, extra bold
  'display', // 24, extra bold
  'displayTight', // 24, extra bold, tight lines
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];

/**
 * The theme colours text is drawn in, each a `vk-ink-…` class of kit.css. The disabled token as text
 * is drawn in a readable colour of its own (`--velbo-disabled-text`).
 */
export const TEXT_INKS = [
  'textBody',
  'textBodyLight',
  'textTitle',
  'textSupporting',
  'textDisabled',
  'primary',
  'danger',
  'onColor',
  'textOnTint',
  'titleOnTint',
  'selectedOptionText',
  'settingsDanger',
  'impactBeforeText',
] as const satisfies readonly ThemeColor[];
export type TextInk = (typeof TEXT_INKS)[number];

/** The class of a text role ("vk-type-body-bold"). */
export const textRoleClass = (role: TextRole): string =>
  `vk-type-${role.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`;
/** The class of a text ink ("vk-ink-text-body"), named as the theme's property. */
export const textInkClass = (ink: TextInk): string =>
  `vk-ink-${tokenProperty(ink as VelboColor).slice('--velbo-'.length)}`;

export interface KitTextProps {
  readonly children?: ReactNode;
  /** The role; body text when none is given. */
  readonly role?: TextRole;
  /** A theme ink or a record's own colour; without one the text takes its surroundings'. */
  readonly color?: TextInk | number | null;
  /** One line, cut with an ellipsis. */
  readonly ellipsis?: boolean;
  readonly align?: 'left' | 'center' | 'right';
  readonly strike?: boolean;
  readonly maxLines?: number;
  readonly className?: string;
  readonly testId?: string;
}

export function KitText(props: KitTextProps): ReactElement {
  // Without a colour the text takes its surroundings' (a button's foreground, the kit's body text).
  const { color } = props;
  const className = [
    'vk-text',
    textRoleClass(props.role ?? 'body'),
    typeof color === 'string' ? textInkClass(color) : null,
    props.ellipsis ? 'vk-ellipsis' : null,
    props.className ?? null,
  ]
    .filter(Boolean)
    .join(' ');
  // Only a record's own colour and the line count vary per use: they are handed over.
  return (
    <span
      className={className}
      data-color={typeof color === 'number' ? '' : undefined}
      data-align={props.align}
      data-strike={props.strike ? '' : undefined}
      data-lines={props.maxLines ? '' : undefined}
      style={
        typeof color === 'number' || props.maxLines
          ? ({
              '--vk-text-color': typeof color === 'number' ? kitColorCss(color) : undefined,
              '--vk-text-lines': props.maxLines,
            } as CSSProperties)
          : undefined
      }
      data-testid={props.testId}
    >
      {props.children}
    </span>
  );
}

/**
 * Parts that each stay on one line, joined by a separator where the line may break: a date range
 * wraps between its dates, never inside one. One text, its spaces inside a part unbreakable.
 */
export const wholeParts = (parts: readonly string[], separator: string): string =>
  parts.map((part) => part.replace(/ /g, '\u00a0')).join(separator);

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
