// Foreground and background changes, through @capacitor/app.
import type { AppPlugin } from '@capacitor/app';
import { renderScheduler } from '../../core/renderScheduler';
import type { AppStateFacility } from '../types';
import type { Logger } from '../../core/logger';

export function createAppStateChanges(app: AppPlugin, log: Logger): AppStateFacility {
  return {
    onChange(handler) {
      app
        .addListener('appStateChange', ({ isActive }) => {
          // A handler that throws still gets its render, because it may have changed state before
          // failing. The error itself is not caught here; the `catch` below covers only a listener
          // that could not be registered.
          try {
            handler(isActive);
          } finally {
            renderScheduler.after();
          }
        })
        .catch((error: unknown) => log.child('app state').error('could not listen', error));
    },
  };
}
