// Icon buttons, text buttons and the progress thumb button.
import './buttons.css';

import type { CSSProperties, ReactElement, ReactNode } from 'react';

import type { StatusType } from '../../enums/enums';
import { ButtonShape, Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import { KitIcon } from '../icons';
import { type KitColor, kitColorCss } from '../kit_theme';
import {
  iconButtonRadius,
  iconButtonSize,
  statusButtonLabel,
  statusButtonLook,
  textButtonPadding,
} from './button_logic';

/**
 * Null and undefined both mean that there is no action.
 */
type Press = (() => void) | null | undefined;

/** A caller's own colour over the version's set (its fill stays in every state). */
const own = (color: KitColor | null | undefined) => (color == null ? undefined : kitColorCss(color));

export interface VelboIconButtonProps {
  readonly icon: ReactNode;
  readonly version?: Version;
  readonly size?: WidgetSize;
  readonly state?: WidgetStates;
  readonly shape?: ButtonShape;
  /**
   * Goes into the resting and the pressed fill variable alike, so pressing does not bring back the
   * version's own pressed colour.
   */
  readonly backgroundColor?: KitColor | null;
  readonly foregroundColor?: KitColor | null;
  /**
   * A 0 is kept and gives square corners. Null or undefined falls back to the shape's radius, and
   * a missing shape counts as rounded.
   */
  readonly radius?: number | null;
  readonly onPressed?: Press;
  /** Read out for the icon. */
  readonly label?: string;
  readonly testId?: string;
}

/**
 * Version and state go out as data attributes, from which the stylesheets choose the colours,
 * while size and radius are worked out here and passed as custom properties. A caller's colour is
 * an inline property, which beats the stylesheet's value. Where own returns undefined the property
 * is left out and the stylesheet's value stands.
 */
export function VelboIconButton(props: VelboIconButtonProps): ReactElement {
  const state = props.state ?? WidgetStates.normal;
  const side = iconButtonSize(props.size ?? WidgetSize.regular);
  // The pressed attribute is left out unless the state is pressed, because a value of false would
  // have an ordinary button read out as a toggle.
  return (
    <button
      type="button"
      className="vk-pressable vk-btn vk-icon-btn"
      data-version={props.version ?? Version.inline}
      data-state={state}
      aria-label={props.label}
      aria-pressed={state === WidgetStates.pressed ? true : undefined}
      data-testid={props.testId}
      onClick={props.onPressed ?? undefined}
      style={
        {
          '--vk-btn-bg': own(props.backgroundColor),
          '--vk-btn-bg-pressed': own(props.backgroundColor),
          '--vk-btn-fg': own(props.foregroundColor),
          '--vk-btn-side': `${side}px`,
          '--vk-btn-radius': `${iconButtonRadius(props.shape ?? ButtonShape.rounded, props.radius)}px`,
        } as CSSProperties
      }
    >
      {props.icon}
    </button>
  );
}

export interface VelboTextButtonProps {
  readonly label: ReactNode;
  readonly icon?: ReactNode;
  readonly trailing?: ReactNode;
  readonly version?: Version;
  readonly size?: WidgetSize;
  readonly state?: WidgetStates;
  readonly foregroundColor?: KitColor | null;
  readonly onPressed?: Press;
  /** Takes the full width of its parent, content centred. */
  readonly expand?: boolean;
  readonly testId?: string;
}

export function VelboTextButton(props: VelboTextButtonProps): ReactElement {
  const state = props.state ?? WidgetStates.normal;
  // The pair is [across, down] but the CSS shorthand wants the vertical value first, so the two
  // are swapped below: large gives [12, 11] and becomes "11px 12px".
  const [px, py] = textButtonPadding(props.size ?? WidgetSize.regular);
  // The icon and the trailing part each bring their own spacer on the side facing the label, so a
  // button without them has no stray gap.
  return (
    <button
      type="button"
      className="vk-pressable vk-btn vk-text-btn"
      data-version={props.version ?? Version.inline}
      data-state={state}
      data-expand={props.expand ? '' : undefined}
      aria-disabled={state === WidgetStates.disabled ? true : undefined}
      aria-pressed={state === WidgetStates.pressed ? true : undefined}
      data-testid={props.testId}
      onClick={props.onPressed ?? undefined}
      style={
        {
          '--vk-btn-fg': own(props.foregroundColor),
          '--vk-btn-padding': `${py}px ${px}px`,
        } as CSSProperties
      }
    >
      {props.icon != null && (
        <>
          {props.icon}
          <span className="vk-btn-spacer" />
        </>
      )}
      {props.label}
      {props.trailing != null && (
        <>
          <span className="vk-btn-spacer" />
          {props.trailing}
        </>
      )}
    </button>
  );
}

export interface StatusButtonProps {
  readonly type: StatusType;
  /**
   * Pressed means that this thumb is the recorded answer, not that a finger is on it.
   */
  readonly state?: WidgetStates;
  readonly onPressed?: Press;
  /** What the thumb is for, read out after its kind ("Thumbs up, Façade sealing"). */
  readonly subject?: string;
  readonly testId?: string;
}

/**
 * Takes its colours from statusButtonLook instead of version rules, and drops the click handler
 * itself whenever the look counts as disabled.
 */
export function StatusButton(props: StatusButtonProps): ReactElement {
  // Passes on whether there is an action, since a thumb without one is read-only. With the state
  // pressed and no action it is drawn filled in its recorded colour and ignores taps.
  const look = statusButtonLook(props.type, props.state ?? WidgetStates.normal, props.onPressed != null);
  // Uses aria-disabled, not the disabled attribute, so that a read-only thumb can still be focused
  // and read out. The pressed attribute is given as true or false here, because the thumb is a
  // toggle.
  return (
    <button
      type="button"
      className="vk-pressable vk-thumb"
      aria-disabled={look.disabled ? true : undefined}
      aria-pressed={look.filled}
      aria-label={statusButtonLabel(props.type, props.subject)}
      data-testid={props.testId}
      onClick={look.disabled ? undefined : (props.onPressed ?? undefined)}
      style={
        {
          '--vk-thumb-tint': kitColorCss(look.tint),
          '--vk-thumb-fill': kitColorCss(look.fill),
        } as CSSProperties
      }
    >
      <KitIcon
        name={props.type === 'up' ? 'thumbsUp' : 'thumbsDown'}
        size={20}
        weight={look.filled ? 'fill' : 'regular'}
      />
    </button>
  );
}
