// axe over every screen, signed in and signed out, in both platform looks and both colour schemes: no
// critical, serious or moderate finding anywhere. One page per look and scheme walks all the screens.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  LOOKS,
  SCHEMES,
  showStop,
  signedInStops,
  signedOutStops,
  signInForWalk,
  type ScreenStop,
} from './screenWalk';

const BLOCKING = new Set(['critical', 'serious', 'moderate']);

async function findings(page: Page, stop: ScreenStop): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${stop.name}: ${violation.id} (${violation.impact}) at ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(' | ')}`,
    );
}

for (const [look, { userAgent }] of Object.entries(LOOKS)) {
  for (const colorScheme of SCHEMES) {
    test.describe(`${look} look, ${colorScheme} scheme`, () => {
      test.use({ userAgent, colorScheme, isMobile: true, hasTouch: true });

      test('axe finds nothing critical, serious or moderate on any screen', async ({ page, portal }) => {
        test.setTimeout(180_000);
        const found: string[] = [];
        await signInForWalk(page, portal.url);
        for (const stop of [...signedInStops(portal.url), ...signedOutStops]) {
          await showStop(page, stop);
          found.push(...(await findings(page, stop)));
        }
        expect(found).toEqual([]);
      });
    });
  }
}
