// The demo data: two agents who can sign in (one with every collection filled, one with empty and missing
// ones), several leaderboard competitors, the newsletter archive and PDFs, and the training videos. Dates are
// relative to the moment of seeding so that the leaderboard has today's and this week's sales.
import type { Database } from 'better-sqlite3';
import { daysAgo, earlierToday, usDate, wpDateTime } from '../model/dates';
import { statementText } from '../model/statementText';
import { createUser } from './users';
import {
  insertKpw,
  insertNotification,
  insertReferral,
  insertSaleReport,
  insertStatement,
  insertVisit,
  setAgentSettings,
} from './records';
import { escapeHtml } from '../pages/escape';
import { insertIssue, insertPdf, insertVideo, type VideoSection } from './library';

export const DEMO_AGENTS = {
  /** Every collection filled; has never registered a device for push. */
  full: 'agentone',
  /** Empty collections, no visits, no settings; a device already registered. */
  sparse: 'agenttwo',
} as const;

export const LARGE_AGENT = 'bigagent';

/**
 * Fixed ids, so that other code can address these users directly: the database opener reads the
 * hash of agentone through this map. They must stay clear of the competitors' ids, 21 to 26.
 */
export const DEMO_IDS = { agentone: 7, agenttwo: 12, bigagent: 99 } as const;

/**
 * Handed to each seeding step so that the dates are counted from one moment and the slow hashing
 * is done once.
 */
export interface SeedContext {
  now: number;
  /** bcrypt hash of the demo password, shared by every demo agent. */
  passwordHash: string;
}

export interface NewsletterPdfSeed {
  name: string;
  title: string;
  pages: number;
}

/**
 * Used twice: seedLibrary makes a table row from each entry, and the database opener writes a file
 * of that many pages under the same name. The names must be unique, as the table demands it.
 */
export const NEWSLETTER_PDFS: NewsletterPdfSeed[] = [
  { name: 'weekly-update', title: 'Weekly Update', pages: 1 },
  { name: 'monthly-digest', title: 'Monthly Digest', pages: 4 },
  { name: 'annual-review', title: 'Annual Review', pages: 30 },
];

function cents(amount: string): number {
  // Removes a leading dollar sign and the thousands commas, then rounds because decimal fractions
  // are inexact in binary: '$2,400' becomes 240000 and '3100.75' becomes 310075. Text that is
  // still no number gives NaN.
  return Math.round(Number(amount.replace(/^\$/, '').replace(/,/g, '')) * 100);
}

/**
 * Fills each kind of record for the first agent. The user comes first, since the records refer to
 * it by a foreign key. The ids are out of order on purpose of the data's layout: each list is
 * stored in array order through position, so a listing sorted by id would come out differently.
 * Names and texts contain angle brackets, ampersands, quotes and accented letters, which pages
 * must escape or encode correctly.
 */
