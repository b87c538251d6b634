import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform';
import { createStorageService } from './storageService';

describe('createStorageService', () => {
  it('loads everything before it resolves, so reads are synchronous', async () => {
    const fake = createFakePlatform({
      storage: { username: '"agentone"', settings: '{"rememberMe":true}' },
      secure: { password: 'pw' },
    });
    const stores = await createStorageService(fake.platform);
    expect(stores.persistent.get('username')).toBe('agentone');
    expect(stores.persistent.getField('settings', 'rememberMe')).toBe(true);
    expect(stores.secure.lasting.get('password')).toBe('pw');
    expect(stores.session.keys()).toEqual([]);
  });

  it('clears both lasting credentials when the persistent store is reset', async () => {
    const fake = createFakePlatform({ storage: { a: '1' }, secure: { password: 'pw', token: 'jwt' } });
    const stores = await createStorageService(fake.platform);
    stores.secure.run.set('token', 'jwt');
    stores.persistent.reset();
    expect(stores.secure.lasting.get('password')).toBeUndefined();
    expect(stores.secure.lasting.get('token')).toBeUndefined();
    expect(stores.secure.run.get('token')).toBe('jwt');
    await Promise.all([stores.persistent.flush(), stores.secure.flush()]);
    expect(fake.storage.entries.size).toBe(0);
    expect(fake.secureStorage.entries.size).toBe(0);
  });

  it('keeps the password and the token out of the two stores', async () => {
    const fake = createFakePlatform();
    const stores = await createStorageService(fake.platform);
    stores.persistent.set('password', 'pw');
    stores.session.set('token', 'jwt');
    expect(stores.secure.lasting.get('password')).toBe('pw');
    expect(stores.secure.run.get('token')).toBe('jwt');
    expect(stores.persistent.keys()).toEqual([]);
    expect(stores.session.keys()).toEqual([]);
    stores.session.remove('token');
    expect(stores.secure.run.get('token')).toBeUndefined();
    await stores.persistent.flush();
    expect(fake.storage.entries.has('password')).toBe(false);
  });
});
