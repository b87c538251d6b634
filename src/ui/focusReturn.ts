// Focus goes back where it was once the side menu, a popup, a plain alert or the loading overlay has gone.
// Each of them takes the focus while it is up; when the last one leaves, the focus would otherwise fall to
// the page's body, and a keyboard or screen-reader user would have to start again from the top. Overlays
// may follow one another (the loading overlay, then an alert, then a popup), so the focus to return to is
// the last one seen outside all of them.

/** What takes the focus over the screens for a while. */
export const OVERLAYS = 'ion-loading, ion-alert, .orvello-plain-alert, dialog[open], ion-menu';

/** Ionic's notices that one of them has gone. */
const GONE = ['ionDidClose', 'ionLoadingDidDismiss', 'ionAlertDidDismiss'];

const isBlank = (doc: Document, element: Element | null): boolean =>
  element === null || element === doc.body || element === doc.documentElement;

function overlayUp(doc: Document): boolean {
  const shown = 'ion-loading:not(.overlay-hidden), ion-alert:not(.overlay-hidden), div.orvello-plain-alert';
  return doc.querySelector(`${shown}, dialog[open], ion-menu.show-menu`) !== null;
}

function canTakeFocus(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  return typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

/** Watches the page; returns the function that stops watching. */
export function installFocusReturn(doc: Document): () => void {
  const win = doc.defaultView;
  let lastOutside: HTMLElement | undefined;
  let pending = false;

  const remember = (event: Event): void => {
    // The element itself, also inside a widget's shadow root: a widget's host may not take focus.
    const target = event.composedPath()[0];
    if (!(event.target instanceof HTMLElement) || event.target.closest(OVERLAYS)) return;
    lastOutside = target instanceof HTMLElement ? target : event.target;
  };

  const restore = (): void => {
    pending = false;
    if (overlayUp(doc) || !lastOutside || !canTakeFocus(lastOutside)) return;
    const active = doc.activeElement;
    if (isBlank(doc, active) || !active?.isConnected || active.closest(OVERLAYS)) lastOutside.focus();
  };
  // After the overlay's own clean-up, and after the next overlay of a chain has had its chance to appear.
  const restoreSoon = (): void => {
    if (pending) return;
    pending = true;
    win?.setTimeout(restore, 0);
  };

  for (const name of GONE) doc.addEventListener(name, restoreSoon);
  doc.addEventListener('focusin', remember, true);
  return () => {
    for (const name of GONE) doc.removeEventListener(name, restoreSoon);
    doc.removeEventListener('focusin', remember, true);
  };
}
