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

export function pullToRefresh(work: () => Promise<unknown> | void): TemplateResult {
  const refresh = (event: Event): void => {
    const done = (): void => (event as RefresherEvent).detail.complete();
    Promise.resolve().then(work).then(done, done);
  };
  return html`<ion-refresher slot="fixed" @ionRefresh=${refresh}>
    <ion-refresher-content></ion-refresher-content>
  </ion-refresher>`;
}
