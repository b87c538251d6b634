// Documents in a real browser: PDFs made from pictures and from form HTML, downloads into the browser's
// file system, and the PDF Viewer screen of the built app.
import { expect, type Page } from '@playwright/test';
import { startTestPageServer, type TestPageServer } from './testPageServer';
import { pageTest as plain, test } from './fixtures';
import { inspectPdf } from '../src/testing/pdfInspection';
import { makePdf } from '../portal/assets/pdf';
import { getDocument, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** The text a PDF really holds, read back with pdf.js: each run's text and its font size in points. */
async function textRuns(bytes: Uint8Array): Promise<Array<{ text: string; size: number }>> {
  // Callers hand over an array they no longer need, since pdf.js may take over the buffer it is
  // given. The test below builds a separate Uint8Array for each reader of the same bytes for that
  // reason.
  const pdf = await getDocument({ data: bytes, isEvalSupported: false, verbosity: VerbosityLevel.ERRORS })
    .promise;
  const runs: Array<{ text: string; size: number }> = [];
  // pdf.js numbers pages from 1, so the loop includes numPages itself.
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const content = await (await pdf.getPage(number)).getTextContent();
    for (const item of content.items) {
      // Items without `str` are marked-content entries, not text. Blank runs are dropped too,
      // because they would add stray spaces to the joined text and sizes of their own to the set
      // of sizes.
      if (!('str' in item) || item.str.trim() === '') continue;
      // The first two numbers of the text matrix form its horizontal axis, whose length is the
      // font size even when the text is turned: (9, 0) and (0, 9) both give 9. Rounding to
      // hundredths turns 8.99999 into 9, so sizes can be compared exactly.
      const [a = 0, b = 0] = item.transform as number[];
      runs.push({ text: item.str, size: Math.round(Math.hypot(a, b) * 100) / 100 });
    }
  }
  await pdf.destroy();
  return runs;
}
import { signIn } from './app';

/**
 * Stays undefined if the server fails to start, which is why afterAll closes it with `?.`.
 */
let server: TestPageServer | undefined;
let origin: string;

