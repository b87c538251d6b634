// The newsletter archive: the fixed "2018" heading and one full-width outside link per issue.
import { html } from 'lit';
import { fieldText } from '../ui/display';
import { emptyLine } from '../ui/lightList';
import type { Template } from '../routes/screenTypes';
import type { NewslettersScreen } from '../controllers/newslettersCtrl';
import { sessionRefresher } from '../ui/sessionRefresher';

/**
 * Reads the issues from the screen's data and draws either one "No newsletters yet." line or a
 * list of links in the order of the array. The links have no click handler here; they carry the
 * outside-link attribute and a plain href. In the styles, content-visibility lets the browser skip
 * rows away from the viewport, and 52px stands in for the height of a row not drawn yet, so the
 * scroll length stays near its real value.
 */
const styles = html`<style>
  .newsletters-year {
    margin: 8px 0 0;
    font-size: 1.25rem;
    font-weight: bold;
    text-align: center;
  }
  .newsletters-rule {
    margin: 12px 0;
    border: 0;
    border-top: 1px solid var(--ion-color-step-250, #c8c7cc);
  }
  .newsletters-list {
    list-style: none;
    margin: 0;
    padding: 0;
  }
  .newsletters-row {
    padding: 4px 0;
    content-visibility: auto;
    contain-intrinsic-size: auto 52px;
  }
  .newsletters-link {
    display: block;
    width: 100%;
    box-sizing: border-box;
    padding: 12px 16px;
    border-radius: 8px;
    background: var(--ion-color-light, #f4f5f8);
    color: var(--ion-color-primary, #3880ff);
    font-weight: 600;
    text-decoration: none;
    text-transform: uppercase;
    overflow-wrap: anywhere;
  }
</style>`;

export const newslettersTemplate: Template<NewslettersScreen> = (screen, _handle, deps) => {
  const issues = screen.data.newsletters_mailchimp_array;
  // A missing value, null or an object that is not an array counts as no issues, so the length
  // test and the map below need no further checks.
  const rows = Array.isArray(issues) ? issues : [];
  return html`<ion-content class="ion-padding newsletters-screen">
    ${sessionRefresher(deps)} ${styles}
    <h2 class="newsletters-year">2018</h2>
    <hr class="newsletters-rule" />
    ${
      rows.length === 0
        ? emptyLine('No newsletters yet.')
        : html`<ul class="newsletters-list" aria-label="Newsletter issues">
            ${rows.map(
              (issue) =>
                html`<li class="newsletters-row">
                  <a class="newsletters-link" href=${fieldText(issue, 'url')} outside-link
                    >${fieldText(issue, 'title')}</a
                  >
                </li>`,
            )}
          </ul>`
    }
  </ion-content>`;
};
