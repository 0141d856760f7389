// Tappable value fields that open trays, and the option rows inside trays with their title.
import './dropdown.css';

import {
  createContext,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useContext,
  useId,
} from 'react';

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
  const valueId = useId();
  const tap = disabled ? undefined : (props.onTap ?? undefined);
  // With a trailing control of its own, the field's button is a tap area beside that control, not
  // around it; its click reaches the box's.
  const split = end === 'trailing';
  const own = split
    ? {}
    : {
        role: 'button',
        tabIndex: disabled ? -1 : 0,
        'aria-disabled': disabled ? true : undefined,
        onKeyDown: tap && onActivationKey(tap),
      };
  const box = (
    <div
      {...own}
      onClick={tap}
      className="vk-pressable vk-field"
      data-testid={props.testId}
      data-fill={fieldFill(disabled, props.backgroundColor)}
      data-borderless={props.borderless === true || undefined}
      data-split={split || undefined}
      style={
        {
          '--vk-field-height': `${fieldHeight(props.size)}px`,
          '--vk-field-radius': `${props.radius ?? 8}px`,
          '--vk-field-fill': ownFill(props.backgroundColor),
          width: props.width,
        } as CSSProperties
      }
    >
      {split && (
        <button
          type="button"
          className="vk-tap-area"
          aria-labelledby={valueId}
          aria-disabled={disabled ? true : undefined}
        />
      )}
      {props.leading != null && (
        <>
          {props.leading}
          <span className="vk-field-gap" />
        </>
      )}
      <span className="vk-field-value" id={valueId}>
        {props.child}
      </span>
      {end === 'caret' && (
        <>
          <span className="vk-field-gap" />
          <span className="vk-field-caret">
            <KitIcon name="caretDown" size={14} />
          </span>
        </>
      )}
      {split && (
        // The trailing control has its own action: its tap must not open the field's tray as well.
        <span
          className="vk-field-trailing vk-above-tap"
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
      onKeyDown={disabled ? undefined : onActivationKey(() => props.onTap?.())}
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
  /** A row with a box to tick (drawn in its label): ticked, not, or partly. */
  readonly checked?: boolean | 'mixed';
  /** The row holds a control of its own (marked `vk-above-tap`), or sits among rows that do. */
  readonly holdsControl?: boolean;
  /** The row's spoken name where its label holds more than its text. */
  readonly name?: string;
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
}

/** What an option row is where it is drawn: a choice of a list, or an entry of a menu. */
export const OptionRowRole = createContext<'option' | 'menuitem'>('option');

export function DropdownOption(props: DropdownOptionProps): ReactElement {
  const labelId = useId();
  const role = useContext(OptionRowRole);
  const body = (
    <span className="vk-option-body">
      {props.leading != null && (
        <>
          {props.leading}
          <span className="vk-option-space" />
        </>
      )}
      <span className="vk-option-text" id={labelId}>
        {props.label}
      </span>
      <span className="vk-option-space" />
    </span>
  );
  if (props.checked === undefined && props.holdsControl !== true) {
    return (
      <div
        role={role}
        tabIndex={0}
        aria-selected={role === 'option' ? props.isSelected === true : undefined}
        data-selected={role === 'option' ? undefined : props.isSelected === true || undefined}
        className="vk-pressable vk-option"
        data-testid={props.testId}
        data-danger={props.isDanger === true || undefined}
        onClick={props.onTap ?? undefined}
        onKeyDown={onActivationKey(() => props.onTap?.())}
      >
        {body}
        {props.trailing}
      </div>
    );
  }
  // A row that is a box to tick, or that holds a control: its button is a tap area under the row's
  // content, in a list of such rows rather than of options; its click reaches the row's.
  return (
    <div
      className="vk-pressable vk-option"
      data-testid={props.testId}
      data-split=""
      data-selected={props.isSelected === true || undefined}
      data-danger={props.isDanger === true || undefined}
      onClick={props.onTap ?? undefined}
    >
      <button
        type="button"
        className="vk-tap-area"
        role={props.checked === undefined ? undefined : 'checkbox'}
        aria-checked={props.checked}
        aria-pressed={props.checked === undefined ? props.isSelected === true : undefined}
        aria-label={props.name}
        aria-labelledby={props.name === undefined ? labelId : undefined}
      />
      {body}
      {props.trailing}
    </div>
  );
}

/**
 * The list that holds a tray's choice rows, named after the tray; it draws nothing of its own, the
 * rows are laid out as the tray's children.
 */
export function OptionList({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <div role="listbox" className="vk-option-list">
      {children}
    </div>
  );
}

/** The title of a tray of option rows, in line with the rows' content. */
export function OptionListTitle({ children }: { readonly children: string }): ReactElement {
  return (
    <div className="vk-option-title vk-tray-title">
      <KitText role="title" color={VelboColor.textTitle}>
        {children}
      </KitText>
    </div>
  );
}
