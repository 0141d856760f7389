// The places of the task panel's comment box and field list.
export { TaskPanelBody } from '../../panel_body/panel_body';
export { FloatingCommentBox } from './floating_comment_box';
