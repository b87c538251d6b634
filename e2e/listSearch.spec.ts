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
    rows: 'tbody tr[role="row"]',
    opens: { title: 'Report', shows: (s) => new RegExp(s.name ?? '') },
  },
];

const field = (content: Locator): Locator => content.getByRole('searchbox');
const pane = (content: Locator): Locator => content.locator('.list-search-results');

/**
 * Whether the pane is in sight and in reach ('shown', while a search is typed) or stays in the page,
 * transparent, inert and hidden from screen readers ('idle', between searches).
 */
const paneState = (content: Locator): Promise<'shown' | 'idle' | 'between'> =>
  pane(content).evaluate((element) => {
    const seen = [
      getComputedStyle(element).opacity !== '0',
      !(element as HTMLElement).inert,
      element.getAttribute('aria-hidden') !== 'true',
    ];
    return seen.every(Boolean) ? 'shown' : seen.some(Boolean) ? 'between' : 'idle';
  });

/** Whether a tap in the middle of a row of the list in sight lands on that row (not on the idle pane). */
const listRowTakesTap = (content: Locator, rows: string): Promise<boolean | string> =>
  content.evaluate((element, rows) => {
    const below = element.querySelector('.list-search')?.getBoundingClientRect().bottom ?? 0;
    const row = [...element.querySelectorAll(rows)].find((each) => {
      const box = each.getBoundingClientRect();
      return !each.closest('.list-search-results') && box.top >= below && box.bottom <= window.innerHeight;
    });
    if (!row) return 'no row in sight';
    const box = row.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit && row.contains(hit) ? true : `${hit?.tagName ?? 'nothing'}.${hit?.className ?? ''}`;
  }, rows);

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

/** Where a drawn row stands among all found rows (from 1), as it tells screen readers. */
const place = (row: Locator): Promise<number> =>
  row.evaluate((element) =>
    Number(
      element.closest('[aria-posinset]')?.getAttribute('aria-posinset') ??
        Number(element.getAttribute('aria-rowindex')) - 1,
    ),
  );

/** How many found rows the pane tells screen readers it holds. */
const told = (pane: Locator): Promise<number> =>
  pane.evaluate((element) => {
    const table = element.querySelector('[aria-rowcount]');
    if (table) return Number(table.getAttribute('aria-rowcount')) - 1;
    return Number(element.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0);
  });

/**
 * Every found row's text, in its place: the pane draws only the rows near its screen, so it is scrolled
 * from top to bottom, half a screen at a time.
 */
async function foundRows(pane: Locator, rows: string): Promise<string[]> {
  await pane.evaluate((element) => element.scrollTo({ top: 0 }));
  const texts = new Map<number, string>();
  for (;;) {
    const seen = await pane
      .locator(rows)
      .evaluateAll((elements) =>
        elements
          .filter((row) => row.checkVisibility() && !row.closest('[aria-hidden="true"]'))
          .map(
            (row) =>
              [
                Number(
                  row.closest('[aria-posinset]')?.getAttribute('aria-posinset') ??
                    Number(row.getAttribute('aria-rowindex')) - 1,
                ),
                (row.textContent ?? '').replace(/\s+/g, ' ').trim(),
              ] as const,
          ),
      );
    for (const [at, text] of seen) texts.set(at, text);
    const moved = await pane.evaluate(async (element) => {
      const before = element.scrollTop;
      element.scrollTop += element.clientHeight / 2;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return element.scrollTop !== before;
    });
    if (!moved) break;
  }
  const places = [...texts.keys()].sort((a, b) => a - b);
  expect(places, 'every place from the first to the last, once').toEqual(places.map((_, at) => at + 1));
  return places.map((at) => texts.get(at) ?? '');
}

/** Opens the list and waits for its field and for every row to be drawn; resolves with its content. */
async function openList(page: Page, item: Case): Promise<Locator> {
  await goInApp(page, item.address);
  const content = page.locator(item.content);
  await expect(field(content)).toBeVisible();
  await settled(page);
  return content;
}

