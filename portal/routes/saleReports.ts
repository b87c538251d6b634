// POST /wp-json/wp/v2/sale_report: a sale report post by the token's user, answered in WordPress's post shape.
import type { FastifyPluginAsync } from 'fastify';
import { isoSeconds } from '../model/dates';
import { requireUser } from '../http/auth';
import { answerSchemas, WpError } from '../http/errors';
import { escapeHtml } from '../pages/escape';
import { sendJson } from './replies';

/**
 * A row of sale_report_posts as SELECT * returns it. created_ms is the only time kept, in
 * milliseconds.
 */
interface PostRow {
  id: number;
  author: number;
  title: string;
  excerpt: string;
  content: string;
  status: string;
  created_ms: number;
}

/**
 * Every field may be left out: the insert stores an empty string for missing texts and "draft" for
 * a missing status.
 */
interface PostBody {
  title?: string;
  excerpt?: string;
  content?: string;
  status?: string;
}

/**
 * There is no author property, and additionalProperties is false, so the body can't name one; the
 * post belongs to the token's user. The length limits count characters of the raw text, before
 * escaping makes it longer.
 */
const bodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    title: { type: 'string', maxLength: 300 },
    excerpt: { type: 'string', maxLength: 2000 },
    content: { type: 'string', maxLength: 20000 },
    status: { type: 'string', enum: ['publish', 'future', 'draft', 'pending', 'private'] },
  },
} as const;

/**
 * Leaving context out is accepted; a value outside the list, such as "admin", is answered with 400
 * before the handler runs.
 */
const contextQuery = {
  type: 'object',
  properties: { context: { type: 'string', enum: ['view', 'edit', 'embed'] } },
} as const;

const text = { type: 'string' } as const;
/**
 * Shared by guid, title, content and excerpt. Only rendered is required, because guid and title
 * carry no protected flag and only content has a block_version.
 */
const renderedText = {
  type: 'object',
  required: ['rendered'],
  properties: {
    raw: text,
    rendered: text,
    protected: { type: 'boolean' },
    block_version: { type: 'integer' },
  },
  additionalProperties: false,
} as const;

/** WordPress's post record, as the app gets it back after creating a sale report. */
const postSchema = {
  type: 'object',
  required: ['id', 'date', 'slug', 'status', 'type', 'link', 'title', 'content', 'excerpt', 'author'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    date: text,
    date_gmt: text,
    guid: renderedText,
    modified: text,
    modified_gmt: text,
    password: text,
    slug: text,
    status: text,
    type: { const: 'sale_report' },
    link: text,
    title: renderedText,
    content: renderedText,
    excerpt: renderedText,
    author: { type: 'integer' },
    template: text,
    meta: { type: 'array', maxItems: 0 },
  },
} as const;

/**
 * Each run of characters other than a-z and 0-9 becomes one hyphen, then a hyphen at either end is
 * dropped: "Sale #12: New!" gives "sale-12-new-" and then "sale-12-new".
 */
function slug(title: string, id: number): string {
  const base = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  // A title with no usable character, such as "!!!" or an empty one, leaves nothing, so the id
  // stands in and the link never has an empty segment.
  return base || String(id);
}

/** Rendered fields are the raw ones as HTML text: a post body never turns into markup here. */
function rendered(text: string): string {
  // Empty text stays empty instead of becoming an empty paragraph. "<b>" comes out as
  // "<p>&lt;b&gt;</p>" and a line break.
  return text === '' ? '' : `<p>${escapeHtml(text)}</p>\n`;
}

/**
 * Both routes answer through this function, so a created post and a later read have the same
 * shape. The keys must stay within postSchema, which allows no others. The modified dates use
 * created_ms too and therefore equal the creation dates.
 */
function postRecord(baseUrl: string, row: PostRow): Record<string, unknown> {
  const link = `${baseUrl}/sale_report/${slug(row.title, row.id)}/`;
  return {
    id: row.id,
    date: isoSeconds(row.created_ms, true),
    date_gmt: isoSeconds(row.created_ms, false),
    guid: {
      rendered: `${baseUrl}/?post_type=sale_report&p=${row.id}`,
      raw: `${baseUrl}/?post_type=sale_report&p=${row.id}`,
    },
    modified: isoSeconds(row.created_ms, true),
    modified_gmt: isoSeconds(row.created_ms, false),
    password: '',
    slug: slug(row.title, row.id),
    status: row.status,
    type: 'sale_report',
    link,
    title: { raw: row.title, rendered: escapeHtml(row.title) },
    content: { raw: row.content, rendered: rendered(row.content), protected: false, block_version: 0 },
    excerpt: { raw: row.excerpt, rendered: rendered(row.excerpt), protected: false },
    author: row.author,
    template: '',
    meta: [],
  };
}

export const saleReportRoutes: FastifyPluginAsync = async (app) => {
  const { portal } = app;
  app.post<{ Body: PostBody }>(
    '/wp-json/wp/v2/sale_report',
    {
      schema: { body: bodySchema, querystring: contextQuery, response: answerSchemas({ 201: postSchema }) },
    },
    async (request, reply) => {
      // Comes first, so a request without a signed-in user is refused before anything is written.
      const author = requireUser(request);
      const body = request.body ?? {};
      const now = portal.now();
      const result = portal.db
        .prepare(
          'INSERT INTO sale_report_posts (author, title, excerpt, content, status, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(author, body.title ?? '', body.excerpt ?? '', body.content ?? '', body.status ?? 'draft', now);
      // The answer is built from the row as stored, including its defaults and new id, not from
      // the request body. The driver is synchronous and nothing is awaited in between, so the id
      // is that of the insert just made.
      const row = portal.db
        .prepare('SELECT * FROM sale_report_posts WHERE id = ?')
        .get(result.lastInsertRowid) as PostRow;
      // Must be set before sendJson, which sends the reply. It points to the GET route below, by
      // id and not by slug.
      reply.header('location', `${portal.baseUrl()}/wp-json/wp/v2/sale_report/${row.id}`);
      return sendJson(reply, postRecord(portal.baseUrl(), row), 201);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/wp-json/wp/v2/sale_report/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } } },
        querystring: contextQuery,
        response: answerSchemas({ 200: postSchema }),
      },
    },
    async (request, reply) => {
      const userId = requireUser(request);
      // The pattern allows at most ten digits and no leading zero, so Number converts the id
      // exactly.
      const row = portal.db
        .prepare('SELECT * FROM sale_report_posts WHERE id = ?')
        .get(Number(request.params.id)) as PostRow | undefined;
      // The row has to exist before its author can be compared: an unknown id ends here with 404,
      // another user's post in the next check with 403.
      if (!row) throw new WpError(404, 'rest_post_invalid_id', 'Invalid post ID.');
      if (row.author !== userId)
        throw new WpError(403, 'rest_forbidden', 'Sorry, you are not allowed to do that.');
      return sendJson(reply, postRecord(portal.baseUrl(), row));
    },
  );
};
