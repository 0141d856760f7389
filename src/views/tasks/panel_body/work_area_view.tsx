// The work-area preview box under the location row: the map page, taking no touches, under a
// loading cover while the page is set up.
import type { ReactElement } from 'react';

import { useNotifier } from '../../../core/use_view_model';
import type { ClientTask } from '../../../models/remote/client_task';
import { LoadingOverlay } from '../../../widgets/trays/loading_overlay';
import { WebViewHost } from '../../login/web_view_host';
import { LABEL_WIDTH } from './field_row';
import { useWorkAreaViewModel } from './work_area_wiring';

/** Hidden until the preview knows it has something to show. */
export function WorkArea({ task }: { task: ClientTask }): ReactElement {
  const vm = useWorkAreaViewModel(task);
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
