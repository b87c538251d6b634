// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/testApp';
import { nth } from '../testing/nth';

/**
 * Drives the app through createTestApp with a stored session: the list, a row's own page and the
 * way back, then sessions without notifications and an unknown id. Keys that look like integers
 * are enumerated in ascending order, so parsing and writing the JSON again turns 9, 2, 15 into 2,
 * 9, 15, the order the list test expects.
 */
const notifications = JSON.stringify(
  JSON.parse(
    '{"9":{"notification_id":9,"date":"2019-03-04 08:00:00","message":"New referral"},' +
      '"2":{"notification_id":2,"date":"2019-02-03 08:00:00","message":"Your <b>Statement</b> & more"},' +
      '"15":{"notification_id":15,"date":"2019-03-05 08:00:00","message":"Top 3"}}',
  ),
);
/**
 * The collection is stored as JSON text inside the session, not as an object.
 */
const session = { user_id: '7', user_first_name: 'Ann', notifications };

let t: TestApp;
// t is still unset if the first createTestApp fails, hence the optional call.
afterEach(() => t?.stop());

const rows = (): HTMLElement[] => [
  ...t.root.querySelectorAll<HTMLElement>('.notifications-screen .light-row'),
];
/**
 * Collapsing whitespace keeps the template's own indentation and line breaks out of the
 * comparison.
 */
const rowTexts = (): string[] => rows().map((row) => row.textContent.replace(/\s+/g, ' ').trim());

describe('the notifications list', () => {
  it('shows "No new notifications" above the rows, in collection order', async () => {
    t = await createTestApp({ session, startAddress: '/notifications' });
    expect(t.title()).toBe('Notifications');
    expect(t.menuButtonText()).toBe('Menu');
    expect(t.text().startsWith('No new notifications')).toBe(true);
    expect(rowTexts()).toEqual([
      'ID: 2 - (Date: About 2019-02-03 08:00:00)',
      'ID: 9 - (Date: About 2019-03-04 08:00:00)',
      'ID: 15 - (Date: About 2019-03-05 08:00:00)',
    ]);
    // "Your" begins the message of notification 2: messages stay out of the list until its details
    // are toggled on.
    expect(t.shows('Your')).toBe(false);
  });

  // The text 'undefined' is not valid JSON, while 'null' parses to null; both must end as an empty
  // list, like a session with nothing stored.
  it.each([
    ['nobody has signed in', {}],
    ['the bundle had no notifications', { user_id: '7', notifications: 'undefined' }],
    ['the notifications are null', { user_id: '7', notifications: 'null' }],
  ])('shows only "No new notifications" when %s', async (_case, stored) => {
    t = await createTestApp({ session: stored, startAddress: '/notifications' });
    expect(t.text()).toBe('No new notifications');
    expect(rows()).toEqual([]);
  });

  it('a row opens its notification: the date and the message as plain text; Back returns to the list', async () => {
    t = await createTestApp({ session, startAddress: '/notifications' });
    await t.tap(nth(rows(), 0));
    // The list and the single notification share one state name and differ by the parameter, which
    // is the string '2' although the record holds the number 2.
    expect(t.current()).toMatchObject({ state: 'notifications', params: { notification_id: '2' } });
    expect(t.title()).toBe('Notification');
    expect(t.menuButtonText()).toBe('Menu');
    expect(t.text()).toBe('2019-02-03 08:00:00 Your <b>Statement</b> & more');
    expect(t.root.querySelector('.notification-screen b')).toBeNull();
    await t.back();
    expect(t.title()).toBe('Notifications');
    expect(rows()).toHaveLength(3);
  });

  it('shows an empty notification for an id the collection does not hold', async () => {
    t = await createTestApp({ session, startAddress: '/notifications/404' });
    expect(t.title()).toBe('Notification');
    expect(t.text()).toBe('');
  });
});
