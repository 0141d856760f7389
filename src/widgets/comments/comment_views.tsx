// The comment composer (`EditCommentBox`) in its frame (`CommentContainer`), the options tray of a
// comment card (`CommentOptionsTray`) and the read-only comment (`CommentEvent`).
import './comments.css';

import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';

import { useNotifier } from '../../core/use_view_model';
import type { Attachment } from '../../models/remote/notification';
import type { FilePicker } from '../../platform/file_picker';
import { tokenProperty } from '../../theme/stylesheet';
import { VelboColor } from '../../theme/velbo_color';
import { EventCard } from '../cards/cards';
import { Editor } from '../editor/editor';
import { HtmlToView } from '../editor/html_to_view';
import { KitIcon } from '../icons';
import { useNavigationService, useOverlayScope } from '../navigation_context';
import { KitText, type TextInk } from '../text';
import { showAlertBox } from '../trays/modal_bottom_sheet';
import { CommentButtons } from './comment_buttons';
import { DocumentList } from './document_list';
import { useDocumentViewerOpener } from './document_list_wiring';
import type { CommentOwner, EditCommentBoxViewModel } from './edit_comment_box_view_model';

/**
 * Refers to the theme token as a CSS variable, so the colour is resolved by the stylesheet and not
 * fixed in the inline style.
 */
const color = (token: VelboColor) => `var(${tokenProperty(token)})`;

/**
 * Draws the frame only and keeps no focus state of its own; the focused look follows the flag
 * handed in.
 */
function CommentContainer({
  isFocused,
  children,
}: {
  readonly isFocused: boolean;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <div
      data-testid="comment-container"
      data-focused={isFocused}
      className={
        isFocused
          ? 'velbo-comment-container velbo-comment-container--focused vk-comments-container'
          : 'velbo-comment-container vk-comments-container'
      }
    >
      {children}
    </div>
  );
}

export interface EditCommentBoxProps {
  readonly vm: EditCommentBoxViewModel;
  /**
   * Carries the ids of the task or package commented on. Uploads receive it whole, while adding
   * and updating receive the two ids separately.
   */
  readonly owner: CommentOwner;
  readonly showThumbs: boolean;
  /**
   * Passed straight on to the attachment menu, so it has to offer the methods of
   * AttachmentPickers.
   */
  readonly pickers: FilePicker;
  /** The progress shortcuts of the attachment menu, offered while `showThumbs`. */
  readonly thumbs?: ReactElement;
}

/**
 * Shows the state of the view model and sends every edit, upload and submit back to it; the
 * component itself remembers only where the last press began. Whether a submit adds or updates a
 * comment is decided by vm.isUpdate at the moment of the press.
 */
export function EditCommentBox({
  vm,
  owner,
  showThumbs,
  pickers,
  thumbs,
}: EditCommentBoxProps): ReactElement {
  // The view model is changed in place, so the box relies on this subscription to render again
  // when text, focus, attachments or errors change.
  useNotifier(vm);
  const openViewer = useDocumentViewerOpener();
  // The handlers for adding and updating take null for an absent id, so undefined is turned into
  // null here.
  const packageId = owner.packageId ?? null;
  const taskId = owner.taskId ?? null;
  // Text keeps the editor mounted after focus is lost, so a draft stays visible. An unfocused box
  // with empty text shows the spacer instead.
  const showEditor = vm.isFocused || vm.commentController.text !== '';
  // The field hands its text back as any press starts; a press inside the box (confirm, cancel)
  // keeps the box focused, so that the pressed button is still there when it is let go.
  const root = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because the blur handler has to read the value during the same press,
  // without waiting for a render.
  const pressInside = useRef(false);
  useEffect(() => {
    const down = (e: PointerEvent) => {
      // False when the box is not mounted or the press began elsewhere. The value stands until the
      // next press replaces it.
      pressInside.current = root.current?.contains(e.target as Node | null) ?? false;
    };
    // On the window, so that it runs before the field's own listener on the document.
    window.addEventListener('pointerdown', down, true);
    // The capture flag must match the one used when adding, or the listener would stay on the
    // window after the box is gone.
    return () => window.removeEventListener('pointerdown', down, true);
  }, []);
  // Clicks on the buttons inside bubble up to here after their own handlers have run, so pressing
  // Send or Cancel also ends with setFocused(true).
  return (
    <div ref={root} data-testid="edit-comment-box" onClick={() => vm.setFocused(true)}>
      <CommentContainer isFocused={vm.isFocused}>
        {showEditor ? (
          <div className="vk-comments-editor">
            <Editor
              textController={vm.commentController}
              mentionableUsers={vm.mentionableUsers}
              onMention={(user) => vm.addMentionedUser(user)}
              onChanged={(text) => vm.updateCommentText(text)}
              onBlur={() => {
                // Leaving the field for a button of the same box is not a loss of focus: Cancel
                // and Confirm are rendered only while the box is focused and would vanish before
                // the click reached them.
                if (!pressInside.current) vm.setFocused(false);
              }}
              isPanel
            />
          </div>
        ) : (
          <div className="vk-comments-spacer" />
        )}
        <DocumentList
          attachments={vm.attachments}
          isEditable
          isUploading={vm.isUploading}
          canOpen
          onOpen={(index) => openViewer(vm.attachments, index)}
          onRemove={(attachment) => vm.handleRemoveDocument(attachment.id)}
        />
        <CommentButtons
          canSubmit={vm.canSubmit}
          isFocused={vm.isFocused}
          isUpdate={vm.isUpdate}
          showThumbs={showThumbs}
          thumbs={thumbs}
          pickers={pickers}
          onFile={(file) => void vm.uploadFile(owner, file)}
          onSubmit={() =>
            void (vm.isUpdate
              ? vm.handleUpdateComment(packageId, taskId)
              : vm.handleAddComment(packageId, taskId))
          }
          onCancel={() => vm.handleClear()}
        />
      </CommentContainer>
      {vm.shownError !== null && (
        <div role="alert" data-testid="comment-box-error" className="vk-comments-error">
          <KitText role="caption" color={VelboColor.danger}>
            {vm.shownError}
          </KitText>
        </div>
      )}
    </div>
  );
}

