// The task panel: Back, then the loading skeleton, the error state, or the header, the field list
// and the floating comment box of the live task.
import './task_panel.css';

import type { ReactElement } from 'react';

import type { TaskPanelViewProps } from '../../../services/navigation/routes';
import { PanelFrame } from '../panel_frame';
import type { PanelError } from '../panel_subscriptions';
import { TaskPanelHeader } from './components/task_panel_header';
import { FloatingCommentBox, TaskPanelBody } from './components/task_panel_slots';
import { useTaskPanelViewModel } from './task_panel_wiring';

/**
 * Typed as a record over PanelError, so adding an error kind without a text here fails to compile.
 */
const ERROR_TEXT: Readonly<Record<PanelError, string>> = {
  'no-organisation': 'You are not a member of the organisation of this task.',
  'no-membership': 'You are not a member of the project of this task.',
  failed: 'This task could not be loaded.',
};

export function TaskPanelView({ task }: TaskPanelViewProps): ReactElement {
  const vm = useTaskPanelViewModel(task);
  // The route's task only feeds the hook; the children draw the view model's current task, so
  // later versions reach them. While it is null, the gap is the only thing rendered inside the
  // frame. Each child sits behind its own null check, and canEdit is taken from the view model on
  // every render, so edit rights change together with the task.
  const live = vm.task;
  return (
    <PanelFrame
      testId="task-panel"
      error={vm.error}
      errorText={ERROR_TEXT}
      busy={vm.busy}
      onBack={() => vm.back()}
    >
      <>
        {live !== null && <TaskPanelHeader task={live} canEdit={vm.canEdit} vm={vm} />}
        <div className="v-task-panel-header-gap" />
        {live !== null && <TaskPanelBody task={live} canEdit={vm.canEdit} />}
        {live !== null && (
          <FloatingCommentBox task={live} showThumbs={vm.showThumbs} documents={vm.documents} />
        )}
      </>
    </PanelFrame>
  );
}
