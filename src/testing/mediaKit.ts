// Session entries for the newsletter and video screens' tests: what a sign-in leaves in the session store.
export function mediaSession(overrides: Record<string, unknown> = {}): Record<string, string> {
  const collections: Record<string, unknown> = {
    referrals: {},
    statements: {},
    visits: [],
    newsletters: [],
    newsletters_mailchimp: {},
    videos: {},
    ...overrides,
  };
  const session: Record<string, string> = { username: 'agentone', user_id: '7' };
  for (const [key, value] of Object.entries(collections)) {
    // A text is taken as the stored JSON text itself, so tests can give key orders and broken texts.
    if (value !== undefined) session[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return session;
}
