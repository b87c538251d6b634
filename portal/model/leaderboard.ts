// The leaderboard, computed from the sale reports: today's and this week's total per agent. The portal sends
// some amounts as numbers and some as dollar texts; which form an agent gets is fixed by the agent's id.
import type { Database } from 'better-sqlite3';
import { startOfDay, startOfNextDay, startOfWeek } from './dates';
import { dollars } from './statementText';
import { Keyed } from './orderedJson';

export interface LeaderboardEntry {
  name: string;
  amount: number | string;
  user_id: number;
  sales: number;
}

export interface Leaderboard {
  /** Ordered by name; the app orders by amount itself. */
  daily: LeaderboardEntry[];
  /** Keyed by user id, highest total first. */
  weekly: Keyed;
}

const entrySchema = {
  type: 'object',
  required: ['name', 'amount', 'user_id', 'sales'],
  additionalProperties: false,
  properties: {
    name: { type: 'string' },
    amount: { type: ['number', 'string'] },
    user_id: { type: 'integer' },
    sales: { type: 'integer' },
  },
} as const;

/** The leaderboard as sent: `weekly` is keyed by user id (`{}` when nobody sold this week). */
export const leaderboardSchema = {
  type: 'object',
  required: ['daily', 'weekly'],
  additionalProperties: false,
  properties: {
    daily: { type: 'array', items: entrySchema },
    weekly: { type: 'object', additionalProperties: entrySchema },
  },
} as const;

interface TotalRow {
  user_id: number;
  name: string;
  cents: number;
  sales: number;
}

export function amountAsSent(userId: number, cents: number): number | string {
  switch (userId % 3) {
    case 0:
      return Math.round(cents) / 100;
    case 1:
      return dollars(cents);
    default:
      return (cents / 100).toFixed(2);
  }
}

function totals(db: Database, fromMs: number, toMs: number, order: 'name' | 'amount'): TotalRow[] {
  const orderBy = order === 'name' ? 'u.display_name, u.ID' : 'cents DESC, u.ID';
  return db
    .prepare(
      `SELECT u.ID AS user_id, u.display_name AS name, SUM(s.amount_cents) AS cents, COUNT(*) AS sales
       FROM sale_reports s JOIN users u ON u.ID = s.user_id
       WHERE s.created_ms >= ? AND s.created_ms < ?
       GROUP BY u.ID ORDER BY ${orderBy}`,
    )
    .all(fromMs, toMs) as TotalRow[];
}

function entry(row: TotalRow): LeaderboardEntry {
  return {
    name: row.name,
    amount: amountAsSent(row.user_id, row.cents),
    user_id: row.user_id,
    sales: row.sales,
  };
}

export function computeLeaderboard(db: Database, now: number): Leaderboard {
  const end = startOfNextDay(now);
  return {
    daily: totals(db, startOfDay(now), end, 'name').map(entry),
    weekly: new Keyed(
      totals(db, startOfWeek(now), end, 'amount').map((row) => [row.user_id, entry(row)] as const),
    ),
  };
}
