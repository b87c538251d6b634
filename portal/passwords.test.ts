/*
 * Checks password hashing by signing in over HTTP and by comparing with bcrypt directly. Stored
 * hashes are swapped into one demo agent's row, tried with the right and a wrong password, and
 * then put back. The portal is shared by the tests, so that row must be restored each time.
 */
import bcrypt from 'bcrypt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setPasswordHash } from './db/users';
import { DEMO, startPortal, type PortalHandle } from './testing';
import { signInRequest } from './testHttp';

let portal: PortalHandle;

beforeAll(async () => {
  portal = await startPortal();
});
afterAll(() => portal.close());

describe('password hashes', () => {
  // Hashes written by other bcrypt implementations, $2a$ and $2b$, as older data folders hold them.
  it.each([
    ['$2a$06$If6bvum7DFjUnE9p2uDeDu0YHzrHM6tf.iqN8.yx.jNN1ILEf7h0i', 'abc'],
    ['$2b$06$If6bvum7DFjUnE9p2uDeDu0YHzrHM6tf.iqN8.yx.jNN1ILEf7h0i', 'abc'],
    ['$2a$05$CCCCCCCCCCCCCCCCCCCCC.E5YPO9kmyuRGyh0XouQYb4YMJKvyOeW', 'U*U'],
  ])('a stored %s still signs in, and nothing else does', async (hash, password) => {
    const id = portal.userId(DEMO.agents.sparse);
    // Keeps the seeded hash, so that the finally block can restore it even after a failed
    // expectation.
    const before = portal.db.prepare('SELECT user_pass FROM users WHERE ID = ?').get(id) as {
      user_pass: string;
    };
    setPasswordHash(portal.db, id, hash);
    try {
      expect((await signInRequest(portal.url, DEMO.agents.sparse, password)).status).toBe(200);
      expect((await signInRequest(portal.url, DEMO.agents.sparse, `${password}x`)).json.code).toBe(
        '[jwt_auth] incorrect_password',
      );
    } finally {
      setPasswordHash(portal.db, id, before.user_pass);
    }
  });

  it('new hashes are $2b$ of the configured cost', async () => {
    const hash = await portal.app.portal.passwords.hash('a new password');
    // The two digits after $2b$ are the cost: 08 means 2^8, or 256, rounds of key setup.
    expect(hash).toMatch(/^\$2b\$08\$/);
    expect(await bcrypt.compare('a new password', hash)).toBe(true);
  });
});
