import { describe, expect, it, vi } from 'vitest';
import { createPdfRenderer } from './pdfRenderer';

/** Just enough of pdf.js for the renderer: one loading task the test drives. */
function fakePdfJs() {
  const task = {
    onProgress: undefined as undefined | ((progress: { loaded: number; total?: number }) => void),
    promise: Promise.resolve({
      numPages: 2,
      getPage: vi.fn(async (number: number) => ({
        getViewport: ({ scale }: { scale: number }) => ({ width: 612 * scale, height: 792 * scale, number }),
        render: vi.fn(() => ({ promise: Promise.resolve() })),
      })),
    }),
    destroy: vi.fn(async () => {}),
  };
  const getDocument = vi.fn(() => task);
  const pdfjs = { getDocument, GlobalWorkerOptions: {} };
  return { task, getDocument, load: async () => pdfjs as never };
}

describe('the PDF renderer', () => {
  it('opens the address without string evaluation and reports progress, an unknown total as undefined', async () => {
    const fake = fakePdfJs();
    const reports: Array<[number, number | undefined]> = [];
    const loading = createPdfRenderer(fake.load).open('https://portal.example.com/a.pdf', (loaded, total) =>
      reports.push([loaded, total]),
    );
    const doc = await loading.document;
    expect(fake.getDocument).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://portal.example.com/a.pdf', isEvalSupported: false }),
    );
    fake.task.onProgress?.({ loaded: 5, total: 10 });
    fake.task.onProgress?.({ loaded: 7, total: 0 });
    fake.task.onProgress?.({ loaded: 9 });
    expect(reports).toEqual([
      [5, 10],
      [7, undefined],
      [9, undefined],
    ]);

    expect(doc.pageCount).toBe(2);
    const page = await doc.page(2);
    expect([page.width, page.height]).toEqual([612, 792]);
    const canvas = {} as HTMLCanvasElement;
    await page.draw(canvas);
  });

  it('a cancel stops the reports and releases the document', async () => {
    const fake = fakePdfJs();
    const reports: number[] = [];
    const loading = createPdfRenderer(fake.load).open('a.pdf', (loaded) => reports.push(loaded));
    await loading.document;
    loading.cancel();
    fake.task.onProgress?.({ loaded: 1, total: 2 });
    expect(reports).toEqual([]);
    expect(fake.task.destroy).toHaveBeenCalledTimes(1);
  });

  it('a cancel before the library has loaded never opens the document', async () => {
    const fake = fakePdfJs();
    const loading = createPdfRenderer(fake.load).open('a.pdf', () => {});
    loading.cancel();
    await expect(loading.document).rejects.toThrow();
    expect(fake.getDocument).not.toHaveBeenCalled();
  });

  it('a library that cannot be loaded fails the document', async () => {
    const loading = createPdfRenderer(() => Promise.reject(new Error('offline'))).open('a.pdf', () => {});
    await expect(loading.document).rejects.toThrow('offline');
  });
});
