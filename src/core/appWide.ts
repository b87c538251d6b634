// The app-wide record. Its flags drive the side menu, so every change is followed by a render.
import { steps } from './steps';
import type { Value } from './json';

export interface AppWide {
  isSignedIn: boolean;
  isAgent: boolean;
  view_kpw: boolean;
  /** The persistent store's `data` at the first use of the login service in this run. */
  data: Value;
}

export function createAppWide(initial: Partial<AppWide> = {}): AppWide {
  const values: AppWide = { isSignedIn: false, isAgent: false, view_kpw: false, data: undefined, ...initial };
  const flag = (name: 'isSignedIn' | 'isAgent' | 'view_kpw') => ({
    enumerable: true,
    get: (): boolean => values[name],
    set: (next: boolean): void => {
      if (values[name] === next) return;
      values[name] = next;
      steps.after();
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
        steps.after();
      },
    },
  });
  return record;
}
