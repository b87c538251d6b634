// In a browser the app is "in the background" while its page is hidden (another tab, a locked screen).
import { renderScheduler } from '../../core/renderScheduler';
import type { AppStateFacility } from '../types';

export function createPageVisibility(doc: Document): AppStateFacility {
  return {
    onChange(handler) {
      doc.addEventListener('visibilitychange', () => {
        try {
          handler(doc.visibilityState === 'visible');
        } finally {
          renderScheduler.after();
        }
      });
    },
  };
}
