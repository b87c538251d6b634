// Lists of 5,000 rows (the 5,000-row agent): entering the applicants list and the reports table until
// their rows are drawn, each as a multiple of the same rows drawn as plain DOM in the same page;
// scrolling the applicants frame by frame; and the hit test a tap on a row starts with.
import type { Page } from '@playwright/test';
import { FIVE_THOUSAND, LARGE_AGENTS } from '../../portal/db/seedLarge';
import { goInApp, openSignIn, signIn } from '../app';
import { throttle } from '../browser';
import type { BenchContext } from '../context';
import { atMost, reported, type Figure } from '../figure';
import { drawnAt, settled, watch } from '../probe';
import { median, percentile } from '../stats';

/**
 * Enters `address`; resolves with the time until `selector` is drawn (the rows on screen) and the time
 * until the app has settled (every row in place).
 */
async function enter(page: Page, address: string, selector: string): Promise<{ drawn: number; all: number }> {
  await watch(page, 'selectorPresent', selector);
  const started = await page.evaluate(() => performance.now());
  await goInApp(page, address);
  const drawn = (await drawnAt(page)) - started;
  await settled(page);
  const all = (await page.evaluate(() => performance.now())) - started;
  return { drawn, all };
}

/** The rows' texts as the app shows them, each a list of cell texts. */
const rowTexts = (page: Page, rowSelector: string, cellSelector?: string): Promise<string[][]> =>
  page.evaluate(
    ({ rowSelector, cellSelector }) =>
      [...document.querySelectorAll(rowSelector)].map((row) =>
        cellSelector
          ? [...row.querySelectorAll(cellSelector)].map((cell) => cell.textContent ?? '')
          : [row.textContent ?? ''],
      ),
    { rowSelector, cellSelector },
  );

/** The same rows drawn as plain DOM over the page: a div per row, or a plain table. */
const plainRows = (page: Page, rows: string[][], table: boolean): Promise<number> =>
  page.evaluate(
    ({ rows, table }) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        const host = document.createElement('div');
        host.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:2147483647';
        if (table) {
          const element = document.createElement('table');
          const body = document.createElement('tbody');
          for (const cells of rows) {
            const tr = document.createElement('tr');
            for (const text of cells) {
              const td = document.createElement('td');
              td.textContent = text;
              tr.append(td);
            }
            body.append(tr);
          }
          element.append(body);
          host.append(element);
        } else {
          for (const [text] of rows) {
            const row = document.createElement('div');
            row.textContent = text ?? '';
            host.append(row);
          }
        }
        document.body.append(host);
        requestAnimationFrame(() =>
          setTimeout(() => {
            const drawn = performance.now() - started;
            host.remove();
            resolve(drawn);
          }, 0),
        );
      }),
    { rows, table },
  );

/** Scrolls the shown list down frame by frame; resolves with each frame's length (ms). */
const scrollFrames = (page: Page, frames: number): Promise<number[]> =>
  page.evaluate(async (count) => {
    const content = [...document.querySelectorAll('.applicants-screen')].find((element) =>
      element.checkVisibility(),
    ) as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | undefined;
    const scroller = await content?.getScrollElement?.();
    if (!scroller) throw new Error('the applicants list has no scroll element');
    const lengths: number[] = [];
    await new Promise<void>((resolve) => {
      let last = performance.now();
      const step = (now: number): void => {
        lengths.push(now - last);
        last = now;
        scroller.scrollTop += 120;
        if (lengths.length < count) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(step);
      });
    });
    return lengths.slice(1);
  }, frames);

/** The hit test of a tap in the middle of the list: the first one after a scroll, as a tap would meet it. */
const hitTest = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const x = innerWidth / 2;
    const y = innerHeight / 2;
    const started = performance.now();
    document.elementFromPoint(x, y);
    return performance.now() - started;
  });

