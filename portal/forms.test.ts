/*
 * Tests the portal's embedded form and tool pages over HTTP, from the rendered HTML to the stored
 * result. submit opens a form with an identity, takes the one-time token out of the page and sends
 * it back with the fields; tests then look at the answer and, through the portal handle, at stored
 * reports and entries. One portal serves the whole file and is not reset between tests, so sales
 * and accounts pile up. Checks on the number of reports therefore compare with a count taken
 * beforehand, and the exact leaderboard sum has to be tested before other sales are reported.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, startPortal, type PortalHandle } from './testing';
import { formTokenOf, request, signInRequest } from './testHttp';

let portal: PortalHandle;

beforeAll(async () => {
  portal = await startPortal();
});
afterAll(() => portal.close());

const AGENT_ONE = {
  agentusername: 'agentone',
  uniqid: '5f2b9c1e7a3d4',
  divid: 'D-104',
  agent_email: 'agent.one@vtq.example',
  agentname: 'Agent One',
  src: 'app',
  agentfirstname: 'Agent',
  agentlastname: 'One',
};

/** The address the app builds for form `f`, values percent-encoded. */
function formUrl(f: number | string, identity: Record<string, string> = AGENT_ONE): string {
  // identity is spread after f, so a key named f in it would win. Encoding turns 'Agent One' into
  // Agent%20One and keeps an & or = inside a value from splitting the query.
  const query = Object.entries({ f: String(f), ...identity })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${portal.url}/gfembed/?${query}`;
}

/** Opens form `f` and submits it with `fields` and the identity and token the page carries. */
async function submit(
  f: number,
  fields: Record<string, string>,
  identity: Record<string, string> = AGENT_ONE,
) {
  // The page has to open first, since the token is read from it. A refused identity fails at the
  // status check below, so tests of refused pages use request directly.
  const shown = await request(formUrl(f, identity));
  expect(shown.status).toBe(200);
  // fields come last and can override the identity or the token; the address below carries only f.
  const body = new URLSearchParams({ ...identity, form_token: formTokenOf(shown.text), ...fields });
  return request(`${portal.url}/gfembed/?f=${f}`, { body });
}

/**
 * Markup in the name, an ampersand in the company and commas in the amounts let one sale exercise
 * both escaping and number parsing.
 */
const SALE = {
  client_name: 'Dana <b>Li</b>',
  company: 'Smith & Sons',
  face_amount: '250,000',
  premium: '95.50',
  frequency: 'Monthly',
  sale_amount: '1,234.50',
};

describe('form pages: rendering', () => {
  it.each([3, 5, 6, 7, 9])(
    'renders form %i as a phone page with labelled fields and a form token',
    async (f) => {
      const answer = await request(formUrl(f));
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(answer.text).toContain('<meta name="viewport"');
      expect(answer.text).toMatch(/name="form_token" value="[^"]+"/);
      // Looks at controls that have an id and asks for a label pointing at each; the second
      // argument of expect names the id in a failure.
      for (const [, id] of answer.text.matchAll(/<(?:input|select|textarea)[^>]*\bid="([^"]+)"/g)) {
        expect(answer.text, id).toContain(`for="${id}"`);
      }
    },
  );

  it('escapes every query value it shows or carries', async () => {
    // Starts with a quote and a closing bracket to break out of an attribute and its tag. The
    // username and uniqid stay valid, so only values meant for display are changed.
    const hostile = '"><script>alert(1)</script><img src=x onerror=alert(2)>';
    const answer = await request(
      formUrl(9, { ...AGENT_ONE, agentname: hostile, agent_email: hostile, divid: hostile, src: "'&<>" }),
    );
    expect(answer.status).toBe(200);
    expect(answer.text).not.toContain('<script>alert(1)');
    expect(answer.text).not.toContain('<img src=x');
    expect(answer.text).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(answer.text).toContain('value="&#39;&amp;&lt;&gt;"');
  });

  it('may be framed by the app’s origins, and carries no inline script', async () => {
    const answer = await request(formUrl(3));
    const csp = answer.headers.get('content-security-policy') ?? '';
    expect(csp).toMatch(/frame-ancestors 'self' http:\/\/127\.0\.0\.1:5173/);
    // X-Frame-Options can only deny framing or allow the same origin, so sending it would
    // contradict the frame-ancestors list.
    expect(answer.headers.get('x-frame-options')).toBeNull();
    expect(answer.text).not.toMatch(/<script/i);
  });

  // The text "undefined" is what JavaScript writes into an address when the value is missing.
  it.each([
    ['a wrong unique id', { ...AGENT_ONE, uniqid: 'guessed' }],
    ['no unique id ("undefined")', { ...AGENT_ONE, uniqid: 'undefined' }],
    ['an unknown agent', { ...AGENT_ONE, agentusername: 'nobody' }],
  ])('refuses the report form for %s', async (_case, identity) => {
    const answer = await request(formUrl(3, identity));
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain('form_token');
  });

  it('answers an unknown form with a not-found page and a bad form number with 400', async () => {
    expect((await request(formUrl(4))).status).toBe(404);
    // parseInt would read '3;1' as 3, so this holds the server to checking the whole value. Form 4
    // above is a proper number with no form behind it and gets 404 instead.
    expect((await request(`${portal.url}/gfembed/?f=3;1`)).status).toBe(400);
    expect((await request(`${portal.url}/gfembed/`)).status).toBe(400);
  });
});

describe('form pages: report a sale', () => {
  // The leaderboard figure is 1,250.00 + 1,234.50 = 2,484.50, which holds only while no other test
  // has reported a sale for this agent before.
  it('stores the sale for the agent, shows a confirmation, and counts it on the leaderboard and in the bundle', async () => {
    const before = portal.saleReports('agentone').length;
    const answer = await submit(3, SALE);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Sale reported');
    expect(answer.text).toContain('$1,234.50 for Dana &lt;b&gt;Li&lt;/b&gt;');

    const reports = portal.saleReports('agentone');
    expect(reports).toHaveLength(before + 1);
    // at(-1) relies on the newest report standing last. The name is stored as typed and escaped on
    // output, and the amount is kept both as text and as 123450 cents.
    expect(reports.at(-1)).toMatchObject({
      name: 'Dana <b>Li</b>',
      sale_amount: '1,234.50',
      amount_cents: 123450,
    });

    const bundle = await portal.signIn('agentone');
    const stored = Object.values(bundle.sale_reports as Record<string, { name: string }>);
    expect(stored.map((r) => r.name)).toContain('Dana <b>Li</b>');

    const board = (await request(`${portal.url}/wp-json/leaderboard/`)).json;
    const mine = (board.daily as { user_id: number; amount: string }[]).find(
      (e) => e.user_id === DEMO.ids.agentone,
    );
    // Seeded sales today: 1,250.00; plus this one.
    expect(mine?.amount).toBe('$2,484.50');
  });

  // Two quick submissions normally fall in the same second. The check takes in the agent's earlier
  // reports too, since a set drops repeats and would come out smaller than the list.
  it('gives two reports of the same second distinct dates', async () => {
    await submit(3, SALE);
    await submit(3, SALE);
    const dates = portal.saleReports('agentone').map((r) => r.date);
    expect(new Set(dates).size).toBe(dates.length);
  });

  it('refuses a reused, missing or forged form token, storing nothing', async () => {
    const shown = await request(formUrl(3));
    const token = formTokenOf(shown.text);
    const send = (form_token: string) =>
      request(`${portal.url}/gfembed/?f=3`, {
        body: new URLSearchParams({ ...AGENT_ONE, ...SALE, form_token }),
      });
    // Uses the token up. The count is taken after it, so the loop's first entry is a replay,
    // followed by an empty token and one with its last three characters replaced.
    expect((await send(token)).status).toBe(200);
    const count = portal.saleReports('agentone').length;
    for (const bad of [token, '', `${token.slice(0, -3)}abc`]) {
      const answer = await send(bad);
      expect(answer.status).toBe(403);
      expect(answer.text).toContain('expired or was already sent');
    }
    expect(portal.saleReports('agentone')).toHaveLength(count);
  });

  it('refuses a token issued for another agent', async () => {
    const shown = await request(formUrl(9, { agentusername: 'agenttwo', uniqid: '61c0d8aa93f27' }));
    const body = new URLSearchParams({ ...AGENT_ONE, ...SALE, form_token: formTokenOf(shown.text) });
    expect((await request(`${portal.url}/gfembed/?f=3`, { body })).status).toBe(403);
  });

  // Each row spoils one field of a valid sale, never the company, so the escaped company value can
  // be checked in every case.
  it.each([
    ['a missing client name', { client_name: '' }, 'Client name is required.'],
    ['a sale amount that is not an amount', { sale_amount: '12abc' }, 'must be a dollar amount'],
    ['a zero sale amount', { sale_amount: '0' }, 'more than $0.00'],
    ['an unknown frequency', { frequency: 'Hourly' }, 'Choose one of the listed'],
  ])('shows the form again for %s, keeping the typed values escaped', async (_case, change, message) => {
    const count = portal.saleReports('agentone').length;
    const answer = await submit(3, { ...SALE, ...change });
    expect(answer.status).toBe(422);
    expect(answer.text).toContain(message);
    expect(answer.text).toContain('value="Smith &amp; Sons"');
    expect(answer.text).toMatch(/role="alert"/);
    expect(portal.saleReports('agentone')).toHaveLength(count);
  });
});

describe('form pages: registration, calculator, supplies, support', () => {
  const REGISTRATION = {
    first_name: 'Noor',
    last_name: 'Haddad',
    email: 'noor.haddad@example.com',
    username: 'NoorH',
    password: 'correct horse battery',
    password_confirm: 'correct horse battery',
  };
  const REGISTER = { registered_manually: '1', src: 'app' };

  it('creates an account that signs in with the password typed', async () => {
    const answer = await submit(5, REGISTRATION, REGISTER);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Account created');
    // Signs in as noorh although NoorH was registered: case is ignored at sign-in and kept in the
    // stored name.
    const signIn = await signInRequest(portal.url, 'noorh', 'correct horse battery');
    expect(signIn.status).toBe(200);
    expect(signIn.json).toMatchObject({ username: 'NoorH', user_display_name: 'Noor Haddad', tier_1: 1 });
    expect((await signInRequest(portal.url, 'noorh', 'wrong password')).status).toBe(403);
    // 'horse' occurs in the password and its confirmation, so this shows that neither is kept in
    // readable form in the entry.
    expect(JSON.stringify(portal.formEntries(5))).not.toContain('horse');
  });

  // Each row should fail for its own reason alone, so it brings a username and e-mail other than
  // those of the account made in the test above, which still exists. AGENTONE checks that a change
  // of case does not free a taken name.
  it.each([
    ['a taken username', { username: 'AGENTONE', email: 'x1@example.com' }, 'already taken'],
    ['a taken e-mail', { username: 'fresh1', email: 'agent.one@vtq.example' }, 'already exists'],
    [
      'a short password',
      { username: 'fresh2', email: 'x2@example.com', password: 'short', password_confirm: 'short' },
      'at least 8',
    ],
    [
      'passwords that differ',
      { username: 'fresh3', email: 'x3@example.com', password_confirm: 'something else' },
      'do not match',
    ],
    ['a username with markup', { username: '<b>x</b>', email: 'x4@example.com' }, 'Use 3 to 60'],
    ['an e-mail that is none', { username: 'fresh4', email: 'not-an-email' }, 'must be an e-mail address'],
  ])('refuses a registration with %s', async (_case, change, message) => {
    const answer = await submit(5, { ...REGISTRATION, ...change }, REGISTER);
    expect(answer.status).toBe(422);
    expect(answer.text).toContain(message);
    expect(answer.text).not.toContain('correct horse');
  });

  // The advance is premium × rate × months / 12: 10,000 × 55% = 5,500, and 9/12 of that is
  // 4,125.00. The last row works out at 199.998, so it shows rounding to the nearest cent, not
  // cutting off.
  it.each([
    ['10,000', '55', '9', '$4,125.00'],
    ['$1,200.00', '100', '12', '$1,200.00'],
    ['999.99', '40', '6', '$200.00'],
  ])('calculates the advance on %s at %s%% for %s months as %s', async (premium, rate, months, figure) => {
    const answer = await submit(6, {
      annual_premium: premium,
      commission_rate: rate,
      advance_months: months,
    });
    expect(answer.status).toBe(200);
    // $ and . have a meaning in a pattern, so they get a backslash: $4,125.00 becomes \$4,125\.00.
    expect(answer.text).toMatch(new RegExp(`data-testid="advance">\\s*${figure.replace(/[$.]/g, '\\$&')}`));
  });

  it('stores a supply request and a support ticket for the agent', async () => {
    const supply = await submit(7, {
      item: 'Brochures',
      quantity: '25',
      ship_to: '1 Main St\nSpringfield',
      notes: '',
    });
    expect(supply.status).toBe(200);
    expect(supply.text).toContain('25 × Brochures');
    expect(portal.formEntries(7).at(-1)).toMatchObject({
      user_id: DEMO.ids.agentone,
      fields: { item: 'Brochures', quantity: '25', ship_to: '1 Main St\nSpringfield' },
    });

    const ticket = await submit(9, {
      contact_email: 'agent.one@vtq.example',
      subject: 'Help',
      message: 'A <b>question</b>',
    });
    expect(ticket.status).toBe(200);
    expect(ticket.text).toMatch(/Ticket #\d+ is with the support team/);
    expect(portal.formEntries(9).at(-1)?.fields.message).toBe('A <b>question</b>');
  });

  it('refuses a supply quantity outside 1 to 500', async () => {
    const answer = await submit(7, { item: 'Brochures', quantity: '501', ship_to: 'x' });
    expect(answer.status).toBe(422);
  });

  it('prefills the support form’s e-mail from the address', async () => {
    const answer = await request(formUrl(9));
    expect(answer.text).toMatch(/name="contact_email"[\s\S]*?value="agent\.one@vtq\.example"/);
  });
});

describe('tool pages', () => {
  // query is appended to an address that already has parameters, so it must begin with & and
  // arrive percent-encoded.
  const lark = (query: string) =>
    request(
      `${portal.url}/appdata/quotelark/?agentusername=agentone&uniqid=5f2b9c1e7a3d4&divid=D-104${query}`,
    );

  it('QuoteLark shows its form, then quotes from three carriers', async () => {
    const empty = await lark('');
    expect(empty.status).toBe(200);
    expect(empty.text).toContain('VTQ QuoteLark');
    expect(empty.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    const quoted = await lark('&age=35&face=250%2C000&term=20&tobacco=no');
    expect(quoted.text).toContain('Monthly premiums');
    expect([...quoted.text.matchAll(/<td class="num">\s*\$[\d,]+\.\d\d/g)]).toHaveLength(3);
    expect(quoted.text).toContain('Harbor &amp; Vale');
  });

  it.each([
    ['&age=12&face=250000&term=20', 'Age must be'],
    ['&age=40&face=lots&term=20', 'Face amount must be'],
    ['&age=40&face=250000&term=15', 'term of 10, 20 or 30'],
  ])('QuoteLark explains a bad quote request (%s)', async (query, message) => {
    expect((await lark(query)).text).toContain(message);
  });

  it('QuoteLark escapes what it carries back', async () => {
    // The username decodes to a quote, a closing bracket and a script tag. The age is markup
    // instead of a number, yet it still comes back, escaped, as a field's value.
    const answer = await request(
      `${portal.url}/appdata/quotelark/?agentusername=%22%3E%3Cscript%3E&age=%3Cb%3E`,
    );
    expect(answer.text).not.toContain('"><script>');
    expect(answer.text).toContain('value="&lt;b&gt;"');
  });

  it('KPW shows the agent’s weeks and refuses a wrong unique id', async () => {
    const answer = await request(
      `${portal.url}/appdata/kpw/?agentusername=agentone&uniqid=5f2b9c1e7a3d4&divid=D-104`,
    );
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Week 22');
    expect(answer.text).toContain('Close &lt;2&gt; more &amp; call back &quot;warm&quot; leads');
    // The refusal must also leave the weeks out of the body; a 403 alone would not show that.
    const refused = await request(`${portal.url}/appdata/kpw/?agentusername=agentone&uniqid=nope`);
    expect(refused.status).toBe(403);
    expect(refused.text).not.toContain('Week 22');
  });
});
