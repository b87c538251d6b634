// The portal's tables. Users and their meta follow WordPress's own layout; the agent records each keep a
// `position`, the order in which the portal lists them (which is not the order of their ids).
//
// Columns declared without a type keep each value's own kind (SQLite's BLOB affinity), for fields the portal
// sends sometimes as a number and sometimes as text.
import type { Database } from 'better-sqlite3';

/**
 * Recorded in portal_info when the tables are created. hasSchema looks for that table and not for
 * this number, so raising it alone changes nothing in an existing database.
 */
export const SCHEMA_VERSION = 1;

const TABLES = `
CREATE TABLE portal_info (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  ID INTEGER PRIMARY KEY,
  user_login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  user_pass TEXT,
  user_nicename TEXT NOT NULL,
  user_email TEXT NOT NULL,
  display_name TEXT NOT NULL,
  user_registered TEXT NOT NULL
);

CREATE TABLE usermeta (
  umeta_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
  meta_key TEXT NOT NULL,
  meta_value TEXT,
  UNIQUE (user_id, meta_key)
);

CREATE TABLE meta_updates (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
  meta_key TEXT NOT NULL,
  meta_value TEXT,
  updated_at TEXT NOT NULL
);

CREATE TABLE agent_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(ID) ON DELETE CASCADE,
  settings TEXT NOT NULL
);

CREATE TABLE statements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  statement_type TEXT NOT NULL,
  statement_date TEXT NOT NULL,
  content TEXT NOT NULL
);

CREATE TABLE referrals (
  referral_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  date TEXT NOT NULL,
  custom TEXT NOT NULL
);

CREATE TABLE visits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  referral_id,
  campaign,
  referrer TEXT NOT NULL,
  url TEXT NOT NULL,
  date TEXT NOT NULL
);

CREATE TABLE sale_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  company TEXT NOT NULL,
  date TEXT NOT NULL,
  face_amount TEXT,
  premium TEXT,
  ongoing_payment_frequency TEXT,
  sale_amount TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  created_ms INTEGER NOT NULL,
  source TEXT NOT NULL
);
CREATE INDEX sale_reports_by_time ON sale_reports (created_ms);

CREATE TABLE sale_report_posts (
  id INTEGER PRIMARY KEY,
  author INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
  title TEXT NOT NULL,
  excerpt TEXT NOT NULL,
  content TEXT NOT NULL,
  status TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);

CREATE TABLE notifications (
  notification_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  date TEXT NOT NULL,
  message TEXT NOT NULL
);

CREATE TABLE kpw_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  week TEXT NOT NULL,
  points INTEGER NOT NULL,
  goal INTEGER NOT NULL,
  note TEXT NOT NULL
);

CREATE TABLE newsletter_issues (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  send_time TEXT NOT NULL,
  content TEXT NOT NULL
);

CREATE TABLE newsletter_pdfs (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  date TEXT NOT NULL,
  pages INTEGER NOT NULL
);

CREATE TABLE videos (
  id INTEGER PRIMARY KEY,
  section TEXT NOT NULL,
  position INTEGER NOT NULL,
  video_id,
  video_title TEXT NOT NULL,
  before TEXT NOT NULL,
  has_thumbnail INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE form_entries (
  id INTEGER PRIMARY KEY,
  form_id INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(ID) ON DELETE SET NULL,
  fields TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);

CREATE TABLE form_nonces (
  nonce TEXT PRIMARY KEY,
  used_ms INTEGER NOT NULL
);
`;

/**
 * exec runs the whole list of statements, which prepare would refuse. The statements have no IF
 * NOT EXISTS, so a second call on the same database throws; hasSchema must be asked first. The
 * opener calls this in one transaction with the seeding, so a failure there leaves no half-filled
 * tables behind.
 */
export function createSchema(db: Database): void {
  db.exec(TABLES);
  // The value column is TEXT, hence the number is stored as a string.
  db.prepare('INSERT INTO portal_info (key, value) VALUES (?, ?)').run(
    'schema_version',
    String(SCHEMA_VERSION),
  );
}

/**
 * One table stands for the whole schema, which holds because the tables and the demo data are
 * committed together. A newly created, empty database file has no such table and therefore counts
 * as unseeded.
 */
export function hasSchema(db: Database): boolean {
  const row = db
    .prepare("SELECT 1 AS ok FROM sqlite_master WHERE type = 'table' AND name = 'portal_info'")
    .get();
  // get returns undefined when no row matches.
  return row !== undefined;
}
