// Card surfaces: the plain card, the tappable card, the activity card, the related-task card and the
// parent-name line.
import './cards.css';

import { type CSSProperties, type ReactElement, type ReactNode, useId, useRef } from 'react';

import { type MetaStatus } from '../../enums/enums';
import { WidgetSize } from '../../enums/widget_theming';
import type { UserAvatarValues } from '../../models/remote/user';
import { VelboColor } from '../../theme/velbo_color';
import { ownerInitialsName } from '../avatars/avatar_logic';
import { Avatar } from '../avatars/avatars';
import { KitIcon } from '../icons';
import { type KitColor, kitColorCss, themeColor } from '../kit_theme';
import { metaStatusColorName } from '../tags/tag_logic';
import { Tag } from '../tags/tags';
import { KitText } from '../text';
import type { EdgeInsets } from '../trays/tray_logic';
import {
  BASE_CARD_BACKGROUND,
  BASE_CARD_BORDER,
  CARD_HIGHLIGHT,
  type EventCardKind,
  eventCardLook,
  opensOptions,
  TASK_PANEL_CARD_BACKGROUND,
} from './card_logic';

const insets = (p: EdgeInsets | null | undefined) =>
  p ? `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` : '0';
const height = (h: number | null | undefined) => (h == null ? 'auto' : `${h}px`);

export interface BaseCardProps {
  readonly child: ReactNode;
  readonly height?: number | null;
  readonly borderColor?: KitColor | null;
  readonly backgroundColor?: KitColor | null;
  readonly padding?: EdgeInsets | null;
  readonly testId?: string;
  /** The id of the card's surface, which names a tap area laid over it. */
  readonly contentId?: string;
}

export function BaseCard(props: BaseCardProps): ReactElement {
  return (
    <div
      id={props.contentId}
      data-testid={props.testId}
      className="vk-card"
      style={
        {
          '--vk-card-height': height(props.height),
          '--vk-card-padding': insets(props.padding),
          '--vk-card-fill': kitColorCss(props.backgroundColor ?? BASE_CARD_BACKGROUND),
          '--vk-card-border': kitColorCss(props.borderColor ?? BASE_CARD_BORDER),
        } as CSSProperties
      }
    >
      {props.child}
    </div>
  );
}

export interface VelboCardProps extends BaseCardProps {
  readonly onTap?: (() => void) | null;
  /** The tap area's spoken name; the card's own text when absent. */
  readonly label?: string;
}

/**
 * A card with a tap of its own: a button laid over the whole card, under the card's own buttons
 * (marked `vk-above-tap`, which keep their clicks to themselves), so no button sits inside another
 * and the card's text reads as text. The button's click reaches the card's.
 */
export function VelboCard(props: VelboCardProps): ReactElement {
  const contentId = useId();
  if (!props.onTap) return <BaseCard {...props} />;
  return (
    <div
      className="vk-pressable vk-card-tap"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ '--vk-pressed': themeColor(CARD_HIGHLIGHT) } as CSSProperties}
    >
      <button
        type="button"
        className="vk-tap-area"
        aria-label={props.label}
        aria-labelledby={props.label === undefined ? contentId : undefined}
      />
      <BaseCard {...props} testId={undefined} contentId={contentId} />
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

/**
 * An activity card. One whose long press opens options has a button of its own under its content
 * (the content's own controls, its documents and links, sit above it, beside the button rather than
 * in it), which opens the same options by the keyboard, a switch or a screen reader.
 */
export function EventCard({ child, kind, onLongPress }: EventCardProps): ReactElement {
  const look = eventCardLook(kind);
  const options = look.reactsToTouch ? onLongPress : null;
  const press = useLongPress(options);
  return (
    <div
      data-testid="event-card"
      data-kind={kind}
      className={look.reactsToTouch ? 'vk-pressable vk-event-card' : 'vk-event-card'}
      {...press}
      style={
        {
          '--vk-card-fill': themeColor(look.fill),
          '--vk-card-border':
            look.borderColor === null ? 'none' : `1px solid ${themeColor(look.borderColor)}`,
        } as CSSProperties
      }
    >
      {options ? (
        <>
          <button
            type="button"
            className="vk-tap-area"
            data-testid="event-card-options"
            aria-label={look.optionsName ?? undefined}
            aria-haspopup="dialog"
            onClick={(event) => {
              if (opensOptions(event)) options();
            }}
          />
          <div className="vk-event-card-content vk-above-tap">{child}</div>
        </>
      ) : (
        child
      )}
    </div>
  );
}

export function ParentName({ name }: { readonly name: string }): ReactElement | null {
  if (name === '') return null;
  return (
    <span className="vk-parent-name" data-testid="parent-name">
      <KitIcon name="branch" size={10} color={VelboColor.primary} />
      <KitText role="caption" color={VelboColor.textSupporting} ellipsis>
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
  return (
    <div
      role="button"
      tabIndex={0}
      className="vk-pressable vk-task-panel-card vk-hit"
      data-testid={props.testId ?? 'task-panel-card'}
      onClick={props.onTap}
      style={
        {
          '--vk-pressed': themeColor(CARD_HIGHLIGHT),
          '--vk-card-height': `${props.height ?? 0}px`,
          '--vk-card-fill': themeColor(TASK_PANEL_CARD_BACKGROUND),
        } as CSSProperties
      }
    >
      <Avatar
        size={WidgetSize.small}
        imageUrl={props.owner.url}
        displayName={ownerInitialsName(props.owner.displayName)}
        colorName={props.owner.color}
        removed={props.owner.removed}
      />
      <span className="vk-task-panel-card-gap" />
      {props.isMilestone && (
        <>
          <KitIcon
            name="milestone"
            size={14}
            weight="fill"
            color={VelboColor.primaryPressed}
            label="Milestone"
          />
          <span className="vk-task-panel-card-gap" />
        </>
      )}
      <span className="vk-task-panel-card-body">
        <span className="vk-task-panel-card-names">
          <ParentName name={props.parentName ?? ''} />
          <KitText role="captionBold" color={VelboColor.textTitle} ellipsis>
            {props.name}
          </KitText>
        </span>
        {props.state != null && (
          <>
            <Tag
              size={WidgetSize.small}
              colorName={metaStatusColorName(props.state)}
              label={
                <KitText role="caption" color="textOnTint">
                  {props.state}
                </KitText>
              }
            />
            <span className="vk-task-panel-card-gap" data-wide="" />
          </>
        )}
      </span>
    </div>
  );
}