function seedAgentOne(db: Database, seed: SeedContext): void {
  const id = createUser(db, {
    id: DEMO_IDS.agentone,
    login: 'agentone',
    passwordHash: seed.passwordHash,
    email: 'agent.one@vtq.example',
    displayName: 'Agent One',
    registered: wpDateTime(daysAgo(seed.now, 400)),
    meta: {
      first_name: 'Agent',
      last_name: 'One',
      is_agent: '1',
      tier_1: '0',
      view_kpw: '1',
      divid: 'D-104',
      uniqid: '5f2b9c1e7a3d4',
      onesignal_id: '',
      demo_account: '1',
    },
  });

  // Listed from newest to oldest, while the ids run 12, 3, 100, 41.
  const statements = [
    { id: 12, type: 'Commission Statement', days: 3 },
    { id: 3, type: 'Renewal Statement', days: 34 },
    { id: 100, type: 'Bonus <Q2> & "Override"', days: 65 },
    { id: 41, type: 'Chargeback Notice', days: 95 },
  ];
  statements.forEach((s, position) => {
    // One date string serves both the row and the text of the statement, so the two cannot
    // disagree.
    const date = usDate(daysAgo(seed.now, s.days));
    // The policy numbers include the statement id, which makes them differ between statements: for
    // id 12 they are VTQ-10492, VTQ-20492 and VTQ-30492.
    insertStatement(
      db,
      id,
      {
        id: s.id,
        type: s.type,
        date,
        content: statementText({
          agentName: 'Agent One',
          login: 'agentone',
          divid: 'D-104',
          type: s.type,
          date,
          lines: [
            {
              policy: `VTQ-${10480 + s.id}`,
              client: 'Dana <Client> & Co',
              premiumCents: 120000,
              ratePercent: 55,
            },
            { policy: `VTQ-${20480 + s.id}`, client: 'Zoë Ångström', premiumCents: 86050, ratePercent: 40 },
            {
              policy: `VTQ-${30480 + s.id}`,
              client: 'Miguel "Mike" Ortiz',
              premiumCents: 45000,
              ratePercent: 65,
            },
          ],
        }),
      },
      position,
    );
  });

  // The custom field is free text with one labelled item per line; the labels vary from one
  // referral to the next, and one entry contains markup.
  const referrals = [
    {
      id: 42,
      days: 3,
      custom: 'Name: Dana Li\nPhone: 555-0142\nInterested in: term life <20 years> & "final expense"',
    },
    {
      id: 7,
      days: 12,
      custom: 'Name: Zoë Ångström\nEmail: zoe@example.com\nNotes: prefers calls after 5 pm',
    },
    {
      id: 1003,
      days: 40,
      custom: "Name: Seán O'Brien\nProduct: whole life\n<b>Urgent</b> — call back & confirm",
    },
    { id: 56, days: 1, custom: 'Name: Priya Raman\nPhone: 555-0199\nInterested in: mortgage protection' },
  ];
  // The array index becomes the position, so moving an entry above changes the listed order
  // without touching its id.
  referrals.forEach((r, position) =>
    insertReferral(
      db,
      id,
      { id: r.id, date: wpDateTime(daysAgo(seed.now, r.days, 9, 30)), custom: r.custom },
      position,
    ),
  );

  // Covers the ways a visit can lack a referral or campaign: the number 0 with an empty campaign,
  // and the text '0' with null. Only the first visit points at a real referral, 42.
  const visits = [
    {
      id: 501,
      referralId: 42,
      campaign: 'Spring <Promo> & "Friends"',
      referrer: 'https://www.google.com/',
      days: 3,
    },
    { id: 77, referralId: 0, campaign: '', referrer: 'direct', days: 5 },
    { id: 640, referralId: '0', campaign: null, referrer: 'https://www.facebook.com/', days: 8 },
  ];
  // The referral id is passed on without conversion, so the difference between 0 and '0' reaches
  // the typeless column.
  visits.forEach((v, position) =>
    insertVisit(
      db,
      id,
      {
        id: v.id,
        referralId: v.referralId,
        campaign: v.campaign,
        referrer: v.referrer,
        url: 'https://agents.vtq.example/agentone/?utm_source=app&ref=a1',
        date: wpDateTime(daysAgo(seed.now, v.days, 14, 5)),
      },
      position,
    ),
  );

  // The amounts are written in different styles, with and without commas, decimals or a dollar
  // sign, and one premium is null. The times reach from today back to 45 days, so the sales fall
  // into different periods.
  const sales = [
    {
      id: 310,
      name: 'Dana Li',
      company: 'Lumen Life',
      amount: '1,250.00',
      premium: '95.50',
      at: earlierToday(seed.now, 0.5),
    },
    {
      id: 28,
      name: 'Zoë Ångström',
      company: 'Smith & Sons <Holdings>',
      amount: '$2,400',
      premium: '180',
      at: daysAgo(seed.now, 2, 11),
    },
    {
      id: 305,
      name: 'Miguel "Mike" Ortiz',
      company: 'Northwind Mutual',
      amount: '980',
      premium: null,
      at: daysAgo(seed.now, 20, 16),
    },
    {
      id: 999,
      name: 'Priya Raman',
      company: 'Lumen Life',
      amount: '3100.75',
      premium: '240.10',
      at: daysAgo(seed.now, 45, 10),
    },
  ];
  // The display date and createdMs both come from the same moment, and the cents come from the
  // very text that is stored, so each pair agrees.
  sales.forEach((s, position) =>
    insertSaleReport(
      db,
      id,
      {
        id: s.id,
        name: s.name,
        company: s.company,
        date: wpDateTime(s.at),
        faceAmount: '250,000',
        premium: s.premium,
        frequency: 'Monthly',
        saleAmount: s.amount,
        amountCents: cents(s.amount),
        createdMs: s.at,
        source: 'seed',
      },
      position,
    ),
  );

  // The middle entry is the oldest, so neither the ids nor the dates are in sorted order here;
  // only the position gives the list order.
  const notifications = [
    { id: 9, days: 1, message: 'New referral: Priya Raman & family' },
    { id: 2, days: 30, message: 'Your <Commission Statement> is ready.' },
    { id: 15, days: 0, message: 'Leaderboard: you\'re in the "Top 3" today! 🎉' },
  ];
  notifications.forEach((n, position) =>
    insertNotification(
      db,
      id,
      { id: n.id, date: wpDateTime(daysAgo(seed.now, n.days, 8)), message: n.message },
      position,
    ),
  );

  // One week falls short of its goal, 140 of 150, and the other passes it with 165.
  const kpw = [
    { id: 21, week: 'Week 22', points: 140, goal: 150, note: 'Close <2> more & call back "warm" leads' },
    { id: 4, week: 'Week 21', points: 165, goal: 150, note: 'Goal met — well done' },
  ];
  // These objects already have the shape insertKpw takes, so they are passed on unchanged.
  kpw.forEach((k, position) => insertKpw(db, id, k, position));

  setAgentSettings(db, id, { statements: true, referrals: true, newsletters: false });
}

