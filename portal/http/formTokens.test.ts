import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { createSchema } from '../db/schema';
import { formTokens } from './formTokens';
import { nth } from '../../src/testing/nth';

const dbs: Database.Database[] = [];
function tokensAt(clock: { now: number }) {
  const db = new Database(':memory:');
  dbs.push(db);
  createSchema(db);
  return formTokens(db, new TextEncoder().encode('s'.repeat(40)), () => clock.now);
}
afterEach(() => dbs.splice(0).forEach((db) => db.close()));

const HOUR = 3600 * 1000;

describe('form anti-forgery tokens', () => {
  it('redeem once, for the form and agent they were issued for (agent names in any case)', () => {
    const clock = { now: 1_700_000_000_000 };
    const tokens = tokensAt(clock);
    const token = tokens.issue(3, 'agentone');
    expect(tokens.redeem(token, 7, 'agentone')).toBe(false);
    expect(tokens.redeem(token, 3, 'agenttwo')).toBe(false);
    expect(tokens.redeem(token, 3, 'AgentOne')).toBe(true);
    expect(tokens.redeem(token, 3, 'agentone')).toBe(false);
  });

  it.each([
    ['just before two hours', 2 * HOUR - 1, true],
    ['after two hours', 2 * HOUR + 1, false],
    ['issued in the future', -5 * 60 * 1000, false],
  ])('a token redeemed %s: %s', (_case, elapsed, accepted) => {
    const clock = { now: 1_700_000_000_000 };
    const tokens = tokensAt(clock);
    const token = tokens.issue(9, 'agentone');
    clock.now += elapsed;
    expect(tokens.redeem(token, 9, 'agentone')).toBe(accepted);
  });

  it.each([
    ['an empty text', ''],
    ['a changed time', 'changed-time'],
    ['another secret', 'other-secret'],
    ['junk', 'a.b.c'],
  ])('refuses %s', (_case, kind) => {
    const clock = { now: 1_700_000_000_000 };
    const tokens = tokensAt(clock);
    const good = tokens.issue(3, 'agentone');
    const [issued, nonce, mac] = good.split('.');
    const other = formTokens(nth(dbs, 0), new TextEncoder().encode('t'.repeat(40)), () => clock.now).issue(
      3,
      'agentone',
    );
    const forged = {
      '': '',
      'changed-time': `${Number(issued) + 1000}.${nonce}.${mac}`,
      'other-secret': other,
      'a.b.c': 'a.b.c',
    }[kind];
    expect(tokens.redeem(forged ?? '', 3, 'agentone')).toBe(false);
    expect(tokens.redeem(good, 3, 'agentone')).toBe(true);
  });
});
