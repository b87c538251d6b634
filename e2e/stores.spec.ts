// The stores in a real browser: kinds across a reload, unreadable values, and secrets at rest.
import { expect, type Page } from '@playwright/test';
import { pageTest as test } from './fixtures';
import { startTestPageServer, type TestPageServer } from './testPageServer';

let server: TestPageServer | undefined;
let pageUrl: string;

test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  server = await startTestPageServer();
  pageUrl = `${server.origin}/e2e/pages/stores.html`;
});

test.afterAll(async () => {
  await server?.close();
});

async function open(page: Page): Promise<void> {
  await page.goto(pageUrl);
  await page.evaluate(() => window.storesReady);
  await expect(page.locator('#status')).toHaveText('ready');
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.evaluate(() => window.storesReady);
}

const values = {
  text: 'agentone',
  empty: '',
  number: 12.5,
  zero: 0,
  yes: true,
  no: false,
  nothing: null,
  list: [1, 'two', { three: 3 }],
  emptyList: [],
  record: { '10': 'ten', b: [true], '2': 'two', a: null },
};

test('persistent values keep their kinds across a reload', async ({ page }) => {
  await open(page);
  await page.evaluate((all) => {
    for (const [key, value] of Object.entries(all)) window.stores.set(key, value);
    window.stores.set('settings', {});
    window.stores.setField('settings', 'rememberMe', true);
    window.stores.set('listWithField', []);
    window.stores.setField('listWithField', 'rememberMe', true);
    window.stores.set('textWithField', 'abc');
    window.stores.setField('textWithField', 'rememberMe', true);
    return window.stores.flush();
  }, values);

  await reload(page);
  const after = await page.evaluate(
    (keys) =>
      Object.fromEntries(
        keys.map((key) => {
          const value = window.stores.get(key);
          return [
            key,
            { value, kind: Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value },
          ];
        }),
      ),
    Object.keys(values),
  );
  for (const [key, value] of Object.entries(values)) {
    const kind = Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
    expect(after[key], key).toEqual({ value, kind });
  }
  const order = await page.evaluate(() => Object.keys(window.stores.get('record') as object));
  expect(order).toEqual(['2', '10', 'b', 'a']);
  expect(await page.evaluate(() => window.stores.getField('settings', 'rememberMe'))).toBe(true);
  expect(await page.evaluate(() => window.stores.getField('listWithField', 'rememberMe'))).toBeUndefined();
  expect(await page.evaluate(() => window.stores.get('textWithField'))).toBe('abc');
});

test('a value removed or reset is gone after a reload', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    window.stores.set('a', 1);
    window.stores.set('b', 2);
    return window.stores.flush();
  });
  await page.evaluate(() => {
    window.stores.set('a', undefined);
    return window.stores.flush();
  });
  await reload(page);
  expect(await page.evaluate(() => window.stores.keys())).toEqual(['b']);
  await page.evaluate(() => {
    window.stores.setLasting('password', 'pw');
    window.stores.reset();
    window.stores.set('c', 'after');
    return window.stores.flush();
  });
  await reload(page);
  expect(await page.evaluate(() => [window.stores.keys(), window.stores.getLasting('password')])).toEqual([
    ['c'],
    undefined,
  ]);
});

test('an unreadable lasting value is dropped with a log line and the page still starts', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    window.stores.set('good', { ok: true });
    return window.stores.flush();
  });
  await page.evaluate(() => {
    localStorage.setItem('orvello.p.bad', '{"cut off');
    localStorage.setItem('orvello.p.worse', 'undefined');
  });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await reload(page);
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await page.evaluate(() => [window.stores.get('good'), window.stores.keys()])).toEqual([
    { ok: true },
    ['good'],
  ]);
  expect(lines.filter((line) => line.includes('cannot be read back'))).toHaveLength(2);
  await page.evaluate(() => window.stores.flush());
  expect(
    await page.evaluate(() => [
      localStorage.getItem('orvello.p.bad'),
      localStorage.getItem('orvello.p.worse'),
    ]),
  ).toEqual([null, null]);
});

test('lasting credentials survive a reload and are never at rest in plain text', async ({ page }) => {
  const password = 'Correct-Horse-42';
  const token = 'eyJhbGciOiJIUzI1NiJ9.payload.signature';
  await open(page);
  await page.evaluate(
    ([pw, jwt]) => {
      window.stores.setLasting('password', pw);
      window.stores.setLasting('token', jwt);
      window.stores.set('username', 'agentone');
      return window.stores.flush();
    },
    [password, token],
  );
  await reload(page);
  expect(
    await page.evaluate(() => [window.stores.getLasting('password'), window.stores.getLasting('token')]),
  ).toEqual([password, token]);
  const atRest = await page.evaluate(() => window.stores.atRest());
  expect(atRest).toContain('orvello.store/entries');
  expect(atRest).toContain('orvello.secure/entries');
  expect(atRest).not.toContain(password);
  expect(atRest).not.toContain(token);
  const hex = (text: string) =>
    [...new TextEncoder().encode(text)].map((b) => b.toString(16).padStart(2, '0')).join('');
  expect(atRest).not.toContain(hex(password));
  expect(await page.evaluate(() => window.stores.keyExtractable())).toBe(false);
});

test('a plain alert is an accessible dialog in the page that resolves when OK is pressed', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => {
    window.stores.alert('Could not authenticate account.');
    window.stores.alert('Second alert');
  });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('Could not authenticate account.');
  const ok = dialog.getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();
  expect(await page.evaluate(() => window.stores.alertsDismissed)).toBe(0);
  await ok.click();
  await expect(dialog).toContainText('Second alert');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.stores.alertsDismissed)).toBe(2);
});
