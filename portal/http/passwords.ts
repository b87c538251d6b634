// Password hashes: bcrypt (native, on libuv's thread pool, so a hash never holds the event loop), readable
// with every $2a$/$2b$ hash stored before. A sign-in for an unknown user or one without a password is
// checked against a dummy hash of the same cost, so the answer takes as long as for a known user.
import bcrypt from 'bcrypt';
import { randomBytes } from 'node:crypto';

export interface Passwords {
  hash(password: string): Promise<string>;
  /** True when `password` matches `hash`; a missing hash costs one comparison all the same. */
  verify(password: string, hash: string | null | undefined): Promise<boolean>;
}

export function passwords(rounds: number): Passwords {
  const dummyHash = bcrypt.hashSync(randomBytes(18).toString('base64'), rounds);
  return {
    hash: (password) => bcrypt.hash(password, rounds),
    async verify(password, hash) {
      const matches = await bcrypt.compare(password, hash || dummyHash);
      return Boolean(hash) && matches;
    },
  };
}

/** For the seed step at start-up, before any request is served. */
export function hashPasswordNow(password: string, rounds: number): string {
  return bcrypt.hashSync(password, rounds);
}

export function passwordMatchesNow(password: string, hash: string): boolean {
  return bcrypt.compareSync(password, hash);
}
