// The PDF Viewer screen: once the platform is ready it downloads the PDF named by its `pdfPath` parameter
// into the app's documents directory and shows the stored copy. The copy is named after the last segment
// of the download address, so an address cannot place it outside that directory. Platforms without a
// documents directory (the notion is iOS's) keep the copy in the app's private data directory.
import { renderScheduler } from '../core/renderScheduler';
import type { Controller, Deps, ScreenHandle } from '../routes/screenTypes';
import { downloadFileName } from '../services/fileNames';
import { pdfRenderer } from '../services/pdfRenderer';
import { pageCanvas } from '../ui/pdfPages';

export interface PdfView {
  /** The drawn pages, in page order. */
  pages: HTMLCanvasElement[];
  pageCount: number;
  /** 1 is the pages' own size. */
  zoom: number;
  zoomIn(): void;
  zoomOut(): void;
}

export interface PdfViewerScreen {
  data: Record<string, never>;
  /** The stored file's path; absent until a download has finished. */
  pdfPath?: string;
  fileDownload(): void;
  view: PdfView;
}

const ZOOM_STEP = 0.25;
const MIN_ZOOM = 0.25;
const MAX_ZOOM = 4;

const isWebAddress = (text: string): boolean => {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

function createView(): PdfView {
  const view: PdfView = {
    pages: [],
    pageCount: 0,
    zoom: 1,
    zoomIn() {
      view.zoom = Math.min(MAX_ZOOM, view.zoom + ZOOM_STEP);
    },
    zoomOut() {
      view.zoom = Math.max(MIN_ZOOM, view.zoom - ZOOM_STEP);
    },
  };
  return view;
}

/** Draws every page of the stored file into the view, one after the other. */
async function showStoredFile(view: PdfView, path: string, deps: Deps): Promise<void> {
  const renderer = deps.services.pdf ?? pdfRenderer;
  const address = await deps.platform.files.viewAddress(path);
  const loading = renderer.open(address, () => {});
  try {
    const pdf = await loading.document;
    view.pageCount = pdf.pageCount;
    for (let number = 1; number <= pdf.pageCount; number += 1) {
      const page = await pdf.page(number);
      const surface = pageCanvas(page, document, 'pdf-view-page');
      view.pages = [...view.pages, surface];
      deps.ui.requestRender();
      await page.draw(surface);
    }
  } finally {
    // The canvases keep the pages; the document and its worker are not needed once they are drawn.
    loading.cancel();
  }
}

async function targetFor(source: string, deps: Deps): Promise<string> {
  if (!isWebAddress(source)) throw new Error(`only http and https addresses are downloaded: ${source}`);
  const name = downloadFileName(source);
  const { files } = deps.platform;
  const directory = (await files.documentsDirectory()) ?? (await files.dataDirectory());
  return `${directory}/${name}`;
}

function fileDownload(screen: PdfViewerScreen, handle: ScreenHandle, deps: Deps): void {
  const { log } = deps;
  const { files, alerts } = deps.platform;
  const source = handle.params.pdfPath ?? '';
  log.log(handle.params.generatedPDF);

  const work = async (): Promise<void> => {
    const target = await targetFor(source, deps);
    await files.download(source, target);
    screen.pdfPath = target;
    renderScheduler.track(showStoredFile(screen.view, target, deps)).catch((error: unknown) => {
      handle.log.error('the stored PDF could not be shown:', error);
    });
    const text = await files.readText(target);
    log.log('success in fileDownload method');
    alerts.alert(text).catch((error: unknown) => handle.log.error('could not show the alert:', error));
  };
  // The screen shows nothing when the download or the reading fails; the log keeps the reason.
  renderScheduler.track(work()).catch((error: unknown) => handle.log.warn('fileDownload failed:', error));
}

export const pdfViewerCtrl: Controller<PdfViewerScreen> = (screen, handle, deps) => {
  screen.data = {};
  screen.view = createView();
  screen.fileDownload = () => fileDownload(screen, handle, deps);
  deps.platform.signals.platformReady(() => screen.fileDownload());
};
