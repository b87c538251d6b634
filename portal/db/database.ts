// Opens the portal's database in the data folder: created and seeded on first start, reused afterwards, and
// seeded afresh on reset. The newsletter PDFs are made by the seed step and kept beside the database.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SeedSize } from '../settings';
import { makePdf, type PdfPage } from '../assets/pdf';
import { hashPasswordNow, passwordMatchesNow } from '../http/passwords';
import { createSchema, hasSchema } from './schema';
import { DEMO_IDS, NEWSLETTER_PDFS, seedDemo, type NewsletterPdfSeed } from './seed';
import { missingLargeAgents, seedLarge } from './seedLarge';
import { setPasswordHash } from './users';

export type PortalDb = Database.Database;

export const DB_FILE = 'portal.sqlite';
export const PDF_DIR = 'newsletters';

export interface OpenOptions {
  dataDir: string;
  seedSize: SeedSize;
  demoPassword: string;
  bcryptRounds: number;
  reset?: boolean;
  now?: number;
}

export interface OpenResult {
  db: PortalDb;
  /** True when this start created and seeded the database. */
  seeded: boolean;
}

const DB_FILE_SUFFIXES = ['', '-wal', '-shm', '-journal'];

function removeDatabase(dataDir: string): void {
  for (const suffix of DB_FILE_SUFFIXES) rmSync(join(dataDir, DB_FILE + suffix), { force: true });
  rmSync(join(dataDir, PDF_DIR), { recursive: true, force: true });
}

export function pdfPath(dataDir: string, name: string): string {
  return join(dataDir, PDF_DIR, `${name}.pdf`);
}

function pdfPages(pdf: NewsletterPdfSeed): PdfPage[] {
  const colors: [number, number, number][] = [
    [0.11, 0.3, 0.55],
    [0.06, 0.48, 0.42],
    [0.54, 0.25, 0.99],
  ];
  return Array.from({ length: pdf.pages }, (_, i) => ({
    heading: `${pdf.title} - page ${i + 1}`,
    color: colors[i % colors.length],
    lines: [
      `VTQ ${pdf.title}`,
      '',
      'Top producers this period & highlights from the field.',
      'Remember: every application must include the signed disclosure form.',
      `Section ${i + 1}: training, awards and new products.`,
    ],
  }));
}

function writePdfs(dataDir: string): void {
  mkdirSync(join(dataDir, PDF_DIR), { recursive: true });
  for (const pdf of NEWSLETTER_PDFS) {
    writeFileSync(pdfPath(dataDir, pdf.name), makePdf(pdfPages(pdf), `VTQ ${pdf.title}`));
  }
}

/** The demo agents sign in with the configured password, also when it changed since the seed. */
function syncDemoPassword(db: PortalDb, password: string, rounds: number): void {
  const rows = db
    .prepare(
      "SELECT u.ID, u.user_pass FROM users u JOIN usermeta m ON m.user_id = u.ID AND m.meta_key = 'demo_account'",
    )
    .all() as { ID: number; user_pass: string | null }[];
  const first = rows[0];
  if (!first || (first.user_pass && passwordMatchesNow(password, first.user_pass))) return;
  const hash = hashPasswordNow(password, rounds);
  db.transaction(() => rows.forEach((row) => setPasswordHash(db, row.ID, hash)))();
}

/**
 * The database holds password hashes and every agent's records: readable by its owner only. SQLite gives
 * its WAL and shared-memory files the database file's mode; copies made under a looser umask are narrowed.
 */
function ownerOnly(dataDir: string): void {
  for (const suffix of DB_FILE_SUFFIXES) {
    const file = join(dataDir, DB_FILE + suffix);
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

export function openPortalDatabase(options: OpenOptions): OpenResult {
  const { dataDir } = options;
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if (options.reset) removeDatabase(dataDir);
  const file = join(dataDir, DB_FILE);
  closeSync(openSync(file, 'a', 0o600));
  ownerOnly(dataDir);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  ownerOnly(dataDir);
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');

  const now = options.now ?? Date.now();
  let seeded = false;
  if (!hasSchema(db)) {
    const passwordHash = hashPasswordNow(options.demoPassword, options.bcryptRounds);
    db.transaction(() => {
      createSchema(db);
      seedDemo(db, { now, passwordHash });
      if (options.seedSize === 'large') seedLarge(db, { now, passwordHash });
    })();
    writePdfs(dataDir);
    seeded = true;
  } else {
    syncDemoPassword(db, options.demoPassword, options.bcryptRounds);
    if (options.seedSize === 'large' && missingLargeAgents(db).length > 0) {
      const agent = db.prepare('SELECT user_pass FROM users WHERE ID = ?').get(DEMO_IDS.agentone) as
        { user_pass: string } | undefined;
      seedLarge(db, {
        now,
        passwordHash: agent?.user_pass ?? hashPasswordNow(options.demoPassword, options.bcryptRounds),
      });
    }
    if (!existsSync(join(dataDir, PDF_DIR))) writePdfs(dataDir);
  }
  return { db, seeded };
}
