// The six option rows of the settings screen.
import './settings.css';

import type { ReactElement } from 'react';

import { VelboColor } from '../../theme/velbo_color';
import { ScreenIcon, type ScreenIconName } from '../../widgets/screen/screen_icons';
import { NavOption } from '../../widgets/small/small';
import { KitText } from '../../widgets/text';

/**
 * One handler for each option row. The member names also serve as data: a row names its handler by
 * key, and that key becomes part of the row's test id.
 */
export interface SettingsActions {
  readonly onNotificationPreferences: () => void;
  readonly onHelp: () => void;
  readonly onPrivacyPolicy: () => void;
  readonly onTermsOfService: () => void;
  readonly onSwitchOrganisation: () => void;
  readonly onLogout: () => void;
}

/**
 * A row holds a handler's name rather than the handler itself, so the table can be a constant
 * outside the component.
 */
interface Row {
  readonly label: string;
  readonly icon: ScreenIconName;
  /** A screen of the app, a page outside it, or nothing. */
  readonly trailing: 'chevronRight' | 'external' | null;
  /**
   * Typed as a key of the handlers, so renaming one there without changing the table fails type
   * checking.
   */
  readonly action: keyof SettingsActions;
  /**
   * Left out means an ordinary row; the rendering tests only whether it is truthy.
   */
  readonly danger?: boolean;
}

/**
 * Array order is screen order. Labels double as React keys, so two rows must not share one; icons
 * may repeat.
 */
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

/**
 * The props object as a whole is the handler map, indexed by each row's action.
 */
export function SettingsOptions(actions: SettingsActions): ReactElement {
  return (
    <div data-testid="settings-options" className="v-settings-options">
      {SETTINGS_ROWS.map((row) => {
        // For Logout this gives the test id settings-onLogout, an empty data-danger attribute for
        // the stylesheet to match, and no trailing icon. Other rows pass undefined for
        // data-danger, which makes React omit the attribute altogether.
        return (
          <NavOption
            key={row.label}
            testId={`settings-${row.action}`}
            isSelected={false}
            onTap={actions[row.action]}
            leading={
              <span className="v-settings-icon" data-danger={row.danger ? '' : undefined}>
                <ScreenIcon name={row.icon} size={14} />
              </span>
            }
            label={
              <KitText role="bodyBold" color={row.danger ? 'settingsDanger' : VelboColor.textBody}>
                {row.label}
              </KitText>
            }
            trailing={
              row.trailing === null ? undefined : (
                <span className="v-settings-trailing">
                  <ScreenIcon name={row.trailing} size={10} />
                </span>
              )
            }
          />
        );
      })}
    </div>
  );
}
