// The attachment strip: a thumbnail per attachment (the preview picture, else the file's kind),
// with a remove badge while editable and a spinner tile while an upload runs.
import './comments.css';

import { type ReactElement, useState } from 'react';

import { getDocumentType, splitName } from '../../models/document_kinds';
import type { Attachment } from '../../models/remote/notification';
import { KitIcon } from '../icons';

/**
 * Opening and removing are switched independently, and both callbacks are optional: a button whose
 * callback is missing is still drawn, but its tap does nothing.
 */
export interface DocumentListProps {
  readonly attachments: readonly Attachment[];
  readonly isEditable: boolean;
  /**
   * Adds one spinner tile after the attachments, however many uploads are running, and keeps the
   * strip visible while the list is still empty.
   */
  readonly isUploading: boolean;
  readonly canOpen: boolean;
  /** A tapped tile, by its index, while `canOpen`. */
  readonly onOpen?: (index: number) => void;
  readonly onRemove?: (attachment: Attachment) => void;
}

/**
 * Falls back one step per load failure: the preview address, then the download address, then the
 * file tile. Each failure sets the state, which renders the next step.
 */
function Thumbnail({ attachment }: { readonly attachment: Attachment }): ReactElement {
  // Tiles are keyed by attachment id, so the step reached is kept across renders while that id
  // stays in the list.
  const [source, setSource] = useState<'preview' | 'download' | 'none'>('preview');
  const type = getDocumentType(attachment.name);
  // The kind is judged from the name, so a file not classed as an image goes straight to the file
  // tile without requesting either address.
  if (type === 'image' && source !== 'none') {
    return (
      <img
        alt={attachment.name}
        src={source === 'preview' ? attachment.previewUrl : attachment.downloadUrl}
        onError={() => setSource(source === 'preview' ? 'download' : 'none')}
        className="vk-comments-thumb-picture"
      />
    );
  }
  // Reached by other kinds and by images whose two addresses both failed; a name without an
  // extension reads FILE.
  return (
    <div className="vk-comments-thumb-file">
      <KitIcon name="file" size={22} />
      <span className="vk-comments-thumb-kind">
        {(splitName(attachment.name).extension ?? 'file').toUpperCase()}
      </span>
    </div>
  );
}

export function DocumentList(props: DocumentListProps): ReactElement | null {
  const { attachments, isEditable, isUploading, canOpen } = props;
  // Returning null leaves no empty container in the layout; a running upload is enough to draw the
  // strip.
  if (attachments.length === 0 && !isUploading) return null;
  return (
    <div data-testid="document-list" className="vk-comments-documents">
      {attachments.map((attachment, index) => (
        <div
          key={attachment.id}
          className="vk-comments-tile"
          data-testid="document-tile"
          title={attachment.name}
        >
          <button
            type="button"
            aria-label={`Open ${attachment.name}`}
            disabled={!canOpen}
            onClick={() => props.onOpen?.(index)}
            className="vk-comments-open"
          >
            <Thumbnail attachment={attachment} />
          </button>
          {isEditable && (
            <button
              type="button"
              aria-label={`Remove ${attachment.name}`}
              data-testid="document-remove"
              onClick={() => props.onRemove?.(attachment)}
              className="vk-comments-remove"
            >
              <KitIcon name="close" size={11} />
            </button>
          )}
        </div>
      ))}
      {isUploading && (
        <div
          className="vk-comments-tile"
          data-testid="document-uploading"
          role="status"
          aria-label="Uploading"
        >
          <span className="vk-spinner vk-comments-uploading" />
        </div>
      )}
    </div>
  );
}
