// Which session fields each screen copies into its `data`, in build order. Keyed by state name.

/** text: as stored; lower: the stored username lower-cased; decoded: JSON text decoded; credential: run entry. */
export type FieldKind = 'text' | 'lower' | 'decoded' | 'credential';

export interface ContextField {
  readonly name: string;
  readonly kind: FieldKind;
}

const text = (...names: string[]): ContextField[] => names.map((name) => ({ name, kind: 'text' }));
const decoded = (...names: string[]): ContextField[] => names.map((name) => ({ name, kind: 'decoded' }));
const credential = (name: 'token' | 'password'): ContextField => ({ name, kind: 'credential' });
const lowerUsername: ContextField = { name: 'username', kind: 'lower' };

const profile = text(
  'user_id',
  'user_display_name',
  'user_first_name',
  'user_last_name',
  'user_nicename',
  'user_email',
);

const formScreen: ContextField[] = [
  credential('token'),
  lowerUsername,
  ...text('isAgent', 'divid', 'uniqid'),
  ...profile,
  ...decoded('referrals', 'statements', 'visits', 'newsletters', 'leaderboard', 'sale_reports', 'videos'),
];

const reportScreen: ContextField[] = [
  credential('token'),
  ...text(
    'user_id',
    'isAgent',
    'user_display_name',
    'user_first_name',
    'user_last_name',
    'user_nicename',
    'user_email',
  ),
  ...decoded('referrals', 'statements', 'visits', 'newsletters', 'leaderboard', 'sale_reports', 'videos'),
];

const applicantScreen: ContextField[] = [
  credential('token'),
  ...profile,
  ...decoded('referrals', 'statements', 'visits', 'newsletters', 'videos'),
];

const videoScreen: ContextField[] = [
  ...profile,
  ...decoded('referrals', 'statements', 'visits', 'newsletters', 'videos'),
];

const newsletterScreen: ContextField[] = [
  ...profile,
  ...decoded('referrals', 'statements', 'visits', 'newsletters', 'newsletters_mailchimp', 'videos'),
];

export const contextCatalogue: Readonly<Record<string, readonly ContextField[]>> = {
  reportSale: formScreen,
  advanceCommCalc: formScreen,
  supplyRequest: formScreen,
  support: formScreen,
  quoteLark: [
    credential('token'),
    lowerUsername,
    ...text('divid', 'uniqid'),
    ...profile,
    ...decoded('referrals', 'statements', 'newsletters'),
  ],
  // The KPW tool is addressed like QuoteLark.
  kpw: [lowerUsername, ...text('divid', 'uniqid'), ...profile],
  leaderboard: reportScreen,
  reports: reportScreen,
  report: reportScreen,
  'tabsController.applicants': applicantScreen,
  referral: applicantScreen,
  visit: applicantScreen,
  'tabsController.statements': [
    credential('token'),
    ...profile,
    ...decoded('statements', 'visits', 'newsletters', 'videos'),
  ],
  statement: [
    credential('token'),
    lowerUsername,
    ...text('divid', 'uniqid'),
    ...profile,
    ...decoded('referrals', 'statements', 'visits', 'newsletters', 'videos'),
  ],
  'tabsController.dashboard': [
    ...text('tier_1', 'isAgent', 'username'),
    credential('password'),
    credential('token'),
    ...text(
      'user_id',
      'has_onesignal_id',
      'onesignal_id',
      'user_display_name',
      'user_first_name',
      'user_last_name',
      'user_nicename',
      'user_email',
    ),
    ...decoded(
      'referrals',
      'statements',
      'visits',
      'newsletters',
      'newsletters_mailchimp',
      'videos',
      'leaderboard',
      'settings',
    ),
  ],
  settings: profile,
  theVault: videoScreen,
  'tabsController.video': videoScreen,
  'tabsController.tEKO': videoScreen,
  'tabsController.teko1': videoScreen,
  'tabsController.teko2': videoScreen,
  'tabsController.teko3': videoScreen,
  'tabsController.teko4': videoScreen,
  'tabsController.teko5': videoScreen,
  newsletters: newsletterScreen,
  'newsletter-new': newsletterScreen,
  // The PDF reader adds `pdfURL` itself; the register form takes nothing.
  newsletter: [],
  register: [],
  // The notifications screens show the bundle's notifications collection.
  notifications: [...profile, ...decoded('notifications')],
};
