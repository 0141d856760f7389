// The button row of a comment box: the attachment menu, the "Add Comment" placeholder, and send, or
// cancel and confirm while a comment is edited.
import { type ReactElement, useState } from 'react';

import { tokenProperty } from '../../app/themes/stylesheet';
import { VelboColor } from '../../app/themes/velbo_color';
import { ProgressType } from '../../enums/enums';
import type { PickedFile } from '../../platform/file_picker';
import { KitIcon } from '../../widgets/icons';
import { useNavigationService } from '../../widgets/navigation_context';
import { KitText } from '../../widgets/text';
import { modalBottomSheet } from '../../widgets/trays/modal_bottom_sheet';

/**
 * Hands the browser a `var(…)` reference instead of a computed colour, so an inline style follows
 * the theme without the component knowing the brightness.
 */
const color = (token: VelboColor) => `var(${tokenProperty(token)})`;

/**
 * `isUpdate` and `isFocused` together choose the right-hand side. A new comment shows Send,
 * focused or not; an edited comment shows Cancel and Confirm while focused, and no button there
 * otherwise.
 */
export interface CommentButtonsProps {
  /**
   * Disables Send and Confirm, and their handlers check it once more before submitting.
   */
  readonly canSubmit: boolean;
  readonly isFocused: boolean;
  readonly isUpdate: boolean;
  /**
   * Must be true for `thumbs` to reach the menu; passing the element alone does not show it.
   */
  readonly showThumbs: boolean;
  /** The pickers of the attachment menu. */
  readonly pickers: AttachmentPickers;
  /** A picked file: starts its upload. */
  readonly onFile: (file: PickedFile) => void;
  /**
   * Called by Send and Confirm alike; the owner tells a new comment from an edit by the `isUpdate`
   * it passed in.
   */
  readonly onSubmit: () => void;
  readonly onAddComment?: () => void;
  readonly onCancel?: () => void;
  /** The progress shortcuts of the menu; absent leaves them out. */
  readonly thumbs?: ReactElement;
}

/**
 * Each picker resolves to null when there is no file to hand over, and the menu then leaves
 * `onFile` uncalled.
 */
export interface AttachmentPickers {
  pickDocument(): Promise<PickedFile | null>;
  pickImage(): Promise<PickedFile | null>;
  takePhoto(): Promise<PickedFile | null>;
}

/**
 * A 32 px square with a 16 px radius, which makes it a circle. In its style `all: 'unset'` has to
 * stay first: it resets the browser's button look, and placed later it would also reset the
 * properties set before it.
 */
function RoundButton(props: {
  readonly label: string;
  readonly testId: string;
  readonly icon: ReactElement;
  readonly background: string;
  readonly foreground: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onPress}
      style={{
        all: 'unset',
        flex: 'none',
        width: 32,
        height: 32,
        borderRadius: 16,
        background: props.background,
        color: props.foreground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: props.disabled ? 'default' : 'pointer',
      }}
    >
      {props.icon}
    </button>
  );
}

/** The photo tray: "Camera" or "Files". */
function MediaTray(props: { readonly onCamera: () => void; readonly onFiles: () => void }): ReactElement {
  // The test id is derived from the label, 'Camera' giving `media-option-camera`, so renaming an
  // option changes its id as well.
  const option = (label: string, onPress: () => void) => (
    <button
      type="button"
      data-testid={`media-option-${label.toLowerCase()}`}
      onClick={onPress}
      style={{ all: 'unset', display: 'block', padding: '14px 16px', cursor: 'pointer' }}
    >
      <KitText size={16} color={VelboColor.textTitle}>
        {label}
      </KitText>
    </button>
  );
  return (
    <div data-testid="media-tray" style={{ paddingBottom: 12 }}>
      {option('Camera', props.onCamera)}
      {option('Files', props.onFiles)}
    </div>
  );
}

