// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp, type TestAppOptions } from '../testing/testApp';
import { createServices, type ServicesDeps } from '../services/createServices';
import type { PortalClient } from '../services/portalClient';
import type { Services } from '../services/serviceTypes';
import type { DashboardScreen } from '../controllers/dashboardCtrl';

const DASHBOARD = 'tabsController.dashboard';

/**
 * Session values are JSON texts, as the start-up reads them. Each collection is empty but
 * readable, since one that cannot be parsed ends the start-up early.
 */
const collections = {
  referrals: '{}',
  statements: '{}',
  visits: '{}',
  newsletters: '[]',
  newsletters_mailchimp: '{}',
  videos: '{}',
  settings: '[]',
};

function leaderboardText(daily: unknown, weekly: unknown): string {
  return JSON.stringify({ daily, weekly });
}

/**
 * The extra entries come last, so a test can replace one of these values. The first name is oddly
 * cased on purpose of the greeting check, which expects "Ann".
 */
const signedIn = (leaderboard: string, more: Record<string, string> = {}): Record<string, string> => ({
  ...collections,
  user_id: '7',
  user_first_name: 'aNN',
  has_onesignal_id: '1',
  onesignal_id: '"p1"',
  leaderboard,
  ...more,
});

/** The app's own services with the portal's leaderboard answers scripted. */
function scriptedLeaderboard(answers: Array<() => Promise<unknown>>): (parts: ServicesDeps) => Services {
  // The real services are built first and just the leaderboard request is replaced, so the rest of
  // the app runs as usual.
  return (parts) => {
    const real = createServices(parts);
    const portal: PortalClient = {
      ...real.portal,
      // Each request takes the first answer off the caller's own array, so the array's length
      // afterwards tells how many requests were made. A request beyond the script is rejected.
      getLeaderboard: () => answers.shift()?.() ?? Promise.reject(new Error('no answer scripted')),
    };
    // Login stays a getter because its first access captures the persistent data; reading it while
    // this object is built would do that too early.
    return {
      get login() {
        return real.login;
      },
      http: real.http,
      portal,
      session: real.session,
      saveAsPdf: real.saveAsPdf,
      wordpress: real.wordpress,
    };
  };
}

let t: TestApp;

/**
 * The options come last and can override the push setting or the start address. The app is also
 * kept in the shared variable, so that afterEach can stop it.
 */
async function openDashboard(options: TestAppOptions): Promise<TestApp> {
  t = await createTestApp({ push: { pluginsPresent: false }, startAddress: '/page1/dashboard', ...options });
  return t;
}

/**
 * Runs of white space from the template are folded into one space, so a row reads as "1 B
 * $300.00".
 */
const rowsOf = (app: TestApp): string[] =>
  [...app.root.querySelectorAll<HTMLElement>('.leaderboard-card .lb-row')].map((row) =>
    row.textContent.replace(/\s+/g, ' ').trim(),
  );

const leaderRows = (app: TestApp): string[] =>
  [...app.root.querySelectorAll<HTMLElement>('.leaderboard-card .lb-leader .lb-name')].map((name) =>
    name.textContent.trim(),
  );

const refreshButton = (app: TestApp): HTMLElement =>
  app.root.querySelector<HTMLElement>('.leaderboard-card .lb-refresh-button')!;

// Only Date is faked, so real timers still fire and waiting for the app to settle does not hang.
// Months count from zero: 2 is March, and the day is a Tuesday, as the heading must say.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2019, 2, 5, 10, 0));
});
// The variable is still empty if the very first app failed to start, hence the optional call. The
// real clock must come back either way.
afterEach(() => {
  t?.stop();
  vi.useRealTimers();
});

