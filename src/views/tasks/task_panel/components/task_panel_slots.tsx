// The places of the task panel's comment box and field list.
import type { ClientTask } from '../../../../models/remote/client_task';

export { FloatingCommentBox } from '../../../comments/floating_comment_box';
export { TaskPanelBody } from '../../panel_body/panel_body';

export interface TaskPanelPartProps {
  readonly task: ClientTask;
  readonly canEdit: boolean;
}
