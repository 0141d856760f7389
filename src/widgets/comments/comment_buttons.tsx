// The button row of a comment box: the attachment menu, the "Add Comment" placeholder, and send, or
// cancel and confirm while a comment is edited.
import './comments.css';

import { type ReactElement, useEffect, useRef, useState } from 'react';

import { ProgressType } from '../../enums/enums';
import type { PickedFile } from '../../platform/file_picker';
import { VelboColor } from '../../theme/velbo_color';
import { KitIcon } from '../icons';
import { useNavigationService } from '../navigation_context';
import { KitText } from '../text';
import { modalBottomSheet } from '../trays/modal_bottom_sheet';

export interface CommentButtonsProps {
  readonly canSubmit: boolean;
  readonly isFocused: boolean;
  readonly isUpdate: boolean;
  readonly showThumbs: boolean;
  /** The pickers of the attachment menu. */
  readonly pickers: AttachmentPickers;
  /** A picked file: starts its upload. */
  readonly onFile: (file: PickedFile) => void;
  readonly onSubmit: () => void;
  readonly onAddComment?: () => void;
  readonly onCancel?: () => void;
  /** The progress shortcuts of the menu; absent leaves them out. */
  readonly thumbs?: ReactElement;
  /** Names the box for a camera photo that Android's ending of the app cut off. */
  readonly photoPlace?: string;
}

export interface AttachmentPickers {
  pickDocument(): Promise<PickedFile | null>;
  pickImage(): Promise<PickedFile | null>;
  takePhoto(place?: string): Promise<PickedFile | null>;
  /** The photo taken for the place while Android ended the app with the camera open; null when none. */
  restoredPhoto?(place: string): Promise<PickedFile | null>;
}

/** A round button's fill: a coloured one with white glyphs, the alternate, or none. */
type RoundLook = 'primary' | 'danger' | 'success' | 'alt' | 'quiet';

function RoundButton(props: {
  readonly label: string;
  readonly testId: string;
  readonly icon: ReactElement;
  readonly look: RoundLook;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      data-look={props.look}
      className="vk-comments-round vk-hit"
      disabled={props.disabled}
      onClick={props.onPress}
    >
      {props.icon}
    </button>
  );
}

/** The photo tray: "Camera" or "Files". */
function MediaTray(props: { readonly onCamera: () => void; readonly onFiles: () => void }): ReactElement {
  const option = (label: string, onPress: () => void) => (
    <button
      type="button"
      data-testid={`media-option-${label.toLowerCase()}`}
      onClick={onPress}
      className="vk-comments-media-option"
    >
      <KitText role="lead" color={VelboColor.textTitle}>
        {label}
      </KitText>
    </button>
  );
  return (
    <div data-testid="media-tray" className="vk-option-tray">
      {option('Camera', props.onCamera)}
      {option('Files', props.onFiles)}
    </div>
  );
}

/** The progress shortcuts of the attachment menu: a new update, on track or delayed. */
export function ProgressShortcuts({
  onOpen,
}: {
  readonly onOpen: ((type: ProgressType) => void) | null;
}): ReactElement {
  const thumb = (type: ProgressType, icon: 'thumbsUp' | 'thumbsDown', label: string) => (
    <button
      type="button"
      aria-label={label}
      data-testid={icon === 'thumbsUp' ? 'menu-thumbs-up' : 'menu-thumbs-down'}
      onClick={() => onOpen?.(type)}
      className="vk-comments-menu-button"
    >
      <KitIcon name={icon} size={18} />
    </button>
  );
  return (
    <>
      {thumb(ProgressType.OnTrack, 'thumbsUp', 'On track')}
      {thumb(ProgressType.Delayed, 'thumbsDown', 'Delayed')}
    </>
  );
}

