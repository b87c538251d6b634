// The large seed: agents whose login bundles run to megabytes or thousands of rows, for benchmarks and
// for the tests of lasting storage.
import type { Database } from 'better-sqlite3';
import { DAY_MS, usDate, wpDateTime } from '../model/dates';
import { statementText } from '../model/statementText';
import { createUser, findUserByLogin } from './users';
import {
  insertReferral,
  insertSaleReport,
  insertStatement,
  insertVisit,
  setAgentSettings,
  insertNotification,
} from './records';
import { DEMO_IDS, LARGE_AGENT, type SeedContext } from './seed';

export interface LargeCounts {
  referrals: number;
  statements: number;
  saleReports: number;
  visits: number;
  notifications: number;
}

interface LargeAgent {
  id: number;
  login: string;
  displayName: string;
  counts: LargeCounts;
  /** Added to every record id, so that two agents never share one. */
  idOffset: number;
  /**
   * Start value for random(). The draws come from one stream, so adding, removing or reordering a
   * draw in seedAgent changes the values generated after it.
   */
  seed: number;
}

/** A login bundle of about 4 MB. */
export const LARGE_COUNTS: LargeCounts = {
  referrals: 6000,
  statements: 4000,
  saleReports: 5000,
  visits: 4000,
  notifications: 1000,
};

export const LARGE_AGENTS = {
  /** About 4 MB of login bundle. */
  fourMegabytes: LARGE_AGENT,
  /** About 8 MB of login bundle. */
  eightMegabytes: 'hugeagent',
  /** Exactly 5,000 applicants, statements, sale reports and notifications; few visits. */
  fiveThousandRows: 'rowagent',
} as const;

export const FIVE_THOUSAND = 5000;

/**
 * Offsets lie 1,000,000 apart, wider than the range of ids one agent uses: Huge Agent's referrals
 * run from 1,900,000 down to 1,888,001, and Row Agent's notifications from 2,500,000 down to
 * 2,495,001. A new entry needs its own id, login and offset.
 */
const AGENTS: readonly LargeAgent[] = [
  {
    id: DEMO_IDS.bigagent,
    login: LARGE_AGENTS.fourMegabytes,
    displayName: 'Big Agent',
    counts: LARGE_COUNTS,
    idOffset: 0,
    seed: 20240601,
  },
  {
    id: 98,
    login: LARGE_AGENTS.eightMegabytes,
    displayName: 'Huge Agent',
    counts: {
      referrals: 12000,
      statements: 8000,
      saleReports: 10000,
      visits: 8000,
      notifications: 2000,
    },
    idOffset: 1_000_000,
    seed: 20240602,
  },
  {
    id: 97,
    login: LARGE_AGENTS.fiveThousandRows,
    displayName: 'Row Agent',
    counts: {
      referrals: FIVE_THOUSAND,
      statements: FIVE_THOUSAND,
      saleReports: FIVE_THOUSAND,
      visits: 50,
      notifications: FIVE_THOUSAND,
    },
    idOffset: 2_000_000,
    seed: 20240603,
  },
];

/** A small deterministic generator, so every large seed is the same. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Reads the mixed bits as unsigned and divides by 2^32, giving 0 up to but not including 1;
    // Math.floor(rnd() * n) therefore lands on 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = ['Dana', 'Zoë', 'Miguel', 'Priya', 'Seán', 'Ana', 'Kai', 'Noor', 'Lena', 'Omar'];
const LAST = ['Li', 'Ångström', 'Ortiz', 'Raman', "O'Brien", 'Silva', 'Fischer', 'Haddad', 'Novák', 'Okafor'];

/**
 * Writes the user first, because the records need the id it returns, then the collections. It
 * relies on seedLarge's transaction to make the whole atomic. Dates count back from ctx.now, so
 * they move with it while the draws stay the same.
 */
