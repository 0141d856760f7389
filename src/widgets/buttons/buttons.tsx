// Icon buttons, text buttons and the progress thumb button.
import type { CSSProperties, ReactElement, ReactNode } from 'react';

import type { ScreenContext } from '../../app/themes/screen_context';
import { getColor, VelboColor } from '../../app/themes/velbo_color';
import type { StatusType } from '../../enums/enums';
import { ButtonShape, Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import { KitIcon } from '../icons';
import { css, useScreenContext } from '../kit_theme';
import {
  iconButtonFill,
  iconButtonRadius,
  iconButtonSize,
  STATUS_BUTTON,
  statusButtonLook,
  textButtonLook,
  textButtonPadding,
} from './button_logic';

type Press = (() => void) | null | undefined;

const pressedVar = (color: number) => ({ '--vk-pressed': css(color) }) as CSSProperties;

export interface VelboIconButtonProps {
  readonly icon: ReactNode;
  readonly version?: Version;
  readonly size?: WidgetSize;
  readonly state?: WidgetStates;
  readonly shape?: ButtonShape;
  readonly backgroundColor?: number | null;
  readonly foregroundColor?: number | null;
  readonly radius?: number | null;
  readonly onPressed?: Press;
  /** Read out for the icon. */
  readonly label?: string;
  readonly testId?: string;
}

export function VelboIconButton(props: VelboIconButtonProps): ReactElement {
  const context = useScreenContext();
  const version = props.version ?? Version.inline;
  const state = props.state ?? WidgetStates.normal;
  const side = iconButtonSize(props.size ?? WidgetSize.regular);
  const fill = iconButtonFill(context, version, state, props.backgroundColor);
  const pressed = iconButtonFill(context, version, WidgetStates.pressed, props.backgroundColor);
  return (
    <button
      type="button"
      className="vk-pressable"
      aria-label={props.label}
      aria-pressed={state === WidgetStates.pressed ? true : undefined}
      data-testid={props.testId}
      onClick={props.onPressed ?? undefined}
      style={{
        ...pressedVar(pressed),
        width: side,
        height: side,
        padding: 0,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: iconButtonRadius(props.shape ?? ButtonShape.rounded, props.radius),
        backgroundColor: css(fill),
        color: css(props.foregroundColor ?? defaultForeground(version, context, state)),
      }}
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
  readonly foregroundColor?: number | null;
  readonly onPressed?: Press;
  /** Takes the full width of its parent, content centred. */
  readonly expand?: boolean;
  readonly testId?: string;
}

/** The content colour where neither the caller nor the content sets one. */
function defaultForeground(version: Version, context: ScreenContext, state: WidgetStates): number {
  if (state === WidgetStates.disabled) return getColor(context, VelboColor.textDisabled);
  if (version === Version.primary || version === Version.success) return 0xffffffff;
  if (version === Version.inlineDanger) {
    return state === WidgetStates.pressed ? 0xffffffff : getColor(context, VelboColor.danger);
  }
  return getColor(context, VelboColor.textBody);
}

export function VelboTextButton(props: VelboTextButtonProps): ReactElement {
  const context = useScreenContext();
  const version = props.version ?? Version.inline;
  const state = props.state ?? WidgetStates.normal;
  const look = textButtonLook(context, version, state);
  const pressed = textButtonLook(context, version, WidgetStates.pressed);
  const [px, py] = textButtonPadding(props.size ?? WidgetSize.regular);
  const disabled = state === WidgetStates.disabled;
  return (
    <button
      type="button"
      className="vk-pressable"
      aria-disabled={disabled ? true : undefined}
      aria-pressed={state === WidgetStates.pressed ? true : undefined}
      data-testid={props.testId}
      onClick={props.onPressed ?? undefined}
      style={{
        ...pressedVar(disabled ? look.fill : pressed.fill),
        display: props.expand ? 'flex' : 'inline-flex',
        width: props.expand ? '100%' : undefined,
        justifyContent: 'center',
        alignItems: 'center',
        gap: 0,
        padding: `${py}px ${px}px`,
        borderRadius: 3,
        backgroundColor: css(look.fill),
        border: look.border ? `${look.border.width}px solid ${css(look.border.color)}` : 'none',
        color: css(props.foregroundColor ?? defaultForeground(version, context, state)),
        minWidth: 0,
      }}
    >
      {props.icon != null && (
        <>
          {props.icon}
          <span style={{ width: 8, flex: 'none' }} />
        </>
      )}
      {props.label}
      {props.trailing != null && (
        <>
          <span style={{ width: 8, flex: 'none' }} />
          {props.trailing}
        </>
      )}
    </button>
  );
}

export interface StatusButtonProps {
  readonly type: StatusType;
  readonly state?: WidgetStates;
  readonly onPressed?: Press;
  readonly testId?: string;
}

export function StatusButton(props: StatusButtonProps): ReactElement {
  const context = useScreenContext();
  const look = statusButtonLook(
    context,
    props.type,
    props.state ?? WidgetStates.normal,
    props.onPressed != null,
  );
  return (
    <button
      type="button"
      className="vk-pressable"
      aria-disabled={look.disabled ? true : undefined}
      aria-pressed={look.filled}
      aria-label={props.type === 'up' ? 'Thumbs up' : 'Thumbs down'}
      data-testid={props.testId}
      onClick={look.disabled ? undefined : (props.onPressed ?? undefined)}
      style={{
        ...pressedVar(look.fill),
        width: STATUS_BUTTON.size,
        height: STATUS_BUTTON.size,
        padding: 0,
        borderRadius: STATUS_BUTTON.radius,
        backgroundColor: css(look.fill),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <KitIcon
        name={props.type === 'up' ? 'thumbsUp' : 'thumbsDown'}
        size={20}
        weight={look.filled ? 'fill' : 'regular'}
        color={look.tint}
      />
    </button>
  );
}