export async function listFigures(bench: BenchContext): Promise<Figure[]> {
  const applicants: number[] = [];
  const applicantsMs: number[] = [];
  const applicantsAll: number[] = [];
  const plainApplicantsMs: number[] = [];
  const reports: number[] = [];
  const reportsMs: number[] = [];
  const plainReportsMs: number[] = [];
  const frames: number[] = [];
  const hits: number[] = [];
  for (let run = 0; run < bench.runs; run += 1) {
    const { context, page } = await bench.browser.newPage();
    await openSignIn(page, bench.portal);
    await signIn(page, LARGE_AGENTS.fiveThousandRows);

    const { drawn: app, all } = await enter(page, '/page1/applicants', '.applicants-screen .light-row');
    applicantsAll.push(all);
    const texts = await rowTexts(page, '.applicants-screen .light-row');
    if (texts.length !== FIVE_THOUSAND) throw new Error(`the applicants list drew ${texts.length} rows`);
    const plain = await plainRows(page, texts, false);
    applicants.push(app / plain);
    applicantsMs.push(app);
    plainApplicantsMs.push(plain);
    frames.push(...(await scrollFrames(page, 150)));
    hits.push(await hitTest(page));

    const { drawn: table } = await enter(page, '/reports', '.reports-table tbody tr');
    const cells = await rowTexts(page, '.reports-table tbody tr', 'td');
    if (cells.length !== FIVE_THOUSAND) throw new Error(`the reports table drew ${cells.length} rows`);
    const plainTable = await plainRows(page, cells, true);
    reports.push(table / plainTable);
    reportsMs.push(table);
    plainReportsMs.push(plainTable);
    await context.close();
  }
  return [
    atMost(
      'applicants, 5,000 rows: entering → rows drawn, ÷ the same rows as plain DOM',
      median(applicants),
      1.5,
      '×',
      `${median(applicantsMs).toFixed(1)} ms / ${median(plainApplicantsMs).toFixed(1)} ms; all rows in place after ${median(applicantsAll).toFixed(0)} ms`,
    ),
    atMost(
      'applicants, 5,000 rows: scrolling, p95 frame',
      percentile(frames, 95),
      20,
      'ms',
      `p50 ${percentile(frames, 50).toFixed(1)} ms over ${frames.length} frames`,
    ),
    atMost('applicants, 5,000 rows: hit test of a tap', median(hits), 2, 'ms'),
    atMost(
      'reports table, 5,000 rows: entering → rows drawn, ÷ the same rows as a plain table',
      median(reports),
      1.3,
      '×',
      `${median(reportsMs).toFixed(1)} ms / ${median(plainReportsMs).toFixed(1)} ms`,
    ),
  ];
}

/**
 * Filtering the applicants per keystroke at 4× CPU throttling, once the list has a search field: the
 * time from a typed character to the filtered rows drawn, ÷ the same filter over plain DOM rows. Until
 * the field exists the figure says so and is not judged.
 */
export async function filterFigures(bench: BenchContext): Promise<Figure[]> {
  const { context, page } = await bench.browser.newPage();
  await openSignIn(page, bench.portal);
  await signIn(page, LARGE_AGENTS.fiveThousandRows);
  await enter(page, '/page1/applicants', '.applicants-screen .light-row');
  const field = page.locator(
    '.applicants-screen input[type="search"]:visible, .applicants-screen ion-searchbar:visible',
  );
  const present = (await field.count()) > 0;
  await context.close();
  if (!present) {
    return [
      {
        ...reported('applicants, 5,000 rows: filtering per keystroke at 4× CPU', Number.NaN, 'ms'),
        detail: 'not measured: the applicants list has no search field yet (hook: bench/figures/lists.ts)',
      },
    ];
  }
  const times: number[] = [];
  for (let run = 0; run < bench.runs; run += 1) {
    const fresh = await bench.browser.newPage();
    await openSignIn(fresh.page, bench.portal);
    await signIn(fresh.page, LARGE_AGENTS.fiveThousandRows);
    await enter(fresh.page, '/page1/applicants', '.applicants-screen .light-row');
    await throttle(fresh.page, 4);
    const input = fresh.page.locator('.applicants-screen input[type="search"]:visible').first();
    await watch(fresh.page, 'selectorPresent', '.applicants-screen .light-row');
    const started = await fresh.page.evaluate(() => performance.now());
    await input.press('1');
    times.push((await drawnAt(fresh.page)) - started);
    await fresh.context.close();
  }
  return [atMost('applicants, 5,000 rows: filtering per keystroke at 4× CPU', median(times), 100, 'ms')];
}
