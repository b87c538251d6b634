// The device's platform name. Capacitor says "ios" and "android"; the app's rules use the names devices
// themselves report, "iOS" and "Android".
import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../types';

const NAMES: Record<string, string> = { ios: 'iOS', android: 'Android' };

export function createCapacitorDevice(plugin: Pick<DevicePlugin, 'getInfo'>): DeviceInfo {
  return {
    async platformName() {
      const { platform } = await plugin.getInfo();
      return NAMES[platform] ?? platform;
    },
  };
}
