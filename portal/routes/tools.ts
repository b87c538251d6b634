// The tool pages the app frames: the QuoteLark rate quote and the KPW (key performance week) tracker.
import type { FastifyPluginAsync } from 'fastify';
import type { PortalDb } from '../db/database';
import { dollars } from '../model/statementText';
import { kpwOf } from '../db/records';
import { agentFromQuery } from '../forms/agentIdentity';
import { parseAmount } from '../forms/values';
import { embeddable } from '../http/security';
import { html, raw, type Markup } from '../pages/escape';
import { messagePage } from '../pages/formPage';
import { page } from '../pages/layout';
import { sendPage } from './replies';

const queryValue = { type: 'string', maxLength: 500 } as const;
/**
 * Named fields and unknown extra ones are all held to 500 characters, so added query parameters
 * don't make the page fail.
 */
const toolQuery = {
  type: 'object',
  properties: {
    agentusername: queryValue,
    uniqid: queryValue,
    divid: queryValue,
    age: queryValue,
    face: queryValue,
    term: queryValue,
    tobacco: queryValue,
  },
  additionalProperties: queryValue,
} as const;

type ToolQuery = Record<string, string | undefined>;

/**
 * Kept as strings because they are compared with the query text and used as option values;
 * quoteResult turns the chosen one into a number.
 */
const TERMS = ['10', '20', '30'];
/**
 * Each factor multiplies the base premium, so 1.08 means 8 percent above the table rate.
 */
const CARRIERS: [string, number][] = [
  ['Lumen Life', 1],
  ['Northwind Mutual', 1.08],
  ['Harbor & Vale', 1.15],
];

/** Monthly premium in cents: a simple table rate per $1,000 of cover, by age, term and tobacco use. */
export function monthlyPremiumCents(age: number, faceCents: number, term: number, tobacco: boolean): number {
  // Ages under 20 are priced as 20, and terms of 10, 20 and 30 years weigh 1, 1.25 and 1.5. Age
  // 35, 20 years, no tobacco: (0.6 + 15 × 0.085) × 1.25 = 2.34375 dollars a year per $1,000.
  const perThousandYearly =
    (0.6 + Math.max(0, age - 20) * 0.085) * (1 + (term - 10) / 40) * (tobacco ? 2.4 : 1);
  // Dividing cents by 100000 gives thousands of dollars. For $250,000 that is 250 × 2.34375 × 100
  // / 12 = 4882.8, rounded to 4883 cents, or $48.83 a month.
  return Math.round(((faceCents / 100000) * perThousandYearly * 100) / 12);
}

/**
 * Returns a result, an error or neither, but not both. The checks run in the order age, face
 * amount, term, and the first failure is the one reported.
 */
function quoteResult(query: ToolQuery): { result?: Markup; error?: string } {
  // With neither age nor face the form hasn't been submitted yet, so the page opens without an
  // error. If just one is missing, the checks below report it.
  if (query.age === undefined && query.face === undefined) return {};
  const age = Number(query.age);
  const face = parseAmount(query.face ?? '');
  // The text must match a listed term exactly; a missing term or "15" becomes NaN and is refused
  // below. A missing age becomes NaN too, and an empty one 0, so both fail the age check.
  const term = TERMS.includes(query.term ?? '') ? Number(query.term) : NaN;
  if (!Number.isInteger(age) || age < 18 || age > 80)
    return { error: 'Age must be a whole number from 18 to 80.' };
  // The bounds are in cents: 1000000 is $10,000 and 500000000 is $5,000,000, both inclusive.
  // undefined covers an amount that could not be parsed.
  if (face === undefined || face < 1000000 || face > 500000000) {
    return { error: 'Face amount must be from $10,000 to $5,000,000.' };
  }
  if (Number.isNaN(term)) return { error: 'Choose a term of 10, 20 or 30 years.' };
  // Anything but exactly "yes", a missing value included, is quoted as non-tobacco.
  const tobacco = query.tobacco === 'yes';
  // The factor is applied to the already rounded base and the product is rounded again: 4883 cents
  // become 5274 at 1.08 and 5615 at 1.15.
  const rows = CARRIERS.map(
    ([carrier, factor]) =>
      html`<tr>
        <td>${carrier}</td>
        <td class="num">${dollars(Math.round(monthlyPremiumCents(age, face, term, tobacco) * factor))}</td>
      </tr>`,
  );
  return {
    result: html`<div class="card" role="status" aria-live="polite">
      <h2>Monthly premiums</h2>
      <p class="hint">
        ${dollars(face)} of ${term}-year term, age ${age}, ${tobacco ? 'tobacco' : 'non-tobacco'}
      </p>
      <table>
        <thead>
          <tr>
            <th scope="col">Carrier</th>
            <th scope="col" class="num">Per month</th>
          </tr>
        </thead>
        <tbody>
          ${rows}
        </tbody>
      </table>
    </div>`,
  };
}

