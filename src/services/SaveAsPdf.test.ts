/*
 * Checks the PDF writer by what ends up in its output: the picture and form tests build documents
 * with jsPDF and read page sizes, draw positions and font sizes back through `inspectPdf`. The
 * `addInPdf` tests instead pass in a recording object, because there the order of calls is what
 * matters. The picture tests share one `SaveAsPdf`, while the form tests build their own around a
 * replaced writer loader.
 */
import { describe, expect, it } from 'vitest';
import { jsPDF } from 'jspdf';
import { atFormTextSize, SaveAsPdf, type PdfWriterClass } from './SaveAsPdf';

const saveAsPdf = new SaveAsPdf();
import { TALL_JPEG, WIDE_JPEG } from '../testing/jpegPictures';
import { inspectPdf } from '../testing/pdfInspection';
import { nth } from '../testing/nth';

const A4 = [595.28, 841.89];

describe('addImages', () => {
  // Each row holds the title, the expected pages and the pictures. The empty row still expects one
  // page, since a new jsPDF document already has one.
  it.each([
    ['three pictures', 3, [WIDE_JPEG, TALL_JPEG, WIDE_JPEG]],
    ['one picture', 1, [TALL_JPEG]],
    ['no picture', 1, []],
  ])('%s give a PDF of %i page(s)', async (_name, pages, images: string[]) => {
    const facts = inspectPdf(await saveAsPdf.addImages(images));
    expect(facts.header).toBe('%PDF-');
    expect(facts.pageCount).toBe(pages);
    expect(facts.pageSizes).toEqual(Array.from({ length: pages }, () => A4));
    expect(facts.imageDraws).toHaveLength(images.length);
  });

  it("draws each picture at the top left corner at the writer's default size, in order", async () => {
    // At 72 points per inch, 40 pixels become 40 × 72 / 96 = 30 points. The picture is 15 points
    // high, so its lower edge sits at 841.89 − 15 = 826.89.
    const facts = inspectPdf(await saveAsPdf.addImages([WIDE_JPEG, TALL_JPEG]));
    // 40 by 20 and 12 by 30 pixels at 96 per inch; PDF coordinates rise from the bottom of the page.
    expect(facts.imageDraws).toEqual([
      [30, 15, 0, nth(A4, 1) - 15],
      [9, 22.5, 0, nth(A4, 1) - 22.5],
    ]);
  });

  it('fails when a picture is not a JPEG', async () => {
    await expect(saveAsPdf.addImages(['bm90IGEgcGljdHVyZQ=='])).rejects.toThrow();
  });
});

describe('addInPdf', () => {
  // Both methods write to one list, so the order between images and pages shows. The cast hides
  // that nothing else exists here: calling another jsPDF method would throw.
  const recording = (): { doc: jsPDF; calls: string[] } => {
    const calls: string[] = [];
    const doc = {
      addImage: (data: string, format: string, x: number, y: number) => {
        calls.push(`image ${data} ${format} ${x},${y}`);
      },
      addPage: () => {
        calls.push('page');
      },
    } as unknown as jsPDF;
    return { doc, calls };
  };

  it('joins the prefix to each image and adds a page between images, none after the last', () => {
    const { doc, calls } = recording();
    new SaveAsPdf().addInPdf('p:')(doc, ['a', 'b', 'c'], 'PNG', 5, 7);
    expect(calls).toEqual(['image p:a PNG 5,7', 'page', 'image p:b PNG 5,7', 'page', 'image p:c PNG 5,7']);
  });

  it('draws nothing and adds no page for an empty list', () => {
    const { doc, calls } = recording();
    new SaveAsPdf().addInPdf('p:')(doc, [], 'JPEG', 0, 0);
    expect(calls).toEqual([]);
  });
});

describe('addFormData', () => {
  type Layout = (doc: jsPDF, html: string, done: (doc: jsPDF) => void) => Promise<void>;
  // jsPDF's HTML layout needs a real page (it is exercised in chromium); here a stand-in layout runs on a
  // real document, which keeps its page set-up and font size.
  const writerWith = (layout: Layout): SaveAsPdf =>
    new SaveAsPdf(async () => {
      // A plain function, because an arrow function cannot be called with `new`; the document it
      // returns becomes the result of `new Writer(...)`.
      function Writer(...args: ConstructorParameters<typeof jsPDF>): jsPDF {
        const doc = new jsPDF(...args);
        doc.html = ((src: string, options?: { callback?: (done: jsPDF) => void }) =>
          layout(doc, src, options?.callback ?? (() => {}))) as unknown as jsPDF['html'];
        return doc;
      }
      return Writer as unknown as PdfWriterClass;
    });

  it('lays the HTML out on portrait Letter pages in points with text at size 9', async () => {
    const laidOut: Array<{ html: string; fontSize: number }> = [];
    const writer = writerWith(async (doc, html, done) => {
      laidOut.push({ html, fontSize: doc.getFontSize() });
      doc.text('Quote', 10, 20);
      done(doc);
    });
    const facts = inspectPdf(await writer.addFormData('<p>Quote</p>'));
    // Letter is 8.5 by 11 inches, which gives 612 by 792 points.
    expect(facts.pageSizes).toEqual([[612, 792]]);
    expect(facts.fontSizes).toEqual([9]);
    expect(laidOut).toEqual([{ html: atFormTextSize('<p>Quote</p>'), fontSize: 9 }]);
  });

  it('fails when the layout fails', async () => {
    // This layout never calls `done`, so the error can reach the caller only through the promise
    // that `html` returns.
    const writer = writerWith(() => Promise.reject(new Error('layout failed')));
    await expect(writer.addFormData('<p>x</p>')).rejects.toThrow('layout failed');
  });
});
