/*
 * Exercises a running portal over HTTP: the newsletter, video and training pages on its own
 * address, and the built app on a second one. A server is started before the tests from a
 * temporary folder holding a minimal build, and the answer to one sign-in supplies the addresses
 * and ids that the newsletter and video tests then request. The tests share that server and
 * folder, so a file written by one stays in place for those after it. The last test starts a
 * second portal of its own, pointed at a folder that does not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { startPortal, type PortalHandle } from './testing';
import { request } from './testHttp';

let portal: PortalHandle;
let bundle: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- decoded answer
let appDir: string;

// Signing in comes last because it needs the portal already listening.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'orvello-app-'));
  mkdirSync(join(appDir, 'assets'));
  // This index.html has neither a content policy nor a portal address, so a later test can check
  // that both are filled in as the page is served.
  writeFileSync(
    join(appDir, 'index.html'),
    '<!doctype html><title>Orvello</title><script type="module" src="./assets/index-AbCdEf12.js"></script>',
  );
  // The name matters: "-AbCdEf12.js" has eight characters after the hyphen, the fewest that HASHED
  // in portal/routes/app.ts accepts. With a shorter one the file would be sent as no-cache and the
  // caching test would fail.
  writeFileSync(join(appDir, 'assets', 'index-AbCdEf12.js'), 'console.log("app")');
  // It has no hash in its name and lies outside assets, so it covers the build files that must be
  // revalidated.
  writeFileSync(join(appDir, 'manifest.json'), '{}');
  portal = await startPortal({ appDir });
  bundle = await portal.signIn('agentone');
});
// The server is closed before the folder it reads from is removed; force keeps rmSync quiet if the
// folder is already gone.
afterAll(async () => {
  await portal.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Parses the file with pdf.js, so the count comes from the document itself and not from what the
 * bundle says about it.
 */
async function pageCount(bytes: ArrayBuffer): Promise<number> {
  const doc = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  // Read before destroy, which releases the document and its worker.
  const count = doc.numPages;
  await doc.destroy();
  return count;
}

describe('newsletters', () => {
  it('serves every issue’s page at its url, the title escaped', async () => {
    // The issues are an object keyed by issue id, not an array, hence Object.values here and the
    // lookups by key below.
    for (const issue of Object.values(
      bundle.newsletters_mailchimp as Record<string, { url: string; title: string }>,
    )) {
      expect(issue.url.startsWith(`${portal.url}/newsletters/`)).toBe(true);
      const answer = await request(issue.url);
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('<meta name="viewport"');
    }
    // The expected title holds angle brackets, an ampersand and double quotes as entities; left
    // raw, they could open a tag inside the title.
    const first = await request(bundle.newsletters_mailchimp.e3f1a9b2c4.url);
    expect(first.text).toContain(
      '<title>Summer Kick-off: &lt;Top Producers&gt; &amp; &quot;Rising Stars&quot;</title>',
    );
  });

  it('keeps an issue’s own script from running on its page', async () => {
    const answer = await request(bundle.newsletters_mailchimp['7'].url);
    // A missing header becomes an empty string, which fails the first match below as an ordinary
    // assertion.
    const csp = answer.headers.get('content-security-policy') ?? '';
    expect(csp).toMatch(/script-src 'self'/);
    // Two cases are refused: unsafe-inline in the last directive of the policy, and unsafe-inline
    // anywhere in a script-src directive, where [^;]* stops at the semicolon. Inline styles in a
    // directive further forward still pass.
    expect(csp).not.toMatch(/unsafe-inline[^;]*;?\s*$|script-src[^;]*unsafe-inline/);
    // This directive covers event handler attributes such as onclick, apart from script elements.
    expect(csp).toContain("script-src-attr 'none'");
  });

  it('serves real multi-page PDFs made by the seed', async () => {
    const pdfs = bundle.newsletters as { pdf: string; pages: number }[];
    // The order counts as well as the numbers: the range test below takes index 2, the PDF of 30
    // pages.
    expect(pdfs.map((p) => p.pages)).toEqual([1, 4, 30]);
    for (const pdf of pdfs) {
      // Plain fetch gives access to the body as bytes, which the page count needs.
      const response = await fetch(pdf.pdf);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      expect(response.headers.get('accept-ranges')).toBe('bytes');
      expect(await pageCount(await response.arrayBuffer())).toBe(pdf.pages);
    }
  });

  it('serves part of a PDF when asked for a range', async () => {
    // Both ends of a byte range are inclusive, so 0-7 asks for eight bytes, exactly the length of
    // "%PDF-1.4".
    const response = await fetch(bundle.newsletters[2].pdf, { headers: { range: 'bytes=0-7' } });
    expect(response.status).toBe(206);
    expect(await response.text()).toBe('%PDF-1.4');
  });

  // The slashes after the dots are percent-encoded on purpose. A URL parser would resolve a plain
  // "../" before sending, while "..%2F" stays one path segment and reaches the server as written.
  it.each([
    '/newsletters/pdf/unknown.pdf',
    '/newsletters/pdf/..%2Fportal.sqlite',
    '/newsletters/pdf/%2e%2e%2fjwt-secret',
    '/newsletters/nope/',
  ])('answers %s with 404 or 400 and nothing from the data folder', async (path) => {
    const answer = await request(`${portal.url}${path}`);
    expect([400, 404]).toContain(answer.status);
    // A SQLite database file begins with the text "SQLite format 3", so this word in the answer
    // would show that the file itself was sent.
    expect(answer.text).not.toContain('SQLite');
  });
});

