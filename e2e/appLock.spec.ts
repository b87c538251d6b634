// The app lock in chromium: the page's visibility stands for the app going to the background, and the
// page's clock is moved on to make the absence long.
import type { Page } from '@playwright/test';
import { signIn, settled } from './app';
import { expect, test } from './fixtures';

const cover = (page: Page) => page.getByRole('dialog', { name: 'Orvello is locked' });
const greeting = (page: Page) => page.getByRole('heading', { name: /^Welcome, / });

async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

async function signInWithFace(page: Page, portal: Parameters<typeof signIn>[1], failing: boolean) {
  await page.clock.install();
  await page.addInitScript((fail) => {
    localStorage.setItem('orvello.simulate.biometric', 'face');
    if (fail) localStorage.setItem('orvello.simulate.biometric.fail', '1');
  }, failing);
  await signIn(page, portal);
  await settled(page);
}

test.describe('app lock', () => {
  test('the cover hides the screen while away; a short absence needs no check, a long one unlocks after it', async ({
    page,
    portal,
  }) => {
    await signInWithFace(page, portal, true);

    await setVisible(page, false);
    await expect(cover(page)).toBeVisible();
    // What the task switcher would snapshot is the cover, not the dashboard.
    const coveredAtGreeting = await greeting(page).evaluate((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return Boolean(top?.closest('.app-lock'));
    });
    expect(coveredAtGreeting).toBe(true);
    await page.clock.fastForward('04:00');
    await setVisible(page, true);
    await expect(cover(page)).toBeHidden();
    await expect(greeting(page)).toBeVisible();

    await setVisible(page, false);
    await page.clock.fastForward('05:01');
    await setVisible(page, true);
    await expect(cover(page)).toContainText('Your identity could not be confirmed.');
    // Nothing under the cover can be reached while it is up.
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('#app')?.inert)).toBe(true);

    await page.evaluate(() => localStorage.removeItem('orvello.simulate.biometric.fail'));
    await cover(page).getByRole('button', { name: 'Try again' }).click();
    await expect(cover(page)).toBeHidden();
    await expect(greeting(page)).toHaveText('Welcome, Agent');
  });

  test('after a cancelled check, "Sign Out" ends the session', async ({ page, portal }) => {
    await signInWithFace(page, portal, true);
    await setVisible(page, false);
    await page.clock.fastForward('06:00');
    await setVisible(page, true);
    await cover(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(cover(page)).toBeHidden();
    await expect(page.getByText('You are now signed out.')).toBeVisible();
  });

  test('without a biometric method the app does not lock', async ({ page, portal }) => {
    await page.clock.install();
    await signIn(page, portal);
    await setVisible(page, false);
    await expect(cover(page)).toBeHidden();
    await page.clock.fastForward('10:00');
    await setVisible(page, true);
    await expect(cover(page)).toBeHidden();
    await expect(greeting(page)).toBeVisible();
  });
});
