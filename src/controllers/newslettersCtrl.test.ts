// @vitest-environment happy-dom
import { createTestApp } from '../testing/testApp';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../core/json';
import { archiveOrder } from './newslettersCtrl';
import { mediaSession } from '../testing/mediaKit';

/**
 * Checks the newsletter archive twice: archiveOrder alone, on decoded JSON text, and then the
 * whole screen in the test app with the same kind of text in its session. The helpers write the
 * issue map as text, so each case controls the order in which its keys arrive. The expected orders
 * follow from how JavaScript lists object keys, reversed. The screen tests then read the rendered
 * links to see that order, the titles and the addresses carried through.
 */
const issue = (id: string): string =>
  `{"id":${JSON.stringify(id)},"title":"Issue ${id}","url":"https://news.example.com/${id}"}`;
/**
 * Joined by hand because an object literal would already have moved whole-number keys to the
 * front; here mapOf('12', '100', '3') keeps exactly that order in the text. A repeated key would
 * be written twice.
 */
const mapOf = (...keys: string[]): string =>
  `{${keys.map((key) => `${JSON.stringify(key)}:${issue(key)}`).join(',')}}`;
const idsOf = (issues: unknown[]): unknown[] => issues.map((one) => (one as { id: string }).id);

describe('archive order', () => {
  // JavaScript lists array-index keys (0 to 4294967294) first in ascending order, then the others
  // as inserted. For the mixed case that gives 2, 4, 4294967294, 007, 1.5, -3, 4294967295, and
  // reversing it gives the expected list.
  it.each([
    [
      'whole-number keys, highest first, whatever their order in the text',
      mapOf('12', '100', '3'),
      ['100', '12', '3'],
    ],
    ['other keys in the reverse of their order in the text', mapOf('a', 'b'), ['b', 'a']],
    ['other keys before the whole-number keys', mapOf('5', 'x', '10'), ['x', '10', '5']],
    [
      'non-canonical numbers and 2^32-1 count as other keys',
      mapOf('007', '4', '1.5', '-3', '4294967295', '2', '4294967294'),
      ['4294967295', '-3', '1.5', '007', '4294967294', '4', '2'],
    ],
    ['an empty map', '{}', []],
    ['null', 'null', []],
  ])('%s', (_case, text, expected) => {
    expect(idsOf(archiveOrder(decodeJson(text)))).toEqual(expected);
  });

  it('a list shows its last element first', () => {
    expect(
      idsOf(archiveOrder(decodeJson(`[${issue('first')},${issue('second')},${issue('third')}]`))),
    ).toEqual(['third', 'second', 'first']);
  });
});

describe('the newsletter archive screen', () => {
  afterEach(() => document.body.replaceChildren());

  const rowLinks = (root: HTMLElement): HTMLAnchorElement[] => [
    ...root.querySelectorAll<HTMLAnchorElement>('.newsletters-list a'),
  ];

  it('shows the heading, the rule and one outside link per issue in display order', async () => {
    // The text has "b" before "3", but the decoded map lists "3" first, so the reversed list puts
    // "b" on top. The tags in that title must show up as literal characters in the link.
    const t = await createTestApp({
      session: mediaSession({
        newsletters_mailchimp:
          '{"b":{"id":"b","title":"<b>Bold</b> news","url":"https://news.example.com/b"},' +
          '"3":{"id":"3","title":"three","url":"https://news.example.com/3"}}',
      }),
      startAddress: '/newsletters',
    });
    expect(t.title()).toBe('Newsletters');
    expect(t.menuButtonText()).toBe('Menu');
    expect(t.find('2018')?.tagName).toBe('H2');
    expect(t.root.querySelector('.newsletters-year + hr')).not.toBeNull();
    const links = rowLinks(t.root);
    expect(links.map((link) => link.textContent)).toEqual(['<b>Bold</b> news', 'three']);
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      'https://news.example.com/b',
      'https://news.example.com/3',
    ]);
    expect(links.every((link) => link.hasAttribute('outside-link'))).toBe(true);
    // The stored titles stay as they are: capitals are the link style's doing.
    expect(
      t.screen<{ data: { newsletters_mailchimp_array: { title: string }[] } }>('newsletters')?.data
        .newsletters_mailchimp_array[1]?.title,
    ).toBe('three');

    await t.tap('three');
    expect(t.fake.inAppBrowser.opened).toEqual([
      { url: 'https://news.example.com/3', target: '_blank', options: 'location=no' },
    ]);
    t.stop();
  });

  // The cases reach the empty line by different routes: the first two give archiveOrder nothing to
  // list, while in the last the controller returns before it sets the array at all.
  it.each([
    ['an empty map', mediaSession()],
    ['an issue map that decodes to null', mediaSession({ newsletters_mailchimp: 'null' })],
    ['a context that cannot be built', mediaSession({ newsletters_mailchimp: 'undefined' })],
  ])('%s shows the heading, the rule and the empty line, and no rows', async (_case, session) => {
    const t = await createTestApp({ session, startAddress: '/newsletters' });
    expect(t.text()).toBe('2018 No newsletters yet.');
    expect(t.root.querySelector('.newsletters-year + hr')).not.toBeNull();
    expect(rowLinks(t.root)).toEqual([]);
    t.stop();
  });

  it('keeps its list when entered again after a new sign-in', async () => {
    const t = await createTestApp({
      session: mediaSession({ newsletters_mailchimp: mapOf('1') }),
      startAddress: '/newsletters',
    });
    // The controller builds its list once, when it is set up, and not on each entry. A list
    // rebuilt on return would show issues 3 and 2 here instead of the single old one.
    t.stores.session.set('newsletters_mailchimp', mapOf('2', '3'));
    await t.go('theVault');
    await t.go('newsletters');
    expect(rowLinks(t.root).map((link) => link.textContent)).toEqual(['Issue 1']);
    t.stop();
  });
});
