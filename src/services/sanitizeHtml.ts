// Newsletter HTML comes from the portal and is rendered, never trusted: scripts, event-handler attributes
// and javascript: addresses are removed, and so is everything that could send or embed: forms and their
// controls, frames, objects and embeds. Links keep only absolute http(s) addresses; the reader opens them
// outside the app by the outside-link rule (handleLinkTapInside). DOMPurify is loaded with the screen that
// needs it, not at start.
import type DOMPurifyFactory from 'dompurify';
import { renderScheduler } from '../core/renderScheduler';
import { isOpenableAddress } from '../platform/outsideAddress';

type Factory = typeof DOMPurifyFactory;
type Purifier = ReturnType<Factory>;
type PurifierWindow = NonNullable<Parameters<Factory>[0]>;

const purifiers = new WeakMap<Window, Purifier>();

const REMOVED_ELEMENTS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'datalist',
  'textarea',
  'output',
  'fieldset',
  'legend',
  'keygen',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'portal',
  'base',
  'meta',
  'link',
];
const REMOVED_ATTRIBUTES = ['action', 'formaction', 'form', 'download', 'ping', 'outside-link'];
const LINK_ADDRESSES = ['href', 'xlink:href'];

/** An address that may stay on a newsletter link: absolute, and http or https. */
function keptAddress(written: string): boolean {
  return /^\s*https?:\/\//i.test(written) && isOpenableAddress(written.trim());
}

/** Links keep only an address that may open outside; a followed link would replace the app's own page, so
 * one that the reader does not catch opens beside it. */
function ruleLinks(node: Element): void {
  const name = node.nodeName.toLowerCase();
  if (name !== 'a' && name !== 'area') return;
  let linked = false;
  for (const attribute of LINK_ADDRESSES) {
    const written = node.getAttribute(attribute);
    if (written === null) continue;
    if (keptAddress(written)) linked = true;
    else node.removeAttribute(attribute);
  }
  if (linked) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  } else {
    node.removeAttribute('target');
  }
}
let factory: Factory | undefined;
let loading: Promise<void> | undefined;

/** Loads the sanitiser once; a render follows when it is ready. */
export function loadSanitizer(): Promise<void> {
  loading ??= renderScheduler.track(
    import('dompurify').then((module) => {
      factory = module.default;
    }),
  );
  return loading;
}

/** Whether sanitizeHtml can sanitise now; until then it keeps nothing of the markup. */
export function sanitizerReady(): boolean {
  return factory !== undefined;
}

function purifierFor(win: Window, make: Factory): Purifier {
  let purifier = purifiers.get(win);
  if (!purifier) {
    purifier = make(win as unknown as PurifierWindow);
    purifier.addHook('afterSanitizeAttributes', ruleLinks);
    purifiers.set(win, purifier);
  }
  return purifier;
}

/**
 * The markup made safe to insert into the page. Where the page cannot sanitise at all (or not yet: the
 * sanitiser is still loading), nothing of the markup is kept rather than letting it through unchecked.
 */
export function sanitizeHtml(markup: string, win: Window = window): string {
  if (!factory) {
    void loadSanitizer().catch(() => undefined);
    return '';
  }
  const purifier = purifierFor(win, factory);
  if (!purifier.isSupported) return '';
  return purifier.sanitize(markup, {
    ADD_ATTR: ['target'],
    FORBID_TAGS: REMOVED_ELEMENTS,
    FORBID_ATTR: REMOVED_ATTRIBUTES,
  });
}
