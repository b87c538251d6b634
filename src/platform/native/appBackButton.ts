// The Android back button, through @capacitor/app. With a listener registered the web view no longer goes
// back by itself: the app's own "Back" runs, and where there is nothing to go back to the app is left.
import type { AppPlugin } from '@capacitor/app';
import { renderScheduler } from '../../core/renderScheduler';
import type { BackButton } from '../types';
import type { Logger } from '../../core/logger';

export function createAppBackButton(
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>,
  log: Logger,
): BackButton {
  const buttonLog = log.child('back button');
  return {
    onBack(handler) {
      app
        .addListener('backButton', () => {
          let wentBack: boolean;
          try {
            wentBack = handler();
          } catch (error) {
            buttonLog.error('the app could not go back:', error);
            wentBack = true;
          } finally {
            renderScheduler.after();
          }
          if (!wentBack) app.exitApp().catch((error: unknown) => buttonLog.error('could not leave', error));
        })
        .catch((error: unknown) => buttonLog.error('could not listen', error));
    },
  };
}
