// The package panel: Back, then the loading skeleton, the error state, or the header and the field
// list of the live package (the opened one until the cache has it).
import './package_panel.css';

import type { ReactElement } from 'react';

import type { PackagePanelViewProps } from '../../../services/navigation/routes';
import { PackagePanelBody } from '../panel_body/panel_body';
import { PanelFrame } from '../panel_frame';
import type { PanelError } from '../panel_subscriptions';
import { PackagePanelHeader } from './package_panel_header';
import { usePackagePanelViewModel } from './package_panel_wiring';

const ERROR_TEXT: Readonly<Record<PanelError, string>> = {
  'no-organisation': 'You are not a member of the organisation of this package.',
  'no-membership': 'You are not a member of the project of this package.',
  failed: 'This package could not be loaded.',
};

export function PackagePanelView({ package: opened }: PackagePanelViewProps): ReactElement {
  const vm = usePackagePanelViewModel(opened);
  const shown = vm.shownPackage;
  return (
    <PanelFrame
      testId="package-panel"
      error={vm.error}
      errorText={ERROR_TEXT}
      busy={vm.busy}
      onBack={() => vm.back()}
    >
      <>
        <PackagePanelHeader pkg={shown} canEditPackage={vm.canEditPackage} vm={vm} />
        <div className="v-package-panel-body-gap" />
        <PackagePanelBody
          pkg={shown}
          canEditPackage={vm.canEditPackage}
          summary={vm.packageState}
          onOpenTask={(taskId) => vm.goToTaskPanelView(taskId)}
        />
      </>
    </PanelFrame>
  );
}
