// The PDF viewer library, loaded on demand with its worker bundled beside the app (never fetched
// from elsewhere), so that it stays out of the first screen's bundle.
import type { PDFDocumentProxy } from 'pdfjs-dist';

/** A loaded PDF: its page count and a renderer of one page into a canvas of a given width. */
export interface LoadedPdf {
  readonly pageCount: number;
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  destroy(): Promise<void>;
}

async function library() {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}

/** Fetches the PDF at the link and opens it. */
export async function loadPdf(link: string): Promise<LoadedPdf> {
  const response = await fetch(link, { headers: { 'Cache-Control': 'no-cache' } });
  if (!response.ok) throw new Error(`The PDF could not be fetched (${response.status})`);
  const data = new Uint8Array(await response.arrayBuffer());
  const pdfjs = await library();
  const task = pdfjs.getDocument({ data });
  const document: PDFDocumentProxy = await task.promise;
  return {
    pageCount: document.numPages,
    async renderPage(pageNumber, canvas, cssWidth) {
      const page = await document.getPage(pageNumber);
      const unscaled = page.getViewport({ scale: 1 });
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (cssWidth / unscaled.width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      await page.render({ canvas, viewport }).promise;
    },
    destroy: () => task.destroy(),
  };
}
