// The newsletter archive: the issues that the last sign-in brought, newest (last in the bundle) first.
import { isRecord, type Json } from '../core/json';
import { applyContext, type ScreenContext } from '../core/screenContext';
import type { Controller } from '../routes/screenTypes';

export interface NewslettersScreen {
  data: ScreenContext;
}

/**
 * The issues in display order: the decoded map's own key order, reversed. A list counts as a map keyed
 * by its positions; anything else holds no issues.
 */
export function archiveOrder(issues: Json | undefined): Json[] {
  if (Array.isArray(issues)) return [...issues].reverse();
  if (!isRecord(issues)) return [];
  return Object.values(issues).reverse();
}

export const newslettersCtrl: Controller<NewslettersScreen> = (screen, handle, _deps) => {
  screen.data = {};
  if (!applyContext(screen, handle)) return;
  screen.data.newsletters_mailchimp_array = archiveOrder(screen.data.newsletters_mailchimp);
};
