// The places of the task panel's comment box and field list.
export { FloatingCommentBox } from '../../../comments/floating_comment_box';
export { TaskPanelBody } from '../../panel_body/panel_body';
