// The page shell in chromium: the app loads, the side menu opens from the menu button and leads to every
// screen, "Back" returns, unknown addresses land on the dashboard, outside links leave for the in-app browser.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** The menu entries shown while nobody has signed in, with the title of the screen each opens. */
const ENTRIES: ReadonlyArray<readonly [label: string, title: string]> = [
  ['Statements', 'Statements'],
  ['Applicants', 'Applicants'],
  ['Newsletters', 'Newsletters'],
  ['Notifications', 'Notifications'],
  ['The Vault', 'The Vault'],
  ['VTQ QuoteLark', 'VTQ QuoteLark'],
  ['Report Sale', 'Report Sale'],
  ['Advance Comm Calc', 'Advance Comm Calc'],
  ['Supply Request', 'Supply Request'],
  ['KPW', 'KPW'],
  ['Support', 'Support'],
  ['Settings', 'Settings'],
];

/**
 * The child selector ties the match to the header directly under the main content, so headings in
 * the menu or in a screen's body are not taken for the title. Being a locator, it is looked up
 * again at each use and follows the app from screen to screen.
 */
const title = (page: Page) => page.locator('#main-content > ion-header').getByRole('heading', { level: 1 });
const menu = (page: Page) => page.locator('ion-menu');
/**
 * Playwright waits for a promise returned from the page, so awaiting this waits for the app's own
 * hook. Where the hook is absent, the optional chaining gives undefined and the call returns
 * without waiting.
 */
const settled = (page: Page) => page.evaluate(() => window.orvello?.settled());

