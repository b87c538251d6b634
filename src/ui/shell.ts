// The page shell: the side menu on the left and the content area with its navigation bar above the view
// area in which screens are shown.
import { html, nothing, type TemplateResult } from 'lit';
import { offlineBar } from './offlineBar';
import { visibleEntries, type MenuEntry, type MenuFlags } from './sideMenu';

export const MENU_ID = 'main-menu';
export const CONTENT_ID = 'main-content';

export interface ShellView {
  title: string;
  ownMenuButton: boolean;
  canGoBack: boolean;
  flags: MenuFlags;
  trainingSiteUrl: string;
  viewArea: HTMLElement;
  /** When the kept copy on view was made, while the portal cannot be reached. */
  offlineSince?: number | undefined;
  /**
   * Whether the side menu's widgets and icons are in: the menu joins the page only then, as an icon drawn
   * before its data is registered stays blank.
   */
  menuReady: boolean;
}

export interface ShellActions {
  toggleMenu(): void;
  closeMenu(): void;
  back(): void;
  open(state: string): void;
  /** Signs in again from the offline bar. */
  tryOnlineAgain(): void;
}

function menuRow(entry: MenuEntry, view: ShellView, actions: ShellActions): TemplateResult {
  const icon = html`<ion-icon slot="start" name=${entry.icon} aria-hidden="true"></ion-icon>`;
  if (entry.target.kind === 'trainingSite') {
    // Only the label is the outside link; the rest of the row just closes the menu.
    return html`<ion-item class="menu-entry" lines="none" @click=${() => actions.closeMenu()}>
      ${icon}
      <ion-label
        ><a class="menu-outside-link" href=${view.trainingSiteUrl} outside-link>${entry.label}</a></ion-label
      >
    </ion-item>`;
  }
  const target = entry.target.state;
  return html`<ion-item
    class="menu-entry"
    button
    detail="false"
    lines="none"
    @click=${() => {
      actions.closeMenu();
      actions.open(target);
    }}
  >
    ${icon}
    <ion-label>${entry.label}</ion-label>
  </ion-item>`;
}

function menuButton(view: ShellView, actions: ShellActions): TemplateResult {
  if (view.ownMenuButton) {
    // The text yields to the icon on the narrowest phones; it stays the button's name.
    return html`<ion-button class="bar-button menu-button" @click=${() => actions.toggleMenu()}>
      <ion-icon slot="start" name="menu" aria-hidden="true"></ion-icon
      ><span class="bar-button-text-optional">Menu</span>
    </ion-button>`;
  }
  return html`<ion-button
    class="bar-button menu-button"
    aria-label="Menu"
    title="Menu"
    @click=${() => actions.toggleMenu()}
  >
    <ion-icon slot="icon-only" name="menu" aria-hidden="true"></ion-icon>
  </ion-button>`;
}

function sideMenu(view: ShellView, actions: ShellActions): TemplateResult {
  return html`<ion-menu side="start" menu-id=${MENU_ID} content-id=${CONTENT_ID} type="overlay">
    <ion-header>
      <ion-toolbar><ion-title>Menu</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="menu-list" aria-label="Menu">
        ${visibleEntries(view.flags).map((entry) => menuRow(entry, view, actions))}
      </ion-list>
    </ion-content>
  </ion-menu>`;
}

export function shellTemplate(view: ShellView, actions: ShellActions): TemplateResult {
  return html`<ion-app>
    ${view.menuReady ? sideMenu(view, actions) : nothing}
    <div class="ion-page" id=${CONTENT_ID}>
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            ${menuButton(view, actions)}
            ${
              view.canGoBack
                ? html`<ion-button class="bar-button back-button" @click=${() => actions.back()}>
                    <ion-icon slot="start" name="chevron-back" aria-hidden="true"></ion-icon>Back
                  </ion-button>`
                : null
            }
          </ion-buttons>
          ${
            view.title
              ? html`<ion-title role="heading" aria-level="1">${view.title}</ion-title>`
              : html`<ion-title></ion-title>`
          }
        </ion-toolbar>
        ${view.offlineSince === undefined ? nothing : offlineBar(view.offlineSince, () => actions.tryOnlineAgain())}
      </ion-header>
      <!-- Each screen's content is the page's main landmark; the view area only holds them. -->
      <div class="view-area">${view.viewArea}</div>
    </div>
  </ion-app>`;
}
