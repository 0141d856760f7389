// The work-area preview box under the location row: the map page, taking no touches, under a
// loading cover while the page is set up.
import './panel_body.css';

import type { ReactElement } from 'react';

import { useNotifier } from '../../../core/use_view_model';
import type { ClientTask } from '../../../models/remote/client_task';
import { WebViewHost } from '../../../widgets/screen/web_view_host';
import { LoadingOverlay } from '../../../widgets/trays/loading_overlay';
import { useWorkAreaViewModel } from './work_area_wiring';

/** Hidden until the preview knows it has something to show. */
export function WorkArea({ task }: { task: ClientTask }): ReactElement {
  const vm = useWorkAreaViewModel(task);
  useNotifier(vm);
  return (
    <div
      data-testid="work-area"
      data-loading={vm.isLoading}
      data-shown={vm.hasPreview}
      className="v-panel-body-work-area"
    >
      <WebViewHost controller={vm.controller} testId="work-area-view" />
      {vm.isLoading && (
        <div className="v-panel-body-work-area-cover">
          <LoadingOverlay isLoading child={null} cover="box" />
        </div>
      )}
    </div>
  );
}
