// The agents' records: statements, referrals, visits, sale reports, notifications and KPW entries.
import type { Database } from 'better-sqlite3';

export interface StatementRow {
  id: number;
  user_id: number;
  statement_type: string;
  statement_date: string;
  content: string;
}

export interface ReferralRow {
  referral_id: number;
  date: string;
  custom: string;
}

export interface VisitRow {
  id: number;
  /**
   * The number 0, the text '0' and null are distinct values here and come back as they were
   * stored.
   */
  referral_id: number | string | null;
  campaign: string | null;
  referrer: string;
  url: string;
  date: string;
}

export interface SaleReportRow {
  id: number;
  user_id: number;
  name: string;
  company: string;
  date: string;
  face_amount: string | null;
  premium: string | null;
  ongoing_payment_frequency: string | null;
  /**
   * The amount as text, in whatever form it was given, such as '$2,400'; amount_cents holds the
   * same amount as a number for arithmetic.
   */
  sale_amount: string;
  amount_cents: number;
  created_ms: number;
  source: string;
}

export interface NotificationRow {
  notification_id: number;
  date: string;
  message: string;
}

export interface KpwRow {
  id: number;
  week: string;
  points: number;
  goal: number;
  note: string;
}

/** Whole numbers kept as SQLite integers in the typeless columns (a JS number would be stored as a real). */
export function sqlValue(value: number | string | null): number | bigint | string | null {
  // 42 is bound as 42n and stored as an integer, while '0' stays text and null stays null.
  // Fractions and numbers beyond the exact integer range of a double also pass through unchanged,
  // since BigInt would throw on the first and fix an already rounded value on the second.
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

/** The next list position for a user's records in `table` (one of the fixed table names below). */
function nextPosition(db: Database, table: RecordTable, userId: number): number {
  // With no rows MAX is null, so COALESCE gives -1 and the first position is 0; after positions 0,
  // 1 and 2 the next is 3. A table name cannot be a bound parameter, which is why it is put into
  // the text and why its type admits only fixed names.
  const row = db
    .prepare(`SELECT COALESCE(MAX(position), -1) + 1 AS next FROM ${table} WHERE user_id = ?`)
    .get(userId) as {
    next: number;
  };
  return row.next;
}

/**
 * Each table named here must have the user_id and position columns that nextPosition reads.
 */
type RecordTable = 'statements' | 'referrals' | 'visits' | 'sale_reports' | 'notifications' | 'kpw_entries';

export interface NewStatement {
  id?: number;
  type: string;
  date: string;
  content: string;
}

/**
 * Without an id, null is bound and SQLite assigns one, which is why the new id is returned; an id
 * already in use breaks the primary key and throws. Without a position the statement goes to the
 * end of this user's list. A caller that passes positions itself must keep them in the order
 * wanted, as nothing forbids two equal ones. The other record inserts below follow the same rules.
 */
export function insertStatement(db: Database, userId: number, s: NewStatement, position?: number): number {
  const result = db
    .prepare(
      'INSERT INTO statements (id, user_id, position, statement_type, statement_date, content) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(s.id ?? null, userId, position ?? nextPosition(db, 'statements', userId), s.type, s.date, s.content);
  // The driver types the row id as a number or a bigint, so it is brought to a plain number.
  return Number(result.lastInsertRowid);
}

export function insertReferral(
  db: Database,
  userId: number,
  r: { id?: number; date: string; custom: string },
  position?: number,
): number {
  const result = db
    .prepare('INSERT INTO referrals (referral_id, user_id, position, date, custom) VALUES (?, ?, ?, ?, ?)')
    .run(r.id ?? null, userId, position ?? nextPosition(db, 'referrals', userId), r.date, r.custom);
  return Number(result.lastInsertRowid);
}

/**
 * An absent referral can be written in more than one way, so referralId accepts a number, text or
 * null and insertVisit keeps the kind.
 */
export interface NewVisit {
  id?: number;
  referralId: number | string | null;
  campaign: string | null;
  referrer: string;
  url: string;
  date: string;
}

/**
 * Only the referral id needs sqlValue: its column has no type, so a plain number would stay a real
 * there, whereas the INTEGER columns turn whole reals into integers themselves.
 */
export function insertVisit(db: Database, userId: number, v: NewVisit, position?: number): number {
  const result = db
    .prepare(
      'INSERT INTO visits (id, user_id, position, referral_id, campaign, referrer, url, date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      v.id ?? null,
      userId,
      position ?? nextPosition(db, 'visits', userId),
      sqlValue(v.referralId),
      v.campaign,
      v.referrer,
      v.url,
      v.date,
    );
  return Number(result.lastInsertRowid);
}

/**
 * The amount and the time are each given twice, as text for display and as a number. Nothing here
 * derives one from the other, so the caller must make saleAmount agree with amountCents and date
 * with createdMs.
 */
export interface NewSaleReport {
  id?: number;
  name: string;
  company: string;
  date: string;
  faceAmount: string | null;
  premium: string | null;
  frequency: string | null;
  saleAmount: string;
  amountCents: number;
  createdMs: number;
  source: 'seed' | 'form' | 'test';
}

/**
 * The 13 placeholders are filled by place, so the values must follow the column list exactly; two
 * text fields swapped by mistake would be stored without an error.
 */
export function insertSaleReport(db: Database, userId: number, s: NewSaleReport, position?: number): number {
  const result = db
    .prepare(
      `INSERT INTO sale_reports (id, user_id, position, name, company, date, face_amount, premium,
         ongoing_payment_frequency, sale_amount, amount_cents, created_ms, source)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      s.id ?? null,
      userId,
      position ?? nextPosition(db, 'sale_reports', userId),
      s.name,
      s.company,
      s.date,
      s.faceAmount,
      s.premium,
      s.frequency,
      s.saleAmount,
      s.amountCents,
      s.createdMs,
      s.source,
    );
  return Number(result.lastInsertRowid);
}

export function insertNotification(
  db: Database,
  userId: number,
  n: { id?: number; date: string; message: string },
  position?: number,
): number {
  const result = db
    .prepare(
      'INSERT INTO notifications (notification_id, user_id, position, date, message) VALUES (?, ?, ?, ?, ?)',
    )
    .run(n.id ?? null, userId, position ?? nextPosition(db, 'notifications', userId), n.date, n.message);
  return Number(result.lastInsertRowid);
}

export function insertKpw(
  db: Database,
  userId: number,
  k: { id?: number; week: string; points: number; goal: number; note: string },
  position?: number,
): number {
  const result = db
    .prepare(
      'INSERT INTO kpw_entries (id, user_id, position, week, points, goal, note) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      k.id ?? null,
      userId,
      position ?? nextPosition(db, 'kpw_entries', userId),
      k.week,
      k.points,
      k.goal,
      k.note,
    );
  return Number(result.lastInsertRowid);
}

/**
 * Replaces the stored settings as a whole and does not merge them: saving only { statements: true
 * } over three settings drops the other two. The conflict clause relies on user_id being the
 * primary key, and excluded stands for the row that was about to be inserted.
 */
export function setAgentSettings(db: Database, userId: number, settings: Record<string, unknown>): void {
  db.prepare(
    `INSERT INTO agent_settings (user_id, settings) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET settings = excluded.settings`,
  ).run(userId, JSON.stringify(settings));
}

/**
 * Position gives the order and the id settles ties, so the order stays the same from one call to
 * the next. A user without statements gets an empty array.
 */
export function statementsOf(db: Database, userId: number): StatementRow[] {
  return db
    .prepare(
      'SELECT id, user_id, statement_type, statement_date, content FROM statements WHERE user_id = ? ORDER BY position, id',
    )
    .all(userId) as StatementRow[];
}

/**
 * Looks the statement up by id alone, whoever it belongs to; the row carries user_id so that the
 * caller can compare the owner.
 */
export function findStatement(db: Database, id: number): StatementRow | undefined {
  return db
    .prepare('SELECT id, user_id, statement_type, statement_date, content FROM statements WHERE id = ?')
    .get(id) as StatementRow | undefined;
}

export function referralsOf(db: Database, userId: number): ReferralRow[] {
  return db
    .prepare(
      'SELECT referral_id, date, custom FROM referrals WHERE user_id = ? ORDER BY position, referral_id',
    )
    .all(userId) as ReferralRow[];
}

export function visitsOf(db: Database, userId: number): VisitRow[] {
  return db
    .prepare(
      'SELECT id, referral_id, campaign, referrer, url, date FROM visits WHERE user_id = ? ORDER BY position, id',
    )
    .all(userId) as VisitRow[];
}

/**
 * Selecting every column also brings position along at run time, though the row type does not
 * declare it.
 */
export function saleReportsOf(db: Database, userId: number): SaleReportRow[] {
  return db
    .prepare('SELECT * FROM sale_reports WHERE user_id = ? ORDER BY position, id')
    .all(userId) as SaleReportRow[];
}

export function notificationsOf(db: Database, userId: number): NotificationRow[] {
  return db
    .prepare(
      'SELECT notification_id, date, message FROM notifications WHERE user_id = ? ORDER BY position, notification_id',
    )
    .all(userId) as NotificationRow[];
}

export function kpwOf(db: Database, userId: number): KpwRow[] {
  return db
    .prepare('SELECT id, week, points, goal, note FROM kpw_entries WHERE user_id = ? ORDER BY position, id')
    .all(userId) as KpwRow[];
}

/**
 * Undefined means that nothing was ever saved for this user, which differs from a saved empty
 * object. Text that is not valid JSON would make the parse throw.
 */
export function settingsOf(db: Database, userId: number): Record<string, unknown> | undefined {
  const row = db.prepare('SELECT settings FROM agent_settings WHERE user_id = ?').get(userId) as
    { settings: string } | undefined;
  return row ? (JSON.parse(row.settings) as Record<string, unknown>) : undefined;
}
