// The sign-in as one real form: password managers see a username and a current-password field in one form
// with its submit, and each way of submitting it (the button, Enter in either field) signs in exactly once.
import type { Page, Request } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { settled } from './app';

/**
 * The returned array is live: it keeps growing as the page sends requests. Call this before the
 * action to be counted, since earlier requests are not recorded.
 */
const tokenRequests = (page: Page): Request[] => {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/wp-json/jwt-auth/v1/token')) seen.push(request);
  });
  return seen;
};

test('the credential fields and "Sign In" form one form that password managers can fill', async ({
  page,
  portal,
}) => {
  await page.goto(portal.appUrl('/login'));
  const form = page.locator('form.login-form');
  await expect(form.locator('input[autocomplete="username"]')).toHaveAttribute(
    'placeholder',
    'VTQ Agent Username',
  );
  await expect(form.locator('input[autocomplete="current-password"]')).toHaveAttribute('type', 'password');
  await expect(form.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  // Counts whatever inputs are not hidden, so a further input of any visible type placed inside
  // this form, a checkbox included, would break the expected two.
  expect(await form.evaluate((element) => element.querySelectorAll('input:not([type=hidden])').length)).toBe(
    2,
  );
});

/**
 * Each action expects both fields to be filled already. The two Enter cases press the key in a
 * field and never touch the button, so they depend on the form's own submit handling.
 */
const submits: ReadonlyArray<[string, (page: Page) => Promise<void>]> = [
  ['tapping "Sign In"', (page) => page.getByRole('button', { name: 'Sign In', exact: true }).click()],
  [
    'Enter in the password field',
    (page) => page.locator('input[autocomplete="current-password"]').press('Enter'),
  ],
  ['Enter in the username field', (page) => page.locator('input[autocomplete="username"]').press('Enter')],
];

for (const [how, submit] of submits) {
  test(`${how} signs in once`, async ({ page, portal }) => {
    const requests = tokenRequests(page);
    await page.goto(portal.appUrl('/login'));
    await page.locator('input[autocomplete="username"]').fill(DEMO.agents.full);
    await page.locator('input[autocomplete="current-password"]').fill(DEMO.password);
    await submit(page);
    await expect(page.getByRole('heading', { name: /^Welcome, / })).toBeVisible();
    // A second request could be sent after the greeting appears; settling first lets the count
    // below catch it.
    await settled(page);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.postDataJSON()).toEqual({ username: DEMO.agents.full, password: DEMO.password });
  });
}
