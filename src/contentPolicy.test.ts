/*
 * Checks the policy helpers from the addresses to the finished page. Addresses become directives,
 * the directives become policy text, and that text is written into a small index.html together
 * with the addresses. The later cases read the addresses back out of the written page, so they
 * hold only if writing, escaping and reading agree with each other. The last case then decides
 * which of the addresses read back a serving portal may replace.
 */
import { describe, expect, it } from 'vitest';
import {
  appDirectives,
  builtAddresses,
  policyText,
  servedAddresses,
  withContentPolicy,
} from './contentPolicy';

const INDEX =
  '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <title>App</title>\n  </head>\n</html>';

describe('the app’s content policy', () => {
  it.each([
    [
      'a release build',
      { portalBaseUrl: 'https://agents.vtq.example/', videoPlayerBaseUrl: 'https://player.vimeo.com' },
      ['https://agents.vtq.example'],
      ['https://agents.vtq.example', 'https://player.vimeo.com'],
    ],
    [
      'a build without addresses',
      { portalBaseUrl: '', videoPlayerBaseUrl: '' },
      ['http://127.0.0.1:8787'],
      ['http://127.0.0.1:8787'],
    ],
    [
      'a portal that also plays the videos',
      { portalBaseUrl: 'http://127.0.0.1:40001', videoPlayerBaseUrl: '' },
      ['http://127.0.0.1:40001'],
      ['http://127.0.0.1:40001'],
    ],
  ])(
    'for %s talks to the portal only and frames the portal and the player',
    (_case, addresses, portal, frames) => {
      // The first case's portal address ends in a slash, but the directives carry it without one,
      // because originOf keeps just scheme, host and port.
      const directives = appDirectives(addresses);
      expect(directives['connect-src']).toEqual(["'self'", ...portal]);
      // With no player address the portal's is used for both, and the Set in appDirectives folds
      // the equal origins into a single entry.
      expect(directives['frame-src']).toEqual(frames);
      expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directives['script-src-attr']).toEqual(["'none'"]);
      expect(directives['object-src']).toEqual(["'none'"]);
      expect(directives['base-uri']).toEqual(["'self'"]);
    },
  );

  it.each([
    `https://a.example" onload="x`,
    'javascript:alert(1)',
    "https://a.example; script-src 'unsafe-inline'",
    'not an address',
  ])('an address that is not a plain origin (%s) adds nothing that could widen it', (address) => {
    const text = policyText(appDirectives({ portalBaseUrl: address, videoPlayerBaseUrl: address }));
    // The first word of a directive is its name, so slice(1) leaves the source values alone to be
    // matched.
    const values = text.split('; ').flatMap((directive) => directive.split(' ').slice(1));
    for (const value of values) expect(value).toMatch(/^('[a-z-]+'|[a-z]+:|https?:\/\/[a-z0-9.-]+(:\d+)?)$/);
    // The trailing space keeps script-src-attr from being counted, so a second match could come
    // only from a directive smuggled in through the address.
    expect(text.match(/script-src /g)).toHaveLength(1);
  });

  it('goes into index.html after the character set, once, however often it is written', () => {
    const addresses = { portalBaseUrl: 'https://agents.vtq.example', videoPlayerBaseUrl: '' };
    const once = withContentPolicy(INDEX, addresses);
    const twice = withContentPolicy(once, addresses);
    // Holds because the old entries are removed together with the white space before them, so a
    // second pass starts from the same text as the first.
    expect(twice).toBe(once);
    expect(once.indexOf('<meta charset')).toBeLessThan(once.indexOf('Content-Security-Policy'));
    expect(once.indexOf('Content-Security-Policy')).toBeLessThan(once.indexOf('<title>'));
    expect(builtAddresses(once)).toEqual(addresses);
  });

  it('a serving portal fills in its address only where the build named none', () => {
    const unnamed = builtAddresses(withContentPolicy(INDEX, { portalBaseUrl: '', videoPlayerBaseUrl: '' }));
    expect(servedAddresses(unnamed, 'http://127.0.0.1:40001')).toEqual({
      portalBaseUrl: 'http://127.0.0.1:40001',
      videoPlayerBaseUrl: 'http://127.0.0.1:40001',
    });
    const named = {
      portalBaseUrl: 'https://agents.vtq.example',
      videoPlayerBaseUrl: 'https://player.vimeo.com',
    };
    expect(
      servedAddresses(builtAddresses(withContentPolicy(INDEX, named)), 'http://127.0.0.1:40001'),
    ).toEqual(named);
  });
});
