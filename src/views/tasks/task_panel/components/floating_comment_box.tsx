// The task panel's floating comment box: the attachment strip over the button row.
import '../../../../widgets/comments/comments.css';
import '../task_panel.css';

import type { ReactElement } from 'react';

import type { ClientTask } from '../../../../models/remote/client_task';
import type { Documents } from '../../../../models/remote/project_assets';
import { VelboColor } from '../../../../theme/velbo_color';
import { CommentButtons, ProgressShortcuts } from '../../../../widgets/comments/comment_buttons';
import { DocumentList } from '../../../../widgets/comments/document_list';
import { useDocumentViewerOpener } from '../../../../widgets/comments/document_list_wiring';
import { useNavigationService } from '../../../../widgets/navigation_context';
import { KitText } from '../../../../widgets/text';
import { openActivityPanelTray } from './activity_panel_tray/activity_panel_tray';
import { useFloatingCommentBoxViewModel } from './floating_comment_box_wiring';

/**
 * Connects the comment box's view model to its attachment strip and buttons. Attachments, upload
 * state and errors come from the view model, and the component passes user actions back to it
 * together with the ids of the task. Files are uploaded and sent from here, while the add-comment
 * button opens the activity tray and hands it a callback that clears the held attachments. The
 * viewer and the tray are opened through hooks of their own, outside the view model.
 */
export interface FloatingCommentBoxProps {
  readonly task: ClientTask;
  readonly showThumbs: boolean;
  /** The open panel's document records, handed to the viewer. */
  readonly documents?: readonly Documents[];
}

export function FloatingCommentBox({ task, showThumbs, documents }: FloatingCommentBoxProps): ReactElement {
  const vm = useFloatingCommentBoxViewModel();
  const nav = useNavigationService();
  // The index DocumentList reports refers to vm.attachments, so the viewer has to get that same
  // list; a filtered or sorted copy would open another document.
  const openViewer = useDocumentViewerOpener();
  // Held in a constant so that the null check below also narrows the type of the text it draws.
  const error = vm.shownError;
  // The upload, send and remove calls are not awaited, which is what void marks; the box shows
  // their course through isSending, isUploading and the error. The photo place contains the task
  // id, for example "task-comment:t1", so each task has its own.
  return (
    <div
      data-testid="floating-comment-box"
      data-show-thumbs={showThumbs}
      data-sending={vm.isSending}
      className="v-task-panel-floating-box"
    >
      <div className="velbo-floating-box">
        <DocumentList
          attachments={vm.attachments}
          isEditable
          isUploading={vm.isUploading}
          canOpen
          onOpen={(index) => openViewer(vm.attachments, index, documents)}
          onRemove={(attachment) => void vm.handleRemoveDocument(attachment.id, task.id)}
        />
        <CommentButtons
          canSubmit={vm.canSubmit}
          isFocused={false}
          isUpdate={false}
          showThumbs={showThumbs}
          pickers={vm.pickers}
          photoPlace={`task-comment:${task.id}`}
          onFile={(file) => void vm.uploadTaskFile(task.projectId, task.id, file)}
          onSubmit={() => void vm.handleSubmit(task.id)}
          thumbs={<ProgressShortcuts onOpen={(type) => vm.openProgressTray(task, type)} />}
          // Comments with text are written in the activity tray; its closing drops the held attachments.
          onAddComment={() => openActivityPanelTray(nav, task, () => vm.clearAttachments())}
        />
      </div>
      {error !== null && (
        <div role="alert" data-testid="comment-box-error" className="vk-comments-error">
          <KitText role="caption" color={VelboColor.danger}>
            {error}
          </KitText>
        </div>
      )}
    </div>
  );
}
