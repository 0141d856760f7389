// The comment card: the comment's text and attachments; its author's long press offers the
// comment options.
import '../../task_panel.css';

import type { CommentPostedEvent } from '../../../../../models/remote/change_records';
import { UpdateComment } from '../../../../../models/remote/progress_commands';
import { EventCard } from '../../../../../widgets/cards/cards';
import { commentBodyHtml, CommentOptionsTray } from '../../../../../widgets/comments/comment_views';
import { DocumentList } from '../../../../../widgets/comments/document_list';
import { HtmlToView } from '../../../../../widgets/editor/html_to_view';
import { useNavigationService } from '../../../../../widgets/navigation_context';
import { modalBottomSheet } from '../../../../../widgets/trays/modal_bottom_sheet';
import type { CardProps } from './event_items';

/**
 * Turns one comment record of an event into a card, or into nothing when there is neither text nor
 * an attachment to show. It keeps no state of its own: editing, deleting and opening attachments
 * all go out through the actions it is given, with the ids taken from the record and its event.
 */
export function CommentCard({
  record,
  eventSubject,
  eventId,
  task,
  pkg,
  actions,
}: CardProps<CommentPostedEvent>) {
  // Stays above the early returns, since a hook must run on every render in the same order.
  const nav = useNavigationService();
  const comment = record.content;
  if (comment === null) return null;
  // Blank text counts as none, so a content of two spaces with one attachment gives a card with
  // just the document list.
  const hasText = comment.content.trim() !== '';
  if (!hasText && comment.attachments.length === 0) return null;
  // The current user's id falls back to an empty string when nobody is signed in; without the
  // first check, an author with an empty id would then match and get the options.
  const own = comment.author.id !== '' && comment.author.id === actions.currentUserId;
  const openOptions = () =>
    modalBottomSheet(
      nav,
      <CommentOptionsTray
        onEdit={() =>
          actions.editComment(
            UpdateComment.create({
              progressComment: eventSubject === 'Progress',
              commentId: comment.id,
              taskId: task?.id ?? null,
              packageId: pkg?.id ?? null,
              eventId,
              text: comment.content,
              attachments: comment.attachments,
            }),
          )
        }
        onDelete={() => actions.deleteComment(comment.id, eventId)}
      />,
    );
  return (
    <EventCard
      kind="comment"
      onLongPress={own ? openOptions : null}
      child={
        <div data-testid="comment-card" data-own={own} className="v-task-panel-comment">
          {hasText && (
            <>
              <div className="v-task-panel-comment-text">
                <HtmlToView html={commentBodyHtml(comment.content)} linksEnabled />
              </div>
              <div className="v-task-panel-comment-gap" />
            </>
          )}
          {comment.attachments.length > 0 && (
            <DocumentList
              attachments={comment.attachments}
              isEditable={false}
              isUploading={false}
              canOpen
              onOpen={(index) => actions.openAttachments(comment.attachments, index)}
            />
          )}
        </div>
      }
    />
  );
}
