// The PDF Viewer page: the "QuoteLark" heading, the stored file's path, and the PDF view with its
// toolbar. The navigation bar with its title is the shell's.
import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import type { Template } from '../routes/screenTypes';
import type { PdfViewerScreen } from '../controllers/pdfViewerCtrl';

// Shows the page elements that the screen's view owns, under a toolbar that calls the view's zoom
// methods. Each render first sizes those elements from the current zoom and then places the same
// elements, not copies, in the page. Without a stored path both buttons are disabled and the page
// count and zoom text are blank.
defineButton();

const styles = html`<style>
  .pdf-viewer-heading {
    text-align: center;
  }
  .pdf-view-toolbar {
    display: flex;
    align-items: center;
    justify-content: space-between;
    gap: 0.5rem;
    border-bottom: 1px solid var(--ion-color-step-150, #d7d8da);
  }
  .pdf-view-pages {
    overflow: auto;
  }
  .pdf-view-page {
    display: block;
    margin: 0 auto 1rem;
    background: #fff;
    box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2);
    content-visibility: auto;
  }
</style>`;

export const pdfViewerTemplate: Template<PdfViewerScreen> = (screen) => {
  const { view } = screen;
  // A count of 1 gives "1 page", while 0 gives "0 pages" and 3 gives "3 pages".
  const pageText = view.pageCount === 1 ? '1 page' : `${view.pageCount} pages`;
  // A page with a width of 600 at zoom 1.5 is shown 900px wide, and the toolbar then reads 150%.
  // The style is set directly because the elements come from the view, so no lit binding covers
  // it. Setting the width alone leaves the height to the element's own proportions.
  for (const page of view.pages) page.style.width = `${page.width * view.zoom}px`;
  return html`<ion-content class="ion-padding">
    ${styles}
    <h2 class="pdf-viewer-heading">QuoteLark</h2>
    <p class="pdf-viewer-path">path: ${screen.pdfPath ?? ''}</p>
    <section class="pdf-view" aria-label="PDF view">
      <div class="pdf-view-toolbar" role="toolbar" aria-label="PDF toolbar">
        <ion-button
          fill="clear"
          aria-label="Zoom out"
          ?disabled=${!screen.pdfPath}
          @click=${() => view.zoomOut()}
          >−</ion-button
        >
        <span aria-live="polite"
          >${screen.pdfPath ? `${pageText}, ${Math.round(view.zoom * 100)}%` : ''}</span
        >
        <ion-button
          fill="clear"
          aria-label="Zoom in"
          ?disabled=${!screen.pdfPath}
          @click=${() => view.zoomIn()}
          >+</ion-button
        >
      </div>
      <div class="pdf-view-pages" role="document" aria-label="PDF pages" tabindex="0">${view.pages}</div>
    </section>
  </ion-content>`;
};
