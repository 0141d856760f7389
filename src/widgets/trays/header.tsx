// The top bar of the projects and beta-conditions screens: the logo, the bell and the user's avatar.
import './trays.css';

import type { ReactElement } from 'react';

import { ButtonShape, Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import { Avatar } from '../avatars/avatars';
import { VelboIconButton } from '../buttons/buttons';
import { KitIcon } from '../icons';
import { LogoBeta } from '../pictures';

/** What the bar shows of the signed-in user. */
interface HeaderUser {
  /**
   * Null becomes an empty string on its way to the avatar, as does a null `userColor`; `avatarUrl`
   * is handed over as it is, null included.
   */
  readonly displayName: string | null;
  readonly avatarUrl: string | null;
  readonly userColor: string | null;
}

export interface HeaderProps {
  readonly user: HeaderUser;
  /**
   * Leaving it out keeps the bell, since the test is a negation. The gap and the avatar are drawn
   * either way.
   */
  readonly hideBell?: boolean;
  /**
   * Null and undefined both end as no click handler; the avatar button is still drawn and can
   * still take focus.
   */
  readonly onAvatarTap?: (() => void) | null;
  readonly onBellTap?: (() => void) | null;
  /**
   * The dot is part of the bell's icon, so `hideBell` hides it too, whatever this says.
   */
  readonly hasUnseen?: boolean;
}

/**
 * The picture is passed as `decorative`, so the hidden text "Account" is what names the avatar
 * button.
 */
export function Header(props: HeaderProps): ReactElement {
  return (
    <div className="vk vk-header" data-testid="header">
      <LogoBeta />
      <span className="vk-header-end">
        {!props.hideBell && (
          <VelboIconButton
            testId="header-bell"
            label="Notifications"
            version={Version.inline}
            size={WidgetSize.regular}
            state={WidgetStates.normal}
            shape={ButtonShape.rounded}
            onPressed={props.onBellTap}
            icon={
              <span className="vk-header-bell">
                <KitIcon name="bell" size={18} />
                {props.hasUnseen && <span data-testid="unseen-dot" className="vk-header-unseen" />}
              </span>
            }
          />
        )}
        <span className="vk-header-gap" />
        <button
          type="button"
          data-testid="header-avatar"
          onClick={props.onAvatarTap ?? undefined}
          className="vk-header-avatar"
        >
          <Avatar
            size={WidgetSize.large}
            imageUrl={props.user.avatarUrl}
            displayName={props.user.displayName ?? ''}
            colorName={props.user.userColor ?? ''}
            decorative
          />
          <span className="vk-visually-hidden">Account</span>
        </button>
      </span>
    </div>
  );
}
