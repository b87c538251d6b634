// Per-account back-off on failed sign-ins, beside the per-address rate limit: after a few failures in a row
// each further failure makes the account wait, twice as long each time up to a ceiling, whatever address the
// attempts come from. Unknown usernames are counted the same way, so the back-off tells nobody who exists.
export interface SignInBackoff {
  /** Seconds the account must still wait before a sign-in is checked; 0 when it may try now. */
  secondsToWait(login: string): number;
  failed(login: string): void;
  succeeded(login: string): void;
}

export interface BackoffOptions {
  freeFailures: number;
  now(): number;
  firstWaitMs?: number;
  longestWaitMs?: number;
  /** A count is forgotten this long after its last failure. */
  memoryMs?: number;
  /** Accounts remembered at most; the oldest is forgotten first. */
  maxAccounts?: number;
}

interface Failures {
  count: number;
  lastMs: number;
  waitUntilMs: number;
}

export function signInBackoff(options: BackoffOptions): SignInBackoff {
  const firstWaitMs = options.firstWaitMs ?? 30_000;
  const longestWaitMs = options.longestWaitMs ?? 15 * 60_000;
  const memoryMs = options.memoryMs ?? 24 * 3600_000;
  const maxAccounts = options.maxAccounts ?? 10_000;
  const accounts = new Map<string, Failures>();
  const keyOf = (login: string) => login.trim().toLowerCase();

  function current(key: string): Failures | undefined {
    const entry = accounts.get(key);
    if (entry && options.now() - entry.lastMs > memoryMs) {
      accounts.delete(key);
      return undefined;
    }
    return entry;
  }

  return {
    secondsToWait(login) {
      const entry = current(keyOf(login));
      return entry ? Math.max(0, Math.ceil((entry.waitUntilMs - options.now()) / 1000)) : 0;
    },
    failed(login) {
      const key = keyOf(login);
      const now = options.now();
      const entry = current(key) ?? { count: 0, lastMs: now, waitUntilMs: 0 };
      entry.count += 1;
      entry.lastMs = now;
      const beyond = entry.count - options.freeFailures;
      if (beyond > 0) entry.waitUntilMs = now + Math.min(longestWaitMs, firstWaitMs * 2 ** (beyond - 1));
      // Re-inserted last, so the map's first entry is the one failed longest ago.
      accounts.delete(key);
      accounts.set(key, entry);
      if (accounts.size > maxAccounts) {
        const oldest = accounts.keys().next();
        if (!oldest.done) accounts.delete(oldest.value);
      }
    },
    succeeded(login) {
      accounts.delete(keyOf(login));
    },
  };
}
