// Focus for keyboard and screen-reader users: the side menu, the loading overlay, plain alerts and popups
// each take the focus while they are up and hand it back to where it was when they have gone.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInForWalk } from './screenWalk';

/** The focused element, followed into shadow roots: its tag and the first of its classes. */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    let at: Element | null = document.activeElement;
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    const inside = (selector: string): string => (at?.closest(selector) ? `${selector} ` : '');
    return `${inside('ion-menu')}${inside('ion-loading')}${inside('ion-alert')}${inside('.orvello-plain-alert')}${at?.localName ?? ''}.${at?.classList[0] ?? ''}`;
  });

test('the side menu takes the focus and gives it back to "Menu" when it closes', async ({ page, portal }) => {
  await signInForWalk(page, portal);
  const menuButton = page.locator('#main-content > ion-header').getByRole('button', { name: 'Menu' });
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toMatch(/^ion-menu /);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect.poll(() => focused(page)).toBe('button.button-native');
  await expect(menuButton).toBeFocused();
});

test('a refused sign-in moves the focus through overlay, alert and popup, then back to the password', async ({
  page,
  portal,
}) => {
  // A slow answer, so the loading overlay is seen holding the focus.
  await page.route('**/wp-json/jwt-auth/v1/token', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await page.goto(portal.appUrl('/login'));
  await page.locator('input[autocomplete="username"]').fill('agentone');
  const password = page.locator('input[autocomplete="current-password"]');
  await password.fill('not the password');
  await password.press('Enter');
  await expect.poll(() => focused(page)).toMatch(/^ion-loading /);
  const plainAlert = page.locator('ion-alert.orvello-plain-alert');
  const popup = page.locator('ion-alert:not(.orvello-plain-alert)');
  for (const alert of [plainAlert, popup]) {
    await expect
      .poll(() => focused(page))
      .toMatch(/^ion-alert (\.orvello-plain-alert )?button\.alert-button/);
    // An alert takes no key until it has finished coming in.
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
  }
  await expect(password).toBeFocused();
});
