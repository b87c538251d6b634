// Makes PDFs with jsPDF: one page per picture, or a form's HTML laid out on Letter pages. The writer (and
// html2canvas, which its HTML layout loads itself) is loaded at the first use.
import type { jsPDF } from 'jspdf';

export type PdfWriterClass = typeof jsPDF;

/** Draws each image at (x, y) on its own page, adding a page between images and none after the last. */
export type AddToPdf = (doc: jsPDF, images: readonly string[], format: string, x: number, y: number) => void;

const loadJsPdf = async (): Promise<PdfWriterClass> => (await import('jspdf')).jsPDF;

const bytesOf = (doc: jsPDF): Uint8Array => new Uint8Array(doc.output('arraybuffer'));

/**
 * The writer lays HTML out at the page's own text sizes (one CSS pixel to one point here), not at its
 * font size: every text of the form is set to 9 for the layout.
 */
export function atFormTextSize(html: string): string {
  return (
    '<div class="orvello-form-pdf" style="font-size: 9px">' +
    '<style>.orvello-form-pdf * { font-size: inherit !important; }</style>' +
    `${html}</div>`
  );
}

export class SaveAsPdf {
  constructor(private readonly loadWriter: () => Promise<PdfWriterClass> = loadJsPdf) {}

  addInPdf(prefix: string): AddToPdf {
    return (doc, images, format, x, y) => {
      images.forEach((image, at) => {
        // A size of 0 by 0 is the writer's own default: the picture's pixels at 96 per inch.
        doc.addImage(prefix + image, format, x, y, 0, 0);
        if (at < images.length - 1) doc.addPage();
      });
    };
  }

  /** A PDF of the base64 JPEG pictures, one per page, in the writer's default page set-up. */
  async addImages(images: readonly string[]): Promise<Uint8Array> {
    const Writer = await this.loadWriter();
    const doc = new Writer();
    this.addInPdf('data:image/jpeg;base64,')(doc, images, 'JPEG', 0, 0);
    return bytesOf(doc);
  }

  /** A PDF of the form's HTML: portrait US Letter, measured in points, text at size 9. */
  async addFormData(html: string): Promise<Uint8Array> {
    const Writer = await this.loadWriter();
    const doc = new Writer('p', 'pt', 'letter');
    doc.setFontSize(9);
    return new Promise<Uint8Array>((resolve, reject) => {
      Promise.resolve(doc.html(atFormTextSize(html), { callback: (done) => resolve(bytesOf(done)) })).catch(
        reject,
      );
    });
  }
}
