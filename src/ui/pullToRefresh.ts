// Ionic's pull-to-refresh: the platform's own gesture and spinner at the top of a screen's ion-content.
// The spinner stays until the work settles, whatever its outcome.
import { html, type TemplateResult } from 'lit';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

defineRefresher();
defineRefresherContent();

interface RefresherEvent extends Event {
  detail: { complete(): void };
}

/**
 * Ionic's spinners are progress bars to screen readers, with no name of their own; the refresher's are
 * named as the pull starts, before they show.
 */
function nameSpinners(event: Event): void {
  if (!(event.currentTarget instanceof Element)) return;
  for (const spinner of event.currentTarget.querySelectorAll('ion-spinner')) {
    spinner.setAttribute('aria-label', 'Refreshing');
  }
}

export function pullToRefresh(work: () => Promise<unknown> | void): TemplateResult {
  const refresh = (event: Event): void => {
    nameSpinners(event);
    const done = (): void => (event as RefresherEvent).detail.complete();
    Promise.resolve().then(work).then(done, done);
  };
  return html`<ion-refresher slot="fixed" @ionStart=${nameSpinners} @ionRefresh=${refresh}>
    <ion-refresher-content></ion-refresher-content>
  </ion-refresher>`;
}
