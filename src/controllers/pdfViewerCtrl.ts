// The PDF Viewer screen.
import type { Controller } from '../routes/screenTypes';

export interface PdfViewerScreen {
  data: Record<string, never>;
}

export const pdfViewerCtrl: Controller<PdfViewerScreen> = (screen) => {
  screen.data = {};
};
