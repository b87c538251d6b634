// WordPress-like users and their meta.
import type { Database } from 'better-sqlite3';

export interface UserRow {
  ID: number;
  user_login: string;
  user_pass: string | null;
  user_nicename: string;
  user_email: string;
  display_name: string;
  user_registered: string;
}

export interface NewUser {
  /**
   * Left out, it is bound as NULL and createUser reads the id back from the insert.
   */
  id?: number;
  login: string;
  passwordHash: string | null;
  email: string;
  displayName: string;
  nicename?: string;
  registered: string;
  meta: Record<string, string>;
}

export type UserMeta = Record<string, string>;

/**
 * NOCASE folds ASCII letters only: AGENTONE finds agentone, but É and é stay different.
 */
export function findUserByLogin(db: Database, login: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_login = ? COLLATE NOCASE').get(login) as
    UserRow | undefined;
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE ID = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Database, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_email = ? COLLATE NOCASE').get(email) as
    UserRow | undefined;
}

/**
 * A NULL value comes back as an empty string, so callers cannot tell the two apart.
 */
export function userMeta(db: Database, userId: number): UserMeta {
  const rows = db
    .prepare('SELECT meta_key, meta_value FROM usermeta WHERE user_id = ? ORDER BY umeta_id')
    .all(userId) as { meta_key: string; meta_value: string | null }[];
  const meta: UserMeta = {};
  for (const row of rows) meta[row.meta_key] = row.meta_value ?? '';
  return meta;
}

/**
 * The upsert needs a unique index on user_id and meta_key; SQLite rejects the statement without
 * one. An existing row keeps its umeta_id, and with it its place in the order userMeta reads.
 */
export function setUserMeta(db: Database, userId: number, key: string, value: string): void {
  db.prepare(
    `INSERT INTO usermeta (user_id, meta_key, meta_value) VALUES (?, ?, ?)
     ON CONFLICT (user_id, meta_key) DO UPDATE SET meta_value = excluded.meta_value`,
  ).run(userId, key, value);
}

/** Stores a meta value sent by the app and keeps the update in the history tests read back. */
export function updateUserMeta(db: Database, userId: number, key: string, value: string, atMs: number): void {
  // The value and its history row are stored together or not at all. An atMs that is no valid time
  // makes toISOString throw, which undoes the value too.
  db.transaction(() => {
    setUserMeta(db, userId, key, value);
    db.prepare(
      'INSERT INTO meta_updates (user_id, meta_key, meta_value, updated_at) VALUES (?, ?, ?, ?)',
    ).run(userId, key, value, new Date(atMs).toISOString());
  })();
}

export interface MetaUpdate {
  meta_key: string;
  meta_value: string;
  updated_at: string;
}

export function metaUpdates(db: Database, userId: number): MetaUpdate[] {
  // Sorting by id rather than updated_at keeps the order settled for updates of the same
  // millisecond.
  return db
    .prepare('SELECT meta_key, meta_value, updated_at FROM meta_updates WHERE user_id = ? ORDER BY id')
    .all(userId) as MetaUpdate[];
}

export function createUser(db: Database, user: NewUser): number {
  // The user and the meta go in together, so a failing meta row leaves no half-made user.
  return db.transaction(() => {
    const result = db
      .prepare(
        `INSERT INTO users (ID, user_login, user_pass, user_nicename, user_email, display_name, user_registered)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id ?? null,
        user.login,
        user.passwordHash,
        user.nicename ?? user.login.toLowerCase(),
        user.email,
        user.displayName,
        user.registered,
      );
    // lastInsertRowid may be a number or a bigint; the meta rows and callers use a plain number.
    const id = Number(result.lastInsertRowid);
    for (const [key, value] of Object.entries(user.meta)) setUserMeta(db, id, key, value);
    return id;
  })();
}

/**
 * An unknown id changes no row and raises no error.
 */
export function setPasswordHash(db: Database, userId: number, hash: string): void {
  db.prepare('UPDATE users SET user_pass = ? WHERE ID = ?').run(hash, userId);
}