/** "Edit Comment" and "Delete Comment" (after a confirming alert). */
export function CommentOptionsTray({
  onEdit,
  onDelete,
}: {
  /**
   * Runs before the tray closes.
   */
  readonly onEdit: () => void;
  /**
   * Runs only once the alert has been confirmed, not when the tray's delete row is pressed.
   */
  readonly onDelete: () => void;
}): ReactElement {
  // The navigation service opens the alert on top, while the overlay scope closes this tray. The
  // scope may be absent, in which case the callbacks still run and nothing is closed.
  const nav = useNavigationService();
  const scope = useOverlayScope();
  // The icon name also forms the test id, as in comment-option-pencil, so changing an icon changes
  // what tests look for.
  const option = (label: string, icon: 'pencil' | 'trash', token: TextInk, onPress: () => void) => (
    <button
      type="button"
      data-testid={`comment-option-${icon}`}
      data-tone={token === VelboColor.danger ? 'danger' : 'body'}
      onClick={onPress}
      className="vk-option-tray-row"
    >
      <KitIcon name={icon} size={18} />
      <KitText color={token}>{label}</KitText>
    </button>
  );
  return (
    <div data-testid="comment-options-tray" className="vk-option-tray">
      <div className="vk-option-tray-title">
        <KitText role="title" color={VelboColor.textTitle}>
          Comment Options
        </KitText>
      </div>
      {option('Edit Comment', 'pencil', VelboColor.textBody, () => {
        // Editing needs no confirmation, so the tray closes in the same press.
        onEdit();
        scope?.close();
      })}
      {option('Delete Comment', 'trash', VelboColor.danger, () =>
        showAlertBox(nav, {
          title: 'Delete Comment',
          content: 'Are you sure you want to delete this Comment? This cannot be undone.',
          actions: [
            { label: 'Cancel', role: 'cancel' },
            {
              label: 'Delete',
              role: 'destructive',
              // Cancel has no handler of its own, so backing out of the alert neither deletes
              // anything nor closes the tray from here.
              onPressed: () => {
                onDelete();
                // Puts off closing the tray until the code now running has finished, so the
                // alert's own handling of the press is not interrupted by its tray closing.
                queueMicrotask(() => scope?.close());
              },
            },
          ],
        }),
      )}
    </div>
  );
}

/**
 * Keyed by HTML tag. The body entry takes effect because commentBodyHtml keeps the body element
 * around the content.
 */
const COMMENT_STYLES = {
  body: { margin: 0, padding: 0, fontSize: '14px', color: color(VelboColor.textBody) },
  span: { color: color(VelboColor.primary) },
  p: { margin: 0, padding: 0, fontSize: '14px' },
  a: { textDecoration: 'none', color: color(VelboColor.primary) },
};

/** The body's HTML of a stored comment, a single blank without a body. */
export function commentBodyHtml(html: string): string {
  // The HTML parser accepts fragments and broken markup without throwing and supplies a body when
  // there is none: "Hi" comes out as "<body>Hi</body>". Anything that ends up in the head is left
  // out.
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  return body ? body.outerHTML : ' ';
}

/**
 * Shows a stored comment as a card with its text, its attachments or both. Links in the text are
 * disabled and the attachments can be neither opened nor removed here.
 */
export function CommentEvent({
  html,
  attachments,
}: {
  readonly html: string;
  readonly attachments: readonly Attachment[];
}): ReactElement | null {
  // Looks at the raw markup, not at the visible text: "  " counts as empty, but "<p></p>" counts
  // as text and still gets a card.
  const hasText = html.trim() !== '';
  // With neither text nor attachments there is no card at all, not an empty one.
  if (!hasText && attachments.length === 0) return null;
  return (
    <EventCard
      kind="comment"
      child={
        <div data-testid="comment-event" className="vk-comments-event">
          {hasText && (
            <>
              <HtmlToView html={commentBodyHtml(html)} styles={COMMENT_STYLES} linksEnabled={false} />
              <div className="vk-comments-event-gap" />
            </>
          )}
          {attachments.length > 0 && (
            <DocumentList attachments={attachments} isEditable={false} isUploading={false} canOpen={false} />
          )}
        </div>
      }
    />
  );
}