/** The progress shortcuts of the attachment menu: a new update, on track or delayed. */
export function ProgressShortcuts({
  onOpen,
}: {
  /**
   * With null the two thumbs are still drawn, but tapping them opens nothing.
   */
  readonly onOpen: ((type: ProgressType) => void) | null;
}): ReactElement {
  // The icon also decides the test id, so the two thumbs stay distinct as long as their icons
  // differ.
  const thumb = (type: ProgressType, icon: 'thumbsUp' | 'thumbsDown', label: string) => (
    <button
      type="button"
      aria-label={label}
      data-testid={icon === 'thumbsUp' ? 'menu-thumbs-up' : 'menu-thumbs-down'}
      onClick={() => onOpen?.(type)}
      style={{ all: 'unset', padding: 8, color: 'rgba(255,255,255,0.6)', cursor: 'pointer', display: 'flex' }}
    >
      <KitIcon name={icon} size={18} />
    </button>
  );
  // A fragment, so the buttons sit directly in the caller's container; in the attachment menu
  // their clicks bubble to the wrapper that closes it.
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
}): ReactElement {
  // Four things close the menu: its anchor, opening the photo tray, a tap on a progress shortcut,
  // and a document that was really picked.
  const [open, setOpen] = useState(false);
  const nav = useNavigationService();
  const { pickers, onFile } = props;
  // Takes a function rather than a promise, so the picker starts when `pick` runs. The photo tray
  // uses it after the menu has closed, which is why it has no menu state to update.
  const pick = (from: () => Promise<PickedFile | null>) => {
    void from().then((file) => {
      if (file !== null) onFile(file);
    });
  };
  // The menu closes before the tray rises, so it is not left open underneath when the tray is
  // dismissed without a choice.
  const openMedia = () => {
    setOpen(false);
    modalBottomSheet(nav, ({ close }) => (
      <MediaTray
        onCamera={() => {
          // The tray is closed before the camera is started, so it goes away even if no photo is
          // taken.
          close();
          pick(() => pickers.takePhoto());
        }}
        onFiles={() => {
          close();
          pick(() => pickers.pickImage());
        }}
      />
    ));
  };
  // The label is read by screen readers only, since the button shows just its icon.
  const pickerButton = (label: string, testId: string, icon: 'image' | 'paperclip', onPress: () => void) => (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onPress}
      style={{ all: 'unset', padding: 8, color: 'rgba(255,255,255,0.6)', cursor: 'pointer', display: 'flex' }}
    >
      <KitIcon name={icon} size={18} />
    </button>
  );
  // The relative position makes this box the reference for the pop-up. Its `bottom: 40` is the
  // anchor's 32 px height plus a gap of 8 px, so a change to the round button's size has to be
  // carried over there. The shortcuts are wrapped in an element that closes the menu: a tap first
  // runs the thumb's own handler and then bubbles up to it.
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <RoundButton
        label={open ? 'Close attachments' : 'Attach'}
        testId="attachment-menu-anchor"
        icon={<KitIcon name={open ? 'close' : 'plus'} size={16} />}
        background={open ? color(VelboColor.primary) : color(VelboColor.buttonAltBg)}
        foreground={open ? '#fff' : color(VelboColor.textSupporting)}
        onPress={() => setOpen(!open)}
      />
      {open && (
        <div
          data-testid="attachment-menu"
          role="menu"
          style={{
            position: 'absolute',
            bottom: 40,
            left: 0,
            background: '#212121',
            border: '1px solid #535353',
            borderRadius: 8,
            padding: 4,
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
            zIndex: 5,
          }}
        >
          {props.thumbs && <div onClick={() => setOpen(false)}>{props.thumbs}</div>}
          {pickerButton('Attach a photo', 'upload-media', 'image', openMedia)}
          {pickerButton('Attach a document', 'upload-file', 'paperclip', () => {
            // Unlike the photo route, the menu stays open while the document picker is up.
            void pickers.pickDocument().then((file) => {
              // Without a document the menu remains as it was, ready for another choice.
              if (file === null) return;
              // Closes the menu before the file is handed over for upload.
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
  // The middle element is rendered even when the placeholder is hidden. It takes the free width,
  // so without it the buttons on the right would slide over to the attachment menu. The
  // placeholder itself shows only for a new comment that is not focused.
  return (
    <div
      data-testid="comment-buttons"
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px' }}
    >
      <AttachmentMenu
        pickers={props.pickers}
        onFile={props.onFile}
        thumbs={props.showThumbs ? props.thumbs : undefined}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        {!isFocused && !isUpdate && (
          <button
            type="button"
            data-testid="add-comment"
            onClick={() => props.onAddComment?.()}
            style={{ all: 'unset', display: 'block', width: '100%', cursor: 'text' }}
          >
            <KitText size={14} color={VelboColor.textSupporting}>
              Add Comment
            </KitText>
          </button>
        )}
      </div>
      {isUpdate && isFocused && (
        <>
          <RoundButton
            label="Cancel"
            testId="comment-cancel"
            icon={<KitIcon name="close" size={16} />}
            background="#DB4325"
            foreground="#fff"
            onPress={() => props.onCancel?.()}
          />
          <RoundButton
            label="Confirm"
            testId="comment-confirm"
            icon={<KitIcon name="check" size={16} />}
            background="#57C4AD"
            foreground="#fff"
            disabled={!canSubmit}
            onPress={() => {
              // Repeats the check behind `disabled`, so an edit that may not be submitted is held
              // back here as well.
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
          background={canSubmit ? color(VelboColor.primary) : 'transparent'}
          foreground={canSubmit ? '#fff' : color(VelboColor.textSupporting)}
          disabled={!canSubmit}
          onPress={() => {
            // The same guard as for Confirm. Send also shows the state by its look: a filled
            // circle when it can submit, a bare grey icon on a transparent ground when it cannot.
            if (canSubmit) props.onSubmit();
          }}
        />
      )}
    </div>
  );
}
