// Moments of what the app adds to the portal's screens, for the screenshot walk: a pull on the dashboard
// held before the finger lets go, a search in the long lists of the 5,000-row agent, and the lock cover
// after a failed check.
import type { Locator, Page } from '@playwright/test';
import { awayFor, goInApp, pullDown, settled } from './app';
import { expect } from './fixtures';
import type { OverlayMoment } from './screenWalk';

/** The shown screen's content area. */
const shownContent = (page: Page, screen: string): Locator =>
  page.locator(`ion-content.${screen}-screen:visible`);

let release: (() => Promise<void>) | undefined;

/**
 * The dashboard pulled to refresh and refreshing: the platform's spinner shows while the leaderboard
 * request is held back until the moment is put away.
 */
export const pullMoment: OverlayMoment = {
  name: 'dashboard-pull',
  async show(page) {
    await goInApp(page, '/page1/dashboard');
    await settled(page);
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/wp-json/leaderboard/**', async (route) => {
      await answered;
      await route.continue();
    });
    const content = shownContent(page, 'dashboard');
    await pullDown(page, content);
    const refresher = content.locator('ion-refresher');
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    release = async () => {
      answer();
      await expect(refresher).not.toHaveClass(/refresher-refreshing/);
      await page.unrouteAll();
      await settled(page);
    };
  },
  async hide() {
    await release?.();
    release = undefined;
  },
};

/** Types into the search field above a long list and waits until the app has drawn what it found. */
async function search(page: Page, screen: string, text: string): Promise<void> {
  await goInApp(page, screen === 'reports' ? '/reports' : `/page1/${screen}`);
  await settled(page);
  await shownContent(page, screen).getByRole('searchbox').pressSequentially(text);
  await settled(page);
}

async function clearSearch(page: Page, screen: string): Promise<void> {
  await shownContent(page, screen).getByRole('button', { name: 'Clear search' }).click();
  await settled(page);
}

/** A search typed into each long list of the 5,000-row agent (a word its rows show), and one that finds nothing. */
export const searchMoments: readonly OverlayMoment[] = [
  ...[
    ['statements', 'renewal'],
    ['applicants', 'ang'],
    ['reports', 'ang'],
  ].map(([screen = '', text = '']): OverlayMoment => ({
    name: `${screen}-search`,
    show: (page) => search(page, screen, text),
    hide: (page) => clearSearch(page, screen),
  })),
  {
    name: 'applicants-no-matches',
    show: (page) => search(page, 'applicants', 'zzzz'),
    hide: (page) => clearSearch(page, 'applicants'),
  },
];

const lockCover = (page: Page): Locator => page.getByRole('dialog', { name: 'Orvello is locked' });

/**
 * Back after more than five minutes away with the check failing (the page signed in after
 * `simulateFaceCheck`): the cover with "Try again" and "Sign Out".
 */
export const lockMoment: OverlayMoment = {
  name: 'lock-cover',
  async show(page) {
    await awayFor(page, '05:01');
    await expect(lockCover(page)).toContainText('Your identity could not be confirmed.');
  },
  async hide(page) {
    await page.evaluate(() => localStorage.removeItem('orvello.simulate.biometric.fail'));
    await lockCover(page).getByRole('button', { name: 'Try again' }).click();
    await expect(lockCover(page)).toBeHidden();
  },
};
