// Tappable value fields that open trays, and the option rows inside trays with their title.
import './dropdown.css';

import type { CSSProperties, ReactElement, ReactNode } from 'react';

import { cssColor } from '../../core/css_color';
import { type WidgetSize } from '../../enums/widget_theming';
import { VelboColor } from '../../theme/velbo_color';
import { KitIcon } from '../icons';
import { onActivationKey } from '../kit_theme';
import { KitText } from '../text';
import { fieldFill, fieldHeight, fieldTrailing } from './dropdown_logic';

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

/** The caller's fill of a field box, handed to its stylesheet. */
const ownFill = (backgroundColor: number | null | undefined) =>
  backgroundColor == null ? undefined : cssColor(backgroundColor);

export function FieldDropdown(props: FieldDropdownProps): ReactElement {
  const end = fieldTrailing(props.showCaret ?? false, props.trailing != null);
  const disabled = props.disabled ?? false;
  const box = (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled ? true : undefined}
      className="vk-pressable vk-field"
      data-testid={props.testId}
      data-fill={fieldFill(disabled, props.backgroundColor)}
      data-borderless={props.borderless === true || undefined}
      onClick={disabled ? undefined : (props.onTap ?? undefined)}
      onKeyDown={disabled ? undefined : onActivationKey(() => props.onTap?.())}
      style={
        {
          '--vk-field-height': `${fieldHeight(props.size)}px`,
          '--vk-field-radius': `${props.radius ?? 8}px`,
          '--vk-field-fill': ownFill(props.backgroundColor),
          width: props.width,
        } as CSSProperties
      }
    >
      {props.leading != null && (
        <>
          {props.leading}
          <span className="vk-field-gap" />
        </>
      )}
      <span className="vk-field-value">{props.child}</span>
      {end === 'caret' && (
        <>
          <span className="vk-field-gap" />
          <span className="vk-field-caret">
            <KitIcon name="caretDown" size={14} />
          </span>
        </>
      )}
      {end === 'trailing' && (
        // A trailing control has its own action: its tap must not open the field's tray as well.
        <span
          className="vk-field-trailing"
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
    <div className="vk-field-labelled" style={{ width: props.width }}>
      <KitText role="micro" color={VelboColor.textSupporting} ellipsis>
        {props.label}
      </KitText>
      <span className="vk-field-label-gap" />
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
  const disabled = props.disabled ?? false;
  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled ? true : undefined}
      className="vk-pressable vk-tag-field"
      data-testid={props.testId}
      data-fill={fieldFill(disabled, props.backgroundColor)}
      onClick={disabled ? undefined : (props.onTap ?? undefined)}
      style={
        {
          '--vk-field-height': `${fieldHeight(props.size)}px`,
          '--vk-field-fill': ownFill(props.backgroundColor),
        } as CSSProperties
      }
    >
      <span className="vk-tag-field-value">{props.child}</span>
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
  return (
    <div
      role="option"
      tabIndex={0}
      aria-selected={props.isSelected === true}
      className="vk-pressable vk-option"
      data-testid={props.testId}
      data-danger={props.isDanger === true || undefined}
      onClick={props.onTap ?? undefined}
      onKeyDown={onActivationKey(() => props.onTap?.())}
    >
      <span className="vk-option-body">
        {props.leading != null && (
          <>
            {props.leading}
            <span className="vk-option-space" />
          </>
        )}
        <span className="vk-option-text">{props.label}</span>
        <span className="vk-option-space" />
      </span>
      {props.trailing}
    </div>
  );
}

/** The title of a tray of option rows, in line with the rows' content. */
export function OptionListTitle({ children }: { readonly children: string }): ReactElement {
  return (
    <div className="vk-option-title">
      <KitText role="title" color={VelboColor.textTitle}>
        {children}
      </KitText>
    </div>
  );
}
