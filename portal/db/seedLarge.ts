// The large seed: one more agent whose login bundle runs to several megabytes, for benchmarks.
import type { Database } from 'better-sqlite3';
import { DAY_MS, usDate, wpDateTime } from '../model/dates';
import { statementText } from '../model/statementText';
import { createUser } from './users';
import {
  insertReferral,
  insertSaleReport,
  insertStatement,
  insertVisit,
  setAgentSettings,
  insertNotification,
} from './records';
import { DEMO_IDS, LARGE_AGENT, type SeedContext } from './seed';

export const LARGE_COUNTS = {
  referrals: 6000,
  statements: 4000,
  saleReports: 5000,
  visits: 4000,
  notifications: 1000,
};

/** A small deterministic generator, so every large seed is the same. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = ['Dana', 'Zoë', 'Miguel', 'Priya', 'Seán', 'Ana', 'Kai', 'Noor', 'Lena', 'Omar'];
const LAST = ['Li', 'Ångström', 'Ortiz', 'Raman', "O'Brien", 'Silva', 'Fischer', 'Haddad', 'Novák', 'Okafor'];

export function seedLarge(db: Database, ctx: SeedContext): void {
  const rnd = random(20240601);
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];
  db.transaction(() => {
    const id = createUser(db, {
      id: DEMO_IDS.bigagent,
      login: LARGE_AGENT,
      passwordHash: ctx.passwordHash,
      email: 'big.agent@vtq.example',
      displayName: 'Big Agent',
      registered: wpDateTime(ctx.now - 900 * DAY_MS),
      meta: {
        first_name: 'Big',
        last_name: 'Agent',
        is_agent: '1',
        tier_1: '0',
        view_kpw: '1',
        divid: 'D-900',
        uniqid: '9c9c9c9c9c9c9',
        onesignal_id: '',
        demo_account: '1',
      },
    });
    // Ids descend while positions rise, so the keyed collections arrive out of numeric order.
    for (let i = 0; i < LARGE_COUNTS.referrals; i++) {
      const name = `${pick(FIRST)} ${pick(LAST)}`;
      insertReferral(
        db,
        id,
        {
          id: 900000 - i,
          date: wpDateTime(ctx.now - Math.floor(rnd() * 700 * DAY_MS)),
          custom:
            `Name: ${name}\nPhone: 555-${String(1000 + i).slice(-4)}\nEmail: lead${i}@example.com\n` +
            `Interested in: term life <${10 + (i % 20)} years> & "final expense"\n` +
            'Notes: ' +
            'Prefers a call in the evening; ask about family coverage. '.repeat(2),
        },
        i,
      );
    }
    for (let i = 0; i < LARGE_COUNTS.statements; i++) {
      const date = usDate(ctx.now - i * 7 * DAY_MS);
      const type = i % 5 === 0 ? 'Renewal Statement' : 'Commission Statement';
      insertStatement(
        db,
        id,
        {
          id: 800000 - i,
          type,
          date,
          content: statementText({
            agentName: 'Big Agent',
            login: LARGE_AGENT,
            divid: 'D-900',
            type,
            date,
            lines: Array.from({ length: 4 }, (_, k) => ({
              policy: `VTQ-${800000 + i * 4 + k}`,
              client: `${pick(FIRST)} ${pick(LAST)}`,
              premiumCents: 20000 + Math.floor(rnd() * 200000),
              ratePercent: 40 + Math.floor(rnd() * 30),
            })),
          }),
        },
        i,
      );
    }
    for (let i = 0; i < LARGE_COUNTS.saleReports; i++) {
      const at = ctx.now - (i + 1) * 3 * 3600 * 1000 - Math.floor(rnd() * 3600 * 1000);
      const amountCents = 5000 + Math.floor(rnd() * 500000);
      insertSaleReport(
        db,
        id,
        {
          id: 700000 - i,
          name: `${pick(FIRST)} ${pick(LAST)}`,
          company: pick(['Lumen Life', 'Northwind Mutual', 'Smith & Sons <Holdings>']),
          date: wpDateTime(at),
          faceAmount: String(50000 + Math.floor(rnd() * 20) * 25000),
          premium: (amountCents / 1200).toFixed(2),
          frequency: pick(['Monthly', 'Quarterly', 'Annual']),
          saleAmount: (amountCents / 100).toFixed(2),
          amountCents,
          createdMs: at,
          source: 'seed',
        },
        i,
      );
    }
    for (let i = 0; i < LARGE_COUNTS.visits; i++) {
      insertVisit(
        db,
        id,
        {
          id: 600000 - i,
          referralId: i % 3 === 0 ? 900000 - i : 0,
          campaign: i % 4 === 0 ? '' : `Campaign ${i % 12}`,
          referrer: pick(['https://www.google.com/', 'direct', 'https://www.facebook.com/']),
          url: `https://agents.vtq.example/${LARGE_AGENT}/?utm_source=ad&c=${i % 12}`,
          date: wpDateTime(ctx.now - Math.floor(rnd() * 700 * DAY_MS)),
        },
        i,
      );
    }
    for (let i = 0; i < LARGE_COUNTS.notifications; i++) {
      insertNotification(
        db,
        id,
        {
          id: 500000 - i,
          date: wpDateTime(ctx.now - i * DAY_MS),
          message: `Notice ${i}: a new referral & a <statement>`,
        },
        i,
      );
    }
    setAgentSettings(db, id, { statements: true, referrals: true, newsletters: true });
  })();
}