const rowText = (row: Locator): Promise<string> =>
  row.evaluate((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim());

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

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

      const content = await openList(page, item);
      const full = await shownRows(content, item.rows);
      expect(full.length, item.list).toBeGreaterThan(found.length);

      await field(content).pressSequentially(item.typed);
      await expect.poll(() => paneState(content), { message: item.list }).toBe('shown');
      // The phone's search key only puts the keyboard away: the screen and its search stay.
      const searching = await title(page).textContent();
      await field(content).press('Enter');
      await expect(field(content)).not.toBeFocused();
      await expect(title(page)).toHaveText(searching ?? '');
      await expect(field(content)).toHaveValue(item.typed);
      // The covered list stays drawn underneath but out of reach: no covered row takes the focus, and
      // screen readers meet only the found rows.
      // Focus sent there moves on: ahead to the found rows, or back to the field.
      const focused = await content.evaluate((element, rows) => {
        const covered = [...element.querySelectorAll(rows)].filter(
          (row) => !row.closest('.list-search-results'),
        ) as HTMLElement[];
        return covered.slice(0, 20).map((row) => {
          row.focus();
          const active = document.activeElement;
          if (covered.includes(active as HTMLElement)) return 'covered';
          if (active?.closest('.list-search-results')) return 'found rows';
          return active?.matches('input[type="search"]') ? 'field' : 'elsewhere';
        });
      }, item.rows);
      expect(focused.length, item.list).toBeGreaterThan(0);
      expect(
        focused.every((place) => place === 'found rows' || place === 'field'),
        `${item.list}: ${focused.join(', ')}`,
      ).toBe(true);
      expect(await content.getByRole('list').or(content.getByRole('table')).count(), item.list).toBe(1);
      await expect.poll(async () => told(pane(content)), { message: item.list }).toBe(found.length);
      const shown = await foundRows(pane(content), item.rows);
      // In the list's own order, one row per found record.
      expect(shown.length, item.list).toBe(found.length);
      shown.forEach((text, at) => expect(text.startsWith(item.rowStart(found[at] ?? {})), text).toBe(true));

      await page.getByRole('searchbox', { name: `Search ${item.list}` }).fill('no such thing anywhere');
      await expect(pane(content).getByText('No matches.')).toBeVisible();
      await expect(content.getByRole('status')).toHaveText('No matches.');
      await expect(pane(content).locator(item.rows)).toHaveCount(0);

      // Clearing gives the whole list back, as it was; a tap on the pane as it leaves opens nothing.
      const heading = await title(page).textContent();
      await content.evaluate((element) => {
        element.querySelector<HTMLElement>('.search-field-clear')?.click();
        element.querySelector<HTMLElement>('.list-search-results [data-row]')?.click();
      });
      await settled(page);
      await expect(title(page)).toHaveText(heading ?? '');
      await expect.poll(() => paneState(content), { message: item.list }).toBe('idle');
      expect(await listRowTakesTap(content, item.rows), item.list).toBe(true);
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

  test('far down a search that finds thousands, a tap and Enter open the right records', async ({
    page,
    portal,
  }) => {
    test.slow();
    await signIn(page, portal, LARGE_AGENTS.fiveThousandRows);
    for (const item of CASES.filter((item) => item.list !== 'statements')) {
      const all = await records(page, portal.url, item.collection);
      const content = await openList(page, item);
      // Every row shows a "-" (in its text or its date): all are found.
      await field(content).fill('-');
      await expect.poll(() => paneState(content), { message: item.list }).toBe('shown');
      const rows = pane(content).locator(item.rows);
      await expect(rows.first()).toBeVisible();
      // Only the rows near the screen are drawn; the pane tells screen readers how many there are.
      expect(await rows.count(), item.list).toBeLessThan(200);
      expect(await told(pane(content)), item.list).toBe(all.length);

      // The last found row, reached by scrolling to the end, opens the last record.
      await pane(content).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      const last = rows.last();
      await expect(last).toBeInViewport();
      const lastRecord = all[all.length - 1] ?? {};
      expect(await place(last), item.list).toBe(all.length);
      expect(await rowText(last), item.list).toMatch(new RegExp(`^${escaped(item.rowStart(lastRecord))}`));
      await last.click();
      await expect(title(page)).toHaveText(item.opens.title);
      await expect(page.locator('ion-content:visible')).toContainText(item.opens.shows(lastRecord));
      await page.goBack();
      await expect.poll(() => paneState(content), { message: item.list }).toBe('shown');

      // Halfway down, Enter on a row opens that row's record.
      await pane(content).evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }));
      await expect
        .poll(async () => place(rows.first()), { message: item.list })
        .toBeGreaterThan(all.length / 3);
      // A few rows below the pane's top edge.
      const inView = await rows.evaluateAll((elements) => {
        const top = elements[0]?.closest('.list-search-results')?.getBoundingClientRect().top ?? 0;
        return elements.findIndex((row) => row.getBoundingClientRect().top >= top + 100);
      });
      const middle = rows.nth(inView);
      await expect(middle).toBeInViewport();
      const middleRecord = all[(await place(middle)) - 1] ?? {};
      expect(await rowText(middle), item.list).toMatch(
        new RegExp(`^${escaped(item.rowStart(middleRecord))}`),
      );
      await middle.focus();
      await page.keyboard.press('Enter');
      await expect(title(page)).toHaveText(item.opens.title);
      await expect(page.locator('ion-content:visible')).toContainText(item.opens.shows(middleRecord));
      await page.goBack();
    }
  });
});

