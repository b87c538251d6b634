import { describe, expect, it } from 'vitest';
import { createStorageService } from '../core/storageService';
import { createFakePlatform } from '../testing/fakePlatform';
import type { StorageService } from '../core/storeTypes';
import { keptSessionTime, restoreKeptSession } from './keptSession';

async function keptStores(): Promise<StorageService> {
  const stores = await createStorageService(createFakePlatform({ ready: true }).platform);
  const { persistent, secure } = stores;
  persistent.set('username', 'agentone');
  persistent.set('user_id', '7');
  persistent.set('user_first_name', 'Agent');
  persistent.set('lastSignInAt', 1_700_000_000_000);
  // The dashboard keeps collections decoded; the sign-in keeps some as the bundle's JSON text.
  persistent.set('statements', { '12': { statement_type: 'Commission Statement' } });
  persistent.set('sale_reports', '{"3":{"amount":"$10"}}');
  persistent.set('settings', { rememberMe: true, touchid: true });
  secure.lasting.set('password', 'pw');
  secure.lasting.set('token', 'tok');
  return stores;
}

describe('the kept copy of the last sign-in', () => {
  it.each([
    ['no time of the sign-in', (s: StorageService) => s.persistent.set('lastSignInAt', undefined)],
    ['no stored username', (s: StorageService) => s.persistent.set('username', undefined)],
    ['no lasting password', (s: StorageService) => s.secure.lasting.remove('password')],
    ['the agent records gone (a sign-out)', (s: StorageService) => s.persistent.set('user_id', undefined)],
  ])('is not there with %s', async (_name, change) => {
    const stores = await keptStores();
    expect(keptSessionTime(stores)).toBe(1_700_000_000_000);
    change(stores);
    expect(keptSessionTime(stores)).toBeUndefined();
  });

  it('fills the session store as a sign-in would, with texts and collections as JSON text', async () => {
    const stores = await keptStores();
    stores.session.set('uniqid', 'left over');
    restoreKeptSession(stores);
    const { session } = stores;
    expect(session.get('uniqid')).toBeUndefined();
    expect(session.get('username')).toBe('agentone');
    expect(session.get('user_first_name')).toBe('Agent');
    expect(JSON.parse(session.get('statements') ?? '')).toEqual({
      '12': { statement_type: 'Commission Statement' },
    });
    expect(session.get('sale_reports')).toBe('{"3":{"amount":"$10"}}');
    expect(JSON.parse(session.get('settings') ?? '')).toEqual({ rememberMe: true, touchid: true });
    expect(stores.secure.run.get('token')).toBe('tok');
    expect(stores.secure.run.get('password')).toBe('pw');
  });
});
