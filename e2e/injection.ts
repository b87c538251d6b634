// The injection corpus and what it is checked against: payloads that try to run script (markup, event
// handlers, script and data addresses, SVG, broken and nested markup, template and binding syntax), to change
// an address (extra keys, fragments and queries, climbing paths) or to mislead the eye (bidirectional and
// zero-width text). Each payload that would run script calls `__pwn(n)` or opens a dialog.
import type { Request } from '@playwright/test';

const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

export const PAYLOADS: readonly string[] = [
  '<script>__pwn(1)</script>',
  '<img src=x onerror=__pwn(2)>',
  '<svg onload=__pwn(3)>',
  '<svg><script>__pwn(4)</script></svg>',
  '"><img src=x onerror=__pwn(5)>',
  "'><img src=x onerror=__pwn(6)>",
  'javascript:__pwn(7)',
  ' JaVaScRiPt:__pwn(8)',
  'data:text/html,<script>__pwn(9)</script>',
  `data:text/html;base64,${b64('<script>__pwn(10)</script>')}`,
  '<iframe src="javascript:__pwn(11)"></iframe>',
  '<a href="javascript:__pwn(12)">open</a>',
  '<body onload=__pwn(13)>',
  '<details open ontoggle=__pwn(14)>',
  '<input autofocus onfocus=__pwn(15)>',
  '<video><source onerror=__pwn(16)></video>',
  '<math><mtext><table><mglyph><style><img src=x onerror=__pwn(17)>',
  '<noscript><p title="</noscript><img src=x onerror=__pwn(18)>">',
  '</textarea><img src=x onerror=__pwn(19)>',
  '</title><img src=x onerror=__pwn(20)>',
  '--><img src=x onerror=__pwn(21)><!--',
  "<style>@import 'javascript:__pwn(22)';</style>",
  '<object data="javascript:__pwn(23)"></object>',
  '<embed src="data:text/html,<script>__pwn(24)</script>">',
  '<form action="javascript:__pwn(25)"><button>send</button></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:__pwn(26)">',
  '<base href="javascript:__pwn(27)//">',
  '${__pwn(28)}',
  "{{constructor.constructor('__pwn(29)')()}}",
  '<!--?lit$1234$--><img src=x onerror=__pwn(30)>',
  '&agentusername=eve&f=1',
  'x&uniqid=forged&divid=forged',
  '#/logout',
  '?agent_email=eve@evil.test',
  'x#&token=leak',
  '../../wp-json/wp/v2/users/1',
  '..%2F..%2Fadmin',
  '/%2e%2e/%2e%2e/etc/passwd',
  '\u202Efdp.exe',
  'a\u200Bb\u200Cc\u200Dd\uFEFFe',
  '\u202E<img src=x onerror=__pwn(41)>',
  '<img src="x',
  '<<script>__pwn(43)//<</script>',
  '<scr<script>ipt>__pwn(44)</scr</script>ipt>',
  '\u0000<script>__pwn(45)</script>',
  '<a href="https://evil.test/" target="_top">elsewhere</a>',
  '<img src=x onerror=alert(47)>',
  '<svg><animate onbegin=__pwn(48) attributeName=x dur=1s>',
  '"-__pwn(49)-"',
  '</script><script>__pwn(50)</script>',
];

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Fields whose value the app needs as they are to sign in and to reach the screens at all. */
const KEPT = new Set(['token', 'is_agent', 'loggedIn', 'view_kpw', 'has_onesignal_id', 'tier_1']);

/** The bundle with the payload in every text and number, and one more record keyed by the payload in each
 * keyed collection. */
export function withPayload(bundle: { [key: string]: Json }, payload: string): { [key: string]: Json } {
  const fill = (value: Json): Json => {
    if (typeof value === 'string' || typeof value === 'number') return payload;
    if (Array.isArray(value)) return value.map(fill);
    if (value !== null && typeof value === 'object') {
      const filled: { [key: string]: Json } = {};
      for (const [key, inner] of Object.entries(value)) filled[key] = fill(inner);
      return filled;
    }
    return value;
  };
  const out: { [key: string]: Json } = {};
  for (const [field, value] of Object.entries(bundle)) {
    if (KEPT.has(field)) {
      out[field] = value;
      continue;
    }
    const filled = fill(value);
    const keyed = filled !== null && typeof filled === 'object' && !Array.isArray(filled);
    const records = keyed ? Object.values(filled) : [];
    const [first] = records;
    if (keyed && first !== undefined && records.every((r) => r !== null && typeof r === 'object')) {
      out[field] = { [payload]: first, ...filled };
    } else {
      out[field] = filled;
    }
  }
  return out;
}

/** The portal addresses the app itself builds, by the start of their path. */
const BUILT = [
  '/wp-json/jwt-auth/v1/token',
  '/wp-json/leaderboard/',
  '/wp-json/wp/v2/users/',
  '/appdata/auth/get-statement-content.php',
  '/gfembed/',
  '/appdata/quotelark/',
  '/appdata/kpw/',
  '/video/',
];

/** An address the app built, as its shape: the endpoint, how many path segments, and its query keys in
 * order. A value of a key can be anything; a key added, dropped or repeated, or a segment more, is a change. */
export function addressShape(url: string): string | undefined {
  const address = new URL(url);
  const endpoint = BUILT.find((start) => address.pathname.startsWith(start));
  if (!endpoint) return undefined;
  const segments = address.pathname.split('/').length;
  const keys = [...address.searchParams.keys()].join('&');
  return `${endpoint} [${segments} segments] ?${keys}`;
}

export function requestShape(request: Request): string | undefined {
  return addressShape(request.url());
}
