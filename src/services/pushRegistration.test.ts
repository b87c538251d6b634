/*
 * Runs the push steps against a fake platform, a real storage service seeded with one agent, and a
 * user meta client that records its calls and answers as the case asks. Each case that needs
 * stores builds its own set through setUp, so stored texts, calls and log lines do not carry over.
 * Cases that go through runPushSteps wait for the render scheduler to settle before they look,
 * while those for the id handler await it directly. Results are read from the stores, the context,
 * the recorded calls and the console texts.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatformOptions } from '../testing/fakePlatform';
import { seedStores, type StoreSeed } from '../testing/seedStores';
import { createStorageService } from '../core/storageService';
import { renderScheduler } from '../core/renderScheduler';
import type { JsonRecord, Value } from '../core/json';
import {
  agentTags,
  handlePushIds,
  needsRegistration,
  playerIdText,
  runPushSteps,
  type PushDeps,
  type UserMetaClient,
} from './pushRegistration';
import { createLogger } from '../core/logger';
import { nth } from '../testing/nth';

/**
 * One update as handed to the client. The user id is kept unconverted, so a case can tell an
 * absent id from the text "undefined" in the address.
 */
interface MetaCall {
  userId: Value;
  body: JsonRecord;
}

/**
 * `push` shapes the fake push service, and `answer` settles every update: by default with `{ id: 7
 * }`, or with a rejection where a case passes one.
 */
async function setUp(
  push: FakePlatformOptions['push'] = {},
  answer: () => Promise<unknown> = async () => ({ id: 7 }),
) {
  const fake = createFakePlatform({ ready: true, push });
  const stores = await createStorageService(fake.platform);
  const calls: MetaCall[] = [];
  const userMeta: UserMetaClient = {
    url: (userId) => `https://portal.test/wp-json/wp/v2/users/${String(userId)}`,
    update: (userId, body) => {
      // Recorded before the answer is made, so an update that is then refused still counts as a
      // call.
      calls.push({ userId, body });
      return answer();
    },
  };
  const deps: PushDeps = {
    push: fake.platform.push,
    stores,
    userMeta,
    log: createLogger(fake.platform.console),
    screenLog: createLogger(fake.platform.console).child('dashboardCtrl'),
  };
  // Holds the seven entries the tags are read from, and no onesignal_id: if a case finds one in
  // the persistent store, the id handler wrote it.
  const profile: StoreSeed['persistent'] = {
    username: 'ann',
    user_id: '42',
    user_first_name: 'Ann',
    user_last_name: 'Lee',
    user_email: 'ann@example.test',
    divid: 'D1',
    uniqid: 'U1',
  };
  seedStores(stores, { persistent: profile });
  // `logs` is a function because the lines come after setUp returns; each call reads the console
  // as it stands then.
  return { fake, stores, deps, calls, logs: () => fake.console.texts() };
}

describe('needsRegistration', () => {
  // Only undefined and the empty text count as blank. The texts "false", "undefined" and "null"
  // are values, so a context holding them is not due.
  it.each([
    [{}, true],
    [{ has_onesignal_id: '1' }, true],
    [{ onesignal_id: '"p1"' }, true],
    [{ has_onesignal_id: '', onesignal_id: '"p1"' }, true],
    [{ has_onesignal_id: '1', onesignal_id: '' }, true],
    [{ has_onesignal_id: 'false', onesignal_id: 'false' }, false],
    [{ has_onesignal_id: '1', onesignal_id: '"p1"' }, false],
    [{ has_onesignal_id: 'undefined', onesignal_id: 'null' }, false],
  ])('%j → %s', (context, expected) => {
    expect(needsRegistration(context)).toBe(expected);
  });
});

describe('playerIdText', () => {
  // The result is JSON text: abc-123 comes back with its quotes as part of the value, 99 without
  // any. A bare text such as 'abc' is no record, so no userId is read from it.
  it.each([
    [{ userId: 'abc-123' }, '"abc-123"'],
    [{ userId: 'with "quote"' }, '"with \\"quote\\""'],
    [{ userId: 99 }, '99'],
    [{ userId: '' }, undefined],
    [{ userId: null }, undefined],
    [{}, undefined],
    [null, undefined],
    ['abc', undefined],
  ])('%j → %j', (ids, expected) => {
    expect(playerIdText(ids)).toBe(expected);
  });
});

