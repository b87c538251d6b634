// Every screen at the narrowest, a common and the widest phone width, in both platform looks, and with the
// system's text half as large again: the header title stays clear of "Menu" and "Back", every control can
// be hit (44 by 44, 48 on Android), and no text is cut off. One page per look and size walks all the
// screens, with the side menu open once.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { layoutProblems } from './screenGeometry';
import { LOOKS, showStop, signedInStops, signedOutStops, signInForWalk, type Look } from './screenWalk';

/** Phone widths, and the text scale the system's text-size setting gives (1 is the standard size). */
const SIZES = [
  { width: 320, textScale: 1 },
  { width: 390, textScale: 1 },
  { width: 430, textScale: 1 },
  { width: 390, textScale: 1.5 },
] as const;
const MIN_TARGET: Record<Look, number> = { ios: 44, md: 48 };

async function problemsOn(page: Page, where: string, look: Look, within?: string): Promise<string[]> {
  const found = await page.evaluate(layoutProblems, { minTarget: MIN_TARGET[look], within });
  return found.map((problem) => `${where}: ${problem}`);
}

async function menuProblems(page: Page, look: Look): Promise<string[]> {
  const menuEvent = (name: string): Promise<unknown> =>
    page.evaluate(
      (event) =>
        new Promise((resolve) =>
          document.querySelector('ion-menu')?.addEventListener(event, resolve, { once: true }),
        ),
      name,
    );
  const opened = menuEvent('ionDidOpen');
  await page.locator('#main-content > ion-header').getByRole('button', { name: 'Menu' }).click();
  await opened;
  const found = await problemsOn(page, 'side menu', look, 'ion-menu');
  const closed = menuEvent('ionDidClose');
  await page.evaluate(() => document.querySelector('ion-menu')?.close());
  await closed;
  return found;
}

for (const look of Object.keys(LOOKS) as Look[]) {
  for (const { width, textScale } of SIZES) {
    const larger = textScale === 1 ? '' : `, text at ${textScale * 100}%`;
    test.describe(`${look} look at ${width} px${larger}`, () => {
      test.use({
        userAgent: LOOKS[look].userAgent,
        viewport: { width, height: 740 },
        isMobile: true,
        hasTouch: true,
      });

      test('headers fit, controls are big enough and no text is cut off', async ({ page, portal }) => {
        test.setTimeout(120_000);
        // The system's text size reaches the page as the root font size (Ionic's sizes are in rem).
        if (textScale !== 1) {
          await page.addInitScript((scale) => {
            document.addEventListener('DOMContentLoaded', () => {
              const style = document.createElement('style');
              style.textContent = `html { font-size: ${scale * 100}% !important; }`;
              document.head.append(style);
            });
          }, textScale);
        }
        const found: string[] = [];
        await signInForWalk(page, portal);
        found.push(...(await menuProblems(page, look)));
        for (const stop of [...signedInStops(portal.url), ...signedOutStops]) {
          await showStop(page, stop);
          found.push(...(await problemsOn(page, stop.name, look)));
        }
        expect(found).toEqual([]);
      });
    });
  }
}
