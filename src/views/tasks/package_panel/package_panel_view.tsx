// The package panel: Back, then the loading skeleton, the error state, or the header and the field
// list of the live package (the opened one until the cache has it).
import type { ReactElement } from 'react';

import type { PackagePanelViewProps } from '../../../app/router/routes';
import { useScreenViewModel } from '../../../app/screen_wiring';
import { VelboColor } from '../../../app/themes/velbo_color';
import { VelboTextButton } from '../../../widgets/buttons/buttons';
import { KitText } from '../../../widgets/text';
import { ScreenIcon } from '../../projects/screen_icons';
import { ScreenPage } from '../../projects/screen_page';
import { PackagePanelBody } from '../panel_body/panel_body';
import type { PanelError } from '../panel_subscriptions';
import { PanelLoading } from '../task_panel/components/panel_loading';
import { PackagePanelHeader } from './package_panel_header';
import { PackagePanelViewModel } from './package_panel_view_model';
import { packagePanelDeps } from './package_panel_wiring';

const ERROR_TEXT: Readonly<Record<PanelError, string>> = {
  'no-organisation': 'You are not a member of the organisation of this package.',
  'no-membership': 'You are not a member of the project of this package.',
  failed: 'This package could not be loaded.',
};

export function PackagePanelView({ package: opened }: PackagePanelViewProps): ReactElement {
  const vm = useScreenViewModel((get) => new PackagePanelViewModel(packagePanelDeps(get), opened));
  const shown = vm.shownPackage;
  return (
    <ScreenPage testId="package-panel-view">
      <div style={{ flex: 'none', padding: '4px 8px' }}>
        <VelboTextButton
          testId="package-panel-back"
          label="Back"
          icon={<ScreenIcon name="arrowLeft" size={14} />}
          onPressed={() => vm.back()}
        />
      </div>
      {vm.error !== null ? (
        <div data-testid="package-panel-error" role="alert" style={{ padding: '24px 16px' }}>
          <KitText size={14} color={VelboColor.textBody}>
            {ERROR_TEXT[vm.error]}
          </KitText>
        </div>
      ) : vm.busy ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '0 16px' }}>
          <PanelLoading />
        </div>
      ) : (
        <>
          <PackagePanelHeader pkg={shown} canEditPackage={vm.canEditPackage} vm={vm} />
          <div style={{ height: 16, flex: 'none' }} />
          <PackagePanelBody
            pkg={shown}
            canEditPackage={vm.canEditPackage}
            summary={vm.packageState}
            onOpenTask={(taskId) => vm.goToTaskPanelView(taskId)}
          />
        </>
      )}
    </ScreenPage>
  );
}
