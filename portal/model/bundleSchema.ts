// The login bundle's response schema: the fields the app reads, with the types the portal sends them in.
import { leaderboardSchema } from './leaderboard';

const text = { type: 'string' } as const;
const whole = { type: 'integer' } as const;
const flag = { type: 'boolean' } as const;

/** A record of these fields, every one required but the `optional` ones. */
function record(properties: Record<string, object>, optional: string[] = []) {
  // A sale report has eight fields and three optional ones, so five end up required. A name in
  // `optional` that matches no property is ignored without an error.
  const required = Object.keys(properties).filter((name) => !optional.includes(name));
  // Unlisted fields do not match, so a field added to a record in the bundle has to be added here
  // as well.
  return { type: 'object', required, additionalProperties: false, properties } as const;
}

/** A collection keyed by record id, or `[]` when it has no records. */
function keyedOrEmpty(item: object) {
  // The array form may hold nothing, so records sent as a plain list do not match; they must be
  // keyed.
  return {
    anyOf: [
      { type: 'array', maxItems: 0 },
      { type: 'object', additionalProperties: item },
    ],
  };
}

/**
 * The optional fields are the ones `saleReportRecord` drops when their column is null.
 */
const saleReport = record(
  {
    id: whole,
    name: text,
    company: text,
    date: text,
    face_amount: text,
    premium: text,
    ongoing_payment_frequency: text,
    sale_amount: text,
  },
  ['face_amount', 'premium', 'ongoing_payment_frequency'],
);

/**
 * The thumbnail is missing for videos that have none, so it cannot be required.
 */
const video = record(
  { video_id: { type: ['string', 'integer'] }, video_title: text, video_thumbnail: text, before: text },
  ['video_thumbnail', 'before'],
);

/**
 * Has to stay in step with `buildLoginBundle`, key by key. `text` does not accept null, so an
 * empty column must be left out or replaced by a text before it gets here. `visits` and
 * `newsletters_mailchimp` accept only objects: the first is left out when empty, the second is
 * sent as `{}`.
 */
export const loginBundleSchema = record(
  {
    token: text,
    user_id: whole,
    username: text,
    user_first_name: text,
    user_last_name: text,
    user_display_name: text,
    user_nicename: text,
    user_email: text,
    is_agent: flag,
    tier_1: whole,
    view_kpw: flag,
    divid: text,
    uniqid: text,
    has_onesignal_id: flag,
    onesignal_id: text,
    loggedIn: { const: true },
    referrals: keyedOrEmpty(record({ referral_id: whole, date: text, custom: text })),
    visits: {
      type: 'object',
      additionalProperties: record(
        {
          referral_id: { type: ['string', 'integer'] },
          campaign: text,
          referrer: text,
          url: text,
          date: text,
        },
        ['referral_id', 'campaign'],
      ),
    },
    statements: keyedOrEmpty(record({ id: whole, statement_type: text, statement_date: text })),
    sale_reports: keyedOrEmpty(saleReport),
    notifications: keyedOrEmpty(record({ notification_id: whole, date: text, message: text })),
    newsletters: {
      type: 'array',
      items: record({
        id: { type: ['string', 'integer'] },
        title: text,
        date: text,
        pages: whole,
        pdf: text,
      }),
    },
    newsletters_mailchimp: {
      type: 'object',
      additionalProperties: record({ id: text, title: text, url: text, send_time: text, content: text }),
    },
    videos: { type: 'object', additionalProperties: { type: 'array', items: video } },
    leaderboard: leaderboardSchema,
    kpw: keyedOrEmpty(record({ id: whole, week: text, points: whole, goal: whole, note: text })),
    settings: { type: 'object' },
  },
  // An agent without visits or settings gets neither key.
  ['visits', 'settings'],
);