describe('the dashboard screen', () => {
  it('shows the title, the menu button, the greeting and the eight quick links in order', async () => {
    await openDashboard({ session: signedIn(leaderboardText([], [])) });
    expect(t.title()).toBe('Dashboard');
    expect(t.menuButtonText()).toBe('Menu');
    expect(t.find('Welcome, Ann')).toBeDefined();
    const links = [...t.root.querySelectorAll('.quick-links .quick-link')].map((link) =>
      link.textContent.trim(),
    );
    expect(links).toEqual([
      'Statements',
      'Applicants',
      'Newsletters',
      'TEKO',
      'QuoteLark',
      'Report Sale',
      'Advance Comm Calc',
      'Supply Request',
    ]);
    // The icons are hidden from assistive technology, so a link is announced by its text alone.
    for (const icon of t.root.querySelectorAll('.quick-link ion-icon')) {
      expect(icon.getAttribute('aria-hidden')).toBe('true');
    }
  });

  it.each([
    ['Statements', 'tabsController.statements'],
    ['Applicants', 'tabsController.applicants'],
    ['Newsletters', 'newsletters'],
    ['TEKO', 'tabsController.tEKO'],
    ['QuoteLark', 'quoteLark'],
    ['Report Sale', 'reportSale'],
    ['Advance Comm Calc', 'advanceCommCalc'],
    ['Supply Request', 'supplyRequest'],
  ])('the quick link "%s" leads to %s without parameters', async (label, state) => {
    await openDashboard({ session: signedIn(leaderboardText([], [])) });
    const link = [...t.root.querySelectorAll<HTMLElement>('.quick-link')].find(
      (element) => element.textContent.trim() === label,
    );
    await t.tap(link!);
    expect(t.current()).toMatchObject({ state, params: {} });
  });

  // The flag is set directly on the app, so a render has to be asked for by hand. Comparing the
  // whole text with the greeting proves that neither the quick links nor the leaderboard is left.
  it('shows only the greeting while the app-wide isAgent is true', async () => {
    await openDashboard({ session: signedIn(leaderboardText([], [])) });
    t.app.isAgent = true;
    t.deps.ui.requestRender();
    await t.settled();
    expect(t.text()).toBe('Welcome, Ann');
    t.app.isAgent = false;
    t.deps.ui.requestRender();
    await t.settled();
    expect(t.shows('Quick Links')).toBe(true);
  });

  // The kept leaderboard is a JSON text here and gives no rows, as nothing in this start-up turns
  // it into a record. The next test keeps a record instead, and its row is shown.
  it('greets with nothing after "Welcome, " and shows no rows when the session holds nothing', async () => {
    await openDashboard({
      signedIn: true,
      persistent: { leaderboard: leaderboardText([{ name: 'A', amount: 1 }], []) },
    });
    expect(t.shows('Welcome,')).toBe(true);
    expect(t.screen<DashboardScreen>(DASHBOARD)?.first_name).toBeUndefined();
    expect(t.shows('Daily Leaderboard for Tuesday, March 5 2019')).toBe(true);
    expect(rowsOf(t)).toEqual([]);
  });

  it('shows the rows of a leaderboard kept from an earlier complete start-up when this one stops early', async () => {
    await openDashboard({
      signedIn: true,
      persistent: { leaderboard: { daily: [{ name: 'Kept', amount: 3 }], weekly: [] } },
    });
    expect(rowsOf(t)).toEqual(['1 Kept $3.00']);
  });
});

