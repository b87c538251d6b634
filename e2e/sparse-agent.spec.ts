// An agent whose login bundle lacks a collection (the demo agent agenttwo has no visits) sees the app as any
// other agent does: the leaderboard and its refresh, the push registration and the record screens.
import type { Page } from '@playwright/test';
import { DEMO, expect, test } from './fixtures';
import { goInApp, settled, signIn, title } from './app';

const leaderboardRows = (page: Page) =>
  page
    .locator('ion-card.leaderboard-card')
    .getByRole('list', { name: 'Daily leaderboard' })
    .locator('ion-item');

test('an agent without visits gets the leaderboard, its refresh, push and every record screen', async ({
  page,
  portal,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.addInitScript(() => localStorage.setItem('orvello.simulate.pushPlayerId', 'device-2'));
  await signIn(page, portal, DEMO.agents.sparse);

  await expect(leaderboardRows(page).first()).toBeVisible();
  const refreshed = page.waitForRequest('**/wp-json/leaderboard/');
  await page.getByRole('button', { name: 'Refresh Leaderboard data' }).click();
  await refreshed;
  await settled(page);
  expect(lines).toContain(`[push simulation] external user id: ${DEMO.ids.agenttwo}`);

  for (const [address, heading] of [
    ['/page1/statements', 'Statements'],
    ['/page1/applicants', 'Applicants'],
    ['/reports', 'Reports'],
    ['/newsletters', 'Newsletters'],
    ['/vault', 'The Vault'],
  ] as const) {
    await goInApp(page, address);
    await expect(title(page)).toHaveText(heading);
  }
  await settled(page);
  expect(lines.filter((line) => line.includes('Could not build the screen context'))).toEqual([]);
});
