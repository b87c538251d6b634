// Anti-forgery tokens for the form pages: signed, bound to the form and the agent it was shown for, short-lived
// and good for one submission. They travel in a hidden field, which works inside a web frame where cookies
// may not.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { PortalDb } from '../db/database';

const MAX_AGE_MS = 2 * 3600 * 1000;

export interface FormTokens {
  issue(formId: number, subject: string): string;
  /** True once per valid token; a second use, an old token or a forged one gives false. */
  redeem(token: string, formId: number, subject: string): boolean;
}

export function formTokens(db: PortalDb, secret: Uint8Array, clock: () => number = Date.now): FormTokens {
  const key = createHmac('sha256', secret).update('orvello form tokens').digest();
  const sign = (formId: number, subject: string, issued: number, nonce: string) =>
    createHmac('sha256', key)
      .update(`${formId}|${subject.toLowerCase()}|${issued}|${nonce}`)
      .digest('base64url');

  return {
    issue(formId, subject) {
      const issued = clock();
      const nonce = randomBytes(12).toString('base64url');
      return `${issued}.${nonce}.${sign(formId, subject, issued, nonce)}`;
    },
    redeem(token, formId, subject) {
      const match = /^(\d{1,16})\.([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{43})$/.exec(token);
      const [, issuedText, nonce, signature] = match ?? [];
      if (issuedText === undefined || nonce === undefined || signature === undefined) return false;
      const issued = Number(issuedText);
      const expected = Buffer.from(sign(formId, subject, issued, nonce));
      const given = Buffer.from(signature);
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
      const now = clock();
      if (now - issued > MAX_AGE_MS || issued > now + 60_000) return false;
      db.prepare('DELETE FROM form_nonces WHERE used_ms < ?').run(now - MAX_AGE_MS);
      const result = db
        .prepare('INSERT OR IGNORE INTO form_nonces (nonce, used_ms) VALUES (?, ?)')
        .run(nonce, now);
      return result.changes === 1;
    },
  };
}