describe('the push steps at start-up', () => {
  const due = {};
  const registered = { has_onesignal_id: '1', onesignal_id: '"p0"' };

  // The registration test guards only the id request and the "unavailable" line. The external id
  // and the tags depend on the push plugin alone, which is why the last row is linked without
  // asking for ids.
  it.each([
    {
      title: 'no plugins at all: nothing, not even a log line',
      push: { pluginsPresent: false, pushPresent: false },
      context: due,
      idRequests: 0,
      unavailableLogged: false,
      linked: false,
    },
    {
      title: 'plugins but no push plugin, registration due: the log line only',
      push: { pluginsPresent: true, pushPresent: false },
      context: due,
      idRequests: 0,
      unavailableLogged: true,
      linked: false,
    },
    {
      title: 'plugins but no push plugin, already registered: nothing',
      push: { pluginsPresent: true, pushPresent: false },
      context: registered,
      idRequests: 0,
      unavailableLogged: false,
      linked: false,
    },
    {
      title: 'push plugin, registration due: ids asked, external id and tags set',
      push: { pluginsPresent: true, pushPresent: true },
      context: due,
      idRequests: 1,
      unavailableLogged: false,
      linked: true,
    },
    {
      title: 'push plugin, already registered: no ids asked, external id and tags still set',
      push: { pluginsPresent: true, pushPresent: true },
      context: registered,
      idRequests: 0,
      unavailableLogged: false,
      linked: true,
    },
  ])('$title', async ({ push, context, idRequests, unavailableLogged, linked }) => {
    const { fake, deps, calls, logs } = await setUp(push);
    // The id handler writes into the context it is given, and the rows share `due` and
    // `registered`; the copy keeps one row from changing the next.
    runPushSteps({ ...context }, deps);
    await renderScheduler.settled();
    expect(fake.push.idRequests()).toBe(idRequests);
    expect(logs().includes('OneSignal plugin unavailable in dashboardCtrl.')).toBe(unavailableLogged);
    expect(fake.push.externalUserIds).toEqual(linked ? ['42'] : []);
    expect(fake.push.sentTags).toHaveLength(linked ? 1 : 0);
    // Asking for ids posts nothing by itself; an update goes out only when a player id is reported
    // back.
    expect(calls).toEqual([]);
  });

  it('sends the tags from the persistent store once the service is ready, and logs what it reports', async () => {
    const { fake, stores, deps, logs } = await setUp({ ready: false });
    stores.persistent.set('uniqid', undefined);
    runPushSteps({ has_onesignal_id: '1', onesignal_id: '"p0"' }, deps);
    await renderScheduler.settled();
    // The tags wait inside whenReady, so none are sent until fireReady runs the callback.
    expect(fake.push.sentTags).toEqual([]);
    fake.push.fireReady();
    await renderScheduler.settled();
    const expected = {
      username: 'ann',
      user_id_wp: '42',
      user_first_name: 'Ann',
      user_last_name: 'Lee',
      user_email: 'ann@example.test',
      divid: 'D1',
      uniqid: undefined,
    };
    // toEqual treats an undefined property like a missing one, and JSON.stringify drops it, so the
    // logged text below has no uniqid.
    expect(fake.push.sentTags).toEqual([expected]);
    expect(logs()).toContain(
      `[1.2.4 OneSignal sendTags method] OneSignal tags sent: ${JSON.stringify(expected)}`,
    );
  });

  it('reports the ids to the id handler, which posts the player id once', async () => {
    const { fake, stores, deps, calls } = await setUp({ playerId: undefined });
    // Kept in a variable because the id callback holds on to this same object: an id reported long
    // after runPushSteps has returned must still land in it.
    const context: JsonRecord = {};
    runPushSteps(context, deps);
    await renderScheduler.settled();
    expect(calls).toEqual([]);
    fake.push.reportIds('player-9');
    await renderScheduler.settled();
    // The quotes belong to the stored value: player-9 has 8 characters, the posted text 10.
    expect(calls).toEqual([{ userId: '42', body: { meta: { onesignal_id: '"player-9"' } } }]);
    expect(stores.session.get('onesignal_id')).toBe('"player-9"');
    expect(context.onesignal_id).toBe('"player-9"');
  });
});

