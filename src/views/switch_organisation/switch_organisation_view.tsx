// The organisation switch: a back arrow, the title and one row per organisation of the session.
import './switch_organisation.css';

import type { ReactElement } from 'react';

import type { SwitchOrganisationViewProps } from '../../services/navigation/routes';
import { VelboColor } from '../../theme/velbo_color';
import { OrgLogo } from '../../widgets/avatars/avatars';
import { ScreenIcon } from '../../widgets/screen/screen_icons';
import { ScreenPage, TitleRow } from '../../widgets/screen/screen_page';
import { NavOption } from '../../widgets/small/small';
import { KitText } from '../../widgets/text';
import { useSwitchOrganisationViewModel } from './switch_organisation_wiring';

/**
 * Shows the session's organisations as rows and turns a tap on a row into a switch. The rows and
 * the mark are read through the view model, so the component keeps no state of its own. `fromHome`
 * passes unchanged to the view model, where true closes this screen with a result and false
 * returns to the projects screen after a short delay.
 */
export function SwitchOrganisationView({ fromHome }: SwitchOrganisationViewProps): ReactElement {
  const vm = useSwitchOrganisationViewModel();
  return (
    <ScreenPage testId="switch-organisation-view">
      <TitleRow
        title="Switch Organisation"
        leading={
          <button
            type="button"
            aria-label="Back"
            data-testid="switch-organisation-back"
            className="vk-pressable v-switch-organisation-back"
            onClick={() => vm.back()}
          >
            <ScreenIcon name="arrowLeft" size={14} />
          </button>
        }
      />
      <div className="v-switch-organisation-gap" />
      <div className="v-switch-organisation-list">
        {vm.globalOrganisation.map((organisation) => {
          // Compared by organisation id, not by object, so a fresh copy of the active organisation
          // still matches. The one result drives both the row's selected state and the colour of
          // its name, which keeps the two in step. With no active organisation in the session, no
          // row is marked.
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
                  role="bodyBold"
                  color={selected ? 'selectedOptionText' : VelboColor.textBody}
                  testId="organisation-name"
                >
                  {organisation.organisationName}
                </KitText>
              }
            />
          );
        })}
      </div>
    </ScreenPage>
  );
}
