// The 30-page PDF newsletter at 4× CPU throttling: entering the reader until every page is drawn, as a
// multiple of plain sequential pdf.js drawing the same pages in the same page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO, REPO_ROOT } from '../../portal/testing';
import { NEWSLETTER_DRAWN_MARK } from '../../src/core/performanceMarks';
import { goInApp, openSignIn, signIn } from '../app';
import { throttle } from '../browser';
import type { BenchContext } from '../context';
import { atMost, type Figure } from '../figure';
import { median } from '../stats';

/**
 * Both files are taken from this one build folder, so the main script and its worker belong to the
 * same pdf.js version.
 */
const PDFJS = join(REPO_ROOT, 'node_modules', 'pdfjs-dist', 'legacy', 'build');

/** Serves pdf.js from the portal's own origin, so the baseline runs under the app's content policy. */
async function servePdfJs(page: Page, origin: string): Promise<void> {
  for (const file of ['pdf.mjs', 'pdf.worker.min.mjs']) {
    // Read here, ahead of any request, so no disk access falls into the timed drawing.
    const body = readFileSync(join(PDFJS, file));
    // Matches this exact address only; the app's other requests go through untouched. The content
    // type matters, because a browser refuses a module script that is not served as JavaScript.
    await page.route(`${origin}/bench-pdfjs/${file}`, (route) =>
      route.fulfill({ body, contentType: 'text/javascript' }),
    );
  }
}

/** Entering the reader for `url` until every page is drawn (ms). */
const readerTime = (page: Page, url: string): Promise<number> =>
  page.evaluate(
    async ({ mark, address }) => {
      // The observer is in place before the address changes, so even a quick drawing is caught. It
      // does not ask for buffered entries, so a mark made earlier cannot end the wait.
      const drawn = new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntries().find((candidate) => candidate.name === mark);
          if (!entry) return;
          observer.disconnect();
          // Takes the mark's own time instead of the time of this callback, which a throttled main
          // thread may run late.
          resolve(entry.startTime);
        }).observe({ type: 'mark' });
      });
      const started = performance.now();
      window.location.hash = `#${address}`;
      return (await drawn) - started;
    },
    { mark: NEWSLETTER_DRAWN_MARK, address: `/newsletter/${url.replace(/\//g, '%252F')}` },
  );

/** Plain pdf.js: open the document, then draw each page at scale 1, one after the other (ms). */
const plainTime = (page: Page, origin: string, url: string): Promise<number> =>
  page.evaluate(
    async ({ origin, url }) => {
      // Only the parts of pdf.js used below are described, inside the function, as the module is
      // loaded by address in the page and brings no types along.
      interface Viewport {
        width: number;
        height: number;
      }
      interface PdfJsPage {
        getViewport(options: { scale: number }): Viewport;
        render(options: { canvas: HTMLCanvasElement; viewport: Viewport }): { promise: Promise<void> };
      }
      interface PdfJs {
        GlobalWorkerOptions: { workerSrc: string };
        getDocument(options: { url: string; isEvalSupported: boolean }): {
          promise: Promise<{ numPages: number; getPage(number: number): Promise<PdfJsPage> }>;
        };
      }
      // Loading and running the script happens before the clock starts, so its download is not
      // charged to the baseline.
      const pdfjs = (await import(`${origin}/bench-pdfjs/pdf.mjs`)) as PdfJs;
      pdfjs.GlobalWorkerOptions.workerSrc = `${origin}/bench-pdfjs/pdf.worker.min.mjs`;
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:2147483647';
      document.body.append(host);
      // From here the clock covers opening the document as well as drawing it, as the reader's
      // time does.
      const started = performance.now();
      const doc = await pdfjs.getDocument({ url, isEvalSupported: false }).promise;
      for (let number = 1; number <= doc.numPages; number += 1) {
        const pdfPage = await doc.getPage(number);
        const viewport = pdfPage.getViewport({ scale: 1 });
        const canvas = document.createElement('canvas');
        // A canvas holds whole pixels, so a fractional page width such as 595.28 becomes 595.
        canvas.width = viewport.width;
        canvas.height = viewport.height;
        host.append(canvas);
        // Waiting here keeps the drawing sequential: page 2 is not requested until page 1 is
        // finished.
        await pdfPage.render({ canvas, viewport }).promise;
      }
      const elapsed = performance.now() - started;
      host.remove();
      return elapsed;
    },
    { origin, url },
  );

export async function newsletterFigures(bench: BenchContext): Promise<Figure[]> {
  // In the reader's address each slash of this becomes %252F, which one decoding turns into %2F
  // and a second into a slash, so the document's address stays a single path segment.
  const url = `${bench.portal.url}/newsletters/pdf/annual-review.pdf`;
  const ratios: number[] = [];
  const apps: number[] = [];
  const plains: number[] = [];
  for (let run = 0; run < bench.runs; run += 1) {
    const { context, page } = await bench.browser.newPage();
    await servePdfJs(page, bench.portal.appAddress);
    await openSignIn(page, bench.portal);
    await signIn(page, DEMO.agents.full);
    // Throttled only after signing in, so the login runs at full speed while the reader and the
    // baseline both run at a quarter of it. It is not lifted, as the context is closed at the end
    // of the run.
    await throttle(page, 4);
    const app = await readerTime(page, url);
    // Leaves the reader before the baseline is timed, so both drawings happen in one page but not
    // on one screen.
    await goInApp(page, '/page1/dashboard');
    const plain = await plainTime(page, bench.portal.appAddress, url);
    ratios.push(app / plain);
    apps.push(app);
    plains.push(plain);
    await context.close();
  }
  // The ratio is the median of the runs' own ratios, while the detail shows the two medians
  // separately, so dividing those may give a slightly different number.
  return [
    atMost(
      '30-page PDF newsletter at 4× CPU: all pages drawn, ÷ plain sequential pdf.js',
      median(ratios),
      1.1,
      '×',
      `${median(apps).toFixed(0)} ms / ${median(plains).toFixed(0)} ms`,
    ),
  ];
}
