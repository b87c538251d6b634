// Newsletter issue pages and PDFs, the video player page, thumbnails and posters, the training site page.
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { PDF_DIR } from '../db/database';
import { findIssue, findPdf, findVideo, videos } from '../db/library';
import { embeddable } from '../http/security';
import { posterSvg, thumbnailSvg } from '../assets/svg';
import { html, raw } from '../pages/escape';
import { messagePage } from '../pages/formPage';
import { page } from '../pages/layout';
import { sendPage } from './replies';

/**
 * Letters, digits, underscore and hyphen, 1 to 40 of them, anchored at both ends. A slash or a dot
 * can't match, so such an id fails validation before the handler looks anything up. The video page
 * and its poster share this pattern and must accept the same ids, because the page links to the
 * poster.
 */
const VIDEO_ID = '^[A-Za-z0-9_-]{1,40}$';

/** The schema of a route with one path parameter of the given pattern. */
function oneParam(name: string, pattern: string) {
  // The result is a whole route options object, so it can be passed alone or spread beside other
  // options, as the video page does with its framing options.
  return {
    schema: { params: { type: 'object', properties: { [name]: { type: 'string', pattern } } } },
  } as const;
}

/** Library pages hold nothing of an agent's; they are revalidated, not kept out of caches. */
function sendLibraryPage(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return sendPage(reply, body, status, 'no-cache');
}

/** Pictures and documents the app may load from another origin during development. */
function shared(reply: FastifyReply, maxAgeSeconds: number): FastifyReply {
  // Only sets headers and hands the reply back for chaining; the caller still has to send. Call it
  // once the answer is known to be a success, so that a 404 doesn't carry a public max-age.
  return reply
    .header('cache-control', `public, max-age=${maxAgeSeconds}`)
    .header('cross-origin-resource-policy', 'cross-origin');
}

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  // 86400 seconds is one day. Posters and thumbnails are drawn from the video's title, so a
  // changed title can take that long to reach a browser that holds the picture.
  return shared(reply, 86400).type('image/svg+xml; charset=utf-8').send(svg);
}

/**
 * Reads app.portal as soon as the plugin runs, so the portal must be on the app before these
 * routes are registered.
 */
export const mediaRoutes: FastifyPluginAsync = async (app) => {
  const { portal } = app;
  const framed = embeddable({ appOrigins: portal.settings.appOrigins });

  app.get<{ Params: { id: string } }>(
    '/newsletters/:id/',
    oneParam('id', '^[A-Za-z0-9_-]{1,40}$'),
    async (request, reply) => {
      const issue = findIssue(portal.db, request.params.id);
      if (!issue)
        return sendLibraryPage(
          reply,
          messagePage('Newsletter', 'This newsletter issue is not available.'),
          404,
        );
      // The issue's HTML is the portal's own archive copy; the page's policy keeps any script in it from running.
      return sendLibraryPage(
        reply,
        page(
          issue.title,
          html`<p class="hint">Sent ${issue.send_time}</p>
            <article class="card">${raw(issue.content)}</article>`,
        ),
      );
    },
  );

  app.get<{ Params: { file: string } }>(
    '/newsletters/pdf/:file',
    oneParam('file', '^[a-z0-9-]{1,60}\\.pdf$'),
    async (request, reply) => {
      // The pattern guarantees the ending, so cutting four characters leaves the bare name:
      // "issue-12.pdf" is looked up as "issue-12".
      const pdf = findPdf(portal.db, request.params.file.slice(0, -'.pdf'.length));
      if (!pdf) return reply.callNotFound();
      shared(reply, 3600);
      // The file name comes from the database row rather than from the request. With cacheControl
      // off, sendFile doesn't write its own cache-control header over the one hour set by the call
      // above.
      return reply.sendFile(`${pdf.name}.pdf`, join(portal.settings.dataDir, PDF_DIR), {
        cacheControl: false,
        contentType: true,
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/video/:id',
    { ...framed, ...oneParam('id', VIDEO_ID) },
    async (request, reply) => {
      const video = findVideo(portal.db, request.params.id);
      if (!video)
        return sendLibraryPage(reply, messagePage('Video', 'Sorry, this video does not exist.'), 404);
      // Built from the stored id, turned into a string and encoded for a path. It has to match the
      // poster route further down.
      const poster = `/video/${encodeURIComponent(String(video.video_id))}/poster.svg`;
      return sendLibraryPage(
        reply,
        page(
          video.video_title,
          html`<figure style="margin:0">
            <img
              src="${poster}"
              alt="${video.video_title}"
              width="640"
              height="360"
              style="width:100%;border-radius:8px"
            />
            <figcaption><strong>${video.video_title}</strong></figcaption>
          </figure>`,
        ),
      );
    },
  );

  app.get<{ Params: { id: string } }>(
    '/video/:id/poster.svg',
    oneParam('id', VIDEO_ID),
    async (request, reply) => {
      const video = findVideo(portal.db, request.params.id);
      if (!video) return reply.callNotFound();
      return sendSvg(reply, posterSvg(String(video.video_id), video.video_title));
    },
  );

  app.get<{ Params: { file: string } }>(
    '/thumbnails/:file',
    oneParam('file', '^[A-Za-z0-9_-]{1,40}\\.svg$'),
    async (request, reply) => {
      const key = request.params.file.slice(0, -'.svg'.length);
      // "newsletter" is a reserved key with a fixed caption. It is tested before the lookup, so it
      // needs no video row, and a video with that id would get this caption instead of its title.
      if (key === 'newsletter') return sendSvg(reply, thumbnailSvg(key, 'VTQ Newsletter'));
      const video = findVideo(portal.db, key);
      // A video that exists but isn't marked as having a thumbnail is answered like an unknown
      // one.
      if (!video || !video.has_thumbnail) return reply.callNotFound();
      return sendSvg(reply, thumbnailSvg(key, video.video_title));
    },
  );

  app.get('/training/', async (_request, reply) => {
    const list = videos(portal.db).filter((v) => v.section !== 'vault');
    const seen = new Set<string>();
    // The same video can occur more than once in the list; the first occurrence wins and keeps its
    // place. Set.add returns the set, which is truthy, so the filter both tests and records the id
    // in one expression: ids A, B, A leave A, B.
    const items = list
      .filter((v) => !seen.has(String(v.video_id)) && seen.add(String(v.video_id)))
      .map(
        (v) => html`<li><a href="/video/${encodeURIComponent(String(v.video_id))}">${v.video_title}</a></li>`,
      );
    return sendLibraryPage(
      reply,
      page(
        'VTQ Training',
        html`<h1>VTQ Training</h1>
          <p class="hint">
            Courses for new and experienced agents: the sales process, presentations and team building.
          </p>
          <div class="card">
            <h2>Courses</h2>
            <ul>
              ${items}
            </ul>
          </div>`,
      ),
    );
  });

  app.get('/health', async (_request, reply) => {
    // The query's result doesn't matter. If the database can't run it, the call throws and the
    // request ends in an error instead of the "ok" below; no-store keeps an old "ok" from being
    // reused.
    portal.db.prepare('SELECT 1').get();
    return reply.header('cache-control', 'no-store').send({ status: 'ok' });
  });
};
