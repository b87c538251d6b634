// The connection coming back, through @capacitor/network.
import type { NetworkPlugin } from '@capacitor/network';
import { steps } from '../../core/steps';
import type { Connectivity, DiagnosticConsole } from '../types';

export function createNetworkConnectivity(network: NetworkPlugin, log: DiagnosticConsole): Connectivity {
  return {
    onOnline(handler) {
      let connected = true;
      network
        .addListener('networkStatusChange', (status) => {
          const cameBack = status.connected && !connected;
          connected = status.connected;
          if (!cameBack) return;
          try {
            handler();
          } finally {
            steps.after();
          }
        })
        .catch((error: unknown) => log.error('[network] could not listen', error));
    },
  };
}