describe('the leaderboard card', () => {
  // Amounts come as numbers and as texts, with or without a dollar sign. A and C tie at 100 across
  // the two types, which fixes the order of equal amounts as well.
  const daily = [
    { name: 'A', amount: 100 },
    { name: 'B', amount: '$300' },
    { name: 'C', amount: '100' },
  ];
  // Weekly is a record here, not a list, and its keys must not decide the order: enumeration would
  // give 2, 10, x. Commas are dropped wherever they stand, so "12,5" counts as 125 and not 12.5.
  const weekly = JSON.parse(
    '{"10":{"name":"ten","amount":"1,234.5"},"2":{"name":"two","amount":"12,5"},"x":{"name":"x","amount":"$7"}}',
  );

  it('shows Daily after the start-up: its heading with the date line, the rows highest first, the first in bold', async () => {
    await openDashboard({ session: signedIn(leaderboardText(daily, weekly)) });
    expect(t.find('Daily')?.getAttribute('aria-selected')).toBe('true');
    expect(t.find('Weekly')?.getAttribute('aria-selected')).toBe('false');
    expect(t.shows('Daily Leaderboard for Tuesday, March 5 2019')).toBe(true);
    // B leads with 300. Of the two equal amounts, C comes before A although A is listed first.
    expect(rowsOf(t)).toEqual(['1 B $300.00', '2 C $100.00', '3 A $100.00']);
    expect(leaderRows(t)).toEqual(['B']);
  });

  it('switches to Weekly and back', async () => {
    await openDashboard({ session: signedIn(leaderboardText(daily, weekly)) });
    await t.tap('Weekly');
    expect(t.screen<DashboardScreen>(DASHBOARD)?.ui.tabview).toBe('weekly');
    expect(t.find('Weekly')?.getAttribute('aria-selected')).toBe('true');
    expect(t.shows('Daily Leaderboard for')).toBe(false);
    // Amounts are shown with two decimals and no thousands separator: "1,234.5" becomes $1234.50.
    expect(rowsOf(t)).toEqual(['1 ten $1234.50', '2 two $125.00', '3 x $7.00']);
    expect(leaderRows(t)).toEqual(['ten']);
    await t.tap('Daily');
    expect(rowsOf(t)[0]).toBe('1 B $300.00');
  });

  // The unreadable row stays in the list with its rank and name; it is not dropped.
  it('shows an amount that cannot be read as $NaN', async () => {
    await openDashboard({ session: signedIn(leaderboardText([{ name: 'Bad', amount: 'abc' }], [])) });
    expect(rowsOf(t)).toEqual(['1 Bad $NaN']);
  });

  // Both checks are needed: no element may be made from the name, and the markup must still appear
  // letter for letter.
  it('shows names as plain text', async () => {
    const markup = '<img src=x onerror="window.hacked=1">Eve & <b>Co</b>';
    await openDashboard({ session: signedIn(leaderboardText([{ name: markup, amount: 1 }], [])) });
    expect(t.root.querySelector('.leaderboard-card .lb-name img, .leaderboard-card .lb-name b')).toBeNull();
    expect(t.root.querySelector('.leaderboard-card .lb-name')?.textContent?.trim()).toBe(markup);
  });

  // Each text is valid JSON, so the start-up gets through; what is missing is a daily or weekly
  // list. The card must keep its headings and let the tabs switch without failing.
  it.each([
    ['a list', '[{"name":"A","amount":1}]'],
    ['null', 'null'],
    ['a record without lists', '{"monthly":[]}'],
  ])('shows the headings and no rows when the leaderboard is %s', async (_case, leaderboard) => {
    await openDashboard({ session: signedIn(leaderboard) });
    expect(t.shows('Daily Leaderboard for Tuesday, March 5 2019')).toBe(true);
    expect(rowsOf(t)).toEqual([]);
    await t.tap('Weekly');
    expect(t.shows('Weekly')).toBe(true);
    expect(rowsOf(t)).toEqual([]);
  });

  // The button's fill only alternates with the presses: solid after the first, outline after the
  // second. It does not tell whether a request is running.
  it('"Refresh Leaderboard data" renews the rows and toggles the active look at each press', async () => {
    const answers = [
      async () => ({
        daily: [
          { name: 'New', amount: '$1,000.00' },
          { name: 'Old', amount: 5 },
        ],
        weekly: [],
      }),
      async () => ({ daily: [{ name: 'Newer', amount: 2 }], weekly: [{ name: 'W', amount: 9 }] }),
    ];
    await openDashboard({
      session: signedIn(leaderboardText(daily, weekly)),
      services: scriptedLeaderboard(answers),
    });
    expect(refreshButton(t).getAttribute('fill')).toBe('outline');
    await t.tap(refreshButton(t));
    expect(rowsOf(t)).toEqual(['1 New $1000.00', '2 Old $5.00']);
    expect(refreshButton(t).getAttribute('fill')).toBe('solid');
    await t.tap('Weekly');
    // The first answer's weekly list was empty, and the rows from the session are still here: an
    // empty list does not replace the rows already shown.
    expect(rowsOf(t)[0]).toBe('1 ten $1234.50');

    await t.tap(refreshButton(t));
    expect(refreshButton(t).getAttribute('fill')).toBe('outline');
    expect(rowsOf(t)).toEqual(['1 W $9.00']);
    // The second press was made on the Weekly tab, yet the daily rows are new too, as one answer
    // renews both lists.
    await t.tap('Daily');
    expect(rowsOf(t)).toEqual(['1 Newer $2.00']);
  });

  // The three cases fail in different places: the request is rejected, or it succeeds with a text
  // or with null. None of them may empty the card.
  it.each([
    [
      'a 500',
      () => Promise.reject(Object.assign(new Error('status 500'), { response: { status: 500, data: {} } })),
    ],
    ['an answer that is not JSON', async () => '<html>oops</html>'],
    ['null', async () => null],
  ])('keeps the rows after %s', async (_case, answer) => {
    await openDashboard({
      session: signedIn(leaderboardText(daily, weekly)),
      services: scriptedLeaderboard([answer]),
    });
    await t.tap(refreshButton(t));
    expect(rowsOf(t)).toEqual(['1 B $300.00', '2 C $100.00', '3 A $100.00']);
  });

  // The visits text is broken off in the middle of a record, so it cannot be parsed and the
  // start-up stops there.
  it('the refresh button does nothing when the start-up ended early', async () => {
    const answers = [async () => ({ daily: [{ name: 'X', amount: 1 }], weekly: [{ name: 'Y', amount: 1 }] })];
    await openDashboard({
      session: { ...signedIn(leaderboardText(daily, weekly)), visits: '{"1":' },
      services: scriptedLeaderboard(answers),
    });
    await t.tap(refreshButton(t));
    // The scripted answer is still unused, which proves that the press sent no request at all, not
    // merely that its answer was ignored.
    expect(answers).toHaveLength(1);
    expect(refreshButton(t).getAttribute('fill')).toBe('outline');
  });
});
