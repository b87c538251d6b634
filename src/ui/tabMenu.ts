// A two-part tab menu bound to a screen's `ui.tabview`: tapping a link makes its part's name the choice
// and marks that link active. What each part shows is the screen's own template.
import { html, type TemplateResult } from 'lit';

export interface TabMenuPart {
  readonly name: string;
  readonly label: string;
}

export interface TabChoice {
  tabview?: string;
}

export function chooseTab(ui: TabChoice, name: string): void {
  ui.tabview = name;
}

export function tabMenu(
  ui: TabChoice,
  parts: readonly TabMenuPart[],
  onChoose?: (name: string) => void,
): TemplateResult {
  const choose = (event: Event, name: string): void => {
    // The links only choose a part; they must not change the page address.
    event.preventDefault();
    chooseTab(ui, name);
    onChoose?.(name);
  };
  return html`<div class="tab-menu" role="tablist">
    ${parts.map((part) => {
      const active = ui.tabview === part.name;
      return html`<a
        href="#"
        role="tab"
        class="tab-menu-link ${active ? 'active' : ''}"
        aria-selected=${active ? 'true' : 'false'}
        data-tab=${part.name}
        @click=${(event: Event) => choose(event, part.name)}
        >${part.label}</a
      >`;
    })}
  </div>`;
}
