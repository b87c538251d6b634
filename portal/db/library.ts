// Content shared by every agent: the newsletter archive, the newsletter PDFs and the training videos.
import type { Database } from 'better-sqlite3';
import { sqlValue } from './records';

/**
 * Kept as a constant tuple so that the section type below is derived from it; a section added here
 * must also get a list in the seed data, or that code no longer compiles.
 */
export const VIDEO_SECTIONS = [
  'vault',
  'sales_process',
  'sales_presentation',
  'motivation',
  'meetings_awards',
  'team_building',
] as const;
export type VideoSection = (typeof VIDEO_SECTIONS)[number];

export interface IssueRow {
  id: string;
  title: string;
  send_time: string;
  content: string;
}

export interface PdfRow {
  id: number;
  name: string;
  title: string;
  date: string;
  pages: number;
}

export interface VideoRow {
  id: number;
  section: VideoSection;
  /**
   * Either kind can come back, because the column has no declared type and keeps what was stored.
   */
  video_id: number | string;
  video_title: string;
  before: string;
  has_thumbnail: number;
}

/**
 * The position decides the place in the archive; the id is text and says nothing about order.
 */
export function insertIssue(db: Database, issue: IssueRow, position: number): void {
  db.prepare(
    'INSERT INTO newsletter_issues (id, position, title, send_time, content) VALUES (?, ?, ?, ?, ?)',
  ).run(issue.id, position, issue.title, issue.send_time, issue.content);
}

export function insertPdf(db: Database, pdf: Omit<PdfRow, 'id'>, position: number): void {
  db.prepare('INSERT INTO newsletter_pdfs (position, name, title, date, pages) VALUES (?, ?, ?, ?, ?)').run(
    position,
    pdf.name,
    pdf.title,
    pdf.date,
    pdf.pages,
  );
}

/**
 * A thumbnail is assumed unless the flag is exactly false, so leaving it out stores 1. The host id
 * goes through sqlValue to keep whole numbers as integers, which findVideo relies on when it
 * compares ids as text.
 */
export function insertVideo(
  db: Database,
  video: Omit<VideoRow, 'id' | 'has_thumbnail'> & { hasThumbnail?: boolean },
  position: number,
): void {
  db.prepare(
    'INSERT INTO videos (section, position, video_id, video_title, before, has_thumbnail) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    video.section,
    position,
    sqlValue(video.video_id),
    video.video_title,
    video.before,
    video.hasThumbnail === false ? 0 : 1,
  );
}

export function issues(db: Database): IssueRow[] {
  return db
    .prepare('SELECT id, title, send_time, content FROM newsletter_issues ORDER BY position, id')
    .all() as IssueRow[];
}

export function findIssue(db: Database, id: string): IssueRow | undefined {
  return db.prepare('SELECT id, title, send_time, content FROM newsletter_issues WHERE id = ?').get(id) as
    IssueRow | undefined;
}

export function pdfs(db: Database): PdfRow[] {
  return db
    .prepare('SELECT id, name, title, date, pages FROM newsletter_pdfs ORDER BY position, id')
    .all() as PdfRow[];
}

/**
 * The name is the one without the .pdf ending, and its UNIQUE constraint means at most one row can
 * match.
 */
export function findPdf(db: Database, name: string): PdfRow | undefined {
  return db.prepare('SELECT id, name, title, date, pages FROM newsletter_pdfs WHERE name = ?').get(name) as
    PdfRow | undefined;
}

/**
 * Sections come out in alphabetical order of their names, not in the order of VIDEO_SECTIONS;
 * position only orders the videos within a section.
 */
export function videos(db: Database): VideoRow[] {
  return db
    .prepare(
      'SELECT id, section, video_id, video_title, before, has_thumbnail FROM videos ORDER BY section, position, id',
    )
    .all() as VideoRow[];
}

/** The first video with this host id (the same video may stand in several sections). */
export function findVideo(db: Database, videoId: string): VideoRow | undefined {
  // The cast lets one string match both kinds of stored id: '76979871' finds the integer 76979871,
  // and '348210557' finds the text. A real would be cast to '76979871.0' and missed. With the demo
  // data, 76979871 stands in two sections and the lower row id, the one in the vault, is returned.
  return db
    .prepare(
      'SELECT id, section, video_id, video_title, before, has_thumbnail FROM videos WHERE CAST(video_id AS TEXT) = ? ORDER BY id LIMIT 1',
    )
    .get(videoId) as VideoRow | undefined;
}
