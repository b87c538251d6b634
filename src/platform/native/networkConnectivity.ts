// The connection coming back, through @capacitor/network.
import type { NetworkPlugin } from '@capacitor/network';
import { renderScheduler } from '../../core/renderScheduler';
import type { Connectivity, DiagnosticConsole } from '../types';

/**
 * Calls the handler only when the status goes from disconnected to connected. Statuses true,
 * false, false, true call it once, on the last one.
 */
export function createNetworkConnectivity(network: NetworkPlugin, log: DiagnosticConsole): Connectivity {
  return {
    onOnline(handler) {
      // Starts as true so that a first status of connected does not count as a return.
      let connected = true;
      network
        .addListener('networkStatusChange', (status) => {
          const cameBack = status.connected && !connected;
          connected = status.connected;
          if (!cameBack) return;
          try {
            handler();
          } finally {
            // Runs even when the handler throws; the error still leaves the listener.
            renderScheduler.after();
          }
        })
        .catch((error: unknown) => log.error('[network] could not listen', error));
    },
  };
}
