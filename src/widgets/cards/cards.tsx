// Card surfaces: the plain card, the tappable card, the activity card, the related-task card and the
// parent-name line.
import { type CSSProperties, type ReactElement, type ReactNode, useRef } from 'react';

import { getBoxShadow } from '../../app/themes/theme_data';
import { getColor, VelboColor } from '../../app/themes/velbo_color';
import { type MetaStatus } from '../../enums/enums';
import { WidgetSize } from '../../enums/widget_theming';
import type { UserAvatarValues } from '../../models/remote/user';
import { ownerInitialsName } from '../avatars/avatar_logic';
import { Avatar } from '../avatars/avatars';
import { KitIcon } from '../icons';
import { css, tokenCss, useScreenContext } from '../kit_theme';
import { metaStatusColorName } from '../tags/tag_logic';
import { Tag } from '../tags/tags';
import { KitText } from '../text';
import type { EdgeInsets } from '../trays/tray_logic';
import {
  baseCardBackground,
  baseCardBorder,
  CARD_RADIUS,
  cardHighlight,
  type EventCardKind,
  eventCardLook,
  taskPanelCardBackground,
} from './card_logic';

const insets = (p: EdgeInsets | null | undefined) =>
  p ? `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` : undefined;

export function useShadow(): string {
  const context = useScreenContext();
  return getBoxShadow(context)
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${css(s.color)}`)
    .join(', ');
}

export interface BaseCardProps {
  readonly child: ReactNode;
  readonly height?: number | null;
  readonly borderColor?: number | null;
  readonly backgroundColor?: number | null;
  readonly padding?: EdgeInsets | null;
  readonly testId?: string;
}

export function BaseCard(props: BaseCardProps & { readonly style?: CSSProperties }): ReactElement {
  const context = useScreenContext();
  return (
    <div
      data-testid={props.testId}
      style={{
        height: props.height ?? undefined,
        padding: insets(props.padding),
        backgroundColor: css(props.backgroundColor ?? baseCardBackground(context)),
        border: `1px solid ${css(props.borderColor ?? baseCardBorder(context))}`,
        borderRadius: CARD_RADIUS,
        ...props.style,
      }}
    >
      {props.child}
    </div>
  );
}

export interface VelboCardProps extends BaseCardProps {
  readonly onTap?: (() => void) | null;
}

export function VelboCard(props: VelboCardProps): ReactElement {
  const context = useScreenContext();
  const shadow = useShadow();
  if (!props.onTap) return <BaseCard {...props} />;
  return (
    <div
      role="button"
      tabIndex={0}
      className="vk-pressable"
      onClick={props.onTap}
      style={{
        ['--vk-pressed' as string]: css(cardHighlight(context)),
        borderRadius: CARD_RADIUS,
        boxShadow: shadow,
        backgroundColor: 'transparent',
      }}
    >
      <BaseCard {...props} testId={props.testId} style={{ backgroundColor: 'inherit' }} />
    </div>
  );
}

/** Calls `onLongPress` after a press held for half a second. */
export function useLongPress(onLongPress: (() => void) | null | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  if (!onLongPress) return {};
  return {
    onPointerDown: () => {
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        onLongPress();
      }, 500);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

export interface EventCardProps {
  readonly child: ReactNode;
  readonly kind: EventCardKind;
  readonly onLongPress?: (() => void) | null;
}

export function EventCard({ child, kind, onLongPress }: EventCardProps): ReactElement {
  const context = useScreenContext();
  const look = eventCardLook(context, kind);
  const press = useLongPress(look.reactsToTouch ? onLongPress : null);
  return (
    <div
      data-testid="event-card"
      data-kind={kind}
      className={look.reactsToTouch ? 'vk-pressable' : undefined}
      {...press}
      style={{
        ['--vk-pressed' as string]: tokenCss(context, VelboColor.primaryLightPressed),
        width: '100%',
        padding: '6px 8px',
        borderRadius: 8,
        backgroundColor: css(look.fill),
        border: look.borderColor === null ? 'none' : `1px solid ${css(look.borderColor)}`,
      }}
    >
      {child}
    </div>
  );
}

export function ParentName({ name }: { readonly name: string }): ReactElement | null {
  const context = useScreenContext();
  if (name === '') return null;
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }} data-testid="parent-name">
      <KitIcon name="branch" size={10} color={getColor(context, VelboColor.primary)} />
      <KitText size={12} color={VelboColor.textSupporting} ellipsis>
        {name}
      </KitText>
    </span>
  );
}

export interface TaskPanelCardProps {
  readonly owner: UserAvatarValues;
  readonly name: string;
  readonly parentName?: string | null;
  readonly state?: MetaStatus | null;
  readonly height?: number | null;
  readonly isMilestone?: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

export function TaskPanelCard(props: TaskPanelCardProps): ReactElement {
  const context = useScreenContext();
  const shadow = useShadow();
  return (
    <div
      role="button"
      tabIndex={0}
      className="vk-pressable"
      data-testid={props.testId ?? 'task-panel-card'}
      onClick={props.onTap}
      style={{
        ['--vk-pressed' as string]: css(cardHighlight(context)),
        display: 'flex',
        alignItems: 'center',
        height: props.height ?? undefined,
        padding: '6px 8px',
        borderRadius: CARD_RADIUS,
        boxShadow: shadow,
        backgroundColor: css(taskPanelCardBackground(context)),
        border: `1px solid ${tokenCss(context, VelboColor.borderSuperLight)}`,
      }}
    >
      <Avatar
        size={WidgetSize.small}
        imageUrl={props.owner.url}
        displayName={ownerInitialsName(props.owner.displayName)}
        colorName={props.owner.color}
        removed={props.owner.removed}
      />
      <span style={{ width: 8, flex: 'none' }} />
      {props.isMilestone && (
        <>
          <KitIcon
            name="milestone"
            size={14}
            weight="fill"
            color={getColor(context, VelboColor.primaryPressed)}
            label="Milestone"
          />
          <span style={{ width: 8, flex: 'none' }} />
        </>
      )}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <ParentName name={props.parentName ?? ''} />
          <KitText size={12} weight={700} color={VelboColor.textTitle} ellipsis>
            {props.name}
          </KitText>
        </span>
        {props.state != null && (
          <>
            <Tag
              size={WidgetSize.small}
              colorName={metaStatusColorName(props.state)}
              label={
                <KitText size={12} color={0xff394071}>
                  {props.state}
                </KitText>
              }
            />
            <span style={{ width: 10, flex: 'none' }} />
          </>
        )}
      </span>
    </div>
  );
}
