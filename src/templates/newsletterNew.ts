// The HTML newsletter reader: the title, then its sanitised body in a zoomable pane.
import { html } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { Template } from '../routes/screenTypes';
import type { NewsletterNewScreen } from '../controllers/newsletterNewCtrl';
import { sanitizeHtml, sanitizerReady } from '../services/sanitizeHtml';
import { attachZoomPane } from '../ui/zoomPane';
import { handleLinkTapInside } from '../ui/outsideLinks';

const styles = html`<style>
  .newsletter-title {
    margin: 16px;
    text-align: center;
  }
  /* The issue's own colours, on white in either scheme. */
  .newsletter-pane {
    color-scheme: light;
    --ion-color-primary: #0054e9;
    background: #fff;
    color: #000;
    width: 100%;
    min-height: 6000px;
  }
  @media (prefers-color-scheme: dark) {
    .newsletter-pane {
      width: auto;
      margin: 0 8px 8px;
      padding-top: 8px;
      border-radius: 12px;
    }
  }
  .newsletter-body {
    padding: 0 16px;
    overflow-wrap: anywhere;
  }
  .newsletter-body img {
    max-width: 100%;
    height: auto;
  }
</style>`;

// Sanitising is not free: the same content is sanitised once, not at every render.
let lastContent: string | undefined;
let lastSafe = '';

function safeBody(content: string): string {
  // Until the sanitiser has loaded nothing is shown; the render that follows its loading shows the body.
  if (!sanitizerReady()) return sanitizeHtml(content);
  if (content !== lastContent) {
    lastContent = content;
    lastSafe = sanitizeHtml(content);
  }
  return lastSafe;
}

export const newsletterNewTemplate: Template<NewsletterNewScreen> = (screen, _handle, deps) => {
  const pane = (element: Element | undefined): void => {
    if (element instanceof HTMLElement)
      attachZoomPane(element, { minScale: 0.1, maxScale: 12, pan: false }, deps.log);
  };
  return html`<ion-content>
    ${styles}
    <h1 class="newsletter-title">${screen.newsletterTitle}</h1>
    <div class="newsletter-pane" role="document" aria-label="Newsletter" tabindex="0" ${ref(pane)}>
      <div
        class="newsletter-body"
        @click=${(event: Event) => handleLinkTapInside(event, deps.platform.inAppBrowser, deps.log)}
      >
        ${unsafeHTML(safeBody(screen.newsletterContent))}
      </div>
    </div>
  </ion-content>`;
};
