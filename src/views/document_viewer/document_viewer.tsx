// The document viewer: the attachment's name over one page per attachment (a picture, a PDF or a
// file card), moved only by the previous and next buttons, with download and the options tray.
import './document_viewer.css';

import { lazy, type ReactElement, Suspense, useRef, useState } from 'react';

import { getDocumentType } from '../../models/document_kinds';
import type { Attachment } from '../../models/remote/notification';
import type { DocumentViewerProps } from '../../services/navigation/routes';
import { type IconName, KitIcon } from '../../widgets/icons';
import { useNavigationService, useOverlayScope } from '../../widgets/navigation_context';
import { KitText } from '../../widgets/text';
import { modalBottomSheet } from '../../widgets/trays/modal_bottom_sheet';
import type { DocumentViewerViewModel } from './document_viewer_view_model';
import { useDocumentViewerViewModel } from './document_viewer_wiring';
import { PageSpinner } from './page_spinner';

/**
 * Loads the PDF page's module when a PDF is first rendered, keeping it out of the viewer's initial
 * load. `lazy` expects a default export, so the named one is wrapped as `default`.
 */
const DocumentViewerPDF = lazy(async () => ({
  default: (await import('./document_viewer_pdf')).DocumentViewerPDF,
}));

/**
 * Lays the spinner beside the picture until its load event. The `img` is mounted from the start,
 * because it is the element that fetches the link.
 */
function DocumentViewerImage({ link, name }: { readonly link: string; readonly name: string }): ReactElement {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="v-document-fill">
      {!loaded && <PageSpinner />}
      <img
        data-testid="document-page-image"
        data-loaded={loaded}
        className="v-document-image"
        alt={name}
        src={link}
        onLoad={() => setLoaded(true)}
      />
    </div>
  );
}

/**
 * The card for a file with no preview, also used when a PDF cannot be opened. `size` is printed as
 * given with "kb" after it, so 12 reads "12kb" and a file of unknown size, passed as 0, reads
 * "0kb".
 */
function DocumentViewerFile({ name, size }: { readonly name: string; readonly size: number }): ReactElement {
  return (
    <div data-testid="document-page-file" className="v-document-file">
      <img src="/assets/svg/folders_dark.svg" alt="" width={150} height={120} />
      <div className="v-document-file-gap" />
      <KitText role="title" align="center" className="v-document-file-name">
        {name}
      </KitText>
      <span className="v-document-muted">
        <KitText role="caption" align="center">
          {`${size}kb`}
        </KitText>
      </span>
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
  // The choice rests on the name alone; the content behind `link` is not inspected.
  switch (getDocumentType(name)) {
    case 'image':
      return <DocumentViewerImage link={link} name={name} />;
    case 'pdf':
      // `Suspense` covers the wait for the component's code. Once that has arrived, the component
      // shows its own spinner while the document loads, and turns to the file card passed as
      // `fallback` if loading fails.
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
  // May be absent, hence the optional call below: the link is then copied and nothing is closed.
  const scope = useOverlayScope();
  return (
    <div data-testid="document-options-tray" className="vk-option-tray">
      <div className="vk-option-tray-title">
        <KitText role="title">Document Options</KitText>
      </div>
      <button
        type="button"
        data-testid="document-copy-link"
        onClick={() => {
          // The tray closes after the copy has settled, whether it succeeded or failed, so an
          // error cannot leave it open.
          void onCopyLink().finally(() => scope?.close());
        }}
        className="vk-option-tray-row"
      >
        <KitIcon name="link" size={18} />
        <KitText>Copy Link</KitText>
      </button>
    </div>
  );
}

/**
 * A round of the action bar. `label` doubles as the accessible name and, in lower case, as the end
 * of the test id: "Previous" gives `document-previous`. Rewording a label therefore changes the id
 * that tests look up.
 */
function ViewerButton(props: {
  readonly label: string;
  readonly icon: IconName;
  /**
   * Sets the button's `disabled` state, which also keeps the browser from sending clicks to
   * `onPress`.
   */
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
      className="v-document-button"
    >
      <KitIcon name={props.icon} size={24} />
    </button>
  );
}

/** The pages side by side; only the buttons move them. Pages mount when first shown. */
function Carousel({ vm }: { readonly vm: DocumentViewerViewModel }): ReactElement {
  // Indexes shown so far, kept in a ref because adding one must not cause another render. Visited
  // pages stay mounted, so going back does not load a picture or PDF again.
  const shown = useRef(new Set<number>());
  // Must run before the pages are built below, or the current page would be left out of this
  // render. Opening at 1 of three gives {1}, and Next gives {1, 2}; page 0 stays an empty frame
  // that still holds its place in the row. Adding an index twice changes nothing, so repeated
  // renders do no harm.
  shown.current.add(vm.currentIndex);
  // The row is shifted by whole widths: index 2 gives `translateX(-200%)`. This counts on an empty
  // page being as wide as a filled one, which is why unvisited pages keep their wrapper. Pages out
  // of view are hidden from assistive technology by `aria-hidden`.
  return (
    <div className="v-document-carousel-frame">
      <div
        data-testid="document-carousel"
        data-index={vm.currentIndex}
        className="v-document-carousel"
        style={{ transform: `translateX(-${vm.currentIndex * 100}%)` }}
      >
        {vm.attachments.map((attachment: Attachment, index) => (
          <div
            key={attachment.id}
            data-testid="document-page"
            aria-hidden={index !== vm.currentIndex}
            className="v-document-page"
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

/**
 * Hands the route's attachments, start index and records to the view model, then draws from the
 * view model alone, so the title, the carousel and the buttons agree on the current page.
 */
export function DocumentViewer({ attachments, index, documents }: DocumentViewerProps): ReactElement {
  const vm = useDocumentViewerViewModel();
  const nav = useNavigationService();
  // Marks the first render. The view model is loaded during that render and not in an effect, so
  // the name and the start page are right in the first output. Later changes of the props are not
  // passed on, which keeps a new render from resetting the page the user has moved to.
  const loaded = useRef(false);
  if (!loaded.current) {
    loaded.current = true;
    vm.onLoadDocumentViewer(attachments, index, documents);
  }
  // Empty when there are no attachments, as `currentAttachment` is then null.
  const name = vm.currentAttachment?.name ?? '';
  return (
    <div className="vk v-document-viewer" data-testid="document-viewer">
      <div className="v-document-top">
        <button
          type="button"
          data-testid="document-viewer-back"
          onClick={() => nav.pop()}
          className="v-document-back vk-hit"
        >
          <KitIcon name="caretLeft" size={18} />
          <KitText maxLines={1} testId="document-viewer-name">
            {name}
          </KitText>
        </button>
      </div>
      <Carousel vm={vm} />
      <div className="v-document-actions">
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
            // `copyLink` is called on the tap inside the tray, so the link is worked out from the
            // view model's state at that moment.
            modalBottomSheet(nav, () => <DocumentOptionTray onCopyLink={() => vm.copyLink()} />);
          }}
        />
      </div>
    </div>
  );
}