/**
 * Creates only the user and its meta. With no records, queries for them return empty arrays, and
 * settingsOf returns undefined because no settings row exists. The tests count on this, so adding
 * a sale here would break the check that expects exactly one after a restart. The double quotes
 * inside onesignal_id are part of the stored value.
 */
function seedAgentTwo(db: Database, seed: SeedContext): void {
  createUser(db, {
    id: DEMO_IDS.agenttwo,
    login: 'agenttwo',
    passwordHash: seed.passwordHash,
    email: 'zoe.angstrom@vtq.example',
    displayName: 'Zoë Ångström',
    nicename: 'zoe-angstrom',
    registered: wpDateTime(daysAgo(seed.now, 30)),
    meta: {
      first_name: 'Zoë',
      last_name: 'Ångström',
      is_agent: '0',
      tier_1: '1',
      view_kpw: '0',
      divid: 'D-221',
      uniqid: '61c0d8aa93f27',
      onesignal_id: '"8b6f2c1e-5d4a-4f3b-9e7d-2a1c0b9f8e7d"',
      demo_account: '1',
    },
  });
}

/**
 * Each sale is a pair of days before the seeding and the amount as text; day 0 means today.
 */
const COMPETITORS: { id: number; login: string; name: string; sales: [number, string][] }[] = [
  {
    id: 21,
    login: 'mgarcia',
    name: 'María García',
    sales: [
      [0, '2,150.00'],
      [3, '1,800'],
    ],
  },
  {
    id: 22,
    login: 'sobrien',
    name: "Seán O'Brien",
    sales: [
      [0, '640.5'],
      [1, '3,275.25'],
    ],
  },
  { id: 23, login: 'dnguyen', name: 'Dũng Nguyễn', sales: [[4, '5,010.00']] },
  {
    id: 24,
    login: 'lpark',
    name: 'Lee <Ace> Park & Co',
    sales: [
      [0, '1,250.00'],
      [6, '420'],
    ],
  },
  {
    id: 25,
    login: 'akowalska',
    name: 'Agnieszka Kowalska',
    sales: [
      [2, '999.99'],
      [12, '7,500'],
    ],
  },
  {
    id: 26,
    login: 'rpatel',
    name: 'Riya "RJ" Patel',
    sales: [
      [0, '300'],
      [0, '75.25'],
    ],
  },
];

