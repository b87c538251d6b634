// The diagnostic console of the device and the browser alike: the page's own console.
import type { DiagnosticConsole } from './types';

export function createConsole(target: Pick<Console, 'log' | 'warn' | 'error'> = console): DiagnosticConsole {
  return {
    log: (...parts) => target.log(...parts),
    warn: (...parts) => target.warn(...parts),
    error: (...parts) => target.error(...parts),
  };
}
