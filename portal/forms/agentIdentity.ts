// The agent a form or tool page is opened for. The app names the agent in the page's address; the agent's
// unique id must come with the name, so that an address with only a username cannot act for that agent.
import { timingSafeEqual } from 'node:crypto';
import type { PortalDb } from '../db/database';
import { findUserByLogin, userMeta, type UserRow } from '../db/users';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function agentFromQuery(
  db: PortalDb,
  query: { agentusername?: string; uniqid?: string },
): UserRow | undefined {
  const login = query.agentusername ?? '';
  const uniqid = query.uniqid ?? '';
  if (login === '' || uniqid === '' || login === 'undefined' || uniqid === 'undefined') return undefined;
  const user = findUserByLogin(db, login);
  if (!user) return undefined;
  const expected = userMeta(db, user.ID).uniqid ?? '';
  return expected !== '' && sameText(expected, uniqid) ? user : undefined;
}
