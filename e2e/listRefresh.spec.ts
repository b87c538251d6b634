// Pull to refresh on the lists that come with the sign-in, in chromium against the development portal: with
// "Remember Me" on, a pull signs in again and the list shows the portal's current records; without it the
// gesture is not offered.
import { insertReferral, insertStatement } from '../portal/db/records';
import { insertIssue } from '../portal/db/library';
import { wpDateTime } from '../portal/model/dates';
import { DEMO, expect, test, type PortalFixture } from './fixtures';
import { goInApp, pullDown, settled, title, typeSignIn } from './app';

interface ListCase {
  address: string;
  title: string;
  content: string;
  /** Adds a record on the portal; resolves with the text of its new row. */
  add: (portal: PortalFixture) => string;
}

const LISTS: ListCase[] = [
  {
    address: '/page1/statements',
    title: 'Statements',
    content: 'ion-content.statements-screen',
    add: (portal) => {
      insertStatement(portal.db, portal.userId(DEMO.agents.full), {
        id: 4711,
        type: 'Pulled Statement',
        date: '01/02/2027',
        content: '<p>New</p>',
      });
      return 'Pulled Statement - 01/02/2027';
    },
  },
  {
    address: '/page1/applicants',
    title: 'Applicants',
    content: 'ion-content.applicants-screen',
    add: (portal) => {
      insertReferral(portal.db, portal.userId(DEMO.agents.full), {
        id: 4712,
        date: wpDateTime(Date.now()),
        custom: 'Name: Pulled Person',
      });
      return 'ID: 4712 - ';
    },
  },
  {
    address: '/reports',
    title: 'Reports',
    content: 'ion-content.reports-screen',
    add: (portal) => {
      portal.addSale(DEMO.agents.full, '120', { client: 'Pulled Client' });
      return 'Pulled Client';
    },
  },
  {
    address: '/newsletters',
    title: 'Newsletters',
    content: 'ion-content.newsletters-screen',
    add: (portal) => {
      insertIssue(
        portal.db,
        { id: 'pulled-1', title: 'Pulled Issue', send_time: wpDateTime(Date.now()), content: '<p>New</p>' },
        99,
      );
      return 'Pulled Issue';
    },
  },
];

test.describe('pull to refresh on the lists', () => {
  test.use({ hasTouch: true });

  test('with Remember Me on, a pull signs in again once and shows the current records', async ({
    page,
    portal,
  }) => {
    await typeSignIn(page, portal, true);
    const tokenRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/jwt-auth/v1/token')) tokenRequests.push(request.url());
    });
    // The answer comes a moment late, so that the pulled screen is still there when the pull is checked.
    portal.faults.set('token', { kind: 'delay', ms: 1200 });
    for (const list of LISTS) {
      await goInApp(page, list.address);
      await expect(title(page)).toHaveText(list.title);
      const content = page.locator(`${list.content}:visible`);
      await settled(page);
      const row = list.add(portal);
      await expect(content.getByText(row)).toHaveCount(0);
      const before = tokenRequests.length;

      await pullDown(page, content);
      await expect(content.getByText(row)).toBeVisible();
      await expect(title(page)).toHaveText(list.title);
      await expect(content.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
      await settled(page);
      expect(tokenRequests.length - before, list.title).toBe(1);
    }
  });

  test('without Remember Me no list offers the gesture', async ({ page, portal }) => {
    await typeSignIn(page, portal, false);
    for (const list of LISTS) {
      await goInApp(page, list.address);
      await expect(title(page)).toHaveText(list.title);
      await settled(page);
      await expect(page.locator(`${list.content}:visible`)).toHaveCount(1);
      await expect(page.locator(`${list.content} ion-refresher`)).toHaveCount(0);
    }
  });
});
