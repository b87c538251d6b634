// @vitest-environment happy-dom
import { createTestApp, type TestApp, type TestAppOptions } from '../testing/testApp';
import { afterEach, describe, expect, it } from 'vitest';
import { createServices } from '../services/createServices';
import type { PdfRenderer } from '../services/pdfRenderer';
import type { PdfViewerScreen } from './pdfViewerCtrl';
import { nth } from '../testing/nth';

/**
 * Drives the PDF viewer through the test app with a fake file system and a fake renderer, so a
 * test can follow one address from download to stored copy to drawn pages. openViewer sets up the
 * app, serves the source files and then enters the screen; the order matters because entering
 * starts the download. The renderer's recording shows which address was opened, what was drawn and
 * when the document was let go. The failure cases check how far along that path the viewer got
 * before it stopped.
 */
const DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/A1/Documents';
const DATA = 'file:///data/user/0/com.vtq.orvello/files';
const SOURCE = 'https://portal.example/wp-content/uploads/quote.pdf';
const CONTENT = '%PDF-1.4 quote';

/** Page sizes of the fake document, each page its own, so the drawn surfaces show their order. */
const PAGE_SIZES: ReadonlyArray<readonly [number, number]> = [
  [612, 792],
  [300, 400],
  [842, 595],
];

/** A renderer that opens every address at once with three pages and records what it opened and drew. */
function recordingRenderer() {
  // The arrays are shared between the renderer and the test, so they can be read at any time after
  // the screen has run. Each call makes new ones, which keeps one test's records out of the next.
  const opened: string[] = [];
  const released: string[] = [];
  const drawn: Array<{ page: number; surface: readonly [number, number] }> = [];
  const renderer: PdfRenderer = {
    open(url) {
      opened.push(url);
      return {
        document: Promise.resolve({
          pageCount: PAGE_SIZES.length,
          page: async (number: number) => {
            // Page numbers start at 1 and the sizes at index 0, so page 3 takes the entry at index
            // 2, 842 by 595.
            const [width, height] = nth(PAGE_SIZES, number - 1);
            return {
              width,
              height,
              draw: async (surface: HTMLCanvasElement) => {
                // The size is copied at the moment of drawing. A surface that was sized only
                // afterwards would be recorded with the canvas default of 300 by 150.
                drawn.push({ page: number, surface: [surface.width, surface.height] });
              },
            };
          },
        }),
        cancel() {
          // The count is taken when cancel is called, so the entry proves the order of events: a
          // release before the last page would read "after 2 pages" or fewer.
          released.push(`${url} after ${drawn.length} pages`);
        },
      };
    },
  };
  return { renderer, opened, released, drawn };
}

type Recording = ReturnType<typeof recordingRenderer>;

async function openViewer(
  params: Record<string, string>,
  options: TestAppOptions & { serve?: Record<string, string>; recording?: Recording } = {},
): Promise<{ t: TestApp; recording: Recording }> {
  const recording = options.recording ?? recordingRenderer();
  // The options are spread after the defaults, so a given directories object replaces the whole
  // pair rather than merging with it. The services come last, which means the recording renderer
  // is used whatever the options hold.
  const t = await createTestApp({
    signedIn: true,
    directories: { documents: DOCUMENTS, data: DATA },
    ...options,
    services: (parts) => Object.assign(createServices(parts), { pdf: recording.renderer }),
  });
  // The source is served by default; an empty serve object is not replaced by that default and
  // leaves every address unserved.
  for (const [url, content] of Object.entries(options.serve ?? { [SOURCE]: CONTENT }))
    t.fake.files.serve(url, content);
  await t.go('pdfViewer', params);
  return { t, recording };
}

const viewer = (t: TestApp): PdfViewerScreen => t.screen<PdfViewerScreen>('pdfViewer') as PdfViewerScreen;
/**
 * Runs of white space collapse to one space and the ends are trimmed, so a screen without a path
 * reads exactly "path:".
 */
