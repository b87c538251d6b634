// The native shell: the built web app (dist/) inside the iOS and Android web views.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vtq.orvello',
  appName: 'Orvello',
  webDir: 'dist',
};

export default config;
