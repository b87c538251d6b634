// The Android back button, through @capacitor/app.
import type { AppPlugin } from '@capacitor/app';
import { steps } from '../../core/steps';
import type { BackButton, DiagnosticConsole } from '../types';

export function createAppBackButton(app: AppPlugin, log: DiagnosticConsole): BackButton {
  return {
    onBack(handler) {
      app
        .addListener('backButton', () => {
          try {
            handler();
          } finally {
            steps.after();
          }
        })
        .catch((error: unknown) => log.error('[back button] could not listen', error));
    },
  };
}
