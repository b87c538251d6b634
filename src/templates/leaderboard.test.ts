// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/testApp';

/**
 * Each list is held as JSON text. Weekly is an object whose keys are written as "10" then "2";
 * JavaScript lists integer-like keys in ascending order, so "two" comes out before "ten".
 */
const session = {
  user_id: '7',
  referrals: '{}',
  statements: '{}',
  visits: '{}',
  newsletters: '[]',
  sale_reports: '{"3":{"id":3,"title":"Sale"}}',
  videos: '{}',
  leaderboard: JSON.stringify({
    daily: [
      { name: 'Low', amount: 5 },
      { name: 'High', amount: '$1,234.50' },
    ],
    weekly: JSON.parse('{"10":{"name":"ten","amount":"12,5"},"2":{"name":"two","amount":2}}'),
  }),
};

let t: TestApp;
// The optional call covers a first test whose app could not be created, when nothing has been
// assigned yet.
afterEach(() => t?.stop());

/**
 * Runs of whitespace from the template's line breaks shrink to one space, so a row reads '1 Low
 * $5'.
 */
const rows = (): string[] =>
  [...t.root.querySelectorAll('.leaderboard-screen .lb-row')].map((row) =>
    row.textContent.replace(/\s+/g, ' ').trim(),
  );
/**
 * Only a line equal to the whole stored text counts; one with a prefix would not.
 */
const saleReportLines = (): number =>
  t.fake.console.lines.filter((line) => line.text === '{"3":{"id":3,"title":"Sale"}}').length;

describe('the screen `leaderboard`', () => {
  it('shows the tab menu with no part chosen, then the chosen part in source order with amounts as received', async () => {
    t = await createTestApp({ session, startAddress: '/leaderboard' });
    expect(t.current()?.state).toBe('leaderboard');
    expect(t.title()).toBe('');
    expect(t.find('Daily')?.getAttribute('aria-selected')).toBe('false');
    expect(rows()).toEqual([]);
    await t.tap('Daily');
    // Low stays ahead of High, so the rows are not sorted by amount. The number 5 gains a dollar
    // sign, while '$1,234.50' does not get a second one.
    expect(rows()).toEqual(['1 Low $5', '2 High $1,234.50']);
    expect(t.root.querySelectorAll('.leaderboard-screen .lb-leader')).toHaveLength(1);
    await t.tap('Weekly');
    expect(rows()).toEqual(['1 two $2', '2 ten $12,5']);
  });

  it("logs the context's sale_reports every time it is shown", async () => {
    t = await createTestApp({ session, startAddress: '/leaderboard' });
    expect(saleReportLines()).toBe(1);
    // Leaving for another screen first makes the return a second showing.
    await t.go('tabsController.statements');
    await t.go('leaderboard');
    expect(saleReportLines()).toBe(2);
  });

  it('shows no rows and logs nothing when the session holds nothing', async () => {
    t = await createTestApp({ startAddress: '/leaderboard', signedIn: true });
    await t.tap('Daily');
    expect(rows()).toEqual([]);
    expect(t.fake.console.texts().some((line) => line.startsWith('[leaderboardCtrl]'))).toBe(true);
    await t.go('tabsController.statements');
    await t.go('leaderboard');
    expect(saleReportLines()).toBe(0);
  });
});
