// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/testApp';
import { campaignInfo, referralInfo } from './visitCtrl';

/**
 * The collections are JSON text, as the session holds them. The visits are left out here, and each
 * test that starts the app adds them.
 */
const profile = { user_id: '42', referrals: '{}', statements: '{}', newsletters: '[]', videos: '{}' };
/**
 * No record carries its own id, so the ID on the screen has to come from the address. The last
 * three differ in the two fields under test: number 0 with empty text, text "0" with null, and
 * both fields absent, which stay absent through the JSON text.
 */
const visits = JSON.stringify({
  '501': {
    referral_id: 42,
    campaign: 'Spring <Promo> & "Friends"',
    referrer: 'https://www.google.com/',
    url: 'https://agents.vtq.example/agentone/?utm_source=app',
    date: '2025-06-12 14:05:00',
  },
  '77': { referral_id: 0, campaign: '', referrer: 'direct', url: 'u', date: 'd' },
  '640': { referral_id: '0', campaign: null, referrer: 'r', url: 'u', date: 'd' },
  '12': { referrer: 'r', url: 'u', date: 'd' },
});

let t: TestApp;
// If the very first createTestApp fails, t is still unset and there is nothing to stop.
afterEach(() => t?.stop());

/**
 * Runs of whitespace become one space and the ends are trimmed, so template layout does not count
 * and a blank value leaves the bare label, as in "Date:". The tests rely on paragraph order: index
 * 2 is the referral, index 5 the campaign.
 */
const lines = (): string[] =>
  [...t.root.querySelectorAll('.visit-screen p')].map((p) => p.textContent.replace(/\s+/g, ' ').trim());

describe('the visit screen', () => {
  it('shows the visit in one card, markup as text', async () => {
    t = await createTestApp({ session: { ...profile, visits }, startAddress: '/visit/501' });
    expect(t.title()).toBe('Visit');
    expect(t.root.querySelectorAll('.visit-screen ion-card')).toHaveLength(1);
    expect(lines()).toEqual([
      'Visit ID: 501',
      'Date: 2025-06-12 14:05:00',
      'Referral ID: 42',
      'Referrer: https://www.google.com/',
      'Landing page: https://agents.vtq.example/agentone/?utm_source=app',
      'Campaign: Spring <Promo> & "Friends"',
    ]);
    expect(t.root.querySelectorAll('.visit-screen b')).toHaveLength(6);
  });

  it.each([
    ['referral_id the number 0, campaign ""', '77', 'No referral generated', 'No campaign used'],
    ['referral_id the text "0", campaign null', '640', '0', ''],
    ['neither referral_id nor campaign', '12', '', ''],
  ])('a visit with %s', async (_case, id, referral, campaign) => {
    t = await createTestApp({ session: { ...profile, visits }, startAddress: `/visit/${id}` });
    // With a blank value the expected text would end in a space, which lines() has already trimmed
    // off, so both sides are trimmed.
    expect(lines()[2]).toBe(`Referral ID: ${referral}`.trim());
    expect(lines()[5]).toBe(`Campaign: ${campaign}`.trim());
  });

  // Key 9 is in no record, so the controller returns before adding the two texts, but visit_id is
  // set by then and still shows.
  it.each([['no record stands under the key', { ...profile, visits }, '/visit/9', 'Visit ID: 9']])(
    'shows labels with blanks when %s',
    async (_case, session, address, first) => {
      t = await createTestApp({ session, startAddress: address });
      expect(lines()).toEqual([first, 'Date:', 'Referral ID:', 'Referrer:', 'Landing page:', 'Campaign:']);
    },
  );
});

describe('referral and campaign texts', () => {
  it.each([
    [0, 'No referral generated'],
    ['0', '0'],
    [42, 42],
    [undefined, undefined],
    [null, null],
  ])('referral_id %j shows %j', (id, info) => {
    // toBe keeps the number 42 apart from "42" and undefined apart from null; the controller
    // deletes the field for undefined but stores null.
    expect(referralInfo(id)).toBe(info);
  });

  it.each([
    ['', 'No campaign used'],
    ['Spring', 'Spring'],
    [' ', ' '],
    [undefined, undefined],
    [null, null],
  ])('campaign %j shows %j', (campaign, info) => {
    expect(campaignInfo(campaign)).toBe(info);
  });
});
