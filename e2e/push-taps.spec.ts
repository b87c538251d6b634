// A tapped push notification, through the browser's push simulation, against the development portal: it
// opens the one notification its data names, or the list, and waits for the sign-in when nobody is in.
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { signIn, title } from './app';

const tap = (page: Page, data: Record<string, unknown>): Promise<void> =>
  page.evaluate((detail) => {
    window.dispatchEvent(new CustomEvent('orvello:simulate-push-tap', { detail }));
  }, data);

const backButton = (page: Page) =>
  page.locator('#main-content > ion-header').getByRole('button', { name: 'Back', exact: true });

test('once signed in, a tap opens the notification it names, and one without an id the list', async ({
  page,
  portal,
}) => {
  await signIn(page, portal);
  await tap(page, { notification_id: 2 });
  await expect(title(page)).toHaveText('Notification');
  await expect(page.locator('.notification-message')).toHaveText('Your <Commission Statement> is ready.');
  await tap(page, {});
  await expect(title(page)).toHaveText('Notifications');
  await backButton(page).click();
  await expect(title(page)).toHaveText('Notification');
});

test('a tap before the sign-in opens its notification after it, with the dashboard as its Back', async ({
  page,
  portal,
}) => {
  await page.goto(portal.appUrl('/login'));
  await expect(title(page)).toHaveText('Login');
  await tap(page, { notification_id: '9' });
  await expect(title(page)).toHaveText('Login');
  await page.locator('input[placeholder="VTQ Agent Username"]').fill(DEMO.agents.full);
  await page.locator('input[placeholder="Password"]').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(title(page)).toHaveText('Notification');
  await expect(page.locator('.notification-message')).toHaveText('New referral: Priya Raman & family');
  await backButton(page).click();
  await expect(title(page)).toHaveText('Dashboard');
});
