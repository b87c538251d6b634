/*
 * Starts one portal and checks over HTTP what a client receives while a fault is set on an
 * endpoint. The tests share that portal: a test sets a fault on the leaderboard by name, sends
 * requests, and leaves the clearing to afterEach. They cover altered answers, limited repeats,
 * delays and connections that end without an answer. The last test stops and restarts a portal,
 * and starts its own for that, because the shared one has to stay up for the others.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Fault } from './http/faults';
import { DEMO, startPortal, type PortalHandle } from './testing';
import { request, signInRequest } from './testHttp';

let portal: PortalHandle;

beforeAll(async () => {
  portal = await startPortal();
});
// Without this, a fault set with no limit would reach into the next test.
afterEach(() => portal.faults.clear());
afterAll(() => portal.close());

const leaderboard = () => request(`${portal.url}/wp-json/leaderboard/`);

describe('test faults', () => {
  // Each row gives a title, the fault, the expected HTTP status and a check of body and content
  // type. The status stands apart from the body because they may disagree: errorAsSuccess answers
  // 200 while its body says 503.
  it.each<[string, Fault, number, (text: string, type: string) => void]>([
    [
      'a 500 in WordPress’s shape',
      { kind: 'error', status: 500 },
      500,
      (text) =>
        expect(JSON.parse(text)).toEqual({
          code: 'internal_server_error',
          message: expect.any(String),
          data: { status: 500 },
        }),
    ],
    [
      'a 401 in WordPress’s shape',
      { kind: 'error', status: 401 },
      401,
      (text) => expect(JSON.parse(text)).toMatchObject({ code: 'rest_not_logged_in', data: { status: 401 } }),
    ],
    [
      'a 403 with its own code',
      { kind: 'error', status: 403, code: 'rest_forbidden', message: 'No.' },
      403,
      (text) =>
        expect(JSON.parse(text)).toEqual({ code: 'rest_forbidden', message: 'No.', data: { status: 403 } }),
    ],
    [
      'an HTML error page',
      { kind: 'htmlError' },
      502,
      (text, type) => {
        expect(type).toMatch(/^text\/html/);
        expect(text).toMatch(/^<!DOCTYPE html>/);
      },
    ],
    ['a 200 with an empty body', { kind: 'empty' }, 200, (text) => expect(text).toBe('')],
    [
      'a 200 in WordPress’s error shape',
      { kind: 'errorAsSuccess' },
      200,
      (text) => expect(JSON.parse(text)).toMatchObject({ code: 'rest_maintenance', data: { status: 503 } }),
    ],
    [
      'the real answer cut in half',
      { kind: 'truncated' },
      200,
      (text, type) => {
        expect(type).toMatch(/^application\/json/);
        // The start must be the real JSON and the whole unreadable, as with an answer cut off
        // midway.
        expect(text.startsWith('{"daily":')).toBe(true);
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
    [
      'a huge answer',
      { kind: 'huge', bytes: 3_000_000 },
      200,
      (text) => {
        // length counts UTF-16 units, so it equals the byte count only while the body is plain
        // ASCII.
        expect(text.length).toBe(3_000_000);
        expect(JSON.parse(text)).toHaveProperty('filler');
      },
    ],
  ])('%s', async (_case, fault, status, check) => {
    portal.faults.set('leaderboard', fault);
    const answer = await leaderboard();
    expect(answer.status).toBe(status);
    check(answer.text, answer.headers.get('content-type') ?? '');
    // Other endpoints answer as usual.
    expect((await signInRequest(portal.url, DEMO.agents.full, DEMO.password)).status).toBe(200);
  });

  it('sends a faulty answer uncompressed, also to a client that asks for compression', async () => {
    portal.faults.set('leaderboard', { kind: 'huge', bytes: 2_000_000 });
    const answer = await request(`${portal.url}/wp-json/leaderboard/`, {
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect(answer.headers.get('content-length')).toBe('2000000');
  });

  it('applies `times` requests, then answers normally; counts every request', async () => {
    // Earlier tests have already requested the leaderboard, so only the difference is meaningful;
    // it includes the third request, which gets the normal answer.
    const before = portal.faults.seen('leaderboard');
    portal.faults.set('leaderboard', { kind: 'error', status: 500 }, { times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await leaderboard()).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect(portal.faults.seen('leaderboard') - before).toBe(3);
  });

  it('delays the real answer, or a fault', async () => {
    portal.faults.set('leaderboard', { kind: 'delay', ms: 150 });
    let started = Date.now();
    expect((await leaderboard()).status).toBe(200);
    // Allows 10 ms less than the delay, since timers and the clock need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    portal.faults.set('leaderboard', { kind: 'error', status: 401 }, { delayMs: 150 });
    started = Date.now();
    expect((await leaderboard()).status).toBe(401);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('a hang or a drop gives no answer; a faulty answer keeps the cross-origin headers', async () => {
    portal.faults.set('leaderboard', { kind: 'hang' });
    // The signal ends the wait after 300 ms; a hanging request would otherwise keep the test
    // waiting.
    await expect(
      fetch(`${portal.url}/wp-json/leaderboard/`, { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow(/timeout|aborted/i);
    portal.faults.set('leaderboard', { kind: 'drop' });
    await expect(fetch(`${portal.url}/wp-json/leaderboard/`)).rejects.toThrow(/fetch failed/);
    portal.faults.set('leaderboard', { kind: 'error', status: 500 });
    const answer = await request(`${portal.url}/wp-json/leaderboard/`, {
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    // Without this header a browser would hide the error's status from the app.
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('stop refuses connections at the same address until start; a held connection does not block either', async () => {
    const own = await startPortal();
    try {
      own.faults.set('leaderboard', { kind: 'hang' });
      // The catch is attached at once because the request fails while stop is still awaited; it
      // turns the rejection into a value to inspect.
      const held = fetch(`${own.url}/wp-json/leaderboard/`).catch((error: unknown) => error);
      await new Promise((resolve) => setTimeout(resolve, 50));
      await own.stop();
      expect(await held).toBeInstanceOf(Error);
      const refused = await fetch(`${own.url}/health`).catch((error: unknown) => error);
      // fetch reports a generic error and puts the connection error, with its code, in cause.
      expect((refused as Error & { cause?: { code?: string } }).cause?.code).toBe('ECONNREFUSED');
      await own.start();
      own.faults.clear();
      expect((await request(`${own.url}/wp-json/leaderboard/`)).status).toBe(200);
      own.faults.set('leaderboard', { kind: 'hang' });
      // Leaves a request hanging so that close in the finally block has to finish with one still
      // open.
      void fetch(`${own.url}/wp-json/leaderboard/`).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      await own.close();
    }
  });
});