function quoteLarkPage(query: ToolQuery): string {
  const { result, error } = quoteResult(query);
  // Submitting a GET form replaces the query string of its action, so these values would be lost
  // after the first quote if they weren't carried along as hidden inputs.
  const keep = ['agentusername', 'uniqid', 'divid'].map((key) =>
    query[key] === undefined ? '' : html`<input type="hidden" name="${key}" value="${query[key]}" />`,
  );
  // Exactly the option equal to the current value is preselected. A term outside the list matches
  // none, and the browser then shows the first one.
  const option = (value: string, label: string, current: string | undefined) =>
    html`<option value="${value}" ${value === current ? raw('selected') : ''}>${label}</option>`;
  return page(
    'VTQ QuoteLark',
    html`<h1>VTQ QuoteLark</h1>
      <p class="hint">Term life rate quotes from our carriers, in seconds.</p>
      ${error ? html`<div class="error" role="alert">${error}</div>` : ''} ${result ?? ''}
      <form class="card" method="get" action="/appdata/quotelark/">
        ${keep}
        <label for="q-age">Age</label>
        <input
          id="q-age"
          name="age"
          type="number"
          inputmode="numeric"
          min="18"
          max="80"
          value="${query.age ?? '35'}"
        />
        <label for="q-face">Face amount ($)</label>
        <input id="q-face" name="face" inputmode="decimal" value="${query.face ?? '250,000'}" />
        <label for="q-term">Term</label>
        <select id="q-term" name="term">
          ${TERMS.map((t) => option(t, `${t} years`, query.term ?? '20'))}
        </select>
        <label for="q-tobacco">Tobacco use</label>
        <select id="q-tobacco" name="tobacco">
          ${option('no', 'No', query.tobacco ?? 'no')} ${option('yes', 'Yes', query.tobacco)}
        </select>
        <button type="submit">Get quotes</button>
      </form>`,
  );
}

/**
 * Returns status and body instead of sending, so the route does the sending and this function
 * needs no reply object.
 */
function kpwPage(db: PortalDb, query: ToolQuery): { status: number; body: string } {
  const agent = agentFromQuery(db, query);
  // Without an agent no records are read. The refusal is a readable page, since it appears inside
  // the app's frame.
  if (!agent) {
    return {
      status: 403,
      body: messagePage(
        'KPW',
        'The KPW tracker could not confirm your agent account. Please sign in to the app again.',
      ),
    };
  }
  const entries = kpwOf(db, agent.ID);
  // Each week yields two table rows, the figures and then the note, whose colspan of 4 must follow
  // the number of columns. 80 points against a goal of 100 show "20 to go"; reaching the goal
  // exactly counts as met.
  const rows = entries.map(
    (e) =>
      html`<tr>
          <td>${e.week}</td>
          <td class="num">${e.points}</td>
          <td class="num">${e.goal}</td>
          <td>${e.points >= e.goal ? 'Goal met' : `${e.goal - e.points} to go`}</td>
        </tr>
        <tr>
          <td colspan="4" class="hint">${e.note}</td>
        </tr>`,
  );
  return {
    status: 200,
    body: page(
      'KPW',
      html`<h1>KPW tracker</h1>
        <p class="hint">Key performance weeks for ${agent.display_name}.</p>
        <div class="card">
          ${
            entries.length === 0
              ? html`<p>No KPW weeks recorded yet.</p>`
              : html`<table>
                  <thead>
                    <tr>
                      <th scope="col">Week</th>
                      <th scope="col" class="num">Points</th>
                      <th scope="col" class="num">Goal</th>
                      <th scope="col">Status</th>
                    </tr>
                  </thead>
                  <tbody>
                    ${rows}
                  </tbody>
                </table>`
          }
        </div>`,
    ),
  };
}

export const toolRoutes: FastifyPluginAsync = async (app) => {
  const { portal } = app;
  // Both tool pages share these options. schema comes after the spread, so it would replace a
  // schema key from embeddable.
  const routeOptions = {
    ...embeddable({ appOrigins: portal.settings.appOrigins }),
    schema: { querystring: toolQuery },
  };
  app.get<{ Querystring: ToolQuery }>('/appdata/quotelark/', routeOptions, async (request, reply) =>
    sendPage(reply, quoteLarkPage(request.query)),
  );
  app.get<{ Querystring: ToolQuery }>('/appdata/kpw/', routeOptions, async (request, reply) => {
    const { status, body } = kpwPage(portal.db, request.query);
    // sendPage falls back to no-store here, which this page needs because it shows an agent's own
    // records.
    return sendPage(reply, body, status);
  });
};
