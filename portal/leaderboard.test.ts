/*
 * Checks the leaderboard through HTTP against a portal started before each test and closed after
 * it. Tests that need particular totals add sales to that portal and read the leaderboard again,
 * either from its own route or inside a login bundle. Amounts arrive as numbers or as dollar texts
 * depending on the user id, so comparisons turn both into plain numbers first. The rule for
 * choosing the form is also checked directly, without the portal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { daysAgo, earlierToday } from './model/dates';
import { amountAsSent } from './model/leaderboard';
import { DEMO, startPortal, type PortalHandle } from './testing';
import { request } from './testHttp';

let portal: PortalHandle;

beforeEach(async () => {
  portal = await startPortal();
});
afterEach(() => portal.close());

interface Entry {
  name: string;
  amount: number | string;
  user_id: number;
}

/** Amounts as the app reads them: "$" and "," dropped. */
function dollarsOf(amount: number | string): number {
  return Number(String(amount).replace(/^\$/, '').replace(/,/g, ''));
}

/**
 * Hands back the whole answer, not just the parsed body: callers also need the status of a refusal
 * and the raw text, because parsing loses the order of whole-number keys.
 */
async function leaderboard(token?: string) {
  const answer = await request(`${portal.url}/wp-json/leaderboard/`, { token });
  return answer;
}

function find(list: Entry[], userId: number): Entry | undefined {
  return list.find((e) => e.user_id === userId);
}

describe('leaderboard', () => {
  it('is public and answers a daily list and a weekly collection keyed by user id', async () => {
    const { status, json, text } = await leaderboard();
    expect(status).toBe(200);
    expect(Array.isArray(json.daily)).toBe(true);
    expect(Array.isArray(json.weekly)).toBe(false);
    for (const [key, entry] of Object.entries(json.weekly as Record<string, Entry>)) {
      expect(String(entry.user_id)).toBe(key);
      expect(entry).toEqual(expect.objectContaining({ name: expect.any(String) }));
    }
    // Highest weekly total first in the text, which is not the order of the user ids.
    const textOrder = [...text.matchAll(/"(\d+)":\{"name"/g)].map((m) => Number(m[1]));
    // Needs seeded weekly sales from at least two agents whose totals run against their ids; with
    // one agent or none, both lists would be equal and this would fail.
    expect(textOrder).not.toEqual([...textOrder].sort((a, b) => a - b));
    const totals = textOrder.map((id) =>
      dollarsOf((json.weekly as Record<string, Entry>)[id]?.amount ?? Number.NaN),
    );
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
  });

  it('sums today’s and the week’s sale reports per agent from the database', async () => {
    const before = (await leaderboard()).json;
    const id = DEMO.ids.agentone;
    const daily0 = dollarsOf(find(before.daily, id)?.amount ?? 0);
    const weekly0 = dollarsOf(before.weekly[id]?.amount ?? 0);

    // The three sales fall today, earlier in the week, and before it: the week starts six days
    // before today, so nine days ago is out. The day gains 1000.25 and the week 1000.25 + 500 =
    // 1500.25, on top of whatever was there before.
    const now = Date.now();
    portal.addSale('agentone', '1,000.25', { at: earlierToday(now, 0.99) });
    portal.addSale('agentone', '$500', { at: daysAgo(now, 3) });
    portal.addSale('agentone', '777', { at: daysAgo(now, 9) });

    const after = (await leaderboard()).json;
    expect(dollarsOf(find(after.daily, id)!.amount)).toBeCloseTo(daily0 + 1000.25, 2);
    expect(dollarsOf(after.weekly[id].amount)).toBeCloseTo(weekly0 + 1500.25, 2);
  });

  it('lists an agent with only older sales in the week but not the day', async () => {
    portal.addSale('agenttwo', '250', { at: daysAgo(Date.now(), 2) });
    const { json } = await leaderboard();
    expect(find(json.daily, DEMO.ids.agenttwo)).toBeUndefined();
    expect(json.weekly[DEMO.ids.agenttwo]).toMatchObject({ name: 'Zoë Ångström' });
  });

  it('keeps the names’ markup characters and non-ASCII letters as text', async () => {
    const names = Object.values((await leaderboard()).json.weekly as Record<string, Entry>).map(
      (e) => e.name,
    );
    expect(names).toEqual(expect.arrayContaining(['Lee <Ace> Park & Co', 'María García']));
  });

  it.each([
    [21, 2150, 2150],
    [22, 64050, '$640.50'],
    [23, 501000, '5010.00'],
    [7, 123456789, '$1,234,567.89'],
  ])('sends user %i’s %i cents as %j', (userId, cents, sent) => {
    // The remainder of the id by 3 picks the form: 21 leaves 0 and gets the number 21.5, 22 and 7
    // leave 1 and get a "$" text with commas, 23 leaves 2 and gets a plain two-decimal text.
    expect(amountAsSent(userId, cents)).toEqual(typeof sent === 'number' ? cents / 100 : sent);
  });

  // Tokens are wrapped in functions because this table is built before `beforeEach` has started a
  // portal to issue them.
  it.each([
    ['forged', async () => `${(await portal.tokenFor('agentone')).slice(0, -3)}xyz`],
    ['expired', async () => portal.tokenFor('agentone', -1)],
  ])('refuses a %s bearer token with 403', async (_case, token) => {
    const answer = await leaderboard(await token());
    expect(answer.status).toBe(403);
    expect(answer.json.code).toBe('jwt_auth_invalid_token');
  });

  it('answers a valid bearer token as well', async () => {
    expect((await leaderboard(await portal.tokenFor('agenttwo'))).status).toBe(200);
  });

  it('shows a sale in the next login bundle’s leaderboard too', async () => {
    portal.addSale('agenttwo', '9,999.99');
    const bundle = await portal.signIn('agenttwo');
    const daily = (bundle.leaderboard as { daily: Entry[] }).daily;
    // Compares with the new sale alone, so it relies on this agent having no other sale today.
    expect(dollarsOf(find(daily, DEMO.ids.agenttwo)!.amount)).toBeCloseTo(9999.99, 2);
  });
});
