// The one place that decides which addresses may leave the app: only web addresses open.
import type { Logger } from '../core/logger';

export function isOpenableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** True when the address may be opened; otherwise logs why it is ignored. */
export function checkOutsideAddress(url: string, log: Logger): boolean {
  if (isOpenableAddress(url)) return true;
  log
    .child('in-app browser')
    .warn('Ignored a link that is not an http: or https: address:', String(url).slice(0, 200));
  return false;
}
