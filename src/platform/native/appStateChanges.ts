// Foreground and background changes, through @capacitor/app.
import type { AppPlugin } from '@capacitor/app';
import { steps } from '../../core/steps';
import type { AppStateFacility, DiagnosticConsole } from '../types';

export function createAppStateChanges(app: AppPlugin, log: DiagnosticConsole): AppStateFacility {
  return {
    onChange(handler) {
      app
        .addListener('appStateChange', ({ isActive }) => {
          try {
            handler(isActive);
          } finally {
            steps.after();
          }
        })
        .catch((error: unknown) => log.error('[app state] could not listen', error));
    },
  };
}
