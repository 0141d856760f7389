// Tappable value fields that open trays, and the option rows inside trays with their title.
import type { ReactElement, ReactNode } from 'react';

import { getColor, VelboColor } from '../../app/themes/velbo_color';
import { WidgetSize } from '../../enums/widget_theming';
import { KitIcon } from '../icons';
import { css, onActivationKey, useScreenContext } from '../kit_theme';
import { KitText } from '../text';
import {
  fieldDropdownLook,
  fieldHeight,
  fieldTrailing,
  getBgColor,
  getHighlightColor,
  OPTION_ROW_HEIGHT,
  OPTION_ROW_INSET,
  tagDropdownLook,
} from './dropdown_logic';

export interface FieldDropdownProps {
  readonly child: ReactNode;
  readonly label?: string | null;
  readonly backgroundColor?: number | null;
  readonly borderless?: boolean;
  readonly showCaret?: boolean;
  readonly disabled?: boolean;
  readonly radius?: number;
  readonly size?: WidgetSize;
  readonly trailing?: ReactNode;
  readonly leading?: ReactNode;
  readonly onTap?: (() => void) | null;
  /** A fixed width (the calendar's year field is 86 wide); the parent's width otherwise. */
  readonly width?: number;
  readonly testId?: string;
}

export function FieldDropdown(props: FieldDropdownProps): ReactElement {
  const context = useScreenContext();
  const look = fieldDropdownLook(context, props);
  const radius = props.radius ?? 8;
  const end = fieldTrailing(props.showCaret ?? false, props.trailing != null);
  const disabled = props.disabled ?? false;
  const box = (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled ? true : undefined}
      className="vk-pressable"
      data-testid={props.testId}
      onClick={disabled ? undefined : (props.onTap ?? undefined)}
      onKeyDown={disabled ? undefined : onActivationKey(() => props.onTap?.())}
      style={{
        ['--vk-pressed' as string]: css(getColor(context, VelboColor.primaryLightPressed)),
        height: fieldHeight(props.size),
        width: props.width,
        borderRadius: radius,
        backgroundColor: css(look.fill),
        border: `${look.borderWidth}px solid ${css(look.borderColor)}`,
        padding: '0 12px 0 8px',
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
      }}
    >
      {props.leading != null && (
        <>
          {props.leading}
          <span style={{ width: 6, flex: 'none' }} />
        </>
      )}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{props.child}</span>
      {end === 'caret' && (
        <>
          <span style={{ width: 6, flex: 'none' }} />
          <KitIcon name="caretDown" size={14} color={getColor(context, VelboColor.textSupporting)} />
        </>
      )}
      {end === 'trailing' && (
        // A trailing control has its own action: its tap must not open the field's tray as well.
        <span
          style={{ display: 'flex', flex: 'none' }}
          onClick={(event) => event.stopPropagation()}
          onKeyDown={(event) => event.stopPropagation()}
        >
          {props.trailing}
        </span>
      )}
    </div>
  );
  if (!props.label) return box;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        minWidth: 0,
        width: props.width,
      }}
    >
      <KitText size={10} color={VelboColor.textSupporting} ellipsis>
        {props.label}
      </KitText>
      <span style={{ height: 6 }} />
      {box}
    </div>
  );
}

export interface TagDropdownProps {
  readonly child: ReactNode;
  readonly trailing?: ReactNode;
  readonly size?: WidgetSize;
  readonly disabled?: boolean;
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
  readonly backgroundColor?: number | null;
}

export function TagDropdown(props: TagDropdownProps): ReactElement {
  const context = useScreenContext();
  const disabled = props.disabled ?? false;
  const look = tagDropdownLook(context, disabled, props.backgroundColor ?? null);
  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled ? true : undefined}
      className="vk-pressable"
      data-testid={props.testId}
      onClick={disabled ? undefined : (props.onTap ?? undefined)}
      style={{
        ['--vk-pressed' as string]: css(getColor(context, VelboColor.primaryLightPressed)),
        height: fieldHeight(props.size ?? WidgetSize.regular),
        width: '100%',
        borderRadius: 3,
        backgroundColor: css(look.fill),
        border: `${look.borderWidth}px solid transparent`,
        // The border's width is given back as padding so the box keeps its size.
        padding: `${6 + 1 - look.borderWidth}px ${8 + 1 - look.borderWidth}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
      }}
    >
      <span style={{ minWidth: 0, flexShrink: 1, display: 'flex' }}>{props.child}</span>
      {props.trailing}
    </div>
  );
}

export interface DropdownOptionProps {
  readonly label: ReactNode;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly isSelected?: boolean | null;
  readonly isDanger?: boolean | null;
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
}

export function DropdownOption(props: DropdownOptionProps): ReactElement {
  const context = useScreenContext();
  return (
    <div
      role="option"
      tabIndex={0}
      aria-selected={props.isSelected === true}
      className="vk-pressable"
      data-testid={props.testId}
      onClick={props.onTap ?? undefined}
      onKeyDown={onActivationKey(() => props.onTap?.())}
      style={{
        ['--vk-pressed' as string]: css(getHighlightColor(context, props.isDanger)),
        height: OPTION_ROW_HEIGHT,
        flex: 'none',
        paddingLeft: OPTION_ROW_INSET,
        borderRadius: 3,
        backgroundColor: css(getBgColor(context, props.isSelected)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        {props.leading != null && (
          <>
            {props.leading}
            <span style={{ width: 8, flex: 'none' }} />
          </>
        )}
        <span style={{ minWidth: 0, flexShrink: 1, display: 'flex', alignItems: 'center' }}>
          {props.label}
        </span>
        <span style={{ width: 8, flex: 'none' }} />
      </span>
      {props.trailing}
    </div>
  );
}

/** The title of a tray of option rows, in line with the rows' content. */
export function OptionListTitle({ children }: { readonly children: string }): ReactElement {
  return (
    <div style={{ paddingLeft: OPTION_ROW_INSET, paddingRight: OPTION_ROW_INSET }}>
      <KitText size={16} weight={700} color={VelboColor.textTitle}>
        {children}
      </KitText>
    </div>
  );
}
