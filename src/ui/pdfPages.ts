// A PDF page's drawing surface: a canvas of the page's size at scale 1, shared by the newsletter reader and
// the PDF viewer. Pages off screen skip painting (`content-visibility: auto` in the screens' styles): a page
// being drawn is otherwise handed to the compositor again at every frame, seen or not. The box keeps the
// page's proportions by itself, so an engine that takes such a page's content as sizeless still gives it
// its full height in the pane.
import type { PdfPage } from '../services/pdfRenderer';

export function pageCanvas(page: PdfPage, doc: Document, className: string): HTMLCanvasElement {
  const canvas = doc.createElement('canvas');
  canvas.width = Math.floor(page.width);
  canvas.height = Math.floor(page.height);
  canvas.className = className;
  canvas.style.aspectRatio = `${canvas.width} / ${canvas.height}`;
  return canvas;
}