plain.describe('the PDF writer and files in the browser', () => {
  // Keeps these tests in order in one worker even where the configuration runs tests fully in
  // parallel, so they share the one server started in beforeAll.
  plain.describe.configure({ mode: 'default' });

  plain.beforeAll(async () => {
    server = await startTestPageServer();
    origin = server.origin;
  });

  plain.afterAll(async () => {
    await server?.close();
  });

  async function open(page: Page): Promise<void> {
    // The load event does not prove that the page's own setup has finished. Callers use
    // `window.documents` straight afterwards, so the status text is awaited first.
    await page.goto(`${origin}/e2e/pages/documents.html`);
    await expect(page.locator('#status')).toHaveText('ready');
  }

  plain('addImages gives a valid PDF with one page per picture', async ({ page }) => {
    await open(page);
    // Each entry pairs picture sizes in pixels with the expected page count. The empty list still
    // expects one page, with no image drawn on it.
    for (const [sizes, pages] of [
      [
        [
          [40, 20],
          [12, 30],
          [800, 600],
        ],
        3,
      ],
      [[[64, 64]], 1],
      [[], 1],
    ] as Array<[Array<[number, number]>, number]>) {
      const bytes = await page.evaluate(
        (given) => window.documents.addImages(window.documents.pictures(given)),
        sizes,
      );
      const facts = inspectPdf(new Uint8Array(bytes));
      expect(facts.header).toBe('%PDF-');
      // latin1 gives one character per byte, so binary image data cannot break the decoding. Line
      // ends after the closing marker are allowed.
      expect(new TextDecoder('latin1').decode(new Uint8Array(bytes)).trimEnd().endsWith('%%EOF')).toBe(true);
      expect(facts.pageCount).toBe(pages);
      // Pictures are measured in CSS pixels (96 to the inch) and PDFs in points (72 to the inch),
      // hence 0.75: a 40 by 20 picture must be drawn 30 by 15. Comparing whole lists checks the
      // drawing order as well.
      expect(facts.imageDraws.map(([w, h]) => [w, h])).toEqual(sizes.map(([w, h]) => [w * 0.75, h * 0.75]));
    }
  });

  plain('addFormData lays the HTML out on a portrait Letter page, its text at size 9', async ({ page }) => {
    await open(page);
    const bytes = await page.evaluate(() =>
      window.documents.addFormData('<div><h3>Quote</h3><p>Applicant: Dana Reyes</p></div>'),
    );
    const facts = inspectPdf(new Uint8Array(bytes));
    expect(facts.header).toBe('%PDF-');
    expect(facts.pageCount).toBeGreaterThanOrEqual(1);
    // 8.5 by 11 inches at 72 points to the inch.
    expect(facts.pageSizes[0]).toEqual([612, 792]);
    // The text is text in the PDF, every run of it at size 9.
    const runs = await textRuns(new Uint8Array(bytes));
    expect(runs.map((run) => run.text).join(' ')).toBe('Quote Applicant: Dana Reyes');
    // A set collapses equal sizes, so one heading or paragraph run at another size fails the test,
    // and so does a PDF without any text.
    expect(new Set(runs.map((run) => run.size))).toEqual(new Set([9]));
  });

  plain('a download lands in the browser file system with its progress', async ({ page }) => {
    await open(page);
    const result = await page.evaluate(
      (url) => window.documents.downloadAndRead(url, '/data/page.html'),
      `${origin}/e2e/pages/documents.html`,
    );
    expect(result.text).toContain('<title>Documents test page</title>');
    // Progress counts bytes, not characters, so the text is encoded again before its length is
    // taken.
    expect(result.progress).toBe(new TextEncoder().encode(result.text).length);
  });

  plain('the PDF Viewer draws a several-page PDF in page order', async ({ page }) => {
    // Each page its own shape (the sizes keep their digit count, so the file's offsets stay right).
    const boxes = ['612 792', '792 612', '595 842', '842 595'];
    let nth = 0;
    // The latin1 string keeps every byte as one character, and the same encoding turns it back
    // into bytes below. The replacer takes the next box at each match, so the pages get their
    // shapes in the order their MediaBox entries stand in the file.
    const pdf = makePdf(boxes.map((_, at) => ({ heading: `Page ${at + 1}`, lines: [] })))
      .toString('latin1')
      .replace(/\/MediaBox \[0 0 612 792\]/g, () => `/MediaBox [0 0 ${boxes[nth++]}]`);
    const address = `${origin}/files/rate-sheets.pdf`;
    // The route answers in place of the server, so no such file has to exist there. It must be set
    // before the router opens the viewer.
    await page.route(address, (route) =>
      route.fulfill({ contentType: 'application/pdf', body: Buffer.from(pdf, 'latin1') }),
    );
    await page.goto(`${origin}/e2e/pages/app.html`);
    await page.evaluate(
      async (pdfPath) => (await window.testApp).router.go('pdfViewer', { pdfPath }),
      address,
    );

    const pages = page.locator('.pdf-view-pages canvas');
    // This count retries until the pages are there, whereas evaluateAll below reads whatever
    // canvases exist at that moment.
    await expect(pages).toHaveCount(boxes.length);
    await expect(page.locator('.pdf-view-toolbar')).toContainText('4 pages, 100%');
    await expect(page.locator('.pdf-viewer-path')).toHaveText(/^path: .*\/rate-sheets\.pdf$/);
    const drawn = await pages.evaluateAll((canvases) =>
      (canvases as HTMLCanvasElement[]).map((canvas) => `${canvas.width} ${canvas.height}`),
    );
    // At 100% one canvas pixel stands for one point. As no two boxes are alike, a swapped pair of
    // pages would show up here.
    expect(drawn).toEqual(boxes);
  });
});

test('the PDF Viewer screen reached by its address shows its heading and the path line', async ({
  page,
  portal,
}) => {
  await signIn(page, portal);
  // Changing only the hash moves within the loaded app, so the signed-in session is kept, which a
  // fresh page load would put at risk.
  await page.evaluate(() => {
    window.location.hash = '#/pdf-viewer';
  });
  const screen = page.locator('ion-content', { has: page.locator('.pdf-viewer-path') });
  await expect(screen.getByRole('heading', { name: 'QuoteLark' })).toBeVisible();
  // No pdfPath was passed on this way in, so nothing but the label may stand on the line.
  await expect(screen.locator('.pdf-viewer-path')).toHaveText(/^path:\s*$/);
  await expect(screen.getByRole('toolbar', { name: 'PDF toolbar' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Zoom in' })).toBeVisible();
});
