// The work-area preview box under the location row: the map page, taking no touches, under a
// loading cover while the page is set up.
import type { ReactElement } from 'react';

import { useNotifier } from '../../../core/use_view_model';
import type { ClientTask } from '../../../models/remote/client_task';
import { type ServiceGetter, useScreenViewModel } from '../../../services/screen_wiring';
import { LoadingOverlay } from '../../../widgets/trays/loading_overlay';
import { WebViewHost } from '../../login/web_view_host';
import { LABEL_WIDTH } from './field_row';
import { type WorkAreaDeps, WorkAreaWebviewModel } from './work_area';

export const workAreaDeps = (get: ServiceGetter): WorkAreaDeps => ({
  session: get('GlobalHandlerService'),
  panelService: get('PanelService'),
  auth: get('AuthenticationService'),
  webViews: get('WebViews'),
  env: get('Env'),
});

/** Hidden until the preview knows it has something to show. */
export function WorkArea({ task }: { task: ClientTask }): ReactElement {
  const vm = useScreenViewModel((get) => new WorkAreaWebviewModel(workAreaDeps(get), task));
  useNotifier(vm);
  return (
    <div
      data-testid="work-area"
      data-loading={vm.isLoading}
      style={{
        position: 'relative',
        height: 163,
        marginLeft: LABEL_WIDTH,
        marginTop: 8,
        borderRadius: 6,
        overflow: 'hidden',
        display: vm.hasPreview ? 'block' : 'none',
      }}
    >
      <WebViewHost controller={vm.controller} style={{ pointerEvents: 'none' }} testId="work-area-view" />
      {vm.isLoading && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <LoadingOverlay isLoading child={null} />
        </div>
      )}
    </div>
  );
}
