// The document viewer: the attachment's name over one page per attachment (a picture, a PDF or a
// file card), moved only by the previous and next buttons, with download and the options tray.
import { lazy, type ReactElement, Suspense, useRef, useState } from 'react';

import type { Attachment } from '../../models/remote/notification';
import type { DocumentViewerProps } from '../../services/navigation/routes';
import { type IconName, KitIcon } from '../../widgets/icons';
import { useNavigationService, useOverlayScope } from '../../widgets/navigation_context';
import { KitText } from '../../widgets/text';
import { modalBottomSheet } from '../../widgets/trays/modal_bottom_sheet';
import { getDocumentType } from '../comments/document_kinds';
import type { DocumentViewerViewModel } from './document_viewer_view_model';
import { useDocumentViewerViewModel } from './document_viewer_wiring';
import { PageSpinner } from './page_spinner';

const BACKGROUND = '#121212';
const WHITE_60 = 'rgba(255,255,255,0.6)';
const WHITE_10 = 'rgba(255,255,255,0.1)';

const DocumentViewerPDF = lazy(async () => ({
  default: (await import('./document_viewer_pdf')).DocumentViewerPDF,
}));

function DocumentViewerImage({ link, name }: { readonly link: string; readonly name: string }): ReactElement {
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {!loaded && <PageSpinner />}
      <img
        data-testid="document-page-image"
        alt={name}
        src={link}
        onLoad={() => setLoaded(true)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          imageRendering: 'auto',
          opacity: loaded ? 1 : 0,
        }}
      />
    </div>
  );
}

function DocumentViewerFile({ name, size }: { readonly name: string; readonly size: number }): ReactElement {
  return (
    <div
      data-testid="document-page-file"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 24px',
      }}
    >
      <img src="/assets/svg/folders_dark.svg" alt="" width={150} height={120} />
      <div style={{ height: 24 }} />
      <KitText size={16} weight={700} color={0xffffffff} align="center" style={{ overflowWrap: 'anywhere' }}>
        {name}
      </KitText>
      <KitText size={12} color={0x99ffffff} align="center">
        {`${size}kb`}
      </KitText>
    </div>
  );
}

/** One page: the picture, the PDF or the file card, by the name's document type. */
function DocumentViewerManager(props: {
  readonly link: string;
  readonly name: string;
  readonly size: number;
}): ReactElement {
  const { link, name, size } = props;
  switch (getDocumentType(name)) {
    case 'image':
      return <DocumentViewerImage link={link} name={name} />;
    case 'pdf':
      return (
        <Suspense fallback={<PageSpinner />}>
          <DocumentViewerPDF link={link} fallback={<DocumentViewerFile name={name} size={size} />} />
        </Suspense>
      );
    default:
      return <DocumentViewerFile name={name} size={size} />;
  }
}

/** "Copy Link"; attachments are removed by editing their comment, so the tray offers no "Delete". */
function DocumentOptionTray({ onCopyLink }: { readonly onCopyLink: () => Promise<void> }): ReactElement {
  const scope = useOverlayScope();
  return (
    <div data-testid="document-options-tray" style={{ paddingBottom: 12 }}>
      <div style={{ padding: '0 16px 8px' }}>
        <KitText size={16} weight={700}>
          Document Options
        </KitText>
      </div>
      <button
        type="button"
        data-testid="document-copy-link"
        onClick={() => {
          void onCopyLink().finally(() => scope?.close());
        }}
        style={{
          all: 'unset',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 16px',
          cursor: 'pointer',
        }}
      >
        <KitIcon name="link" size={18} />
        <KitText size={14}>Copy Link</KitText>
      </button>
    </div>
  );
}

function ViewerButton(props: {
  readonly label: string;
  readonly icon: IconName;
  readonly enabled: boolean;
  readonly onPress: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={`document-${props.label.toLowerCase()}`}
      disabled={!props.enabled}
      onClick={props.onPress}
      style={{
        all: 'unset',
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: props.enabled ? WHITE_60 : WHITE_10,
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      <KitIcon name={props.icon} size={24} />
    </button>
  );
}

/** The pages side by side; only the buttons move them. Pages mount when first shown. */
function Carousel({ vm }: { readonly vm: DocumentViewerViewModel }): ReactElement {
  const shown = useRef(new Set<number>());
  shown.current.add(vm.currentIndex);
  return (
    <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
      <div
        data-testid="document-carousel"
        data-index={vm.currentIndex}
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(-${vm.currentIndex * 100}%)`,
          transition: 'transform 250ms ease',
        }}
      >
        {vm.attachments.map((attachment: Attachment, index) => (
          <div
            key={attachment.id}
            data-testid="document-page"
            aria-hidden={index !== vm.currentIndex}
            style={{ flex: 'none', width: '100%', height: '100%', position: 'relative' }}
          >
            {shown.current.has(index) && (
              <DocumentViewerManager
                link={vm.linkOf(attachment)}
                name={attachment.name}
                size={vm.sizeOf(attachment)}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

export function DocumentViewer({ attachments, index, documents }: DocumentViewerProps): ReactElement {
  const vm = useDocumentViewerViewModel();
  const nav = useNavigationService();
  const loaded = useRef(false);
  if (!loaded.current) {
    loaded.current = true;
    vm.onLoadDocumentViewer(attachments, index, documents);
  }
  const name = vm.currentAttachment?.name ?? '';
  return (
    <div
      className="vk"
      data-testid="document-viewer"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: BACKGROUND,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{ flex: 'none', display: 'flex', alignItems: 'flex-end', height: 72, padding: '0 8px 8px' }}
      >
        <button
          type="button"
          data-testid="document-viewer-back"
          onClick={() => nav.pop()}
          style={{
            all: 'unset',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            minWidth: 0,
            maxWidth: '100%',
            padding: 8,
            color: '#ffffff',
            cursor: 'pointer',
          }}
        >
          <KitIcon name="caretLeft" size={18} />
          <KitText size={14} color={0xffffffff} maxLines={1} testId="document-viewer-name">
            {name}
          </KitText>
        </button>
      </div>
      <Carousel vm={vm} />
      <div
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'center',
          height: 96,
        }}
      >
        <ViewerButton
          label="Previous"
          icon="caretLeft"
          enabled={vm.canGoPrevious}
          onPress={() => vm.canGoPrevious && vm.updateIndex(vm.currentIndex - 1)}
        />
        <ViewerButton
          label="Next"
          icon="caretRight"
          enabled={vm.canGoNext}
          onPress={() => vm.canGoNext && vm.updateIndex(vm.currentIndex + 1)}
        />
        <ViewerButton label="Download" icon="download" enabled onPress={() => void vm.downloadFile()} />
        <ViewerButton
          label="Options"
          icon="more"
          enabled
          onPress={() => {
            modalBottomSheet(nav, () => <DocumentOptionTray onCopyLink={() => vm.copyLink()} />);
          }}
        />
      </div>
    </div>
  );
}
