// Finding rows in the long lists, in chromium against the development portal's 5,000-row agent: the search
// field filters as the agent types (without regard to case or accents), keeps the rows' order and taps,
// says "No matches." and gives the full list back when cleared; short lists have no field.
import type { Locator, Page } from '@playwright/test';
import { LARGE_AGENTS } from '../portal/db/seedLarge';
import { DEMO, expect, test } from './fixtures';
import { goInApp, settled, signIn, title } from './app';

interface Case {
  list: string;
  address: string;
  content: string;
  collection: string;
  /** What the agent types, in other capitals and without the accents the records have. */
  typed: string;
  /** Which records the search must find, told by their raw fields. */
  finds: (record: Record<string, string>) => boolean;
  /** A found row's text as it starts on screen. */
  rowStart: (record: Record<string, string>) => string;
  rows: string;
  /** The screen a tap on the row opens, and what it shows of the record. */
  opens: { title: string; shows: (record: Record<string, string>) => RegExp };
}

const CASES: Case[] = [
  {
    list: 'statements',
    address: '/page1/statements',
    content: 'ion-content.statements-screen',
    collection: 'statements',
    typed: 'RENEWAL 1931',
    finds: (s) => s.statement_type === 'Renewal Statement' && (s.statement_date ?? '').includes('1931'),
    rowStart: (s) => `${s.statement_type} - ${s.statement_date}`,
    rows: '.light-row',
    opens: { title: 'Statement', shows: (s) => new RegExp(`${s.statement_type} ${s.statement_date}`) },
  },
  {
    list: 'applicants',
    address: '/page1/applicants',
    content: 'ion-content.applicants-screen',
    collection: 'referrals',
    // Found by the applicant information, which the row does not show.
    typed: 'zoe ANGSTROM 555-1',
    finds: (r) => (r.custom ?? '').includes('Zoë Ångström') && (r.custom ?? '').includes('Phone: 555-1'),
    rowStart: (r) => `ID: ${r.referral_id} - `,
    rows: '.light-row',
    opens: { title: 'Referral', shows: (r) => new RegExp(`Application ID:\\s*${r.referral_id}`) },
  },
  {
    list: 'reports',
    address: '/reports',
    content: 'ion-content.reports-screen',
    collection: 'sale_reports',
    typed: 'angstrom northwind',
    finds: (s) => (s.name ?? '').includes('Ångström') && s.company === 'Northwind Mutual',
    rowStart: (s) => `${s.name} ${s.date} ${s.company}`,
    rows: 'tbody tr',
    opens: { title: 'Report', shows: (s) => new RegExp(s.name ?? '') },
  },
];

const field = (content: Locator): Locator => content.locator('ion-searchbar input');
const pane = (content: Locator): Locator => content.locator('.list-search-results');

/** The texts of the rows a screen reader and a finger meet: the pane's while searching, else the list's. */
async function shownRows(content: Locator, rows: string): Promise<string[]> {
  return content
    .locator(rows)
    .evaluateAll((elements) =>
      elements
        .filter((row) => row.checkVisibility() && !row.closest('[aria-hidden="true"]'))
        .map((row) => (row.textContent ?? '').replace(/\s+/g, ' ').trim()),
    );
}

async function records(page: Page, portalUrl: string, name: string): Promise<Record<string, string>[]> {
  const response = await page.request.post(`${portalUrl}/wp-json/jwt-auth/v1/token`, {
    data: { username: LARGE_AGENTS.fiveThousandRows, password: DEMO.password },
  });
  const bundle = (await response.json()) as Record<string, Record<string, Record<string, unknown>>>;
  return Object.values(bundle[name] ?? {}).map((record) =>
    Object.fromEntries(Object.entries(record).map(([key, value]) => [key, String(value)])),
  );
}

test.describe('search in the long lists', () => {
  test.use({ portalOptions: { seedSize: 'large' } });

  test('each field filters as typed, keeps order and taps, says "No matches." and clears', async ({
    page,
    portal,
  }) => {
    test.slow();
    await signIn(page, portal, LARGE_AGENTS.fiveThousandRows);
    for (const item of CASES) {
      const all = await records(page, portal.url, item.collection);
      const found = all.filter(item.finds);
      expect(found.length, item.list).toBeGreaterThan(1);
      expect(found.length, item.list).toBeLessThan(200);

      await goInApp(page, item.address);
      const content = page.locator(item.content);
      await expect(field(content)).toBeVisible();
      await settled(page);
      const full = await shownRows(content, item.rows);
      expect(full.length, item.list).toBeGreaterThan(found.length);

      await field(content).pressSequentially(item.typed);
      await expect(pane(content)).toBeVisible();
      await expect
        .poll(async () => (await shownRows(pane(content), item.rows)).length, { message: item.list })
        .toBe(found.length);
      const shown = await shownRows(pane(content), item.rows);
      // In the list's own order, one row per found record.
      shown.forEach((text, at) => expect(text.startsWith(item.rowStart(found[at] ?? {})), text).toBe(true));

      await page.getByRole('searchbox', { name: `Search ${item.list}` }).fill('no such thing anywhere');
      await expect(pane(content).getByText('No matches.')).toBeVisible();
      await expect(content.getByRole('status')).toHaveText('No matches.');
      await expect(pane(content).locator(item.rows)).toHaveCount(0);

      // Clearing gives the whole list back, as it was.
      await content.locator('.searchbar-clear-button').click();
      await expect(pane(content)).toHaveCount(0);
      await expect(content.getByRole('status')).toHaveText('');
      expect(await shownRows(content, item.rows)).toEqual(full);

      // A tap on a found row opens that row's record.
      await field(content).fill(item.typed);
      const target = found[1] ?? {};
      await pane(content).locator(item.rows).nth(1).click();
      await expect(title(page)).toHaveText(item.opens.title);
      await expect(page.locator('ion-content:visible')).toContainText(item.opens.shows(target));
    }
  });
});

test('lists shorter than 10 rows have no search field', async ({ page, portal }) => {
  // Four reports of the demo agent and five more: nine.
  for (let sale = 1; sale <= 5; sale += 1)
    portal.addSale(DEMO.agents.full, '100', { client: `Client ${sale}` });
  await signIn(page, portal, DEMO.agents.full);
  for (const [address, content] of [
    ['/page1/statements', '.statements-screen'],
    ['/page1/applicants', '.applicants-screen'],
    ['/reports', '.reports-screen'],
  ] as const) {
    await goInApp(page, address);
    await expect(
      page.locator(`ion-content${content} .light-row, ion-content${content} tbody tr`).first(),
    ).toBeVisible();
    await settled(page);
    await expect(page.locator(`ion-content${content} ion-searchbar`)).toHaveCount(0);
  }
  await expect(page.locator('.reports-screen tbody tr')).toHaveCount(9);
});
