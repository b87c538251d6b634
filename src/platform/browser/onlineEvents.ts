// In a browser the connection coming back is the window's "online" event.
import { renderScheduler } from '../../core/renderScheduler';
import type { Connectivity } from '../types';

export function createOnlineEvents(win: Window): Connectivity {
  return {
    onOnline(handler) {
      win.addEventListener('online', () => {
        try {
          handler();
        } finally {
          renderScheduler.after();
        }
      });
    },
  };
}
