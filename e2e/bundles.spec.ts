// Generated login answers: for each, the agent signs in again and opens every screen, inside one page; no
// uncaught exception, no unhandled rejection, every screen with its fixed title. The runs are seeded and
// spread over a few pages that run side by side. ORVELLO_PROOF_RUNS sets how many (100 by default),
// ORVELLO_PROOF_SEED the seed; a failure prints the bundle that caused it.
import fc from 'fast-check';
import type { JsonValue } from 'fast-check';
import { expect, test } from './fixtures';
import { signIn } from './app';
import { bundleShapes, firstKey } from './bundleShapes';
import { signInAgain, visit, walkStops, watchPageErrors, type RecordKeys } from './proofWalk';

const RUNS = Number(process.env.ORVELLO_PROOF_RUNS ?? 100);
const SEED = Number(process.env.ORVELLO_PROOF_SEED ?? 20261224);
const PAGES = 4;

type JsonRecord = { [key: string]: JsonValue };

/** The first key of each collection of the answer, for the detail screens; "1" where it has none. */
function keysOf(bundle: JsonValue): RecordKeys {
  const record = typeof bundle === 'object' && bundle !== null && !Array.isArray(bundle) ? bundle : {};
  const of = (field: string): string => firstKey(record[field], '1');
  const videos = record.videos;
  const vault = typeof videos === 'object' && videos !== null && !Array.isArray(videos) ? videos.vault : null;
  const firstVideo = Array.isArray(vault) ? vault[0] : null;
  const video =
    typeof firstVideo === 'object' && firstVideo !== null && !Array.isArray(firstVideo)
      ? String(firstVideo.video_id ?? '1')
      : '1';
  return {
    statement: of('statements'),
    referral: of('referrals'),
    visit: of('visits'),
    report: of('sale_reports'),
    notification: of('notifications'),
    mailchimp: of('newsletters_mailchimp'),
    video,
  };
}

test.describe('generated login answers', () => {
  test.describe.configure({ mode: 'parallel' });

  for (let shard = 0; shard < PAGES; shard += 1) {
    const runs = Math.ceil(RUNS / PAGES);
    test(`sign-in and every screen take any answer without an uncaught error (seed ${SEED + shard}, ${runs} answers)`, async ({
      page,
      portal,
    }, testInfo) => {
      test.setTimeout(60_000 + runs * 10_000);
      const errors = await watchPageErrors(page);
      const base = (await portal.signIn('agentone')) as JsonRecord;
      let answer = '';
      await page.route('**/wp-json/jwt-auth/v1/token', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: answer }),
      );
      answer = JSON.stringify(base);
      await signIn(page, portal);

      let tried = 0;
      let signedIn = 0;
      await fc.assert(
        fc.asyncProperty(bundleShapes(base), async (bundle) => {
          tried += 1;
          answer = JSON.stringify(bundle);
          await signInAgain(page);
          const shown = await page.evaluate(() => window.orvello?.current()?.state);
          if (shown === 'tabsController.dashboard') signedIn += 1;
          const wrong: string[] = [];
          for (const stop of walkStops(portal.url, keysOf(bundle))) {
            const found = await visit(page, stop);
            if (found) wrong.push(found);
            wrong.push(...errors.take().map((error) => `${stop.address}: ${error}`));
          }
          if (wrong.length > 0) throw new Error(wrong.join('\n'));
        }),
        { seed: SEED + shard, numRuns: runs, endOnFailure: true },
      );
      testInfo.annotations.push({
        type: 'generated bundles',
        description: `${tried} tried, ${signedIn} signed in, 0 failed`,
      });
      expect(tried).toBe(runs);
    });
  }
});
