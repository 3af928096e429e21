import type { PDFDocumentProxy } from 'pdfjs-dist';

/** pdf.js and its worker, fetched on the first PDF shown and then kept. */
let loading: Promise<typeof import('pdfjs-dist')> | null = null;

function pdfjs(): Promise<typeof import('pdfjs-dist')> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    },
    (e: unknown) => {
      // A failed chunk load (network gone) may succeed on a later attempt.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Opens a PDF from its address; the caller destroys it when done. */
export async function openPdf(url: string): Promise<PDFDocumentProxy> {
  const lib = await pdfjs();
  return lib.getDocument({ url, isEvalSupported: false }).promise;
}

/** Draws every page into the element as canvases of its width; stops when `cancelled` says so. */
export async function renderPages(
  doc: PDFDocumentProxy,
  into: HTMLElement,
  cancelled: () => boolean,
): Promise<void> {
  const width = Math.max(1, into.clientWidth);
  const ratio = typeof window === 'undefined' ? 1 : Math.min(3, window.devicePixelRatio || 1);
  for (let n = 1; n <= doc.numPages && !cancelled(); n++) {
    const page = await doc.getPage(n);
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (width / base.width) * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `Page ${n} of ${doc.numPages}`);
    into.appendChild(canvas);
    await page.render({ canvas, viewport }).promise;
    page.cleanup();
  }
}