const pathLine = (t: TestApp): string =>
  t.root.querySelector('.pdf-viewer-path')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('the PDF viewer', () => {
  afterEach(() => document.body.replaceChildren());

  it('downloads the PDF into the documents directory, shows its path and pages, and alerts its text', async () => {
    const { t, recording } = await openViewer({ pdfPath: SOURCE, generatedPDF: 'generated-7' });
    const target = `${DOCUMENTS}/quote.pdf`;
    expect(t.title()).toBe('PDF Viewer');
    expect(t.shows('QuoteLark')).toBe(true);
    expect(t.fake.files.downloads).toEqual([SOURCE]);
    expect(t.fake.files.text(target)).toBe(CONTENT);
    expect(viewer(t).pdfPath).toBe(target);
    expect(pathLine(t)).toBe(`path: ${target}`);
    // Only the presence of these two lines matters; other console output and their order are
    // ignored.
    expect(t.fake.console.texts()).toEqual(
      expect.arrayContaining(['generated-7', 'success in fileDownload method']),
    );
    expect(t.fake.alerts.shown).toEqual([CONTENT]);
    // The renderer is handed the stored copy in its web-view form, not the remote address, so
    // drawing depends on the download having finished.
    expect(recording.opened).toEqual([`fake-file:${target}`]);
    // Each page is drawn on a surface of its own size, and the surfaces stand in page order.
    expect(recording.drawn).toEqual(PAGE_SIZES.map((surface, index) => ({ page: index + 1, surface })));
    const shown = [...t.root.querySelectorAll<HTMLCanvasElement>('.pdf-view-pages canvas')];
    expect(shown.map((canvas) => [canvas.width, canvas.height])).toEqual(PAGE_SIZES);
    // The drawn canvases keep the pages; the document is let go once, after the last one.
    expect(recording.released).toEqual([`fake-file:${target} after ${PAGE_SIZES.length} pages`]);
    t.stop();
  });

  // The first address shows both steps of the naming: the query "?v=2" is dropped and "%20"
  // becomes a space. The second shows that a name without an extension is kept as it is.
  it.each([
    ['https://portal.example/files/rate%20sheet.pdf?v=2', 'rate sheet.pdf'],
    ['https://portal.example/a/b/c/quote', 'quote'],
  ])('names the local copy of %s after its last segment: %j', async (source, name) => {
    const { t } = await openViewer({ pdfPath: source }, { serve: { [source]: CONTENT } });
    expect(viewer(t).pdfPath).toBe(`${DOCUMENTS}/${name}`);
    expect([...t.fake.files.system.files.keys()]).toEqual([`${DOCUMENTS}/${name}`]);
    t.stop();
  });

  it("keeps the copy in the app's data directory where the platform has no documents directory", async () => {
    const { t } = await openViewer({ pdfPath: SOURCE }, { directories: { data: DATA } });
    expect(viewer(t).pdfPath).toBe(`${DATA}/quote.pdf`);
    t.stop();
  });

  // Each given source is also served, so a download that was tried would succeed and be recorded.
  // The empty lists therefore show that the viewer turned the address down itself. In the first
  // case the last segment holds encoded slashes and decodes to "../../secret.pdf", which is no
  // plain file name.
  it.each([
    ['a name that climbs out of the folder', 'https://portal.example/files/..%2F..%2Fsecret.pdf'],
    ['an address ending in "/"', 'https://portal.example/files/'],
    ['an address that is not http or https', 'file:///etc/quote.pdf'],
    ['a relative address', 'quote.pdf'],
    ['no address at all', undefined],
  ])('downloads nothing for %s and shows no message', async (_case, source) => {
    const params: Record<string, string> = source === undefined ? {} : { pdfPath: source };
    const { t } = await openViewer(params, { serve: source ? { [source]: CONTENT } : {} });
    expect(t.fake.files.downloads).toEqual([]);
    expect(t.fake.files.system.files.size).toBe(0);
    expect(pathLine(t)).toBe('path:');
    expect(t.fake.alerts.shown).toEqual([]);
    t.stop();
  });

  it('shows no message and no path when the download fails', async () => {
    // With nothing served the request is still made, unlike for the refused addresses above, but
    // no file results and the renderer is never called.
    const { t, recording } = await openViewer({ pdfPath: SOURCE }, { serve: {} });
    expect(t.fake.files.downloads).toEqual([SOURCE]);
    expect(pathLine(t)).toBe('path:');
    expect(t.fake.alerts.shown).toEqual([]);
    expect(recording.opened).toEqual([]);
    t.stop();
  });

  it('keeps the path but shows no message when reading the stored file back fails', async () => {
    const recording = recordingRenderer();
    // The app is built here rather than through openViewer because readText has to be replaced
    // after the app exists and before the viewer is entered, and openViewer does both in one go.
    const t = await createTestApp({
      signedIn: true,
      directories: { documents: DOCUMENTS },
      services: (parts) => Object.assign(createServices(parts), { pdf: recording.renderer }),
    });
    t.fake.files.serve(SOURCE, CONTENT);
    t.fake.platform.files.readText = () => Promise.reject(new Error('unreadable'));
    await t.go('pdfViewer', { pdfPath: SOURCE });
    // The path is set once the copy is stored, before its text is read, so a failed read leaves it
    // in place; the success line and the alert come only after the read.
    expect(viewer(t).pdfPath).toBe(`${DOCUMENTS}/quote.pdf`);
    expect(t.fake.alerts.shown).toEqual([]);
    expect(t.fake.console.texts()).not.toContain('success in fileDownload method');
    t.stop();
  });

  it('waits for the platform to be ready before downloading', async () => {
    const { t } = await openViewer({ pdfPath: SOURCE }, { ready: false });
    expect(t.fake.files.downloads).toEqual([]);
    expect(pathLine(t)).toBe('path:');
    // Until the ready signal fires, the entered screen has requested nothing. Firing it starts the
    // download, and the wait lets that finish before the path is read.
    t.fake.signals.fireAll();
    await t.settled();
    expect(t.fake.files.downloads).toEqual([SOURCE]);
    expect(pathLine(t)).toBe(`path: ${DOCUMENTS}/quote.pdf`);
    t.stop();
  });

  it('zooms the pages from their own size with the toolbar buttons', async () => {
    const { t } = await openViewer({ pdfPath: SOURCE });
    const first = (): HTMLCanvasElement | null => t.root.querySelector('.pdf-view-pages canvas');
    // Zoom changes the style width and is reckoned from the page's own 612 pixels: 612 × 1.25 =
    // 765.
    expect(first()?.style.width).toBe('612px');
    await t.tap('Zoom in');
    expect(viewer(t).view.zoom).toBe(1.25);
    expect(first()?.style.width).toBe('765px');
    expect(t.shows('3 pages, 125%')).toBe(true);
    t.stop();
  });
});
