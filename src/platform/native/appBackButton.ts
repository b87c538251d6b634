// The Android back button, through @capacitor/app.
import type { AppPlugin } from '@capacitor/app';
import { steps } from '../../core/steps';
import type { BackButton } from '../types';
import type { Logger } from '../../core/logger';

export function createAppBackButton(app: AppPlugin, log: Logger): BackButton {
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
        .catch((error: unknown) => log.child('back button').error('could not listen', error));
    },
  };
}