describe('videos and training', () => {
  it('serves a player page per video with its title and poster, frameable by the app', async () => {
    // The second vault entry is used because its seeded title contains an ampersand and angle
    // brackets.
    const video = bundle.videos.vault[1] as { video_id: string; video_title: string };
    const answer = await request(`${portal.url}/video/${video.video_id}`);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Objection handling &amp; &lt;rebuttals&gt;');
    // An http source has to follow 'self', since the app that frames the player has an origin
    // different from the portal's.
    expect(answer.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self' http/);
    // The captured src is appended to the portal's address, so the page must name its poster by a
    // path starting with a slash.
    const poster = /<img\s+src="([^"]+)"/.exec(answer.text)?.[1];
    const picture = await request(`${portal.url}${poster}`);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    // The poster is SVG, which is XML, so the title drawn into it needs escaping just as the page
    // does.
    expect(picture.text).toContain('&lt;rebuttals&gt;');
    expect((await request(`${portal.url}/video/123456789`)).status).toBe(404);
  });

  it('serves the thumbnails the bundle names, and none for a video without one', async () => {
    const vault = bundle.videos.vault as { video_id: number | string; video_thumbnail?: string }[];
    for (const video of vault.filter((v) => v.video_thumbnail)) {
      const answer = await request(video.video_thumbnail!);
      expect(answer.status).toBe(200);
      expect(answer.text.startsWith('<svg')).toBe(true);
      // The app loads these pictures from another origin, and this header value lets it embed
      // them.
      expect(answer.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    }
    // The seed must hold at least one video without a thumbnail; otherwise find gives undefined
    // and the next line throws.
    const without = vault.find((v) => !v.video_thumbnail)!;
    expect((await request(`${portal.url}/thumbnails/${without.video_id}.svg`)).status).toBe(404);
  });

  it('serves the training site page', async () => {
    const answer = await request(`${portal.url}/training/`);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('VTQ Training');
  });

  it('answers the health check', async () => {
    const answer = await request(`${portal.url}/health`);
    expect(answer.json).toEqual({ status: 'ok' });
  });
});

