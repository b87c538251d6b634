// What a plain browser lacks: a camera service, the sharing service's e-mail composer. Its platform name
// is "web", which gets the app's plain document root.
import type { CameraFacility, DeviceInfo, EmailComposer } from '../types';

export const unavailableCamera: CameraFacility = {
  available: false,
  getPicture: () => Promise.reject(new Error('No camera service in this browser.')),
};

export const unavailableEmailComposer: EmailComposer = {
  available: false,
  open: () => Promise.reject(new Error('No e-mail composer in this browser.')),
};

export const browserDevice: DeviceInfo = { platformName: async () => 'web' };