function seedAgent(db: Database, ctx: SeedContext, agent: LargeAgent): void {
  const rnd = random(agent.seed);
  const pick = <T>(list: readonly T[]): T => {
    const item = list[Math.floor(rnd() * list.length)];
    if (item === undefined) throw new Error('nothing to pick from');
    return item;
  };
  const { counts, login } = agent;
  const [first, last] = agent.displayName.split(' ');
  const id = createUser(db, {
    id: agent.id,
    login,
    passwordHash: ctx.passwordHash,
    email: `${login}@vtq.example`,
    displayName: agent.displayName,
    registered: wpDateTime(ctx.now - 900 * DAY_MS),
    meta: {
      first_name: first ?? agent.displayName,
      last_name: last ?? '',
      is_agent: '1',
      tier_1: '0',
      view_kpw: '1',
      divid: 'D-900',
      uniqid: `9c9c9c9c9c9c${agent.id}`,
      onesignal_id: '',
      demo_account: '1',
    },
  });
  // Ids descend while positions rise, so the keyed collections arrive out of numeric order.
  const referralId = (i: number): number => agent.idOffset + 900000 - i;
  // The phone number keeps the last four digits of 1000 + i, so it repeats after 10,000 referrals:
  // positions 0 and 10,000 both get 555-1000. Quotes, an ampersand and angle brackets in the text
  // make missing escaping show up.
  for (let i = 0; i < counts.referrals; i++) {
    const name = `${pick(FIRST)} ${pick(LAST)}`;
    insertReferral(
      db,
      id,
      {
        id: referralId(i),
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
  // Statements go back one week each, so Big Agent's last one lies about 76 years before ctx.now.
  // Every fifth, starting with the first, is a renewal. Four lines per statement take consecutive
  // policy numbers without overlap: position 2 has VTQ-800008 to VTQ-800011.
  for (let i = 0; i < counts.statements; i++) {
    const date = usDate(ctx.now - i * 7 * DAY_MS);
    const type = i % 5 === 0 ? 'Renewal Statement' : 'Commission Statement';
    insertStatement(
      db,
      id,
      {
        id: agent.idOffset + 800000 - i,
        type,
        date,
        content: statementText({
          agentName: agent.displayName,
          login,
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
  // Reports stand three hours apart and the random part is at most 3,599 seconds, so two
  // neighbours are at least 2 hours and 1 second apart.
  for (let i = 0; i < counts.saleReports; i++) {
    // Distinct times, so that every report's date (the identity of its row) is its own.
    const at = ctx.now - (i + 1) * 3 * 3600 * 1000 - Math.floor(rnd() * 3600) * 1000;
    // From 5,000 to 504,999 cents. The sale amount and premium derive from it: 120,000 cents gives
    // a sale amount of 1200.00 and a premium of a twelfth, 100.00.
    const amountCents = 5000 + Math.floor(rnd() * 500000);
    insertSaleReport(
      db,
      id,
      {
        id: agent.idOffset + 700000 - i,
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
  // Every third visit points at the referral of the same position; the rest carry 0. This needs at
  // least as many referrals as visits, or a link would name a referral that was not inserted; the
  // counts of the three agents keep to that.
  for (let i = 0; i < counts.visits; i++) {
    insertVisit(
      db,
      id,
      {
        id: agent.idOffset + 600000 - i,
        referralId: i % 3 === 0 ? referralId(i) : 0,
        campaign: i % 4 === 0 ? '' : `Campaign ${i % 12}`,
        referrer: pick(['https://www.google.com/', 'direct', 'https://www.facebook.com/']),
        url: `https://agents.vtq.example/${login}/?utm_source=ad&c=${i % 12}`,
        date: wpDateTime(ctx.now - Math.floor(rnd() * 700 * DAY_MS)),
      },
      i,
    );
  }
  for (let i = 0; i < counts.notifications; i++) {
    insertNotification(
      db,
      id,
      {
        id: agent.idOffset + 500000 - i,
        date: wpDateTime(ctx.now - i * DAY_MS),
        message: `Notice ${i}: a new referral & a <statement>`,
      },
      i,
    );
  }
  setAgentSettings(db, id, { statements: true, referrals: true, newsletters: true });
}

/** Logins of the large agents that a data folder does not hold yet. */
export function missingLargeAgents(db: Database): string[] {
  return AGENTS.filter((agent) => !findUserByLogin(db, agent.login)).map((agent) => agent.login);
}

/** Adds every large agent the database lacks. */
export function seedLarge(db: Database, ctx: SeedContext): void {
  const missing = new Set(missingLargeAgents(db));
  // One transaction covers every missing agent, so a failure in the last also undoes the earlier
  // ones. The transaction inside createUser nests as a savepoint.
  db.transaction(() => {
    for (const agent of AGENTS) if (missing.has(agent.login)) seedAgent(db, ctx, agent);
  })();
}