/**
 * Needs a closed menu and a screen whose header holds the "Menu" button. It returns once the list
 * is visible, so callers may use one-shot reads such as allInnerTexts straight after it.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('#main-content > ion-header').getByRole('button', { name: 'Menu' }).click();
  await expect(menu(page).getByRole('list', { name: 'Menu' })).toBeVisible();
}

test.describe('page shell', () => {
  test.beforeEach(async ({ page, portal }) => {
    // Waiting for the title here lets the tests change the hash or read it once, without racing
    // the first drawing of the app.
    await page.goto(portal.appUrl());
    await expect(title(page)).toHaveText('Login');
  });

  test('the page is titled Orvello and starts on the sign-in screen', async ({ page }) => {
    await expect(page).toHaveTitle('Orvello');
    expect(await page.evaluate(() => window.location.hash)).toBe('#/login');
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('the side menu opens from the menu button with its header and entries in order', async ({ page }) => {
    await openMenu(page);
    await expect(menu(page).locator('ion-title')).toHaveText('Menu');
    // allInnerTexts does not retry, so it relies on the wait in openMenu. toEqual then checks
    // order and length: an added, missing or moved entry fails. TEKO and "Sign In" are in this
    // list but not in ENTRIES, since tests of their own cover where they lead.
    const labels = await menu(page).locator('.menu-entry').allInnerTexts();
    expect(labels.map((label) => label.trim())).toEqual([
      'Statements',
      'Applicants',
      'Newsletters',
      'Notifications',
      'TEKO',
      'The Vault',
      'VTQ QuoteLark',
      'Report Sale',
      'Advance Comm Calc',
      'Supply Request',
      'KPW',
      'Support',
      'Settings',
      'Sign In',
    ]);
  });

  // Makes a separate test for each pair, so one broken screen does not hide the results of the
  // others.
  for (const [label, screenTitle] of ENTRIES) {
    test(`"${label}" opens its screen and "Back" returns`, async ({ page }) => {
      await openMenu(page);
      await menu(page).getByRole('button', { name: label, exact: true }).click();
      await expect(title(page)).toHaveText(screenTitle);
      await expect(menu(page).getByRole('list', { name: 'Menu' })).toBeHidden();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(title(page)).toHaveText('Login');
      // No "Back" button after returning means the visit left nothing further to go back to.
      await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    });
  }

  test('"Sign In" leads back to the sign-in screen', async ({ page }) => {
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Support', exact: true }).click();
    await expect(title(page)).toHaveText('Support');
    // Choosing an entry closed the menu, so it has to be opened again for the second choice.
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(title(page)).toHaveText('Login');
  });

  test('screens that declare their own menu button show "Menu" beside the icon', async ({ page }) => {
    const bar = page.locator('#main-content > ion-header');
    await expect(bar.locator('.menu-button')).toHaveText('');
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Statements', exact: true }).click();
    await expect(bar.locator('.menu-button')).toHaveText('Menu');
  });

  test('an address that names no screen lands on the dashboard', async ({ page }) => {
    // Changing just the hash does not reload the page, so the running app has to handle the
    // address itself.
    await page.evaluate(() => {
      window.location.hash = '#/no/such/screen';
    });
    await expect(title(page)).toHaveText('Dashboard');
    // The hash is read once below, with no retry, so the app must have finished its redirect
    // first.
    await settled(page);
    expect(await page.evaluate(() => window.location.hash)).toBe('#/page1/dashboard');
  });

  test('a detail address keeps its trailing text as part of the key', async ({ page }) => {
    await page.evaluate(() => {
      window.location.hash = '#/statement/7/?from=list';
    });
    await expect(title(page)).toHaveText('Statement');
    // The address comes back without its "#" but with "/?from=list" intact, so that tail is not
    // split off as a query.
    const current = await page.evaluate(() => window.orvello?.current());
    expect(current).toEqual({ state: 'statement', address: '/statement/7/?from=list' });
  });

  test('the TEKO label opens the training site; its icon only closes the menu', async ({ page, context }) => {
    await openMenu(page);
    const row = menu(page).locator('.menu-entry', { hasText: 'TEKO' });
    await row.locator('ion-icon').click();
    await expect(menu(page).getByRole('list', { name: 'Menu' })).toBeHidden();
    // One page in the context means that tapping the icon opened no new tab.
    expect(context.pages()).toHaveLength(1);

    await openMenu(page);
    // Start waiting before the click and await it afterwards; a listener added after the click
    // could miss the new page.
    const opened = context.waitForEvent('page');
    await menu(page).getByRole('link', { name: 'TEKO' }).click();
    const training = await opened;
    await training.waitForLoadState();
    // Accepts the address with or without a final slash.
    expect(training.url()).toMatch(/\/training\/?$/);
    await expect(title(page)).toHaveText('Login');
    await expect(menu(page).getByRole('list', { name: 'Menu' })).toBeHidden();
  });

  test('every button has an accessible name, with the menu closed and open', async ({ page }) => {
    // getByRole passes over elements hidden from accessibility, so the set depends on what is
    // shown at the call; hence one run with the menu closed and one with it open. The check for
    // more than zero keeps the loop from passing with nothing to look at.
    const expectAllNamed = async (): Promise<void> => {
      const buttons = page.getByRole('button');
      const count = await buttons.count();
      expect(count).toBeGreaterThan(0);
      for (let at = 0; at < count; at += 1) await expect(buttons.nth(at)).toHaveAccessibleName(/\S/);
    };
    // count() does not wait for elements, so the header's button has to be there before the first
    // run.
    await expect(
      page.locator('#main-content > ion-header').getByRole('button', { name: 'Menu' }),
    ).toBeVisible();
    await expectAllNamed();
    await openMenu(page);
    await expectAllNamed();
  });
});

test('the manifest names the app and carries one 512 by 512 PNG icon', async ({ request, portal }) => {
  const manifest = await (await request.get(`${portal.appAddress}/manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({ name: 'Orvello', short_name: 'Orvello', display: 'fullscreen' });
  expect(manifest.icons).toHaveLength(1);
  expect(manifest.icons[0]).toMatchObject({ sizes: '512x512', type: 'image/png' });
  // The slash added to the base matters for a relative src: without it, URL resolution would
  // replace the last path segment instead of adding to it.
  const icon = await (await request.get(new URL(manifest.icons[0].src, `${portal.appAddress}/`).href)).body();
  // A PNG starts with one non-ASCII byte followed by the letters "PNG", hence bytes 1 to 3.
  expect(icon.subarray(1, 4).toString('ascii')).toBe('PNG');
  // Width and height are big-endian 32-bit numbers at the start of the header chunk's data: 8
  // signature bytes + 4 length + 4 type = offset 16, and the height follows at 20. This checks the
  // real pixels, not the size the manifest claims.
  expect([icon.readUInt32BE(16), icon.readUInt32BE(20)]).toEqual([512, 512]);
});
