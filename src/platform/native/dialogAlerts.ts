// Plain alerts on the device: the system's own alert through @capacitor/dialog.
import type { DialogPlugin } from '@capacitor/dialog';
import { steps } from '../../core/steps';
import type { PlainAlerts } from '../types';

export function createDialogAlerts(dialog: DialogPlugin): PlainAlerts {
  return {
    alert: (message) => steps.track(dialog.alert({ message: String(message), buttonTitle: 'OK' })),
  };
}
