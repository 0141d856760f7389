// The checkbox, the switch, the skeleton placeholder, the navigation row and the no-notifications
// placeholder.
import type { ReactElement, ReactNode } from 'react';

import { VelboColor } from '../../app/themes/velbo_color';
import { WidgetSize } from '../../enums/widget_theming';
import { KitIcon } from '../icons';
import { css, isDark, onActivationKey, tokenCss, useScreenContext } from '../kit_theme';
import { EmptyNotificationsPicture } from '../pictures';
import { KitText } from '../text';
import {
  checkboxBox,
  checkboxNextValue,
  checkboxTick,
  navOptionFill,
  skeletonFill,
  switchTrack,
} from './small_logic';

export interface VelboCheckboxProps {
  readonly value: boolean;
  readonly indeterminate?: boolean;
  readonly size?: WidgetSize;
  readonly onChanged?: ((value: boolean) => void) | null;
  readonly label?: string;
  readonly testId?: string;
}

export function VelboCheckbox(props: VelboCheckboxProps): ReactElement {
  const context = useScreenContext();
  const indeterminate = props.indeterminate ?? false;
  const { scale, box } = checkboxBox(props.size ?? WidgetSize.regular);
  const checked = indeterminate || props.value;
  const toggle = () => props.onChanged?.(checkboxNextValue(props.value, indeterminate));
  const side = 18;
  return (
    <span
      role="checkbox"
      tabIndex={0}
      aria-checked={indeterminate ? 'mixed' : props.value}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={toggle}
      onKeyDown={onActivationKey(toggle)}
      style={{
        width: box,
        height: box,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{
          width: side,
          height: side,
          transform: `scale(${scale})`,
          borderRadius: 3,
          border: `1px solid ${css(checked ? 0xff1278ec : 0xffcecfdb)}`,
          backgroundColor: checked ? css(0xff1278ec) : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked && (
          <KitIcon
            name={indeterminate ? 'minus' : 'check'}
            size={14}
            weight="fill"
            color={checkboxTick(context)}
          />
        )}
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

export function ToggleSwitch(props: ToggleSwitchProps): ReactElement {
  const context = useScreenContext();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={() => props.onChanged?.(!props.value)}
      style={{
        width: '100%',
        height: '100%',
        minWidth: 40,
        minHeight: 24,
        padding: 3,
        border: 'none',
        borderRadius: 999,
        backgroundColor: css(switchTrack(context, props.value)),
        display: 'flex',
        justifyContent: props.value ? 'flex-end' : 'flex-start',
        alignItems: 'center',
        cursor: 'pointer',
        transition: 'background-color 150ms ease-out',
      }}
    >
      <span
        style={{
          height: '100%',
          aspectRatio: '1',
          borderRadius: '50%',
          backgroundColor: '#ffffff',
          boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
        }}
      />
    </button>
  );
}

export function Skeleton({
  height,
  width,
  radius,
}: {
  height: number | string;
  width: number | string;
  radius: number;
}) {
  const context = useScreenContext();
  return (
    <span
      className="vk-skeleton"
      aria-hidden
      style={{
        display: 'block',
        height,
        width,
        borderRadius: radius,
        backgroundColor: css(skeletonFill(context)),
      }}
    />
  );
}

export interface NavOptionProps {
  readonly leading: ReactNode;
  readonly trailing?: ReactNode;
  readonly label: ReactNode;
  readonly isSelected?: boolean;
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
}

export function NavOption(props: NavOptionProps): ReactElement {
  const context = useScreenContext();
  const fill = navOptionFill(context, props.isSelected ?? false);
  return (
    <div
      role="button"
      tabIndex={0}
      className="vk-pressable"
      data-testid={props.testId}
      aria-current={props.isSelected ? true : undefined}
      onClick={props.onTap ?? undefined}
      style={{
        ['--vk-pressed' as string]: tokenCss(context, VelboColor.primaryLightPressed),
        height: 54,
        width: '100%',
        borderRadius: 3,
        padding: '0 12px 0 8px',
        backgroundColor: css(fill),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ width: 24, flex: 'none', display: 'flex', justifyContent: 'center' }}>
        {props.leading}
      </span>
      <span style={{ width: 8, flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0 }}>{props.label}</span>
      {props.trailing != null && (
        <>
          <span style={{ width: 8, flex: 'none' }} />
          {props.trailing}
        </>
      )}
    </div>
  );
}

export function EmptyList(): ReactElement {
  const context = useScreenContext();
  return (
    <div
      data-testid="empty-list"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <EmptyNotificationsPicture dark={isDark(context)} />
      <span style={{ height: 12 }} />
      <KitText size={20} weight={800} color={VelboColor.textTitle}>
        No Notifications
      </KitText>
      <span style={{ height: 4 }} />
      <span style={{ maxWidth: 230, textAlign: 'center' }}>
        <KitText size={12} color={VelboColor.textSupporting} align="center">
          There are no Notifications to display, you can adjust your Notification preferences by clicking the
          cog above.
        </KitText>
      </span>
    </div>
  );
}
