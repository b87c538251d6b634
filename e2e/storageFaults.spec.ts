// Storage that fails under the app: lasting values it cannot read back, writes refused for want of space, and a
// credential vault that cannot be opened. Each time the app starts and works, and nothing but what failed is
// lost.
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { settled, signIn, title } from './app';
import { lastingTexts } from './lasting';
import { watchPageErrors } from './proofWalk';

/** Puts raw records into the persistent store's database, as a broken write or another version would. */
async function putLasting(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('orvello.store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('entries', 'readwrite');
          for (const [key, value] of Object.entries(entries)) tx.objectStore('entries').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
}

const CORRUPT: Record<string, unknown> = {
  settings: '{"statements":tr',
  leaderboard: '\u0001\u0002not json',
  user_first_name: 42,
  notifications: { not: 'a text' },
  'proof.unknown': '[[[',
};

test('lasting values that cannot be read back are dropped; the app starts and the rest reads back', async ({
  page,
  portal,
}) => {
  const errors = await watchPageErrors(page);
  await signIn(page, portal);
  await settled(page);
  const kept = await lastingTexts(page);
  await putLasting(page, CORRUPT);

  await page.reload();
  await expect(title(page)).toHaveText('Login');
  await expect(page.locator('input[placeholder="VTQ Agent Username"]')).toHaveValue(DEMO.agents.full);
  await settled(page);
  const after = await lastingTexts(page);
  for (const [key, text] of Object.entries(kept)) {
    if (!(key in CORRUPT)) expect(after[key], key).toBe(text);
  }
  expect(errors.take()).toEqual([]);
});

test('writes refused for want of space leave the run working and the stored entries as they were', async ({
  page,
  portal,
}) => {
  const errors = await watchPageErrors(page);
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (sessionStorage.getItem('proof.quota') === 'full' && this.transaction.db.name === 'orvello.store') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
  await signIn(page, portal);
  await settled(page);
  const kept = await lastingTexts(page);

  await page.evaluate(() => sessionStorage.setItem('proof.quota', 'full'));
  await page.getByRole('button', { name: 'Refresh Leaderboard data' }).click();
  await settled(page);
  await page.evaluate(() => (window.location.hash = '#/page1/statements'));
  await expect(title(page)).toHaveText('Statements');
  await expect(page.getByText(/^Commission Statement - /)).toBeVisible();
  await page.evaluate(() => (window.location.hash = '#/settings'));
  await expect(title(page)).toHaveText('Settings');
  const toggle = page.getByRole('switch').first();
  const was = await toggle.isChecked();
  await toggle.click();
  await settled(page);
  await expect(toggle).toBeChecked({ checked: !was });
  expect(await lastingTexts(page)).toEqual(kept);

  await page.evaluate(() => sessionStorage.removeItem('proof.quota'));
  await page.reload();
  await expect(title(page)).toHaveText('Login');
  expect(errors.take()).toEqual([]);
});

test('a credential vault that cannot be opened: the app starts, signs in, and says Remember Me cannot be kept', async ({
  page,
  portal,
}) => {
  const errors = await watchPageErrors(page);
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<typeof open>) {
      if (args[0] === 'orvello.secure')
        throw new DOMException('The vault is unavailable.', 'InvalidStateError');
      return open.apply(this, args);
    };
  });
  await page.goto(portal.appUrl('/login'));
  await expect(title(page)).toHaveText('Login');
  await page.locator('input[placeholder="VTQ Agent Username"]').fill(DEMO.agents.full);
  await page.locator('input[placeholder="Password"]').fill(DEMO.password);
  const rememberMe = page.getByRole('switch', { name: 'Remember Me' });
  await rememberMe.click();
  // The alert is open work until it is dismissed.
  const told = page.locator('.orvello-plain-alert [role="alertdialog"]').filter({ hasText: /Remember Me/ });
  await expect(told).toBeVisible();
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(rememberMe).not.toBeChecked();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByRole('heading', { name: /^Welcome, / })).toHaveText('Welcome, Agent');
  await settled(page);
  expect(Object.keys(await lastingTexts(page))).toEqual(expect.arrayContaining(['username', 'user_id']));
  expect(errors.take()).toEqual([]);
});
