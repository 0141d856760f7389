// The six option rows of the settings screen.
import type { ReactElement } from 'react';

import { getColor, VelboColor } from '../../app/themes/velbo_color';
import { isDark, useScreenContext } from '../../widgets/kit_theme';
import { NavOption } from '../../widgets/small/small';
import { KitText } from '../../widgets/text';
import { ScreenIcon, type ScreenIconName } from '../projects/screen_icons';

export interface SettingsActions {
  readonly onNotificationPreferences: () => void;
  readonly onHelp: () => void;
  readonly onPrivacyPolicy: () => void;
  readonly onTermsOfService: () => void;
  readonly onSwitchOrganisation: () => void;
  readonly onLogout: () => void;
}

interface Row {
  readonly label: string;
  readonly icon: ScreenIconName;
  /** A screen of the app, a page outside it, or nothing. */
  readonly trailing: 'chevronRight' | 'external' | null;
  readonly action: keyof SettingsActions;
  readonly danger?: boolean;
}

export const SETTINGS_ROWS: readonly Row[] = [
  {
    label: 'Notification Preferences',
    icon: 'bell',
    trailing: 'chevronRight',
    action: 'onNotificationPreferences',
  },
  { label: 'Help', icon: 'help', trailing: 'external', action: 'onHelp' },
  { label: 'Privacy Policy', icon: 'lock', trailing: 'external', action: 'onPrivacyPolicy' },
  { label: 'Terms of Service', icon: 'document', trailing: 'external', action: 'onTermsOfService' },
  {
    label: 'Switch Organisation',
    icon: 'document',
    trailing: 'chevronRight',
    action: 'onSwitchOrganisation',
  },
  { label: 'Logout', icon: 'signOut', trailing: null, action: 'onLogout', danger: true },
];

export function SettingsOptions(actions: SettingsActions): ReactElement {
  const context = useScreenContext();
  const danger = isDark(context) ? 0xfffd6869 : 0xffdb4325;
  return (
    <div data-testid="settings-options" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {SETTINGS_ROWS.map((row) => {
        const iconColor = row.danger ? danger : getColor(context, VelboColor.textSupportingLight);
        return (
          <NavOption
            key={row.label}
            testId={`settings-${row.action}`}
            isSelected={false}
            onTap={actions[row.action]}
            leading={<ScreenIcon name={row.icon} size={14} color={iconColor} />}
            label={
              <KitText size={14} weight={700} color={row.danger ? danger : VelboColor.textBody}>
                {row.label}
              </KitText>
            }
            trailing={
              row.trailing === null ? undefined : (
                <ScreenIcon name={row.trailing} size={10} color={getColor(context, VelboColor.darkBlue40)} />
              )
            }
          />
        );
      })}
    </div>
  );
}
