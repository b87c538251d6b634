// Addresses as places to come back to, in chromium against the development portal: the browser's Back
// and Forward move the app as its own "Back" does, a reload at a screen's address returns there after the
// sign-in, an unknown address reads "/page1/dashboard", and a sign-out leaves no way back into the session.
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { goInApp, settled, signIn, title, typeSignIn } from './app';

const SIGN_IN_PROMPT = 'Please sign in to see this screen.';
/**
 * The fragment with its leading "#", such as "#/page1/statements"; the app keeps the current
 * screen there.
 */
const hashOf = (page: Page): string => new URL(page.url()).hash;
/**
 * Looks only in the header directly under the main content, and for the exact name, so other
 * buttons that contain the word "Back" do not count.
 */
const backButton = (page: Page) =>
  page.locator('#main-content > ion-header').getByRole('button', { name: 'Back', exact: true });

async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.locator('#main-content > ion-header').getByRole('button', { name: 'Menu' }).click();
  const entry = page.locator('ion-menu').getByRole('button', { name: label, exact: true });
  await expect(entry).toBeVisible();
  await entry.click();
}

test("the browser's Back and Forward move through the app's own history", async ({ page, portal }) => {
  await signIn(page, portal);
  await openMenuEntry(page, 'Statements');
  // A click in Playwright needs exactly one match, so this relies on the agent's list showing a
  // single statement.
  await page.getByText(/^Commission Statement - /).click();
  await expect(title(page)).toHaveText('Statement');

  // Two steps back undo the two moves made above. The app's own Back button goes away at the
  // dashboard, which shows that its history shrank along with the browser's.
  await page.goBack();
  await expect(title(page)).toHaveText('Statements');
  expect(hashOf(page)).toBe('#/page1/statements');
  await expect(backButton(page)).toBeVisible();
  await page.goBack();
  await expect(title(page)).toHaveText('Dashboard');
  await expect(backButton(page)).toHaveCount(0);

  await openMenuEntry(page, 'Statements');
  // The app's Back has to step back in the browser's history too. If it added a new entry instead,
  // the goForward below would have nowhere to go.
  await backButton(page).click();
  await expect(title(page)).toHaveText('Dashboard');
  await page.goForward();
  await expect(title(page)).toHaveText('Statements');
});

test.describe('a reload at a screen address', () => {
  test('with Remember Me, returns to that screen after the automatic sign-in, the dashboard as its Back', async ({
    page,
    portal,
  }) => {
    await typeSignIn(page, portal, true);
    await goInApp(page, '/statement/12');
    await expect(title(page)).toHaveText('Statement');
    await settled(page);

    // A reload clears what the page held in memory, so the way back to statement 12 rests on the
    // address and on what was stored.
    await page.reload();
    await expect(title(page)).toHaveText('Statement');
    await expect(page.locator('.statement-heading')).toContainText('Commission Statement');
    expect(hashOf(page)).toBe('#/statement/12');
    // The page was loaded at the statement, yet the dashboard lies beneath it, and beneath the
    // dashboard there is nothing.
    await backButton(page).click();
    await expect(title(page)).toHaveText('Dashboard');
    await expect(backButton(page)).toHaveCount(0);
  });

  test('without Remember Me, shows the sign-in screen first and that screen after the typed sign-in', async ({
    page,
    portal,
  }) => {
    await page.goto(portal.appUrl('/page1/applicants'));
    await expect(title(page)).toHaveText('Login');
    // The form is filled in on the page as it stands, without another goto, so the app must hold
    // on to the wanted screen while it shows the sign-in.
    await page.locator('input[placeholder="VTQ Agent Username"]').fill(DEMO.agents.full);
    await page.locator('input[placeholder="Password"]').fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(title(page)).toHaveText('Applicants');
    await backButton(page).click();
    await expect(title(page)).toHaveText('Dashboard');
  });
});

test('an unknown address typed while the dashboard is shown reads "/page1/dashboard"', async ({
  page,
  portal,
}) => {
  await signIn(page, portal);
  await goInApp(page, '/page1/nowhere');
  await settled(page);
  await expect(title(page)).toHaveText('Dashboard');
  // The dashboard's title is there before the address is typed as well, so only the rewritten
  // fragment proves that the unknown address was handled.
  expect(hashOf(page)).toBe('#/page1/dashboard');
});

test("after a sign-out, neither Back nor any menu entry shows the ended session's records", async ({
  page,
  portal,
}) => {
  await signIn(page, portal);
  await openMenuEntry(page, 'Statements');
  await expect(page.getByText(/^Commission Statement - /)).toBeVisible();
  await openMenuEntry(page, 'Sign Out');
  await expect(page.getByText('You are now signed out.')).toBeVisible();
  await expect(backButton(page)).toHaveCount(0);

  // The browser may still have entries from the session; stepping into them must leave the
  // signed-out message in place.
  await page.goBack();
  await settled(page);
  await expect(page.getByText('You are now signed out.')).toBeVisible();

  const screens = [
    'Statements',
    'Applicants',
    'Newsletters',
    'The Vault',
    'VTQ QuoteLark',
    'Report Sale',
    'Advance Comm Calc',
    'Supply Request',
    'Support',
    'Settings',
  ];
  for (const label of screens) {
    await openMenuEntry(page, label);
    // Several screens can be in the page at once, so the last one not hidden is taken as the one
    // shown.
    const shown = page.locator('.screen-host:not([hidden])').last();
    await expect(shown).toContainText(SIGN_IN_PROMPT);
    // Checks the whole app, and the text compared includes hidden elements, so a statement left in
    // a screen that is merely hidden would fail too.
    await expect(page.locator('#app')).not.toContainText('Commission Statement');
  }
  // The loop ends on Settings, so it is that screen's button which must lead to the sign-in.
  await page.locator('.screen-host:not([hidden])').last().getByRole('button', { name: 'Sign In' }).click();
  await expect(title(page)).toHaveText('Login');
});
