// User avatars, avatar groups with their "+N" circle, and the organisation logo.
import './avatars.css';

import type { CSSProperties, ReactElement } from 'react';

import { cssColor } from '../../core/css_color';
import { WidgetSize } from '../../enums/widget_theming';
import type { UserAvatarValues } from '../../models/remote/user';
import { VelboColor } from '../../theme/velbo_color';
import { type KitColor, kitColorCss } from '../kit_theme';
import { Spinner } from '../text';
import {
  avatarGroupLayout,
  avatarInitials,
  avatarLook,
  avatarRadius,
  DEFAULT_RING_COLOR,
  getAvatarSize,
  HIDDEN_USERS_FILL,
  orgLogoFill,
  orgLogoLetter,
  stackedSlotWidth,
} from './avatar_logic';
import { NetworkImage } from './network_image';

/**
 * What a single avatar takes. A non-empty hexColor sets the circle's colour ahead of colorName,
 * and removed outranks both with its own grey. A missing size counts as regular, a missing hasRing
 * or removed as false.
 */
export interface AvatarProps {
  readonly imageUrl?: string | null;
  readonly size?: WidgetSize;
  readonly displayName: string;
  readonly colorName: string;
  readonly hexColor?: string;
  readonly hasRing?: boolean;
  readonly removed?: boolean;
  readonly testId?: string;
}

/**
 * Draws either a picture or a circle of initials, as avatarLook decides. A user with a picture
 * keeps it even when removed, because data-removed and the two colours are put on the initials
 * branch alone.
 */
export function Avatar(props: AvatarProps): ReactElement {
  const size = props.size ?? WidgetSize.regular;
  // Half of the drawn side. At regular size it is 12, or 12 - 2 = 10 with a ring, so the avatar is
  // 24 or 20 pixels wide. The missing 2 pixels on each side are where the ring shows in RingSlot.
  const r = avatarRadius(size, props.hasRing ?? false);
  const look = avatarLook(props);
  const side = 2 * r;
  // Both branches use the same side, name and test id, so a user who gains a picture takes up the
  // same room. After a failed load the picture becomes a button that loads it again when tapped.
  if (look.imageUrl) {
    return (
      <NetworkImage
        url={look.imageUrl}
        width={side}
        height={side}
        radius="50%"
        alt={props.displayName}
        testId={props.testId}
      />
    );
  }
  // The font size ignores the ring: a regular avatar has 10 pixel letters at a side of 20 as well
  // as 24. The image role with its label has the full name read out instead of the letters.
  return (
    <span
      data-testid={props.testId}
      role="img"
      aria-label={props.displayName}
      className="vk-avatar"
      data-removed={look.strikeThrough ? '' : undefined}
      style={
        {
          '--vk-avatar-side': `${side}px`,
          '--vk-avatar-font': `${getAvatarSize(size).fontSize}px`,
          '--vk-avatar-fill': kitColorCss(look.fill),
          '--vk-avatar-text': kitColorCss(look.textColor),
        } as CSSProperties
      }
    >
      {avatarInitials(props.displayName, size)}
    </span>
  );
}

interface RingProps {
  readonly size: WidgetSize;
  readonly hasRing: boolean;
  readonly ringColor: KitColor;
  readonly children: ReactElement;
}

/** A circle of the ring colour at the full radius, laid out in an overlapping or spaced slot. */
function RingSlot({ size, hasRing, ringColor, children }: RingProps): ReactElement {
  // The ring circle has this side with or without a ring, 24 at regular size. A ringed child is 20
  // wide and leaves a rim of 2, while an unringed one is 24 and covers the circle. The slot is 24
  // * 0.8 = 19.2 wide with a ring, so the next circle overlaps by 4.8, and 28.8 without one, which
  // leaves a gap of 4.8.
  const full = 2 * getAvatarSize(size).radius;
  return (
    <span
      className="vk-avatar-slot"
      style={
        {
          '--vk-slot-width': `${stackedSlotWidth(size, hasRing)}px`,
          '--vk-slot-side': `${full}px`,
          '--vk-ring-color': kitColorCss(ringColor),
        } as CSSProperties
      }
    >
      <span className="vk-avatar-ring">{children}</span>
    </span>
  );
}