describe('the id handler', () => {
  it('stores the JSON text of the player id in the three places and logs the steps', async () => {
    const { stores, deps, calls, logs } = await setUp();
    // The handler does not ask whether registration is due; it overwrites the "false" already
    // there.
    const context: JsonRecord = { onesignal_id: 'false' };
    await handlePushIds({ userId: 'abc' }, context, deps);
    expect(stores.session.get('onesignal_id')).toBe('"abc"');
    expect(stores.persistent.get('onesignal_id')).toBe('"abc"');
    expect(context.onesignal_id).toBe('"abc"');
    expect(calls).toEqual([{ userId: '42', body: { meta: { onesignal_id: '"abc"' } } }]);
    // Comparing the whole list fixes the order and number of lines. The first has no tag because
    // it goes through the plain logger, the others through the dashboard's.
    expect(logs()).toEqual([
      'OneSignal player ID (from storage): "abc"',
      '[dashboardCtrl] The OneSignal meta update url: https://portal.test/wp-json/wp/v2/users/42',
      '[dashboardCtrl] Success; OneSignal usermeta update response: {"id":7}',
    ]);
  });

  it('logs a refused update with the answer only, never the request and its token', async () => {
    // Shaped like an HTTP client's failure: the request with its headers under `config`, the
    // portal's answer under `response`.
    const refusal = Object.assign(new Error('Request failed with status code 403'), {
      config: { headers: { Authorization: 'Bearer secret-token' } },
      response: { status: 403, data: { code: 'rest_forbidden', message: 'no', data: { status: 403 } } },
    });
    const { stores, deps, logs } = await setUp({}, () => Promise.reject(refusal));
    await handlePushIds({ userId: 'abc' }, {}, deps);
    const last = logs().at(-1) ?? '';
    expect(last).toMatch(/^\[dashboardCtrl\] Error; OneSignal usermeta update response: /);
    expect(last).toContain('rest_forbidden');
    // All lines are joined, so the token showing up in any of them fails the case, not just in the
    // last.
    expect(logs().join('\n')).not.toContain('secret-token');
    // The id is stored before the request goes out and is not taken back when the portal refuses
    // it.
    expect(stores.persistent.get('onesignal_id')).toBe('"abc"');
  });

  it('logs a request that got no answer with its message', async () => {
    const { deps, logs } = await setUp({}, () => Promise.reject(new Error('Network Error')));
    await handlePushIds({ userId: 'abc' }, {}, deps);
    expect(logs().at(-1)).toBe('[dashboardCtrl] Error; OneSignal usermeta update response: Network Error');
  });

  // it.each spreads each inner array into arguments, so `[null]` passes null itself.
  it.each([[{}], [{ userId: '' }], [null]])('stores and posts nothing for the ids %j', async (ids) => {
    const { stores, deps, calls } = await setUp();
    await handlePushIds(ids, {}, deps);
    expect(stores.session.get('onesignal_id')).toBeUndefined();
    expect(stores.persistent.get('onesignal_id')).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('joins an absent user id into the address as the text "undefined"', async () => {
    const { stores, deps, calls, logs } = await setUp();
    stores.persistent.set('user_id', undefined);
    await handlePushIds({ userId: 'abc' }, {}, deps);
    // The client receives the raw undefined, and the update is still sent; only the address turns
    // it into text.
    expect(nth(calls, 0).userId).toBeUndefined();
    expect(logs()).toContain(
      '[dashboardCtrl] The OneSignal meta update url: https://portal.test/wp-json/wp/v2/users/undefined',
    );
  });
});

describe('agentTags', () => {
  it('reads each tag from its persistent entry, absent entries as absent values', async () => {
    const { stores } = await setUp();
    stores.persistent.set('divid', undefined);
    // The text "true" must come back as text, not as a boolean.
    stores.persistent.set('user_email', 'true');
    expect(agentTags(stores)).toEqual({
      username: 'ann',
      user_id_wp: '42',
      user_first_name: 'Ann',
      user_last_name: 'Lee',
      user_email: 'true',
      divid: undefined,
      uniqid: 'U1',
    });
  });
});