/**
 * These users have a null password hash and no demo_account meta, so the password sync at a later
 * start leaves them alone.
 */
function seedCompetitors(db: Database, seed: SeedContext): void {
  for (const c of COMPETITORS) {
    // The first word becomes the first name and the remainder the last name: 'Lee <Ace> Park & Co'
    // gives 'Lee' and '<Ace> Park & Co'.
    const [first, ...rest] = c.name.split(' ');
    const id = createUser(db, {
      id: c.id,
      login: c.login,
      passwordHash: null,
      email: `${c.login}@vtq.example`,
      displayName: c.name,
      registered: wpDateTime(daysAgo(seed.now, 200)),
      meta: { first_name: first ?? '', last_name: rest.join(' '), is_agent: '1', tier_1: '0', view_kpw: '0' },
    });
    c.sales.forEach(([days, amount], i) => {
      // The index enters the time so that sales on the same day are not all given the same moment:
      // the two sales of rpatel today use 0.2 and about 0.3.
      const at = days === 0 ? earlierToday(seed.now, 0.2 + i * 0.1) : daysAgo(seed.now, days, 13, i);
      // No id or position is given. SQLite continues after the highest id in the table, which is
      // 999 from the first agent, so the first competitor sale becomes 1000; positions start at 0
      // for each competitor.
      insertSaleReport(db, id, {
        name: `Client ${i + 1}`,
        company: 'Lumen Life',
        date: wpDateTime(at),
        faceAmount: '100,000',
        premium: '50',
        frequency: 'Monthly',
        saleAmount: amount,
        amountCents: cents(amount),
        createdMs: at,
        source: 'seed',
      });
    });
  }
}

/**
 * Both arguments go into the HTML as they are, so the caller must escape the title beforehand,
 * while the body is meant to be markup.
 */
function issueContent(title: string, body: string): string {
  return (
    `<h1>${title}</h1>` +
    `<p><img src="/thumbnails/newsletter.svg" alt="VTQ" width="200" height="150"></p>` +
    body +
    '<p><a href="https://www.vtq.example/">Visit the VTQ site</a></p>'
  );
}

