/*
 * Checks the side menu's table of entries and its filter against rules written out a second time
 * by label. The helper `expected` recomputes the visible labels for a set of flags, and the tests
 * compare that with visibleEntries for each of the eight flag combinations. A few fully
 * spelled-out lists back this up, so a mistake shared by the table and the helper would still
 * show. The labels are the key throughout, so renaming an entry means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { menuEntries, visibleEntries, type MenuFlags } from './sideMenu';

/**
 * Taken from the table itself, so `expected` yields labels in menu order and the comparisons below
 * check order as well as membership.
 */
const ALL = menuEntries.map((entry) => entry.label);
const AGENT_HIDDEN = [
  'Statements',
  'Applicants',
  'Newsletters',
  'Notifications',
  'TEKO',
  'The Vault',
  'VTQ QuoteLark',
  'Report Sale',
  'Advance Comm Calc',
  'Supply Request',
  'Settings',
];

/** What the rules give: "Dashboard" and "Sign Out" while signed in, "Sign In" otherwise. */
function expected(flags: MenuFlags): string[] {
  // For example, signed in as an agent with view_kpw false, this keeps Dashboard, KPW, Support and
  // Sign Out.
  return ALL.filter((label) => {
    if (label === 'Dashboard' || label === 'Sign Out') return flags.isSignedIn;
    if (label === 'Sign In') return !flags.isSignedIn;
    if (label === 'KPW') return !flags.view_kpw;
    if (AGENT_HIDDEN.includes(label)) return !flags.isAgent;
    return true;
  });
}

/**
 * Three flags with two values each give 2 × 2 × 2 = 8 combinations.
 */
const combinations: MenuFlags[] = [false, true].flatMap((isSignedIn) =>
  [false, true].flatMap((isAgent) => [false, true].map((view_kpw) => ({ isSignedIn, isAgent, view_kpw }))),
);

describe('the side menu', () => {
  it('lists its sixteen entries in order, with their icons', () => {
    expect(menuEntries.map((entry) => [entry.label, entry.icon])).toEqual([
      ['Dashboard', 'person'],
      ['Statements', 'pie-chart'],
      ['Applicants', 'trending-up'],
      ['Newsletters', 'document-text'],
      ['Notifications', 'chatbubble'],
      ['TEKO', 'videocam'],
      ['The Vault', 'film'],
      ['VTQ QuoteLark', 'calculator'],
      ['Report Sale', 'logo-usd'],
      ['Advance Comm Calc', 'calculator'],
      ['Supply Request', 'document-text'],
      ['KPW', 'calculator'],
      ['Support', 'help'],
      ['Settings', 'settings'],
      ['Sign Out', 'log-out'],
      ['Sign In', 'log-out'],
    ]);
  });

  it.each(combinations)('with %j shows the entries its rules allow', (flags) => {
    const shown = visibleEntries(flags).map((entry) => entry.label);
    expect(shown).toEqual(expected(flags));
    expect(shown).toContain('Support');
    // The two entries depend on isSignedIn in opposite ways, so exactly one of them shows under
    // any flags.
    expect(shown.filter((label) => label === 'Sign In' || label === 'Sign Out')).toHaveLength(1);
  });

  it.each([
    [
      { isSignedIn: false, isAgent: false, view_kpw: false },
      ALL.filter((l) => !['Dashboard', 'Sign Out'].includes(l)),
    ],
    [{ isSignedIn: true, isAgent: true, view_kpw: false }, ['Dashboard', 'KPW', 'Support', 'Sign Out']],
    [{ isSignedIn: false, isAgent: true, view_kpw: true }, ['Support', 'Sign In']],
  ])('with %j shows exactly %j', (flags, labels) => {
    expect(visibleEntries(flags).map((entry) => entry.label)).toEqual(labels);
  });

  it('targets states without parameters, and TEKO the training site', () => {
    // Keyed by label, which works because no two entries share one; with a duplicate, the later
    // entry would replace the earlier.
    const targets = Object.fromEntries(menuEntries.map((entry) => [entry.label, entry.target]));
    expect(targets.TEKO).toEqual({ kind: 'trainingSite' });
    expect(targets.Dashboard).toEqual({ kind: 'state', state: 'tabsController.dashboard' });
    expect(targets.Notifications).toEqual({ kind: 'state', state: 'notifications' });
    expect(targets['Sign Out']).toEqual({ kind: 'state', state: 'logout' });
    expect(targets['Sign In']).toEqual({ kind: 'state', state: 'login' });
  });
});
