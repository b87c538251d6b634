/*
 * Pins how hash addresses are split into named values, built again from them, and searched for a
 * detail screen's record key. Matching and building both work on a pattern from compilePattern,
 * while detailKey searches the plain address text without one. The cases share no state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, compilePattern, detailKey, matchPattern } from './address';

describe('matching an address against a pattern', () => {
  // Fixed pieces are compared whole, so "dashboards" fails against "dashboard". decodeURIComponent
  // throws on "%E0%A4%A", and the raw text is kept. In "/page1/video//Intro" the piece after
  // "video" is empty, which is no match.
  it.each([
    ['/page1/dashboard', '/page1/dashboard', {}],
    ['/page1/dashboard', '/page1/dashboard/', {}],
    ['/page1/dashboard', '/page1/dashboard?from=menu', {}],
    ['/page1/dashboard', '/page1/dashboards', undefined],
    ['/page1/dashboard', '/page1', undefined],
    ['/page1/dashboard', '/page1/dashboard/more', undefined],
    ['/page1/dashboard', 'page1/dashboard', undefined],
    [
      '/page1/video/:video_id/:video_title',
      '/page1/video/123/Intro',
      { video_id: '123', video_title: 'Intro' },
    ],
    [
      '/page1/video/:video_id/:video_title',
      '/page1/video/123/Closing%20a%20sale',
      { video_id: '123', video_title: 'Closing a sale' },
    ],
    [
      '/page1/video/:video_id/:video_title',
      '/page1/video/123/%E0%A4%A',
      { video_id: '123', video_title: '%E0%A4%A' },
    ],
    ['/page1/video/:video_id/:video_title', '/page1/video/123', undefined],
    ['/page1/video/:video_id/:video_title', '/page1/video//Intro', undefined],
    ['/statement/*statement_id', '/statement/12', { statement_id: '12' }],
    ['/statement/*statement_id', '/statement/12/', { statement_id: '12/' }],
    ['/statement/*statement_id', '/statement/12?tab=2', { statement_id: '12?tab=2' }],
    ['/statement/*statement_id', '/statement/a%2Fb/c', { statement_id: 'a%2Fb/c' }],
    ['/statement/*statement_id', '/statement/', undefined],
    ['/statement/*statement_id', '/statement', undefined],
  ] as const)('%s against %s', (pattern, address, expected) => {
    expect(matchPattern(compilePattern(pattern), address)).toEqual(expected);
  });
});

describe('building an address from parameters', () => {
  // The "/" in "A/B & C?" must become "%2F", or it would split the title into two segments. An
  // empty id counts as missing, because matchPattern would refuse the empty piece.
  it.each([
    ['/page1/dashboard', {}, '/page1/dashboard'],
    [
      '/page1/video/:video_id/:video_title',
      { video_id: '123', video_title: 'A/B & C?' },
      '/page1/video/123/A%2FB%20%26%20C%3F',
    ],
    ['/page1/video/:video_id/:video_title', { video_id: '123' }, undefined],
    ['/notifications/:notification_id', { notification_id: '' }, undefined],
    ['/referral/*referral_id', { referral_id: '7' }, '/referral/7'],
  ] as const)('%s with %j', (pattern, params, expected) => {
    expect(buildAddress(compilePattern(pattern), params)).toBe(expected);
  });

  it('reads back the values it put in', () => {
    const pattern = compilePattern('/page1/video/:video_id/:video_title');
    const params = { video_id: '9', video_title: 'Päivä 1: 50% off #top' };
    const address = buildAddress(pattern, params);
    // An undefined address makes the whole expression undefined, which fails the comparison.
    expect(address && matchPattern(pattern, address)).toEqual(params);
  });

  it('refuses a rest segment that is not last', () => {
    // A rest ends the match at once, so a segment after it would never be compared. The arrow
    // function lets toThrow catch the error.
    expect(() => compilePattern('/a/*rest/b')).toThrow();
  });
});

describe('the record key of a detail screen', () => {
  // The segment's own "/" keeps "newsletter/" from being found in "/newsletter-new/issue-3". The
  // first occurrence counts, so "/statement/1/statement/2" gives "1/statement/2", and nothing is
  // decoded: "%252F" stays as it is.
  it.each([
    ['/statement/12', 'statement/', '12'],
    ['/statement/12/', 'statement/', '12/'],
    ['/statement/12?x=1', 'statement/', '12?x=1'],
    ['/report/5/statement/6', 'statement/', '6'],
    ['/statement/1/statement/2', 'statement/', '1/statement/2'],
    ['/newsletter/https:%252F%252Fportal%252Fa.pdf', 'newsletter/', 'https:%252F%252Fportal%252Fa.pdf'],
    ['/newsletter-new/issue-3', 'newsletter-new/', 'issue-3'],
    ['/newsletter-new/issue-3', 'newsletter/', undefined],
    ['/page1/dashboard', 'visit/', undefined],
  ])('%s after %s', (address, segment, key) => {
    expect(detailKey(address, segment)).toBe(key);
  });
});
