// Every key the app keeps in its stores, with its kind. A key not listed here is a compile error wherever
// the stores are read or written, and the lists of keys that the sign-in, the sign-out, the dashboard's copy,
// push registration and the screen contexts use are checked against this table.
//
// Kinds, as the session store holds them:
//   text        a text of the login bundle (the persistent store keeps the bundle's value as it came)
//   json        JSON text of a bundle collection or record (decoded where a screen needs the value)
//   record      a value kept whole in the persistent store
//   flag        a device-side state of the sign-in
//   credential  routed to the credential store; never held by the other two
// `agent` marks the agent's own records, which go at sign-out; the rest belong to the device.

export type KeyKind = 'text' | 'json' | 'record' | 'flag' | 'credential';

interface KeyInfo {
  readonly kind: KeyKind;
  readonly agent?: true;
}

export const storeKeys = {
  username: { kind: 'text' },
  // The agent's records, in the order the sign-out removes them.
  user_id: { kind: 'text', agent: true },
  user_first_name: { kind: 'text', agent: true },
  user_last_name: { kind: 'text', agent: true },
  user_display_name: { kind: 'text', agent: true },
  user_nicename: { kind: 'text', agent: true },
  user_email: { kind: 'text', agent: true },
  divid: { kind: 'text', agent: true },
  uniqid: { kind: 'text', agent: true },
  isAgent: { kind: 'text', agent: true },
  tier_1: { kind: 'text', agent: true },
  view_kpw: { kind: 'text', agent: true },
  has_onesignal_id: { kind: 'text', agent: true },
  onesignal_id: { kind: 'text', agent: true },
  data: { kind: 'record', agent: true },
  referrals: { kind: 'json', agent: true },
  notifications: { kind: 'json', agent: true },
  kpw: { kind: 'json', agent: true },
  statements: { kind: 'json', agent: true },
  sale_reports: { kind: 'json', agent: true },
  reports: { kind: 'json', agent: true },
  visits: { kind: 'json', agent: true },
  newsletters: { kind: 'json', agent: true },
  newsletters_mailchimp: { kind: 'json', agent: true },
  videos: { kind: 'json', agent: true },
  leaderboard: { kind: 'json', agent: true },
  // When the kept copy of the agent's records was made: the offline start says how old it is.
  lastSignInAt: { kind: 'flag', agent: true },
  // The device's own.
  settings: { kind: 'json' },
  isSignedIn: { kind: 'flag' },
  loggedIn: { kind: 'flag' },
  rememberMe: { kind: 'flag' },
  hasBiometric: { kind: 'flag' },
  authType: { kind: 'flag' },
  password: { kind: 'credential' },
  token: { kind: 'credential' },
} as const satisfies Readonly<Record<string, KeyInfo>>;

export type StoreKey = keyof typeof storeKeys;

/** The keys of one kind. */
export type KeyOf<K extends KeyKind> = {
  [Key in StoreKey]: (typeof storeKeys)[Key]['kind'] extends K ? Key : never;
}[StoreKey];

export type TextKey = KeyOf<'text'>;
export type JsonKey = KeyOf<'json'>;
export type CredentialName = KeyOf<'credential'>;

/** The agent's own records, in table order. */
export const AGENT_RECORD_KEYS: readonly StoreKey[] = (Object.keys(storeKeys) as StoreKey[]).filter(
  (key) => 'agent' in storeKeys[key],
);
