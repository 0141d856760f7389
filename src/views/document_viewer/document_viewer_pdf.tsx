// A PDF page of the viewer: the indicator while the library and the file load, then every page of
// the document in a scrolling column; the file card when it cannot be opened.
import './document_viewer.css';

import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';

import { PageSpinner } from './page_spinner';
import { type LoadedPdf, loadPdf } from './pdf_document';

/**
 * The document exists in the 'loaded' state alone, so the types force a check of `kind` before
 * `pdf` is used.
 */
type PdfState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly pdf: LoadedPdf }
  | { readonly kind: 'failed' };

function PdfPage({
  pdf,
  pageNumber,
  width,
}: {
  readonly pdf: LoadedPdf;
  /**
   * Counts from 1, unlike the array index it is made from.
   */
  readonly pageNumber: number;
  readonly width: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // A page that fails to render is ignored, so it neither raises an unhandled rejection nor
    // stops the other pages.
    if (canvas.current) void pdf.renderPage(pageNumber, canvas.current, width).catch(() => undefined);
  }, [pdf, pageNumber, width]);
  return <canvas ref={canvas} data-testid="document-pdf-page" className="v-document-pdf-page" />;
}

export function DocumentViewerPDF({
  link,
  fallback,
}: {
  readonly link: string;
  readonly fallback: ReactNode;
}): ReactElement {
  const [state, setState] = useState<PdfState>({ kind: 'loading' });
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    // Turned off by the cleanup, so a load that ends after unmounting or a change of `link` does
    // not set state.
    let live = true;
    let opened: LoadedPdf | null = null;
    loadPdf(link).then(
      (pdf) => {
        opened = pdf;
        // The cleanup ran before there was anything to destroy, so a late document has to be
        // released here.
        if (live) setState({ kind: 'loaded', pdf });
        else void pdf.destroy();
      },
      () => {
        if (live) setState({ kind: 'failed' });
      },
    );
    // Releases the document if it has already opened; the branch above covers the one still
    // loading.
    return () => {
      live = false;
      if (opened) void opened.destroy();
    };
  }, [link]);
  useEffect(() => {
    // Leaves 32px of the box's width free. The lower bound of 0 keeps the result from going
    // negative, and a width of 0 keeps the spinner up: a 360px box gives pages of 328px.
    if (box.current) setWidth(Math.max(0, box.current.clientWidth - 32));
  }, [state.kind]);
  if (state.kind === 'failed') return <>{fallback}</>;
  return (
    <div
      ref={box}
      data-testid="document-page-pdf"
      data-loaded={state.kind === 'loaded'}
      className="v-document-pdf"
    >
      {state.kind === 'loading' || width === 0 ? (
        <PageSpinner />
      ) : (
        Array.from({ length: state.pdf.pageCount }, (_, i) => (
          <PdfPage key={i} pdf={state.pdf} pageNumber={i + 1} width={width} />
        ))
      )}
    </div>
  );
}
