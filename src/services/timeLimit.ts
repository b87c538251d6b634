// A request's time limit that holds whatever carries the request. Inside the native shells Capacitor's native
// HTTP layer sends the portal's requests and takes no notice of abort signals, so aborting alone would never
// end the wait there; this timer ends it by itself.

/** `pending`, or a rejection with `expired()` once `limitMs` have passed first (no limit when 0 or less). */
export function withTimeLimit<T>(pending: Promise<T>, limitMs: number, expired: () => unknown): Promise<T> {
  if (limitMs <= 0) return pending;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(expired()), limitMs);
  });
  return Promise.race([pending, expiry]).finally(() => clearTimeout(timer));
}
