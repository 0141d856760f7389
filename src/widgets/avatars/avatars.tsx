// User avatars, avatar groups with their "+N" circle, and the organisation logo.
import type { ReactElement } from 'react';

import { getColor, VelboColor } from '../../app/themes/velbo_color';
import { WidgetSize } from '../../enums/widget_theming';
import type { UserAvatarValues } from '../../models/remote/user';
import { css, useScreenContext } from '../kit_theme';
import { Spinner } from '../text';
import {
  avatarGroupLayout,
  avatarInitials,
  avatarLook,
  avatarRadius,
  defaultRingColor,
  getAvatarSize,
  hiddenUsersFill,
  orgLogoFill,
  orgLogoLetter,
  stackedSlotWidth,
} from './avatar_logic';
import { NetworkImage } from './network_image';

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

export function Avatar(props: AvatarProps): ReactElement {
  const size = props.size ?? WidgetSize.regular;
  const r = avatarRadius(size, props.hasRing ?? false);
  const look = avatarLook(props);
  const side = 2 * r;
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
  return (
    <span
      data-testid={props.testId}
      role="img"
      aria-label={props.displayName}
      style={{
        width: side,
        height: side,
        borderRadius: '50%',
        backgroundColor: css(look.fill),
        color: css(look.textColor),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        fontSize: getAvatarSize(size).fontSize,
        fontWeight: 700,
        lineHeight: 1,
        paddingTop: '0.12em',
        textDecoration: look.strikeThrough ? 'line-through' : undefined,
        textDecorationColor: look.strikeThrough ? css(look.textColor) : undefined,
        // A thin line, so that it does not hide a single small letter.
        textDecorationThickness: look.strikeThrough ? 1 : undefined,
        overflow: 'hidden',
      }}
    >
      {avatarInitials(props.displayName, size)}
    </span>
  );
}

interface RingProps {
  readonly size: WidgetSize;
  readonly hasRing: boolean;
  readonly ringColor: number;
  readonly children: ReactElement;
}

/** A circle of the ring colour at the full radius, laid out in an overlapping or spaced slot. */
function RingSlot({ size, hasRing, ringColor, children }: RingProps): ReactElement {
  const full = 2 * getAvatarSize(size).radius;
  return (
    <span
      style={{ width: stackedSlotWidth(size, hasRing), height: full, flex: 'none', position: 'relative' }}
    >
      <span
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: full,
          height: full,
          borderRadius: '50%',
          backgroundColor: css(ringColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </span>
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
  readonly ringColor: number;
}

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
  readonly ringColor: number;
}

function HiddenUsers(props: HiddenUsersProps): ReactElement {
  const context = useScreenContext();
  const side = 2 * avatarRadius(props.size, props.hasRing);
  return (
    <RingSlot size={props.size} hasRing={props.hasRing} ringColor={props.ringColor}>
      <span
        data-testid="hidden-users"
        style={{
          width: side,
          height: side,
          borderRadius: '50%',
          backgroundColor: css(hiddenUsersFill(context)),
          color: css(getColor(context, VelboColor.textSupporting)),
          fontSize: getAvatarSize(props.size).fontSize,
          lineHeight: 1,
          paddingTop: '0.12em',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        +{props.count}
      </span>
    </RingSlot>
  );
}

export interface AvatarGroupProps {
  readonly users: readonly UserAvatarValues[];
  readonly max: number;
  readonly hasRing?: boolean;
  readonly size?: WidgetSize;
  readonly ringColor?: number | null;
  readonly testId?: string;
}

export function AvatarGroup(props: AvatarGroupProps): ReactElement {
  const context = useScreenContext();
  const size = props.size ?? WidgetSize.regular;
  const hasRing = props.hasRing ?? false;
  const ringColor = props.ringColor ?? defaultRingColor(context);
  const { shown, hiddenCount } = avatarGroupLayout(props.users, props.max);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }} data-testid={props.testId}>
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
  const context = useScreenContext();
  if (props.logoUrl !== '') {
    return (
      <NetworkImage
        url={props.logoUrl}
        width={24}
        height={24}
        radius={3}
        alt={props.name}
        placeholder={<Spinner size={15} stroke={3} color={getColor(context, VelboColor.kcPrimaryColor)} />}
        failedText="load image failed, click to reload"
        testId="org-logo"
      />
    );
  }
  return (
    <span
      data-testid="org-logo"
      style={{
        width: 24,
        height: 24,
        borderRadius: 3,
        flex: 'none',
        backgroundColor: css(orgLogoFill(props.colorName)),
        color: css(0xff08104d),
        fontSize: 14,
        lineHeight: 1,
        paddingTop: '0.12em',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {orgLogoLetter(props.name)}
    </span>
  );
}