function seedLibrary(db: Database, seed: SeedContext): void {
  // Some ids look like numbers and others do not, so ids have to be handled as text throughout.
  // The script and the onerror handler in the third issue set flags on window, which reveal
  // whether a page that shows the issue ran them.
  const issues = [
    {
      id: 'e3f1a9b2c4',
      title: 'Summer Kick-off: <Top Producers> & "Rising Stars"',
      body: '<p>Congratulations to everyone who closed a sale in June &amp; welcome to our new agents!</p>',
    },
    {
      id: '101',
      title: 'New Product Spotlight',
      body: '<p>Meet <strong>Lumen Term 20</strong>, now in every state.</p>',
    },
    {
      id: '7',
      title: 'Compliance corner',
      body:
        '<p>Please review the updated disclosure forms.</p>' +
        '<script>window.__newsletterScriptRan = true;</script>' +
        '<p><img src="/thumbnails/missing.svg" alt="" onerror="window.__newsletterHandlerRan = true"></p>',
    },
    {
      id: 'a7d0c33f19',
      title: 'Año nuevo — Ñandú awards recap',
      body: '<p>Photos &amp; highlights from the awards night.</p>',
    },
  ];
  // The title is stored unescaped in its own column and escaped only inside the content, so
  // whoever prints the column must escape it. The issues are dated 10, 40, 70 and 100 days back,
  // newest first.
  issues.forEach((issue, position) =>
    insertIssue(
      db,
      {
        id: issue.id,
        title: issue.title,
        send_time: wpDateTime(daysAgo(seed.now, 10 + position * 30)),
        content: issueContent(escapeHtml(issue.title), issue.body),
      },
      position,
    ),
  );

  // Dated 7, 37 and 67 days back in list order. These are only the table rows; the files are
  // written separately by the database opener.
  NEWSLETTER_PDFS.forEach((pdf, position) =>
    insertPdf(
      db,
      {
        name: pdf.name,
        title: pdf.title,
        date: usDate(daysAgo(seed.now, 7 + position * 30)),
        pages: pdf.pages,
      },
      position,
    ),
  );

  // The Record type demands a list for each section. The ids are a mix of numbers and text, 12001
  // stands twice in one section and 76979871 in two sections, so a host id does not identify a
  // single row.
  const sections: Record<
    VideoSection,
    { id: number | string; title: string; before?: string; thumb?: boolean }[]
  > = {
    vault: [
      { id: 76979871, title: 'Welcome to The Vault' },
      { id: '348210557', title: 'Objection handling & <rebuttals>' },
      { id: 5201187, title: 'Reading a rate quote', thumb: false },
      { id: '9001', title: 'Año de éxito: top agents speak' },
    ],
    sales_process: [
      { id: 11001, title: 'Prospecting', before: 'Step 1' },
      { id: 11002, title: 'The first call', before: '' },
      { id: 11003, title: 'Closing & follow-up', before: 'Step 3: "Close" <strong>' },
    ],
    sales_presentation: [
      { id: 12001, title: 'The VTQ presentation, part 1', before: 'Part 1' },
      { id: 12001, title: 'The VTQ presentation, part 1', before: 'Part 1 (again)' },
      { id: 12002, title: 'The VTQ presentation, part 2', before: 'Part 2' },
    ],
    motivation: [
      { id: 13001, title: 'Why we do this', before: 'Keynote' },
      { id: 76979871, title: 'Welcome to The Vault', before: 'Also in The Vault' },
    ],
    meetings_awards: [{ id: 14001, title: 'Annual awards night', before: 'Awards' }],
    team_building: [
      { id: 15001, title: 'Recruiting your first agent', before: 'Team' },
      { id: 15002, title: 'Training new agents', before: 'Team' },
    ],
  };
  // Object.entries types its keys as plain strings, so the cast restores the section type that
  // insertVideo requires.
  for (const [section, list] of Object.entries(sections) as [
    VideoSection,
    (typeof sections)[VideoSection],
  ][]) {
    // Positions start again at 0 in each section. A missing before becomes an empty string, since
    // the column is NOT NULL, and a missing thumb counts as having a thumbnail; only 'Reading a
    // rate quote' is stored without one.
    list.forEach((v, position) =>
      insertVideo(
        db,
        { section, video_id: v.id, video_title: v.title, before: v.before ?? '', hasThumbnail: v.thumb },
        position,
      ),
    );
  }
}

export function seedDemo(db: Database, seed: SeedContext): void {
  // All the demo data goes in or none of it. The opener already holds a transaction when it calls
  // this, and better-sqlite3 then runs the inner one as a savepoint, so a failure that propagates
  // undoes the tables as well.
  db.transaction(() => {
    // The first agent goes before the competitors because its sales carry fixed ids: rows with
    // assigned ids inserted earlier would start at 1 and could take a number such as 28 once there
    // were enough of them.
    seedAgentOne(db, seed);
    seedAgentTwo(db, seed);
    seedCompetitors(db, seed);
    seedLibrary(db, seed);
  })();
}
