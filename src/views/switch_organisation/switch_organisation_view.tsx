// The organisation switch: a back arrow, the title and one row per organisation of the session.
import type { ReactElement } from 'react';

import { getColor, VelboColor } from '../../app/themes/velbo_color';
import type { SwitchOrganisationViewProps } from '../../services/navigation/routes';
import { OrgLogo } from '../../widgets/avatars/avatars';
import { isDark, useScreenContext } from '../../widgets/kit_theme';
import { NavOption } from '../../widgets/small/small';
import { KitText } from '../../widgets/text';
import { ScreenIcon } from '../projects/screen_icons';
import { ScreenPage, ScrollArea, TitleRow } from '../projects/screen_page';
import { useSwitchOrganisationViewModel } from './switch_organisation_wiring';

export function SwitchOrganisationView({ fromHome }: SwitchOrganisationViewProps): ReactElement {
  const vm = useSwitchOrganisationViewModel();
  const context = useScreenContext();
  const arrow = isDark(context) ? 0x99ffffff : getColor(context, VelboColor.primary);
  return (
    <ScreenPage testId="switch-organisation-view">
      <TitleRow
        title="Switch Organisation"
        leading={
          <button
            type="button"
            aria-label="Back"
            data-testid="switch-organisation-back"
            className="vk-pressable"
            onClick={() => vm.back()}
            style={{ padding: 15, background: 'none', border: 'none', display: 'inline-flex' }}
          >
            <ScreenIcon name="arrowLeft" size={14} color={arrow} />
          </button>
        }
      />
      <div style={{ height: 24, flex: 'none' }} />
      <ScrollArea style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {vm.globalOrganisation.map((organisation) => {
          const selected = vm.isSelected(organisation);
          return (
            <NavOption
              key={organisation.organisationId}
              testId="organisation-option"
              isSelected={selected}
              onTap={() => void vm.setActiveOrganisation(fromHome, organisation)}
              leading={
                <OrgLogo
                  name={organisation.organisationName}
                  logoUrl={organisation.organisationLogoUrl}
                  colorName={organisation.organisationColor ?? ''}
                />
              }
              label={
                <KitText
                  size={14}
                  weight={700}
                  color={selected ? 0xccffffff : VelboColor.textBody}
                  testId="organisation-name"
                >
                  {organisation.organisationName}
                </KitText>
              }
            />
          );
        })}
      </ScrollArea>
    </ScreenPage>
  );
}