interface StackedAvatarProps {
  readonly displayName: string;
  readonly imageUrl?: string | null;
  readonly colorName: string;
  readonly hasRing: boolean;
  readonly removed?: boolean;
  readonly size: WidgetSize;
  readonly ringColor: KitColor;
}

/**
 * Gives the slot and the avatar the same size and hasRing. If the two differed, the picture would
 * no longer fit its ring.
 */
function StackedAvatar(props: StackedAvatarProps): ReactElement {
  return (
    <RingSlot size={props.size} hasRing={props.hasRing} ringColor={props.ringColor}>
      <Avatar
        displayName={props.displayName}
        imageUrl={props.imageUrl}
        colorName={props.colorName}
        hexColor=""
        hasRing={props.hasRing}
        removed={props.removed}
        size={props.size}
      />
    </RingSlot>
  );
}

interface HiddenUsersProps {
  readonly count: number;
  readonly hasRing: boolean;
  readonly size: WidgetSize;
  readonly ringColor: KitColor;
}

function HiddenUsers(props: HiddenUsersProps): ReactElement {
  // Follows the same radius rule as Avatar, so the "+N" circle is as wide as the avatars beside
  // it.
  const side = 2 * avatarRadius(props.size, props.hasRing);
  return (
    <RingSlot size={props.size} hasRing={props.hasRing} ringColor={props.ringColor}>
      <span
        data-testid="hidden-users"
        className="vk-avatar-hidden"
        style={
          {
            '--vk-avatar-side': `${side}px`,
            '--vk-avatar-font': `${getAvatarSize(props.size).fontSize}px`,
            '--vk-avatar-fill': kitColorCss(HIDDEN_USERS_FILL),
          } as CSSProperties
        }
      >
        +{props.count}
      </span>
    </RingSlot>
  );
}

export interface AvatarGroupProps {
  readonly users: readonly UserAvatarValues[];
  /**
   * Limits the avatars, not the circles: 7 users with a max of 5 draw five avatars and "+2", and 5
   * users draw no "+N". Fractions are rounded down and negative values count as 0.
   */
  readonly max: number;
  readonly hasRing?: boolean;
  readonly size?: WidgetSize;
  readonly ringColor?: KitColor | null;
  readonly testId?: string;
}

export function AvatarGroup(props: AvatarGroupProps): ReactElement {
  const size = props.size ?? WidgetSize.regular;
  const hasRing = props.hasRing ?? false;
  const ringColor = props.ringColor ?? DEFAULT_RING_COLOR;
  const { shown, hiddenCount } = avatarGroupLayout(props.users, props.max);
  // The keys are positions, so a user listed twice causes no clash. When another user moves into a
  // position the element is reused, and NetworkImage starts over through its url event.
  return (
    <span className="vk-avatar-group" data-testid={props.testId}>
      {shown.map((u, i) => (
        <StackedAvatar
          key={i}
          displayName={u.displayName}
          imageUrl={u.url}
          colorName={u.color}
          removed={u.removed}
          size={size}
          hasRing={hasRing}
          ringColor={ringColor}
        />
      ))}
      {hiddenCount > 0 && (
        <HiddenUsers count={hiddenCount} hasRing={hasRing} size={size} ringColor={ringColor} />
      )}
    </span>
  );
}

export interface OrgLogoProps {
  readonly name: string;
  readonly logoUrl: string;
  readonly colorName: string;
}

export function OrgLogo(props: OrgLogoProps): ReactElement {
  if (props.logoUrl !== '') {
    return (
      <NetworkImage
        url={props.logoUrl}
        width={24}
        height={24}
        radius={3}
        alt={props.name}
        placeholder={<Spinner size={15} stroke={3} color={VelboColor.kcPrimaryColor} />}
        failedText="load image failed, click to reload"
        testId="org-logo"
      />
    );
  }
  // The letter is trimmed and upper-cased, so " north" shows "N", and a name of nothing but spaces
  // shows "O".
  return (
    <span
      data-testid="org-logo"
      className="vk-org-logo"
      style={{ '--vk-org-logo-fill': cssColor(orgLogoFill(props.colorName)) } as CSSProperties}
    >
      {orgLogoLetter(props.name)}
    </span>
  );
}
