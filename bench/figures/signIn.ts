// Sign-in with big agents: the dashboard drawn after the login answer, as a multiple of one JSON.parse of
// that answer; the longest main-thread task meanwhile; and every lasting key read back after a restart.
import { lastingDigests } from '../../e2e/lasting';
import { LARGE_AGENTS } from '../../portal/db/seedLarge';
import { AGENT_RECORD_KEYS, storeKeys } from '../../src/core/storeKeys';
import { answerEnd, answerParseTime, openSignIn, signIn } from '../app';
import type { BenchContext } from '../context';
import { atMost, type Figure } from '../figure';
import { longestTask } from '../longTasks';
import { median } from '../stats';

/**
 * Each run measures two agents, each in a fresh context, so neither finds storage or cache left by
 * the other or by an earlier run.
 */
export async function signInFigures(bench: BenchContext): Promise<Figure[]> {
  const drawnRatios: number[] = [];
  const drawnMs: number[] = [];
  const parse4: number[] = [];
  const taskRatios: number[] = [];
  const tasks: number[] = [];
  const parse8: number[] = [];
  for (let run = 0; run < bench.runs; run += 1) {
    {
      const { context, page } = await bench.browser.newPage();
      await openSignIn(page, bench.portal);
      const drawn = await signIn(page, LARGE_AGENTS.fourMegabytes);
      // Has to be read before `answerParseTime`, which posts to the same path: its answer would
      // then be the last entry and the wrong end time would be used.
      const end = await answerEnd(page);
      const { parseMs } = await answerParseTime(page, bench.portal, LARGE_AGENTS.fourMegabytes);
      drawnMs.push(drawn - end);
      parse4.push(parseMs);
      // Both times are on the page's clock. Drawn at 900 ms with the answer complete at 700 ms and
      // a 40 ms parse gives 200 / 40 = 5, within the limit of 8.
      drawnRatios.push((drawn - end) / parseMs);
      await context.close();
    }
    {
      const { context, page } = await bench.browser.newPage();
      await openSignIn(page, bench.portal);
      // The whole of `signIn` is the measured action, including the wait until the app has
      // settled, so work done after the dashboard is drawn counts too.
      const task = await longestTask(bench.browser.browser, page, async () => {
        await signIn(page, LARGE_AGENTS.eightMegabytes);
      });
      // Timed once the measurement is over, so these parses of the same big answer cannot
      // themselves be taken for the longest task.
      const { parseMs } = await answerParseTime(page, bench.portal, LARGE_AGENTS.eightMegabytes);
      tasks.push(task);
      parse8.push(parseMs);
      taskRatios.push(task / parseMs);
      await context.close();
    }
  }
  return [
    atMost(
      'sign-in, 4 MB agent: login answer → dashboard drawn, ÷ one JSON.parse',
      median(drawnRatios),
      8,
      '×',
      `${median(drawnMs).toFixed(1)} ms / ${median(parse4).toFixed(2)} ms`,
    ),
    atMost(
      'sign-in, 8 MB agent: longest main-thread task, ÷ one JSON.parse',
      median(taskRatios),
      2,
      '×',
      `${median(tasks).toFixed(1)} ms / ${median(parse8).toFixed(2)} ms`,
    ),
  ];
}

/** The keys of the login answer's collections that the app keeps (a missing key counts as lost). */
const COLLECTION_KEYS = AGENT_RECORD_KEYS.filter((key) => storeKeys[key].kind === 'json');

/**
 * One pass per agent, whatever `bench.runs` says: the figure counts keys and times nothing.
 */
export async function lastingStorageFigures(bench: BenchContext): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const [label, agent] of [
    ['4 MB', LARGE_AGENTS.fourMegabytes],
    ['8 MB', LARGE_AGENTS.eightMegabytes],
  ] as const) {
    const { context, page } = await bench.browser.newPage();
    await openSignIn(page, bench.portal);
    await signIn(page, agent);
    // Taken after `signIn` has waited for the app to settle, as the state the restart must bring
    // back.
    const before = await lastingDigests(page);
    // A reload drops everything the page held in memory but keeps the context's storage, so what
    // is read afterwards comes from there.
    await page.reload();
    await page.locator('input[placeholder="VTQ Agent Username"]').waitFor();
    const after = await lastingDigests(page);
    // The collection keys are added by name, so one that was not stored at all is still counted.
    const keys = new Set([...Object.keys(before), ...COLLECTION_KEYS]);
    // The first test is needed for a key missing both times, since undefined equals undefined and
    // the comparison alone would pass it. A key whose digest changed is lost as well.
    const lost = [...keys].filter((key) => before[key] === undefined || after[key] !== before[key]);
    // The number before the first colon of a digest is its size: "120:ab" and "80:cd" add up to
    // 200.
    const size = Object.values(before).reduce((sum, digest) => sum + Number(digest.split(':')[0]), 0);
    figures.push(
      atMost(
        `lasting storage, ${label} agent: keys not read back after a restart`,
        lost.length,
        0,
        'keys lost',
        `${keys.size - lost.length} of ${keys.size} keys whole, ${(size / 1e6).toFixed(1)} MB${lost.length ? `; lost: ${lost.join(', ')}` : ''}`,
      ),
    );
    await context.close();
  }
  return figures;
}
