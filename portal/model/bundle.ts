// The login bundle: the token endpoint's answer, the agent's profile with all of their records. Collections
// are keyed by each record's own id, in the portal's listing order.
import type { Database } from 'better-sqlite3';
import {
  kpwOf,
  notificationsOf,
  referralsOf,
  saleReportsOf,
  settingsOf,
  statementsOf,
  visitsOf,
  type SaleReportRow,
} from '../db/records';
import { issues, pdfs, videos, VIDEO_SECTIONS, type VideoRow } from '../db/library';
import { userMeta, type UserRow } from '../db/users';
import { computeLeaderboard } from './leaderboard';
import { Keyed, keyedBy } from './orderedJson';

/**
 * The id is encoded as one path segment, so a "/" or a space in it cannot change the shape of the
 * address.
 */
export function issueUrl(baseUrl: string, id: string): string {
  return `${baseUrl}/newsletters/${encodeURIComponent(id)}/`;
}

export function pdfUrl(baseUrl: string, name: string): string {
  return `${baseUrl}/newsletters/pdf/${encodeURIComponent(name)}.pdf`;
}

export function thumbnailUrl(baseUrl: string, videoId: string | number): string {
  return `${baseUrl}/thumbnails/${encodeURIComponent(String(videoId))}.svg`;
}

/**
 * Null columns become undefined, which `stringifyOrdered` leaves out of the text altogether. The
 * schema marks the same three fields as optional and accepts only texts for them, so a null would
 * not match.
 */
export function saleReportRecord(row: SaleReportRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    company: row.company,
    date: row.date,
    face_amount: row.face_amount ?? undefined,
    premium: row.premium ?? undefined,
    ongoing_payment_frequency: row.ongoing_payment_frequency ?? undefined,
    sale_amount: row.sale_amount,
  };
}

function videoRecord(baseUrl: string, row: VideoRow): Record<string, unknown> {
  return {
    video_id: row.video_id,
    video_title: row.video_title,
    video_thumbnail: row.has_thumbnail ? thumbnailUrl(baseUrl, row.video_id) : undefined,
    before: row.before,
  };
}

/**
 * Every section gets its list before the rows are read, so a section without videos is still sent
 * as an empty list. A row whose section is not in `VIDEO_SECTIONS` is dropped, and the others keep
 * the order `videos` gives them.
 */
function videoSections(db: Database, baseUrl: string): Record<string, unknown[]> {
  const bySection: Record<string, unknown[]> = {};
  for (const section of VIDEO_SECTIONS) bySection[section] = [];
  for (const row of videos(db)) bySection[row.section]?.push(videoRecord(baseUrl, row));
  return bySection;
}

/** A keyed collection, or an empty list the way the portal sends an empty one. */
function collection<T>(rows: T[], key: (row: T) => number | string, value: (row: T) => unknown): Keyed | [] {
  return rows.length === 0 ? [] : keyedBy(rows, key, value);
}

/**
 * Gathers everything for one user into a single object. The keyed collections inside are `Keyed`
 * values, so the result has to be written with `stringifyOrdered`; plain `JSON.stringify` would
 * write each as an object with an `entries` list. `now` is in milliseconds and only sets the day
 * and week of the leaderboard.
 */
export function buildLoginBundle(
  db: Database,
  user: UserRow,
  token: string,
  baseUrl: string,
  now: number,
): Record<string, unknown> {
  // Flags such as `is_agent` are true only for the exact text '1'; a missing value or any other
  // text counts as false.
  const meta = userMeta(db, user.ID);
  const onesignalId = meta.onesignal_id ?? '';
  // Read ahead of the object because an agent without visits gets no `visits` key at all, unlike
  // the collections that fall back to `[]`. A visit's own id is sent only as its key, not inside
  // the record.
  const visits = visitsOf(db, user.ID);
  const settings = settingsOf(db, user.ID);
  // Newsletters, issues and videos are not filtered by agent, except that a stored `tier_1` of '1'
  // empties `newsletters`. `newsletters_mailchimp` skips `collection` on purpose of its schema,
  // which takes only an object: with no issues it is sent as `{}`, not `[]`.
  return {
    token,
    user_id: user.ID,
    username: user.user_login,
    user_first_name: meta.first_name ?? '',
    user_last_name: meta.last_name ?? '',
    user_display_name: user.display_name,
    user_nicename: user.user_nicename,
    user_email: user.user_email,
    is_agent: meta.is_agent === '1',
    tier_1: Number(meta.tier_1 ?? '1'),
    view_kpw: meta.view_kpw === '1',
    divid: meta.divid ?? '',
    uniqid: meta.uniqid ?? '',
    has_onesignal_id: onesignalId !== '',
    onesignal_id: onesignalId,
    loggedIn: true,
    referrals: collection(
      referralsOf(db, user.ID),
      (r) => r.referral_id,
      (r) => ({ referral_id: r.referral_id, date: r.date, custom: r.custom }),
    ),
    visits:
      visits.length === 0
        ? undefined
        : keyedBy(
            visits,
            (v) => v.id,
            (v) => ({
              referral_id: v.referral_id ?? undefined,
              campaign: v.campaign ?? undefined,
              referrer: v.referrer,
              url: v.url,
              date: v.date,
            }),
          ),
    statements: collection(
      statementsOf(db, user.ID),
      (s) => s.id,
      (s) => ({ id: s.id, statement_type: s.statement_type, statement_date: s.statement_date }),
    ),
    sale_reports: collection(saleReportsOf(db, user.ID), (s) => s.id, saleReportRecord),
    notifications: collection(
      notificationsOf(db, user.ID),
      (n) => n.notification_id,
      (n) => ({ notification_id: n.notification_id, date: n.date, message: n.message }),
    ),
    newsletters:
      meta.tier_1 === '1'
        ? []
        : pdfs(db).map((p) => ({
            id: p.id,
            title: p.title,
            date: p.date,
            pages: p.pages,
            pdf: pdfUrl(baseUrl, p.name),
          })),
    newsletters_mailchimp: keyedBy(
      issues(db),
      (i) => i.id,
      (i) => ({
        id: i.id,
        title: i.title,
        url: issueUrl(baseUrl, i.id),
        send_time: i.send_time,
        content: i.content,
      }),
    ),
    videos: videoSections(db, baseUrl),
    leaderboard: computeLeaderboard(db, now),
    kpw: collection(
      kpwOf(db, user.ID),
      (k) => k.id,
      (k) => ({ id: k.id, week: k.week, points: k.points, goal: k.goal, note: k.note }),
    ),
    settings: settings ?? undefined,
  };
}
