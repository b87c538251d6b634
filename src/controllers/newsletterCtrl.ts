// The Newsletter (PDF) screen.
import type { Controller } from '../routes/screenTypes';

export interface NewsletterScreen {
  data: Record<string, never>;
}

export const newsletterCtrl: Controller<NewsletterScreen> = (screen) => {
  screen.data = {};
};