test.describe('scrolling the found rows', () => {
  test.use({ portalOptions: { seedSize: 'large' } });

  test('moves them evenly, without a jump, down and back up', async ({ page, portal }) => {
    test.slow();
    await signIn(page, portal, LARGE_AGENTS.fiveThousandRows);
    for (const item of CASES.filter((item) => item.list !== 'statements')) {
      const content = await openList(page, item);
      await field(content).fill('-');
      await expect(pane(content).locator(item.rows).first()).toBeVisible();
      // Each step scrolls by a fixed amount: the row that stood that far below a line across the pane
      // must then stand on it, whatever the window drew or dropped meanwhile.
      const misses = await pane(content).evaluate(async (element, rows) => {
        const frame = (): Promise<void> =>
          new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const rowAt = (y: number): string =>
          (document.elementFromPoint(x, y)?.closest(rows)?.textContent ?? '').replace(/\s+/g, ' ');
        const found: string[] = [];
        for (const step of [150, -150]) {
          for (let at = 0; at < 120; at += 1) {
            const expected = rowAt(box.top + 200 + step);
            const before = element.scrollTop;
            element.scrollTop += step;
            await frame();
            if (Math.abs(element.scrollTop - before - step) > 1) break;
            const shown = rowAt(box.top + 200);
            if (shown !== expected) found.push(`${before}: ${expected} -> ${shown}`);
          }
        }
        return found;
      }, item.rows);
      expect(misses, item.list).toEqual([]);
    }
  });
});

test.describe('typing on in a search that finds many rows', () => {
  test.use({ portalOptions: { seedSize: 'large' } });

  test('changes the texts of the drawn rows, not the rows, which fill the pane', async ({ page, portal }) => {
    await signIn(page, portal, LARGE_AGENTS.fiveThousandRows);
    for (const item of CASES.filter((item) => item.list !== 'statements')) {
      const content = await openList(page, item);
      const rows = pane(content).locator(item.rows);
      let drawn = 0;
      for (const typed of ['a', 'an', 'ang']) {
        await field(content).fill(typed);
        await settled(page);
        const seen = await rows.evaluateAll((elements, first) => {
          const marked = elements.filter((row) => (row as { seen?: boolean }).seen).length;
          for (const row of elements) (row as { seen?: boolean }).seen = true;
          const pane = elements[0]?.closest('.list-search-results')?.getBoundingClientRect();
          const last = elements[elements.length - 1]?.getBoundingClientRect();
          return {
            count: elements.length,
            marked: first ? elements.length : marked,
            fills: Boolean(pane && last && last.bottom >= pane.bottom),
          };
        }, typed === 'a');
        expect(await told(pane(content)), `${item.list} "${typed}"`).toBeGreaterThan(seen.count);
        // The browser's form filling looks through the whole page again when buttons come or go.
        expect(seen, `${item.list} "${typed}"`).toEqual({
          count: drawn || seen.count,
          marked: seen.count,
          fills: true,
        });
        drawn = seen.count;
      }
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
    await expect(page.locator(`ion-content${content}`).getByRole('searchbox')).toHaveCount(0);
  }
  await expect(page.locator('.reports-screen tbody tr')).toHaveCount(9);
});
