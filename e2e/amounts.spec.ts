// Amounts the portal sends with their own "$" are shown with that one "$": the report screen and the
// Report Sale leaderboard popup.
import { DEMO, expect, test } from './fixtures';
import { goInApp, openFromMenu, signIn, title } from './app';

test('a sale amount typed with "$" reads "$2,400" on its report, not "$$2,400"', async ({ page, portal }) => {
  portal.addSale(DEMO.agents.full, '$2,400', { client: 'Dollar Client' });
  await signIn(page, portal);
  await goInApp(page, '/reports');
  await expect(title(page)).toHaveText('Reports');
  await page
    .locator('.screen-host:not([hidden]) .reports-table tbody tr', { hasText: 'Dollar Client' })
    .click();
  await expect(title(page)).toHaveText('Report');
  const values = page.locator('.screen-host:not([hidden]) .report-fields dd');
  await expect(values.last()).toHaveText('$2,400');
});

test('the Report Sale leaderboard popup shows each amount with one "$"', async ({ page, portal }) => {
  await signIn(page, portal);
  await openFromMenu(page, 'Report Sale');
  await page.getByRole('button', { name: 'Leaderboard' }).click();
  const popup = page.getByRole('dialog', { name: 'Leaderboard' });
  for (const part of ['Daily', 'Weekly'] as const) {
    await popup.getByRole('tab', { name: part }).click();
    const amounts = popup.getByRole('list', { name: `${part} leaderboard` }).locator('.lb-amount');
    await expect(amounts.first()).toBeVisible();
    const texts = await amounts.allInnerTexts();
    expect(
      texts.filter((text) => text.trim().startsWith('$$')),
      part,
    ).toEqual([]);
    expect(
      texts.every((text) => text.trim().startsWith('$')),
      part,
    ).toBe(true);
  }
});
