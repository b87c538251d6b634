// The app-wide record. Its flags drive the side menu, so every change is followed by a render.
import { renderScheduler } from './renderScheduler';
import type { Value } from './json';

export interface AppWide {
  isSignedIn: boolean;
  isAgent: boolean;
  view_kpw: boolean;
  /** The persistent store's `data` at the first use of the login service in this run. */
  data: Value;
  /** While the app shows the kept copy of the last sign-in because the portal could not be reached: when
   *  that sign-in was. */
  offlineSince?: number | undefined;
  /** Runs the automatic sign-in again (the sign-in screen provides it while "Remember Me" is on). */
  renewSession?: ((options?: RenewOptions) => Promise<void>) | undefined;
}

export interface RenewOptions {
  /** The loading overlay covers the screen meanwhile (a pull shows its own spinner instead). */
  overlay?: boolean;
  /** The address to return to after the dashboard is made afresh. */
  returnTo?: string;
}

export function createAppWide(initial: Partial<AppWide> = {}): AppWide {
  const values: AppWide = {
    isSignedIn: false,
    isAgent: false,
    view_kpw: false,
    data: undefined,
    offlineSince: undefined,
    renewSession: undefined,
    ...initial,
  };
  const flag = (name: 'isSignedIn' | 'isAgent' | 'view_kpw') => ({
    enumerable: true,
    get: (): boolean => values[name],
    set: (next: boolean): void => {
      if (values[name] === next) return;
      values[name] = next;
      renderScheduler.after();
    },
  });
  const record = {} as AppWide;
  Object.defineProperties(record, {
    isSignedIn: flag('isSignedIn'),
    isAgent: flag('isAgent'),
    view_kpw: flag('view_kpw'),
    data: {
      enumerable: true,
      get: (): Value => values.data,
      set: (next: Value): void => {
        values.data = next;
        renderScheduler.after();
      },
    },
    offlineSince: {
      enumerable: true,
      get: (): number | undefined => values.offlineSince,
      set: (next: number | undefined): void => {
        values.offlineSince = next;
        renderScheduler.after();
      },
    },
    renewSession: {
      enumerable: true,
      get: () => values.renewSession,
      set: (next: AppWide['renewSession']): void => {
        values.renewSession = next;
      },
    },
  });
  return record;
}
