// Lists of 5,000 rows (the 5,000-row agent): entering the applicants list and the reports table until
// their rows are drawn, each as a multiple of the same rows drawn as plain DOM in the same page;
// scrolling the applicants frame by frame; and the hit test a tap on a row starts with.
import type { Page } from '@playwright/test';
import { FIVE_THOUSAND, LARGE_AGENTS } from '../../portal/db/seedLarge';
import { goInApp, openSignIn, signIn } from '../app';
import { nextPaint, throttle } from '../browser';
import type { BenchContext } from '../context';
import { atMost, type Figure } from '../figure';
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

/** The lists' own rows, not those of the search pane that waits hidden over them. */
const APPLICANT_ROWS = '.applicants-screen .list-search-under .light-row';
const REPORT_ROWS = '.reports-screen .list-search-under .reports-table tbody tr';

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

    const { drawn: app, all } = await enter(page, '/page1/applicants', APPLICANT_ROWS);
    applicantsAll.push(all);
    const texts = await rowTexts(page, APPLICANT_ROWS);
    if (texts.length !== FIVE_THOUSAND) throw new Error(`the applicants list drew ${texts.length} rows`);
    const plain = await plainRows(page, texts, false);
    applicants.push(app / plain);
    applicantsMs.push(app);
    plainApplicantsMs.push(plain);
    frames.push(...(await scrollFrames(page, 150)));
    hits.push(await hitTest(page));

    const { drawn: table } = await enter(page, '/reports', REPORT_ROWS);
    const cells = await rowTexts(page, REPORT_ROWS, 'td');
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

/** What the agent types into the applicants' search field, letter by letter (a name without its accents). */
const TYPED = 'angstrom';

/**
 * Arms the measure of the next keystroke in the field: the main thread's time from the key's arrival to
 * the end of the app's render that changes the shown rows (or, when the rows stay as they were, to the
 * end of the app's handling of the typed letter), plus the frame that draws them (style, layout, paint);
 * the wait for that frame to begin is left out. NaN when the keystroke was not drawn in 2 s.
 */
const armKeystroke = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const win = window as unknown as { __keystroke?: Promise<number> };
    const content = document.querySelector('.list-search')?.closest('ion-content');
    win.__keystroke = new Promise<number>((resolve) => {
      if (!content) {
        resolve(Number.NaN);
        return;
      }
      let arrived = 0;
      let rendered = 0;
      const drawn = (): void => {
        if (rendered) return;
        observer.disconnect();
        rendered = performance.now();
        requestAnimationFrame(() => {
          const frameStart = performance.now();
          setTimeout(() => resolve(rendered - arrived + (performance.now() - frameStart)), 0);
        });
      };
      document.addEventListener('keydown', (event) => (arrived = event.timeStamp), {
        capture: true,
        once: true,
      });
      // Rows that stay as they were change nothing to observe: the frame then has to show the typed
      // letter, once every listener of the field's input has run.
      window.addEventListener('input', drawn, { once: true });
      const inField = (node: Node): boolean =>
        Boolean((node instanceof Element ? node : node.parentElement)?.closest('.list-search'));
      const observer = new MutationObserver((records) => {
        // Changes made before the key arrived (the app's idle work) are not the keystroke's.
        if (!arrived || records.every((record) => inField(record.target))) return;
        drawn();
      });
      observer.observe(content, { subtree: true, childList: true, attributes: true, characterData: true });
      setTimeout(() => {
        observer.disconnect();
        resolve(Number.NaN);
      }, 2000);
    });
  });

const keystrokeTime = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __keystroke?: Promise<number> }).__keystroke ?? Number.NaN);

/**
 * The applicants rows the agent meets: the pane's while a search is typed, else the list's. The pane
 * draws only the rows near its screen; each tells its list's length.
 */
const shownRows = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const rows = [...document.querySelectorAll('.applicants-screen .light-item')].filter(
      (row) => row.checkVisibility() && !row.closest('[aria-hidden="true"]'),
    );
    const placed = rows[0]?.getAttribute('aria-setsize');
    return placed ? Number(placed) : rows.length;
  });

/** The name typed letter by letter and erased again. */
const KEYS = [...TYPED, ...Array.from(TYPED, () => 'Backspace')];

/**
 * Types the keys into the focused field at 4× CPU, each measured as `armKeystroke` says; `afterKey`
 * runs after each key's measure.
 */
async function timeKeystrokes(page: Page, afterKey?: (at: number) => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  await throttle(page, 4);
  for (const [at, key] of KEYS.entries()) {
    await armKeystroke(page);
    await page.keyboard.press(key);
    const time = await keystrokeTime(page);
    if (Number.isNaN(time)) throw new Error(`the keystroke ${key} was not drawn`);
    times.push(time);
    await afterKey?.(at);
    // One keystroke a frame or so apart, as fast typing goes.
    await nextPaint(page);
  }
  await throttle(page, 1);
  return times;
}

/**
 * The same keystrokes in a plain search input alone on a page, measured the same way: what the browser
 * itself takes for a keystroke on this machine at the time, shown beside the figure to read it by.
 */
async function plainFieldTimes(bench: BenchContext): Promise<number[]> {
  const { context, page } = await bench.browser.newPage();
  // A new document, so that the probe's start-up script runs in it as in the app's pages.
  await page.goto(
    'data:text/html,<ion-content><div class="list-search"><input type="search"></div></ion-content>',
  );
  await page.locator('input').focus();
  const times = await timeKeystrokes(page);
  await context.close();
  return times;
}

/**
 * Filtering the applicants' 5,000 rows per keystroke at 4× CPU throttling: a name typed letter by letter
 * and erased again, each keystroke from its arrival to the frame that shows the filtered rows.
 */
export async function filterFigures(bench: BenchContext): Promise<Figure[]> {
  const times: number[] = [];
  const plainTimes: number[] = [];
  let narrowest = Number.NaN;
  for (let run = 0; run < bench.runs; run += 1) {
    const { context, page } = await bench.browser.newPage();
    await openSignIn(page, bench.portal);
    await signIn(page, LARGE_AGENTS.fiveThousandRows, 'enter');
    await enter(page, '/page1/applicants', APPLICANT_ROWS);
    const input = page.locator('.applicants-screen').getByRole('searchbox');
    // As a finger's tap, which leaves no pointer over the page either.
    await input.focus();
    times.push(
      ...(await timeKeystrokes(page, async (at) => {
        if (at === TYPED.length - 1) narrowest = await shownRows(page);
      })),
    );
    const all = await shownRows(page);
    if (all !== FIVE_THOUSAND) throw new Error(`after erasing the search, ${all} rows show`);
    await context.close();
    plainTimes.push(...(await plainFieldTimes(bench)));
  }
  return [
    atMost(
      'applicants, 5,000 rows: filtering per keystroke at 4× CPU, p95',
      percentile(times, 95),
      16.7,
      'ms',
      `median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms over ${times.length} keystrokes; "${TYPED}" leaves ${narrowest} rows; ` +
        `a plain input alone on a page, the same keys: p95 ${percentile(plainTimes, 95).toFixed(1)} ms, median ${median(plainTimes).toFixed(1)} ms`,
    ),
  ];
}
