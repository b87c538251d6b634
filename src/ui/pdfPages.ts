// A PDF page's drawing surface: a canvas of the page's size at scale 1, shared by the newsletter reader and
// the PDF viewer.
import type { PdfPage } from '../services/pdfRenderer';

export function pageCanvas(page: PdfPage, doc: Document, className: string): HTMLCanvasElement {
  const canvas = doc.createElement('canvas');
  canvas.width = Math.floor(page.width);
  canvas.height = Math.floor(page.height);
  canvas.className = className;
  return canvas;
}
