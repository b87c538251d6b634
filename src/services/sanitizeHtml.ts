// Newsletter HTML comes from the portal and is rendered, never trusted: scripts, event-handler attributes
// and javascript: addresses are removed, the rest of the markup stays. DOMPurify is loaded with the
// screen that needs it, not at start.
import type DOMPurifyFactory from 'dompurify';
import { renderScheduler } from '../core/renderScheduler';

type Factory = typeof DOMPurifyFactory;
type Purifier = ReturnType<Factory>;
type PurifierWindow = NonNullable<Parameters<Factory>[0]>;

const purifiers = new WeakMap<Window, Purifier>();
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
    // A followed link would replace the app's own page; links in a newsletter open beside it instead.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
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
  return purifier.sanitize(markup, { ADD_ATTR: ['target'] });
}
