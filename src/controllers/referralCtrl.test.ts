// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/testApp';
import { portalDaysAgo } from '../testing/recordsKit';

/**
 * The collections are JSON texts, the form the session holds them in. Tests that need applicants
 * spread `referrals` over this base.
 */
const profile = { user_id: '42', statements: '{}', visits: '{}', newsletters: '[]', videos: '{}' };
const threeDays = portalDaysAgo(3);
const twelveDays = portalDaysAgo(12);
/**
 * The applicant text holds a line break, angle brackets, an ampersand and quotes, so markup
 * handling and lost breaks would both show.
 */
const referrals = JSON.stringify({
  '42': {
    referral_id: 42,
    date: threeDays,
    custom: 'Name: Dana Li\nInterested in: term life <20 years> & "final expense"',
  },
  '7': { referral_id: 7, date: twelveDays, custom: 'Zoë' },
});

let t: TestApp;
afterEach(() => t?.stop());

/**
 * Runs of whitespace shrink to one space here, so the layout of the template cannot break a
 * comparison.
 */
const parts = (): string[] =>
  [...t.root.querySelectorAll('.referral-screen p')].map((p) => p.textContent.replace(/\s+/g, ' ').trim());

describe('the referral screen', () => {
  it('shows the key, the stored date with its phrase, and the applicant information as text', async () => {
    t = await createTestApp({ session: { ...profile, referrals }, startAddress: '/referral/42' });
    expect(t.title()).toBe('Referral');
    expect(parts()).toEqual([
      'Application ID: 42',
      `Date: ${threeDays}, (3 days ago)`,
      'Applicant information:',
      'Name: Dana Li Interested in: term life <20 years> & "final expense"',
    ]);
    // `parts()` has already turned the line break into a space, so the raw text is read again to
    // prove that the break is kept.
    expect(t.root.querySelector('.referral-screen .referral-custom')!.textContent).toContain(
      'Dana Li\nInterested',
    );
    expect(t.root.querySelector('.referral-screen i')!.textContent).toBe('(3 days ago)');
    expect(t.root.querySelector('.referral-screen hr')).not.toBeNull();
  });

  it('opened from the list, shows the stored date, not the list’s phrase', async () => {
    t = await createTestApp({ session: { ...profile, referrals }, startAddress: '/page1/applicants' });
    // The list's phrase says "About 12 days ago"; the screen works its own out from the stored
    // date, so "About" must not appear after the tap.
    await t.tap('ID: 7 - (Date: About 12 days ago)');
    expect(t.title()).toBe('Referral');
    expect(parts()[1]).toBe(`Date: ${twelveDays}, (12 days ago)`);
    await t.back();
    await t.tap('ID: 42 - (Date: About 3 days ago)');
    expect(parts()[0]).toBe('Application ID: 42');
  });

  it.each([
    ['no record stands under the key', { ...profile, referrals }, '/referral/999', 'Application ID: 999'],
  ])('shows labels with blanks when %s', async (_case, session, address, first) => {
    t = await createTestApp({ session, startAddress: address });
    // The ID comes from the address and shows without a record. With no record no `human_date` is
    // set either, which leaves the date and the brackets empty.
    expect(parts()).toEqual([first, 'Date: , ()', 'Applicant information:', '']);
  });
});
