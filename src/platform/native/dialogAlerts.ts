// Plain alerts on the device: the system's own alert through @capacitor/dialog.
import type { DialogPlugin } from '@capacitor/dialog';
import { renderScheduler } from '../../core/renderScheduler';
import type { PlainAlerts } from '../types';

export function createDialogAlerts(dialog: DialogPlugin): PlainAlerts {
  return {
    alert: (message) => renderScheduler.track(dialog.alert({ message: String(message), buttonTitle: 'OK' })),
  };
}
