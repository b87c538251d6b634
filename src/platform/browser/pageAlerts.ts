// Plain alerts in the browser: an accessible modal in the page (one text and an OK button) instead of
// window.alert, which would block the page and hide the text from tests. Alerts show one at a time. In the
// running app (Ionic's alert defined, or its ion-app, with the alert's load handed in) the plain alert is
// Ionic's, without a title, so it has the look of the app's popups in the current platform look and joins
// Ionic's overlays in taking and keeping the focus; the page's own dialog below stands in elsewhere (DOM
// tests, pages without the app). The alert's widget stays out of the start-up chunk until the first alert.
import { renderScheduler } from '../../core/renderScheduler';
import type { PlainAlerts } from '../types';

const STYLE_ID = 'orvello-plain-alert-style';
const CSS = `
ion-alert.orvello-plain-alert{z-index:50000!important}
div.orvello-plain-alert{position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;
background:rgba(0,0,0,.32);font-family:-apple-system,system-ui,Roboto,"Helvetica Neue",sans-serif}
div.orvello-plain-alert [role=alertdialog]{background:#fff;color:#000;border-radius:14px;width:min(270px,80vw);
box-shadow:0 8px 28px rgba(0,0,0,.28);text-align:center;overflow:hidden}
div.orvello-plain-alert p{margin:0;padding:20px 16px;font-size:0.9375rem;line-height:1.35;overflow-wrap:anywhere}
div.orvello-plain-alert button{display:block;width:100%;border:0;border-top:1px solid #d8d8dc;background:none;
color:#0a66d8;font-size:1.0625rem;font-weight:600;padding:12px;cursor:pointer}
div.orvello-plain-alert button:focus-visible{outline:2px solid #0a66d8;outline-offset:-2px}`;

function addStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.append(style);
}

let counter = 0;

function show(doc: Document, message: string): Promise<void> {
  addStyle(doc);
  counter += 1;
  const textId = `orvello-plain-alert-text-${counter}`;
  const backdrop = doc.createElement('div');
  backdrop.className = 'orvello-plain-alert';
  const dialog = doc.createElement('div');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-describedby', textId);
  dialog.setAttribute('aria-label', 'Alert');
  const text = doc.createElement('p');
  text.id = textId;
  text.textContent = message;
  const ok = doc.createElement('button');
  ok.type = 'button';
  ok.textContent = 'OK';
  dialog.append(text, ok);
  backdrop.append(dialog);

  const before = doc.activeElement as HTMLElement | null;
  return new Promise((resolve) => {
    const dismiss = (): void => {
      backdrop.remove();
      before?.focus?.();
      resolve();
    };
    ok.addEventListener('click', dismiss, { once: true });
    dialog.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') dismiss();
    });
    doc.body.append(backdrop);
    ok.focus();
  });
}

interface IonicAlert extends HTMLElement {
  message?: string;
  buttons?: string[];
  htmlAttributes?: Record<string, string>;
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

async function showIonic(doc: Document, message: string): Promise<void> {
  // Above a loading overlay that is still up, as a system alert would be.
  addStyle(doc);
  const alert = doc.createElement('ion-alert') as IonicAlert;
  alert.className = 'orvello-plain-alert';
  alert.message = message;
  alert.buttons = ['OK'];
  alert.htmlAttributes = { 'aria-label': 'Alert' };
  doc.body.append(alert);
  try {
    const dismissed = alert.onDidDismiss();
    await alert.present();
    await dismissed;
  } finally {
    // Ionic still puts the alert back in its place in the moment after it reports the dismissal.
    await new Promise((resolve) => setTimeout(resolve, 0));
    alert.remove();
  }
}

export function createPageAlerts(
  doc: Document = document,
  loadIonicAlert?: () => Promise<void>,
): PlainAlerts {
  let queue: Promise<void> = Promise.resolve();
  let ionicLoad: Promise<void> | undefined;
  const registry = doc.defaultView?.customElements;
  const defined = (): boolean => registry?.get('ion-alert') !== undefined;
  /**
   * Whether Ionic's alert shows: where it is defined, or where the app runs on Ionic (its ion-app is
   * defined) once the alert's load has ended; a failed load is tried again at the next alert.
   */
  const ionic = (): boolean | Promise<boolean> => {
    if (defined()) return true;
    if (!loadIonicAlert || registry?.get('ion-app') === undefined) return false;
    ionicLoad ??= loadIonicAlert().catch(() => {
      ionicLoad = undefined;
    });
    return ionicLoad.then(defined);
  };
  const showText = (text: string, viaIonic: boolean): Promise<void> =>
    viaIonic ? showIonic(doc, text) : show(doc, text);
  return {
    alert(message) {
      const text = String(message);
      const shown = queue.then(() => {
        const ready = ionic();
        return typeof ready === 'boolean'
          ? showText(text, ready)
          : ready.then((viaIonic) => showText(text, viaIonic));
      });
      // A failed alert must not hold up the ones after it.
      queue = shown.catch(() => undefined);
      return renderScheduler.track(shown);
    },
  };
}
