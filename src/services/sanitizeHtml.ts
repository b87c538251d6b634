// Newsletter HTML comes from the portal and is rendered, never trusted: scripts, event-handler attributes
// and javascript: addresses are removed, the rest of the markup stays.
import DOMPurify from 'dompurify';

type Purifier = ReturnType<typeof DOMPurify>;
type PurifierWindow = NonNullable<Parameters<typeof DOMPurify>[0]>;

const purifiers = new WeakMap<Window, Purifier>();

function purifierFor(win: Window): Purifier {
  let purifier = purifiers.get(win);
  if (!purifier) {
    purifier = DOMPurify(win as unknown as PurifierWindow);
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
 * The markup made safe to insert into the page. Where the page cannot sanitise at all, nothing of the
 * markup is kept rather than letting it through unchecked.
 */
export function sanitizeHtml(markup: string, win: Window = window): string {
  const purifier = purifierFor(win);
  if (!purifier.isSupported) return '';
  return purifier.sanitize(markup, { ADD_ATTR: ['target'] });
}