describe('the app on an origin of its own', () => {
  it('serves index.html at / to be revalidated, and hashed assets for good', async () => {
    const index = await request(`${portal.appAddress}/`);
    expect(index.status).toBe(200);
    expect(index.text).toContain('<title>Orvello</title>');
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const asset = await request(`${portal.appAddress}/assets/index-AbCdEf12.js`);
    // 31536000 seconds are 365 days. Caching this long works because a changed file gets a new
    // hash, and so a new name.
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(asset.headers.get('content-type')).toMatch(/javascript/);
    expect((await request(`${portal.appAddress}/manifest.json`)).headers.get('cache-control')).toBe(
      'no-cache',
    );
  });

  it('writes its own address into an index.html built without one, with the policy to match', async () => {
    const index = await request(`${portal.appAddress}/`);
    expect(index.text).toContain(`<meta name="orvello-portal-base-url" content="${portal.url}" />`);
    // The policy quotes its keywords with single quotes, so reading up to the next double quote
    // takes the whole attribute.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(index.text)?.[1];
    // The header has one directive more than the <meta>, because browsers ignore frame-ancestors
    // in a <meta> policy.
    expect(index.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
    // Every answer carries it: the pdf.js worker runs under the policy of its own file.
    expect(
      (await request(`${portal.appAddress}/assets/index-AbCdEf12.js`)).headers.get('content-security-policy'),
    ).toBe(index.headers.get('content-security-policy'));
  });

  it('sends a policy the app runs under: own scripts and workers, inline styles, the portal’s frames and API', async () => {
    const answer = await request(`${portal.appAddress}/`);
    // Turns the policy into an object of lists: "script-src 'self'; object-src 'none'" becomes
    // script-src with ["'self'"] and object-src with ["'none'"]. The checks below therefore
    // compare whole lists, and one extra source fails them.
    const directives = Object.fromEntries(
      (answer.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    // 'wasm-unsafe-eval' permits compiling WebAssembly without also permitting eval of JavaScript.
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives['script-src-attr']).toEqual(["'none'"]);
    expect(directives['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives['frame-src']).toEqual([portal.url]);
    expect(directives['connect-src']).toEqual(["'self'", portal.url]);
    expect(directives['worker-src']).toEqual(["'self'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['base-uri']).toEqual(["'self'"]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    // That directive makes a browser rewrite http addresses to https, which would cut the app off
    // from a portal reached over plain http.
    expect(directives).not.toHaveProperty('upgrade-insecure-requests');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('shares nothing with the portal’s origin: neither serves the other’s pages', async () => {
    // An origin is scheme, host and port together, so two ports on one host are enough to tell
    // them apart.
    expect(new URL(portal.appAddress).origin).not.toBe(new URL(portal.url).origin);
    for (const path of ['/assets/index-AbCdEf12.js', '/index.html', '/manifest.json']) {
      expect((await request(`${portal.url}${path}`)).status).toBe(404);
    }
    const home = await request(`${portal.url}/`);
    expect(home.status).toBe(200);
    expect(home.text).toContain(`href="${portal.appAddress}/"`);
    for (const path of ['/wp-json/leaderboard/', '/gfembed/?f=3', '/video/1', '/training/']) {
      expect((await request(`${portal.appAddress}${path}`)).status).toBe(404);
    }
  });

  it('never serves a source map, even one left in the build folder', async () => {
    // The file is written while the portal is running. Static files are looked up at request time,
    // so it is the onRequest hook in portal/routes/app.ts that keeps this one from being found.
    writeFileSync(join(appDir, 'assets', 'index-AbCdEf12.js.map'), '{"sources":["src/app.ts"]}');
    expect((await request(`${portal.appAddress}/assets/index-AbCdEf12.js.map`)).status).toBe(404);
    expect((await request(`${portal.url}/assets/index-AbCdEf12.js.map`)).status).toBe(404);
  });

  it('lets the app’s origin call the portal', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin POST with a JSON
    // content type, and sends the POST only if the answer allows it.
    const preflight = await request(`${portal.url}/wp-json/jwt-auth/v1/token`, {
      method: 'OPTIONS',
      headers: {
        origin: portal.appAddress,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(portal.appAddress);
  });

  it('answers a dev-server origin’s preflight and refuses an unknown origin', async () => {
    // Asks for the authorization header, which a browser may not send across origins until a
    // preflight has allowed it.
    const preflight = (origin: string) =>
      request(`${portal.url}/wp-json/leaderboard/`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    const allowed = await preflight('http://127.0.0.1:5173');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    const refused = await preflight('https://evil.example');
    // Refusal shows as the absent header, not as a status: without it the browser does not let the
    // page go on.
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('keeps CORS headers on refusals so a dev-server app can read them', async () => {
    const answer = await request(`${portal.url}/wp-json/leaderboard/`, {
      token: 'forged',
      headers: { origin: 'http://localhost:5173' },
    });
    // Without the CORS header below, the browser would report a bare network error and the app
    // could not see this status.
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('answers unknown API routes in WordPress’s shape and unknown pages as HTML', async () => {
    const api = await request(`${portal.url}/wp-json/wp/v2/nothing`);
    // The wording of the message is left open; code and status are what a client can rely on.
    expect(api.json).toEqual({ code: 'rest_no_route', message: expect.any(String), data: { status: 404 } });
    const other = await request(`${portal.url}/no/such/page`);
    expect(other.status).toBe(404);
    expect(other.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('shows a clear page when the app has not been built', async () => {
    // This folder is never created, so index.html is missing from the start.
    const bare = await startPortal({ appDir: join(appDir, 'missing') });
    // The finally block closes the second portal even when an expectation fails; afterAll knows
    // only the shared one.
    try {
      const answer = await request(`${bare.appAddress}/`);
      expect(answer.status).toBe(503);
      expect(answer.text).toContain('npx vite build');
    } finally {
      await bare.close();
    }
  });
});
