// Dashboard start-up on a large login bundle, in chromium against the development portal: the time from
// the login answer's last byte to the end of the dashboard's start-up, as a multiple of one JSON.parse of
// the same bundle text timed in the same page. Target: at most 8.
import { chromium, type Browser, type Page } from '@playwright/test';
import { DEMO, startPortal, type PortalHandle } from '../portal/testing';
import { DASHBOARD_READY_MARK } from '../src/controllers/dashboardCtrl';

/**
 * The unrounded median is held against this: 8.004 prints as 8.00 and still fails, while exactly 8
 * passes.
 */
const TARGET = 8;
const RUNS = Number(process.env.ORVELLO_BENCH_RUNS ?? 7);
/**
 * Used both as text to look for in the resource entries' names and as a relative address for the
 * page's own fetch, which works because the page was opened at `portal.url`.
 */
const TOKEN_PATH = '/wp-json/jwt-auth/v1/token';

interface Run {
  startUpMs: number;
  paintedMs: number;
  parseMs: number;
  bundleBytes: number;
}

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers, since a plain sort
 * would put 10 before 9. [3, 1, 2] gives 2; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Notes the first frame drawn after the start-up, next to the start-up's own mark. */
function watchStartUp(mark: string): void {
  // Runs inside the page, out of reach of this module's variables: the mark comes as an argument,
  // and the time is left on `window` for `oneRun` to wait for and read.
  const state = window as unknown as { __orvelloPaintedAt?: number };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== mark) continue;
      // The frame callback runs before its frame is painted; the timeout queued in it is a later
      // task, so the time is taken after that frame.
      requestAnimationFrame(() => setTimeout(() => (state.__orvelloPaintedAt = performance.now()), 0));
    }
  }).observe({ type: 'mark', buffered: true });
}

async function signIn(page: Page, portal: PortalHandle): Promise<void> {
  await page.goto(`${portal.url}/#/login`);
  await page.locator('input[placeholder="VTQ Agent Username"]').fill(DEMO.large);
  await page.locator('input[placeholder="Password"]').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

async function oneRun(browser: Browser, portal: PortalHandle): Promise<Run> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Must come before `signIn` opens the page, since an init script runs only in documents created
  // after it was added.
  await page.addInitScript(watchStartUp, DASHBOARD_READY_MARK);
  await signIn(page, portal);
  await page.waitForFunction(
    () => (window as unknown as { __orvelloPaintedAt?: number }).__orvelloPaintedAt !== undefined,
    undefined,
    { timeout: 120_000 },
  );

  const run = await page.evaluate(
    async ({ mark, tokenPath, username, password }) => {
      const answers = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(tokenPath)) as PerformanceResourceTiming[];
      // The last match is the sign-in just made. The fetch below asks the same path, so the entry
      // has to be picked before it.
      const answer = answers[answers.length - 1];
      if (!answer) throw new Error('the login answer was not seen');
      const done = performance.getEntriesByName(mark)[0].startTime;
      const painted = (window as unknown as { __orvelloPaintedAt: number }).__orvelloPaintedAt;

      // The same bundle text, parsed in the same page: the best of several tries.
      const response = await fetch(tokenPath, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      const text = await response.text();
      const tries: number[] = [];
      for (let i = 0; i < 7; i += 1) {
        const started = performance.now();
        JSON.parse(text);
        tries.push(performance.now() - started);
      }
      // Of the seven sorted tries the middle one, index 3, is returned, so a single slow or lucky
      // parse does not shift the baseline.
      tries.sort((a, b) => a - b);
      return {
        startUpMs: done - answer.responseEnd,
        paintedMs: painted - answer.responseEnd,
        parseMs: tries[Math.floor(tries.length / 2)],
        bundleBytes: text.length,
      };
    },
    { mark: DASHBOARD_READY_MARK, tokenPath: TOKEN_PATH, username: DEMO.large, password: DEMO.password },
  );
  await context.close();
  return run;
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const portal = await startPortal({ seedSize: 'large' });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const run = await oneRun(browser, portal);
      runs.push(run);
      console.log(
        `run ${i + 1}: start-up ${run.startUpMs.toFixed(1)} ms, drawn ${run.paintedMs.toFixed(1)} ms, ` +
          `JSON.parse ${run.parseMs.toFixed(2)} ms of ${(run.bundleBytes / 1e6).toFixed(2)} MB, ` +
          `ratio ${(run.startUpMs / run.parseMs).toFixed(2)}`,
      );
    }
    // Each run is divided by its own parse time before the median is taken, so a slow spell of the
    // machine weighs on both sides. Runs of 40/5, 60/10 and 45/5 ms give 8, 6 and 9, hence 8;
    // dividing the medians instead would give 45/5 = 9.
    const ratio = median(runs.map((run) => run.startUpMs / run.parseMs));
    const drawnRatio = median(runs.map((run) => run.paintedMs / run.parseMs));
    console.log(
      `dashboard start-up on the large bundle: ${ratio.toFixed(2)} × JSON.parse (median of ${RUNS}; ` +
        `${drawnRatio.toFixed(2)} × to the first frame drawn after it); target at most ${TARGET}`,
    );
    // Sets the exit code without ending the process, so the `finally` block still closes the
    // browser and the portal.
    if (ratio > TARGET) process.exitCode = 1;
  } finally {
    await browser.close();
    await portal.close();
  }
}

await main();
