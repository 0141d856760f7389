// The attachment strip: a thumbnail per attachment (the preview picture, else the file's kind),
// with a remove badge while editable and a spinner tile while an upload runs.
import { type ReactElement, useState } from 'react';

import { tokenProperty } from '../../app/themes/stylesheet';
import { VelboColor } from '../../app/themes/velbo_color';
import type { Attachment } from '../../models/remote/notification';
import { KitIcon } from '../../widgets/icons';
import { getDocumentType, splitName } from './document_kinds';

/**
 * Inputs of the strip, which keeps no copy of the list: a removed attachment leaves the screen
 * once the owner passes a new array.
 */
export interface DocumentListProps {
  readonly attachments: readonly Attachment[];
  /**
   * Adds the remove badge to each tile. It is independent of `canOpen`, so a strip can be editable
   * without its tiles opening.
   */
  readonly isEditable: boolean;
  /**
   * Adds one spinner tile after the attachments, and keeps the strip on screen even while
   * `attachments` is still empty.
   */
  readonly isUploading: boolean;
  readonly canOpen: boolean;
  /** A tapped tile, by its index, while `canOpen`. */
  readonly onOpen?: (index: number) => void;
  /**
   * Receives the attachment itself, where `onOpen` receives its position in `attachments`.
   */
  readonly onRemove?: (attachment: Attachment) => void;
}

/**
 * Width and height of a tile in pixels, shared by the attachment tiles and the upload tile so the
 * row keeps one height.
 */
const TILE = 56;
/**
 * Wraps the token's custom property in `var()`, so the browser resolves the colour from the
 * stylesheet and the inline styles hold no fixed value.
 */
const color = (token: VelboColor) => `var(${tokenProperty(token)})`;

/**
 * `position: relative` anchors the remove badge, and `overflow: visible` lets it hang 6px over the
 * corner. `flex: none` stops the tiles from shrinking, so a long row scrolls sideways instead.
 */
const tileStyle = {
  position: 'relative',
  flex: 'none',
  width: TILE,
  height: TILE,
  borderRadius: 6,
  border: `1px solid ${color(VelboColor.borderLight)}`,
  background: color(VelboColor.inputBg),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'visible',
} as const;

/**
 * Steps through picture sources as they fail: the preview link, then the download link, then the
 * kind label. Each tile is keyed by attachment id, so this progress stays with its attachment when
 * another one is removed.
 */
function Thumbnail({ attachment }: { readonly attachment: Attachment }): ReactElement {
  const [source, setSource] = useState<'preview' | 'download' | 'none'>('preview');
  const type = getDocumentType(attachment.name);
  // A name that is not a picture skips the sources altogether. For a picture, the first load error
  // moves `source` from 'preview' to 'download' and the second to 'none', which ends the retries
  // and falls through to the label below.
  if (type === 'image' && source !== 'none') {
    return (
      <img
        alt={attachment.name}
        src={source === 'preview' ? attachment.previewUrl : attachment.downloadUrl}
        onError={() => setSource(source === 'preview' ? 'download' : 'none')}
        style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 6 }}
      />
    );
  }
  // The label is the upper-cased extension, so "plan.pdf" shows PDF; a name for which `splitName`
  // gives no extension shows FILE.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <KitIcon name="file" size={22} color={null} style={{ color: color(VelboColor.textSupporting) }} />
      <span style={{ fontSize: 10, fontWeight: 700, color: color(VelboColor.textSupporting) }}>
        {(splitName(attachment.name).extension ?? 'file').toUpperCase()}
      </span>
    </div>
  );
}

/**
 * Open and remove are sibling buttons inside a tile rather than nested ones, so a tap on the badge
 * does not also reach the open button's handler.
 */
export function DocumentList(props: DocumentListProps): ReactElement | null {
  const { attachments, isEditable, isUploading, canOpen } = props;
  // With nothing to show, the strip renders no element, so its padding takes up no room either.
  if (attachments.length === 0 && !isUploading) return null;
  return (
    <div
      data-testid="document-list"
      style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: '8px 12px 0' }}
    >
      {attachments.map((attachment, index) => (
        <div key={attachment.id} style={tileStyle} data-testid="document-tile" title={attachment.name}>
          <button
            type="button"
            aria-label={`Open ${attachment.name}`}
            disabled={!canOpen}
            onClick={() => props.onOpen?.(index)}
            style={{
              all: 'unset',
              width: '100%',
              height: '100%',
              cursor: canOpen ? 'pointer' : 'default',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Thumbnail attachment={attachment} />
          </button>
          {isEditable && (
            <button
              type="button"
              aria-label={`Remove ${attachment.name}`}
              data-testid="document-remove"
              onClick={() => props.onRemove?.(attachment)}
              style={{
                all: 'unset',
                position: 'absolute',
                top: -6,
                right: -6,
                width: 18,
                height: 18,
                borderRadius: 9,
                background: color(VelboColor.danger),
                color: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <KitIcon name="close" size={11} />
            </button>
          )}
        </div>
      ))}
      {isUploading && (
        <div style={tileStyle} data-testid="document-uploading" role="status" aria-label="Uploading">
          <span
            className="vk-spinner"
            style={{
              width: 20,
              height: 20,
              borderRadius: 10,
              border: `2px solid ${color(VelboColor.borderLight)}`,
              borderTopColor: color(VelboColor.primary),
            }}
          />
        </div>
      )}
    </div>
  );
}
