// The checkbox, the switch, the skeleton placeholder, the navigation row and the no-notifications
// placeholder.
import './small.css';

import type { CSSProperties, ReactElement, ReactNode } from 'react';

import { WidgetSize } from '../../enums/widget_theming';
import { VelboColor } from '../../theme/velbo_color';
import { KitIcon } from '../icons';
import { onActivationKey, themeColor } from '../kit_theme';
import { EmptyNotificationsPicture } from '../pictures';
import { KitText } from '../text';
import {
  CHECKBOX_TICK,
  checkboxBox,
  checkboxNextValue,
  navOptionFill,
  SKELETON_FILL,
  switchTrack,
} from './small_logic';

export interface VelboCheckboxProps {
  readonly value: boolean;
  /**
   * Outranks the value: the box shows a minus and reads as mixed whether the value is true or
   * false.
   */
  readonly indeterminate?: boolean;
  readonly size?: WidgetSize;
  /**
   * When null or absent, the box is still drawn and can take focus, but a tap changes nothing.
   */
  readonly onChanged?: ((value: boolean) => void) | null;
  readonly label?: string;
  readonly testId?: string;
}

/**
 * The parent owns the value, so a tap only reports the next one and the mark follows when the prop
 * changes. The box is a span, so its role, tab stop and key handling have to be given here; a
 * native button would bring the last two itself.
 */
export function VelboCheckbox(props: VelboCheckboxProps): ReactElement {
  const indeterminate = props.indeterminate ?? false;
  const { scale, box } = checkboxBox(props.size ?? WidgetSize.regular);
  // Means that a mark is drawn, not that the value is true: a mixed box with the value false still
  // gets its minus.
  const checked = indeterminate || props.value;
  // A plain false reports true. A mixed box reports false for either value, so its first tap
  // clears it.
  const toggle = () => props.onChanged?.(checkboxNextValue(props.value, indeterminate));
  return (
    <span
      role="checkbox"
      tabIndex={0}
      aria-checked={indeterminate ? 'mixed' : props.value}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={toggle}
      onKeyDown={onActivationKey(toggle)}
      className="vk-checkbox"
      style={
        {
          '--vk-checkbox-box': `${box}px`,
          '--vk-checkbox-scale': scale,
          '--vk-checkbox-tick': themeColor(CHECKBOX_TICK),
        } as CSSProperties
      }
    >
      <span className="vk-checkbox-square">
        {checked && <KitIcon name={indeterminate ? 'minus' : 'check'} size={14} weight="fill" />}
      </span>
    </span>
  );
}

export interface ToggleSwitchProps {
  readonly value: boolean;
  readonly onChanged?: ((value: boolean) => void) | null;
  readonly label?: string;
  readonly testId?: string;
}

/**
 * A native button, so Enter and Space reach the click handler without a key handler. Its explicit
 * type keeps it from submitting a form around it. The knob and the track follow the prop, not the
 * tap.
 */
export function ToggleSwitch(props: ToggleSwitchProps): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={() => props.onChanged?.(!props.value)}
      className="vk-switch"
      style={{ '--vk-switch-track': themeColor(switchTrack(props.value)) } as CSSProperties}
    >
      <span className="vk-switch-knob" />
    </button>
  );
}

/**
 * Hidden from screen readers, as it stands for content still to come and has nothing to read out.
 */
export function Skeleton({
  height,
  width,
  radius,
}: {
  height: number | string;
  width: number | string;
  radius: number;
}) {
  // A number is taken as pixels and a string as a finished CSS length: 12 gives "12px", while
  // "50%" passes through unchanged. The radius takes numbers only and skips this step.
  const length = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);
  return (
    <span
      className="vk-skeleton vk-skeleton-box"
      aria-hidden
      style={
        {
          '--vk-skeleton-height': length(height),
          '--vk-skeleton-width': length(width),
          '--vk-skeleton-radius': `${radius}px`,
          '--vk-skeleton-fill': themeColor(SKELETON_FILL),
        } as CSSProperties
      }
    />
  );
}

export interface NavOptionProps {
  readonly leading: ReactNode;
  /**
   * Null or undefined also drops the gap before it. Other values, even an empty string, keep the
   * gap.
   */
  readonly trailing?: ReactNode;
  readonly label: ReactNode;
  readonly isSelected?: boolean;
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
}

/**
 * The selection sets both the fill and the current mark for screen readers. An unselected row has
 * no such mark at all, as undefined removes the attribute.
 */
export function NavOption(props: NavOptionProps): ReactElement {
  return (
    <div
      role="button"
      tabIndex={0}
      className="vk-pressable vk-nav-option"
      data-testid={props.testId}
      aria-current={props.isSelected ? true : undefined}
      onClick={props.onTap ?? undefined}
      style={{ '--vk-nav-fill': themeColor(navOptionFill(props.isSelected ?? false)) } as CSSProperties}
    >
      <span className="vk-nav-option-leading">{props.leading}</span>
      <span className="vk-nav-option-gap" />
      <span className="vk-nav-option-label">{props.label}</span>
      {props.trailing != null && (
        <>
          <span className="vk-nav-option-gap" />
          {props.trailing}
        </>
      )}
    </div>
  );
}

/**
 * The text speaks of a cog above, so it fits only under a header that has one.
 */
export function EmptyList(): ReactElement {
  return (
    <div data-testid="empty-list" className="vk-empty-list">
      <EmptyNotificationsPicture />
      <span className="vk-empty-list-gap" />
      <KitText role="headingHeavy" color={VelboColor.textTitle}>
        No Notifications
      </KitText>
      <span className="vk-empty-list-gap" data-small="" />
      <span className="vk-empty-list-line">
        <KitText role="caption" color={VelboColor.textSupporting} align="center">
          There are no Notifications to display, you can adjust your Notification preferences by clicking the
          cog above.
        </KitText>
      </span>
    </div>
  );
}
