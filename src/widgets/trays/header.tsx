// The top bar of the projects and beta-conditions screens: the logo, the bell and the user's avatar.
import type { ReactElement } from 'react';

import { getColor, VelboColor } from '../../app/themes/velbo_color';
import { ButtonShape, Version, WidgetSize, WidgetStates } from '../../enums/widget_theming';
import { Avatar } from '../avatars/avatars';
import { VelboIconButton } from '../buttons/buttons';
import { KitIcon } from '../icons';
import { isDark, useScreenContext } from '../kit_theme';
import { LogoBeta } from '../pictures';

/** What the bar shows of the signed-in user. */
interface HeaderUser {
  readonly displayName: string | null;
  readonly avatarUrl: string | null;
  readonly userColor: string | null;
}

export interface HeaderProps {
  readonly user: HeaderUser;
  readonly hideBell?: boolean;
  readonly onAvatarTap?: (() => void) | null;
  readonly onBellTap?: (() => void) | null;
  readonly hasUnseen?: boolean;
}

export function Header(props: HeaderProps): ReactElement {
  const context = useScreenContext();
  return (
    <div
      className="vk"
      data-testid="header"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}
    >
      <LogoBeta dark={isDark(context)} />
      <span style={{ display: 'flex', alignItems: 'center' }}>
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
              <span style={{ position: 'relative', display: 'inline-flex' }}>
                <KitIcon name="bell" size={18} color={getColor(context, VelboColor.textSupporting)} />
                {props.hasUnseen && (
                  <span
                    data-testid="unseen-dot"
                    style={{
                      position: 'absolute',
                      top: -3,
                      right: -3,
                      width: 10,
                      height: 10,
                      borderRadius: '50%',
                      backgroundColor: '#db4325',
                    }}
                  />
                )}
              </span>
            }
          />
        )}
        <span style={{ width: 18 }} />
        <span
          role="button"
          tabIndex={0}
          aria-label="Account"
          data-testid="header-avatar"
          onClick={props.onAvatarTap ?? undefined}
          style={{ cursor: 'pointer', display: 'inline-flex' }}
        >
          <Avatar
            size={WidgetSize.large}
            imageUrl={props.user.avatarUrl}
            displayName={props.user.displayName ?? ''}
            colorName={props.user.userColor ?? ''}
          />
        </span>
      </span>
    </div>
  );
}
