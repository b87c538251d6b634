// /gfembed/?f=N: the embedded form pages, prefilled from the address the app builds, with a confirmation
// page after a valid submission.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { PortalContext } from '../context';
import { agentFromQuery } from '../forms/agentIdentity';
import { GRAVITY_FORMS, type GravityForm, type Query } from '../forms/gravityForms';
import { validate, type Errors, type Values } from '../forms/values';
import { embeddable } from '../http/security';
import { formPage, messagePage } from '../pages/formPage';
import type { Markup } from '../pages/escape';

/** Query keys the app puts into a form address; they travel with the submission as hidden fields. */
export const IDENTITY_KEYS = [
  'agentusername',
  'uniqid',
  'divid',
  'agent_email',
  'agentname',
  'src',
  'agentfirstname',
  'agentlastname',
  'registered_manually',
] as const;

const queryValue = { type: 'string', maxLength: 500 } as const;

const querySchema = {
  type: 'object',
  required: ['f'],
  properties: {
    f: { type: 'string', pattern: '^[0-9]{1,4}$' },
    ...Object.fromEntries(IDENTITY_KEYS.map((key) => [key, queryValue])),
  },
  additionalProperties: queryValue,
} as const;

const bodySchema = {
  type: 'object',
  maxProperties: 40,
  additionalProperties: { type: 'string', maxLength: 5000 },
} as const;

function identityOf(source: Record<string, string | undefined>): Record<string, string> {
  const identity: Record<string, string> = {};
  for (const key of IDENTITY_KEYS) {
    const value = source[key];
    if (value !== undefined) identity[key] = value;
  }
  return identity;
}

function formAddress(form: GravityForm, identity: Record<string, string>): string {
  return `/gfembed/?${new URLSearchParams({ f: String(form.id), ...identity }).toString()}`;
}

function facts(identity: Record<string, string>): [string, string][] {
  const shown = (value: string | undefined) => (value && value !== 'undefined' ? value : '');
  const name =
    shown(identity.agentname) || `${shown(identity.agentfirstname)} ${shown(identity.agentlastname)}`.trim();
  const list: [string, string][] = [];
  if (name) list.push(['Agent', name]);
  if (shown(identity.agentusername)) list.push(['Username', identity.agentusername]);
  if (shown(identity.agent_email)) list.push(['E-mail', identity.agent_email]);
  return list;
}

function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(body);
}

const UNKNOWN_AGENT =
  'This form could not confirm your agent account. Please sign out of the app, sign in again and reopen the form.';

export function formRoutes(app: FastifyInstance, ctx: PortalContext): void {
  const routeOptions = embeddable({ appOrigins: ctx.settings.appOrigins });

  function render(
    form: GravityForm,
    identity: Record<string, string>,
    values: Values,
    errors: Errors,
    result?: Markup,
  ): string {
    return formPage({
      title: form.title,
      intro: form.intro,
      action: `/gfembed/?f=${form.id}`,
      token: ctx.forms.issue(form.id, identity.agentusername ?? ''),
      fields: form.fields,
      values,
      errors,
      hidden: identity,
      facts: facts(identity),
      submitLabel: form.submitLabel,
      result,
    });
  }

  function lookup(f: string): GravityForm | undefined {
    return GRAVITY_FORMS.get(Number(f));
  }

  app.get<{ Querystring: Query & { f: string } }>(
    '/gfembed/',
    { ...routeOptions, schema: { querystring: querySchema } },
    async (request, reply) => {
      const form = lookup(request.query.f);
      if (!form) return html(reply, messagePage('Form not found', 'This form is not available.'), 404);
      const identity = identityOf(request.query);
      if (form.needsAgent && !agentFromQuery(ctx.db, identity)) {
        return html(reply, messagePage(form.title, UNKNOWN_AGENT), 403);
      }
      return html(reply, render(form, identity, form.prefill(request.query), {}));
    },
  );

  app.post<{ Querystring: Query & { f: string }; Body: Record<string, string> }>(
    '/gfembed/',
    { ...routeOptions, schema: { querystring: querySchema, body: bodySchema } },
    async (request, reply) => {
      const form = lookup(request.query.f);
      if (!form) return html(reply, messagePage('Form not found', 'This form is not available.'), 404);
      const body = request.body ?? {};
      const identity = identityOf(body);
      const agent = form.needsAgent ? agentFromQuery(ctx.db, identity) : undefined;
      if (form.needsAgent && !agent) return html(reply, messagePage(form.title, UNKNOWN_AGENT), 403);

      const { values, errors } = validate(form.fields, body);
      if (
        form.changesData &&
        !ctx.forms.redeem(body.form_token ?? '', form.id, identity.agentusername ?? '')
      ) {
        errors._form =
          'This form has expired or was already sent. Please check the details and submit again.';
        return html(reply, render(form, identity, values, errors), 403);
      }
      if (Object.keys(errors).length) return html(reply, render(form, identity, values, errors), 422);

      const outcome = form.submit(ctx, agent, values);
      if (outcome.kind === 'invalid') return html(reply, render(form, identity, values, outcome.errors), 422);
      if (outcome.kind === 'result') return html(reply, render(form, identity, values, {}, outcome.result));
      return html(
        reply,
        messagePage(outcome.title, outcome.message, {
          href: formAddress(form, identity),
          label: outcome.againLabel,
        }),
      );
    },
  );
}
