// The e-mail composer of the device's sharing service (capacitor-email-composer). The plugin takes lists
// of addresses; empty addresses stand for "nothing filled in" and are left out rather than handed on as
// recipients.
import type { EmailComposerPlugin } from 'capacitor-email-composer';
import { renderScheduler } from '../../core/renderScheduler';
import type { EmailComposer } from '../types';

const filled = (addresses: readonly string[]): string[] => addresses.filter((address) => address !== '');

export function createCapacitorEmailComposer(plugin: Pick<EmailComposerPlugin, 'open'>): EmailComposer {
  return {
    available: true,
    open: (request) =>
      renderScheduler.track(
        plugin.open({
          body: request.body,
          subject: request.subject,
          to: filled([request.to]),
          cc: filled(request.cc),
          bcc: filled(request.bcc),
          attachments: [{ path: request.attachment, type: 'absolute' }],
        }),
      ),
  };
}
