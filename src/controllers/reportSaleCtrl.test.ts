// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/testApp';
import { sessionTexts, type StoreSeed } from '../testing/seedStores';
import type { StoreKey } from '../core/storeKeys';
import type { ReportSaleScreen } from './reportSaleCtrl';

// The leaderboard of the last sign-in, as the session holds it: amounts in every form the portal sends,
// a keyed weekly part whose number keys come first.
const LEADERBOARD =
  '{"daily":[{"name":"Zed","amount":"1,250.5"},{"name":"Amy","amount":9000},{"name":"Bo <i>","amount":"$7"}],' +
  '"weekly":{"10":{"name":"ten","amount":"10.999"},"2":{"name":"two","amount":2},"x":{"name":"ex","amount":"$1,000.00"}}}';

/**
 * Starts from a complete signed-in agent; a test replaces single entries through `overrides`, as
 * the last one does with a leaderboard that cannot be decoded.
 */
function session(overrides: Partial<Record<StoreKey, string | undefined>> = {}): StoreSeed['session'] {
  return sessionTexts(
    {
      username: 'AnnLee',
      divid: 'D-7',
      uniqid: 'u1',
      user_display_name: 'Ann Lee',
      user_email: 'ann@vtq.test',
      referrals: '{}',
      statements: '{}',
      visits: '[]',
      newsletters: '[]',
      leaderboard: LEADERBOARD,
      sale_reports: '{}',
      videos: '{}',
    },
    overrides,
  );
}

/**
 * Cleared after each test, so one that fails before creating its app does not stop the previous
 * app a second time.
 */
let t: TestApp | undefined;
afterEach(() => {
  t?.stop();
  t = undefined;
});

/**
 * The persistent store gets empty lists while the session holds full ones, so rows in the popup
 * can only have come from the session. Passing `ready` as false holds back the device-ready signal
 * until the test fires it.
 */
async function openReportSale(sessionTexts = session(), ready = true): Promise<TestApp> {
  t = await createTestApp({
    session: sessionTexts,
    credentials: { token: 'tok' },
    persistent: { leaderboard: { daily: [], weekly: [] } },
    ready,
  });
  await t.go('reportSale');
  return t;
}

/**
 * Searched in the whole document, so the lookup does not depend on the dialog standing inside the
 * app's root.
 */
const popup = (): HTMLElement | null => document.querySelector('dialog.lb-popup');

/** The popup's rows as [position, name, amount], and whether each is the bold leader row. */
function popupRows(): Array<[string, string, string, boolean]> {
  // A closed popup gives an empty list instead of an error, and a missing cell reads as an empty
  // text.
  return [...(popup()?.querySelectorAll('.lb-row') ?? [])].map((row) => [
    row.querySelector('.lb-position')?.textContent?.trim() ?? '',
    row.querySelector('.lb-name')?.textContent?.trim() ?? '',
    row.querySelector('.lb-amount')?.textContent?.trim() ?? '',
    row.classList.contains('lb-leader'),
  ]);
}

describe('the leaderboard popup', () => {
  it('shows the daily list of the last sign-in in source order, amounts as received, the first row bold', async () => {
    const app = await openReportSale();
    expect(popup()).toBeNull();
    await app.tap('Leaderboard');
    expect(popup()?.getAttribute('open')).not.toBeNull();
    expect(popup()?.querySelector('h2')?.textContent).toBe('Leaderboard');
    expect(app.find('Daily')?.getAttribute('aria-selected')).toBe('true');
    // One "$" stands before every amount and nothing else changes: 9000 gains the sign but no
    // thousands separator, "1,250.5" keeps its single decimal, and "$7" does not become "$$7".
    expect(popupRows()).toEqual([
      ['1', 'Zed', '$1,250.5', true],
      ['2', 'Amy', '$9000', false],
      ['3', 'Bo <i>', '$7', false],
    ]);
    // "Bo <i>" must stay text; an `i` element here would mean the name was taken as markup.
    expect(popup()?.querySelector('i')).toBeNull();
  });

  it('Weekly shows the keyed part with number keys first; the choice survives closing', async () => {
    const app = await openReportSale();
    await app.tap('Leaderboard');
    await app.tap('Weekly');
    // The source order is 10, 2, x, but JavaScript lists integer-like keys first and in rising
    // order, which gives 2, 10, x. The leader row follows that order, not the amounts, and
    // "10.999" is not rounded.
    expect(popupRows()).toEqual([
      ['1', 'two', '$2', true],
      ['2', 'ten', '$10.999', false],
      ['3', 'ex', '$1,000.00', false],
    ]);
    const close = app.find('Close');
    expect(close?.tagName).toBe('BUTTON');
    await app.tap('Close');
    expect(popup()).toBeNull();
    await app.tap('Leaderboard');
    // The chosen tab lives in `screen.ui`, which closing does not touch; only `leaderboardOpen`
    // changes.
    expect(app.find('Weekly')?.getAttribute('aria-selected')).toBe('true');
    expect(popupRows().map((row) => row[1])).toEqual(['two', 'ten', 'ex']);
  });

  it('Escape closes the popup through the screen', async () => {
    const app = await openReportSale();
    await app.tap('Leaderboard');
    // Browsers send a dialog the `cancel` event when Escape is pressed, so dispatching it stands
    // in for the key.
    popup()?.dispatchEvent(new Event('cancel', { cancelable: true }));
    await app.settled();
    expect(popup()).toBeNull();
    // The screen's own flag must fall too. A dialog that closed only in the DOM would leave the
    // flag true, out of step with what is shown.
    expect(app.screen<ReportSaleScreen>('reportSale')?.leaderboardOpen).toBe(false);
  });

  it('a "leaderboard" event stores the lists and leaves the popup as it was', async () => {
    const app = await openReportSale();
    const weekly = [{ name: 'new', amount: 5 }];
    app.instance('reportSale')?.handle.send('leaderboard', { weekly });
    // The payload carries only `weekly`, so the stored `daily` keeps its earlier value, the empty
    // list.
    expect(app.stores.persistent.get('leaderboard')).toEqual({ daily: [], weekly });
    await app.tap('Leaderboard');
    // The popup still shows the lists of the last sign-in; the event reaches the persistent store
    // alone.
    expect(popupRows().map((row) => row[1])).toEqual(['Zed', 'Amy', 'Bo <i>']);
  });

  it('before the device is ready the button does nothing; the signal makes it work', async () => {
    const app = await openReportSale(session(), false);
    // `showLeaderboard` is assigned only once the frame's address is set, so until then the button
    // has nothing to call.
    await app.tap('Leaderboard');
    expect(popup()).toBeNull();
    app.fake.signals.fireDeviceReady();
    await app.settled();
    await app.tap('Leaderboard');
    expect(popupRows()).toHaveLength(3);
  });
});

describe('the bar without a context', () => {
  it('"Leaderboard" does nothing and "All Reports" still leads to the reports', async () => {
    // A leaderboard text that is not JSON stops the form's setup: no frame address, no
    // `showLeaderboard` and no event listener.
    const app = await openReportSale(session({ leaderboard: 'not json' }));
    const screen = app.screen<ReportSaleScreen>('reportSale');
    expect(screen?.showLeaderboard).toBeUndefined();
    expect(screen?.formEmbedSrc).toBeUndefined();
    expect(app.instance('reportSale')?.scope.listenerCount('leaderboard')).toBe(0);
    await app.tap('Leaderboard');
    expect(popup()).toBeNull();
    // `allReports` is assigned before the form setup runs, so it works even when that setup stops
    // early.
    await app.tap('All Reports');
    expect(app.current()?.state).toBe('reports');
  });
});
