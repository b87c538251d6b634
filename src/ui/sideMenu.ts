// The side menu's entries, in order, with their icons, targets and visibility rules.
import { DASHBOARD, type StateName } from '../routes/stateNames';

export type MenuFlag = 'isSignedIn' | 'isAgent' | 'view_kpw';
/**
 * All three flags are required, so a lookup by flag name yields a boolean and not undefined.
 */
export type MenuFlags = Readonly<Record<MenuFlag, boolean>>;

/**
 * An entry depends on at most one flag. A rule that combines two flags would need a new kind here
 * and a case for it in isShown.
 */
export type Visibility =
  { kind: 'always' } | { kind: 'hiddenWhile'; flag: MenuFlag } | { kind: 'shownWhile'; flag: MenuFlag };

/**
 * The training site carries no address of its own, because it is a setting that the shell supplies
 * when it draws the row.
 */
export type MenuTarget = { kind: 'state'; state: StateName } | { kind: 'trainingSite' };

export interface MenuEntry {
  readonly label: string;
  /** An ionicons name. */
  readonly icon: string;
  readonly target: MenuTarget;
  readonly visibility: Visibility;
}

/**
 * Typing the name as StateName makes a misspelt state fail to compile instead of leading nowhere
 * when tapped.
 */
const state = (name: StateName): MenuTarget => ({ kind: 'state', state: name });
const always: Visibility = { kind: 'always' };
const unlessAgent: Visibility = { kind: 'hiddenWhile', flag: 'isAgent' };
const whileSignedIn: Visibility = { kind: 'shownWhile', flag: 'isSignedIn' };

/**
 * The order here is the order on screen, since visibleEntries filters without sorting. "Sign Out"
 * and "Sign In" use opposite rules on isSignedIn; change both together, or the menu could show
 * both or neither.
 */
export const menuEntries: readonly MenuEntry[] = [
  {
    label: 'Dashboard',
    icon: 'person',
    target: state(DASHBOARD),
    visibility: whileSignedIn,
  },
  {
    label: 'Statements',
    icon: 'pie-chart',
    target: state('tabsController.statements'),
    visibility: unlessAgent,
  },
  {
    label: 'Applicants',
    icon: 'trending-up',
    target: state('tabsController.applicants'),
    visibility: unlessAgent,
  },
  { label: 'Newsletters', icon: 'document-text', target: state('newsletters'), visibility: unlessAgent },
  { label: 'Notifications', icon: 'chatbubble', target: state('notifications'), visibility: unlessAgent },
  { label: 'TEKO', icon: 'videocam', target: { kind: 'trainingSite' }, visibility: unlessAgent },
  { label: 'The Vault', icon: 'film', target: state('theVault'), visibility: unlessAgent },
  { label: 'VTQ QuoteLark', icon: 'calculator', target: state('quoteLark'), visibility: unlessAgent },
  { label: 'Report Sale', icon: 'logo-usd', target: state('reportSale'), visibility: unlessAgent },
  {
    label: 'Advance Comm Calc',
    icon: 'calculator',
    target: state('advanceCommCalc'),
    visibility: unlessAgent,
  },
  { label: 'Supply Request', icon: 'document-text', target: state('supplyRequest'), visibility: unlessAgent },
  {
    label: 'KPW',
    icon: 'calculator',
    target: state('kpw'),
    visibility: { kind: 'hiddenWhile', flag: 'view_kpw' },
  },
  { label: 'Support', icon: 'help', target: state('support'), visibility: always },
  { label: 'Settings', icon: 'settings', target: state('settings'), visibility: unlessAgent },
  { label: 'Sign Out', icon: 'log-out', target: state('logout'), visibility: whileSignedIn },
  {
    label: 'Sign In',
    icon: 'log-out',
    target: state('login'),
    visibility: { kind: 'hiddenWhile', flag: 'isSignedIn' },
  },
];

/**
 * Decides from the entry's own rule and the given flags alone. With isAgent true, "Statements"
 * (hiddenWhile isAgent) gives !true, so it is hidden, while "Support" shows whatever the flags
 * are.
 */
export function isShown(entry: MenuEntry, flags: MenuFlags): boolean {
  // There is no default case, so under strict null checks a new kind of visibility without a
  // branch here fails to compile.
  switch (entry.visibility.kind) {
    case 'always':
      return true;
    case 'hiddenWhile':
      return !flags[entry.visibility.flag];
    case 'shownWhile':
      return flags[entry.visibility.flag];
  }
}

/**
 * Returns a new array on each call and leaves the shared table as it is. It holds no state, so the
 * menu must be drawn again after a flag changes.
 */
export function visibleEntries(flags: MenuFlags): MenuEntry[] {
  return menuEntries.filter((entry) => isShown(entry, flags));
}
