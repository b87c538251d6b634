// The HTML newsletter reader: one issue of the archive, picked by the key at the end of its own address.
import { isRecord } from '../core/json';
import { applyContext, type ScreenContext } from '../core/screenContext';
import { detailKey } from '../routes/address';
import { plainText } from '../ui/display';
import type { Controller } from '../routes/screenTypes';

export interface NewsletterNewScreen {
  data: ScreenContext;
  newsletterID: string;
  newsletterTitle: string;
  /** The issue's HTML as the portal sent it; the template sanitises it before it is shown. */
  newsletterContent: string;
}

export const newsletterNewCtrl: Controller<NewsletterNewScreen> = (screen, handle, deps) => {
  screen.data = {};
  screen.newsletterID = '';
  screen.newsletterTitle = '';
  screen.newsletterContent = '';
  const built = applyContext(screen, handle);
  handle.onEntered(() => {
    screen.newsletterID = detailKey(deps.router.currentAddress(), 'newsletter-new/') ?? '';
    const issues = built ? screen.data.newsletters_mailchimp : undefined;
    const issue =
      isRecord(issues) && Object.hasOwn(issues, screen.newsletterID)
        ? issues[screen.newsletterID]
        : undefined;
    screen.newsletterTitle = isRecord(issue) ? plainText(issue.title) : '';
    screen.newsletterContent = isRecord(issue) ? plainText(issue.content) : '';
  });
};
