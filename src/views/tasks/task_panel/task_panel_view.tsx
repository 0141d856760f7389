// The task panel: Back, then the loading skeleton, the error state, or the header, the field list
// and the floating comment box of the live task.
import type { ReactElement } from 'react';

import type { TaskPanelViewProps } from '../../../app/router/routes';
import { useScreenViewModel } from '../../../app/screen_wiring';
import { VelboColor } from '../../../app/themes/velbo_color';
import { VelboTextButton } from '../../../widgets/buttons/buttons';
import { KitText } from '../../../widgets/text';
import { ScreenIcon } from '../../projects/screen_icons';
import { ScreenPage } from '../../projects/screen_page';
import type { PanelError } from '../panel_subscriptions';
import { PanelLoading } from './components/panel_loading';
import { TaskPanelHeader } from './components/task_panel_header';
import { FloatingCommentBox, TaskPanelBody } from './components/task_panel_slots';
import { TaskPanelViewModel } from './task_panel_view_model';
import { taskPanelDeps } from './task_panel_wiring';

const ERROR_TEXT: Readonly<Record<PanelError, string>> = {
  'no-organisation': 'You are not a member of the organisation of this task.',
  'no-membership': 'You are not a member of the project of this task.',
  failed: 'This task could not be loaded.',
};

export function TaskPanelView({ task }: TaskPanelViewProps): ReactElement {
  const vm = useScreenViewModel(() => new TaskPanelViewModel(taskPanelDeps(), task));
  const live = vm.task;
  return (
    <ScreenPage testId="task-panel-view">
      <div style={{ flex: 'none', padding: '4px 8px' }}>
        <VelboTextButton
          testId="task-panel-back"
          label="Back"
          icon={<ScreenIcon name="arrowLeft" size={14} />}
          onPressed={() => vm.back()}
        />
      </div>
      {vm.error !== null ? (
        <div data-testid="task-panel-error" role="alert" style={{ padding: '24px 16px' }}>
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
          {live !== null && <TaskPanelHeader task={live} canEdit={vm.canEdit} vm={vm} />}
          <div style={{ height: 16, flex: 'none' }} />
          {live !== null && <TaskPanelBody task={live} canEdit={vm.canEdit} />}
          {live !== null && <FloatingCommentBox task={live} showThumbs={vm.showThumbs} />}
        </>
      )}
    </ScreenPage>
  );
}
