// Opens PDFs and draws their pages, on pdf.js. Its legacy build runs in the older web views the app
// targets; the library and its worker are loaded only when the first document is opened.
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';

export interface PdfPage {
  /** The page's size at scale 1: one unit of the page's coordinates to one pixel. */
  readonly width: number;
  readonly height: number;
  /** Draws the page at scale 1 into a canvas of that size. */
  draw(canvas: HTMLCanvasElement): Promise<void>;
}

export interface PdfDocument {
  readonly pageCount: number;
  /** Pages count from 1. */
  page(number: number): Promise<PdfPage>;
}

export interface PdfLoading {
  readonly document: Promise<PdfDocument>;
  /** Stops the fetch and releases the document; nothing is reported after it. */
  cancel(): void;
}

/** Bytes fetched so far and, when the server told it, the whole size. */
export type PdfProgress = (loaded: number, total: number | undefined) => void;

export interface PdfRenderer {
  open(url: string, onProgress: PdfProgress): PdfLoading;
}

type PdfJs = typeof import('pdfjs-dist');

let library: Promise<PdfJs> | undefined;

function loadLibrary(): Promise<PdfJs> {
  library ??= Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs') as Promise<PdfJs>,
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
  ]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
  // A failed load (the network, say) may succeed at the next document.
  library.catch(() => {
    library = undefined;
  });
  return library;
}

function wrapPage(page: PDFPageProxy): PdfPage {
  const viewport = page.getViewport({ scale: 1 });
  return {
    width: viewport.width,
    height: viewport.height,
    draw: (canvas) => page.render({ canvas, viewport }).promise,
  };
}

function wrapDocument(doc: PDFDocumentProxy): PdfDocument {
  return {
    pageCount: doc.numPages,
    page: async (number) => wrapPage(await doc.getPage(number)),
  };
}

export function createPdfRenderer(load: () => Promise<PdfJs> = loadLibrary): PdfRenderer {
  return {
    open(url, onProgress) {
      let cancelled = false;
      let task: PDFDocumentLoadingTask | undefined;
      const document = load().then((pdfjs) => {
        if (cancelled) throw new Error('the document was closed before it opened');
        task = pdfjs.getDocument({
          url,
          // The app's content policy allows no string evaluation.
          isEvalSupported: false,
          withCredentials: false,
        });
        task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) => {
          if (!cancelled) onProgress(loaded, total && total > 0 ? total : undefined);
        };
        return task.promise.then(wrapDocument);
      });
      return {
        document,
        cancel() {
          cancelled = true;
          task?.destroy().catch(() => {
            // Destroying a cancelled load can fail only if it already ended; nothing is left to release.
          });
        },
      };
    },
  };
}

/** The app's one renderer. */
export const pdfRenderer: PdfRenderer = createPdfRenderer();