/** The attachment menu: a round anchor toggling a dark pop-up of the pickers. */
export function AttachmentMenu(props: {
  readonly pickers: AttachmentPickers;
  readonly onFile: (file: PickedFile) => void;
  readonly thumbs?: ReactElement;
  /** Names the box: a photo taken here before Android ended the app is handed in when it shows. */
  readonly photoPlace?: string;
}): ReactElement {
  const [open, setOpen] = useState(false);
  const nav = useNavigationService();
  const { pickers, onFile, photoPlace } = props;
  const latestOnFile = useRef(onFile);
  useEffect(() => {
    latestOnFile.current = onFile;
  });
  useEffect(() => {
    if (photoPlace === undefined) return;
    void pickers.restoredPhoto?.(photoPlace).then((file) => {
      if (file !== null) latestOnFile.current(file);
    });
  }, [pickers, photoPlace]);
  const pick = (from: () => Promise<PickedFile | null>) => {
    void from().then((file) => {
      if (file !== null) onFile(file);
    });
  };
  const openMedia = () => {
    setOpen(false);
    modalBottomSheet(nav, ({ close }) => (
      <MediaTray
        onCamera={() => {
          close();
          pick(() => pickers.takePhoto(photoPlace));
        }}
        onFiles={() => {
          close();
          pick(() => pickers.pickImage());
        }}
      />
    ));
  };
  const pickerButton = (label: string, testId: string, icon: 'image' | 'paperclip', onPress: () => void) => (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onPress}
      className="vk-comments-menu-button"
    >
      <KitIcon name={icon} size={18} />
    </button>
  );
  return (
    <div className="vk-comments-attach">
      <RoundButton
        label={open ? 'Close attachments' : 'Attach'}
        testId="attachment-menu-anchor"
        icon={<KitIcon name={open ? 'close' : 'plus'} size={16} />}
        look={open ? 'primary' : 'alt'}
        onPress={() => setOpen(!open)}
      />
      {open && (
        <div data-testid="attachment-menu" role="menu" className="vk-comments-menu">
          {props.thumbs && <div onClick={() => setOpen(false)}>{props.thumbs}</div>}
          {pickerButton('Attach a photo', 'upload-media', 'image', openMedia)}
          {pickerButton('Attach a document', 'upload-file', 'paperclip', () => {
            void pickers.pickDocument().then((file) => {
              if (file === null) return;
              setOpen(false);
              onFile(file);
            });
          })}
        </div>
      )}
    </div>
  );
}

export function CommentButtons(props: CommentButtonsProps): ReactElement {
  const { canSubmit, isFocused, isUpdate } = props;
  return (
    <div data-testid="comment-buttons" className="vk-comments-buttons">
      <AttachmentMenu
        pickers={props.pickers}
        onFile={props.onFile}
        thumbs={props.showThumbs ? props.thumbs : undefined}
        photoPlace={props.photoPlace}
      />
      <div className="vk-comments-buttons-middle">
        {!isFocused && !isUpdate && (
          <button
            type="button"
            data-testid="add-comment"
            onClick={() => props.onAddComment?.()}
            className="vk-comments-add vk-hit"
          >
            <KitText color={VelboColor.textSupporting}>Add Comment</KitText>
          </button>
        )}
      </div>
      {isUpdate && isFocused && (
        <>
          <RoundButton
            label="Cancel"
            testId="comment-cancel"
            icon={<KitIcon name="close" size={16} />}
            look="danger"
            onPress={() => props.onCancel?.()}
          />
          <RoundButton
            label="Confirm"
            testId="comment-confirm"
            icon={<KitIcon name="check" size={16} />}
            look="success"
            disabled={!canSubmit}
            onPress={() => {
              if (canSubmit) props.onSubmit();
            }}
          />
        </>
      )}
      {!isUpdate && (
        <RoundButton
          label="Send"
          testId="comment-send"
          icon={<KitIcon name="send" size={16} />}
          look={canSubmit ? 'primary' : 'quiet'}
          disabled={!canSubmit}
          onPress={() => {
            if (canSubmit) props.onSubmit();
          }}
        />
      )}
    </div>
  );
}
