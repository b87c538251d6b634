// The waiting state of an embedded portal page: a spinner over the frame's box until its page has loaded,
// and a plain line with "Try again" when it has not loaded within the time limit. A cross-origin frame
// tells only that something loaded, so "could not be loaded" means "nothing arrived in time".
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

defineButton();
defineSpinner();

export const FRAME_LOAD_LIMIT_MS = 30_000;
export const FRAME_FAILED_TEXT = 'This page could not be loaded.';
/** Sent (bubbling) from the frame's box each time its frame has loaded a page. */
export const FRAME_LOADED_EVENT = 'orvello-frame-loaded';
export const FRAME_WAIT_TAG = 'orvello-frame-wait';

/** The element's operations that the page and tests use. */
export interface FrameWaitElement extends HTMLElement {
  retry(): void;
}

// Made on first definition: module code also runs where there is no DOM (the node-side tests).
function frameWaitClass(): CustomElementConstructor {
  return class FrameWait extends HTMLElement implements FrameWaitElement {
    private timer: ReturnType<typeof setTimeout> | undefined;
    private layer: HTMLElement | undefined;
    private watchedSrc: string | null = null;
    private readonly observer = new MutationObserver(() => this.sourceMayHaveChanged());

    private readonly onLoad = (event: Event): void => {
      if (!(event.target instanceof HTMLIFrameElement) || event.target !== this.frame()) return;
      // The blank document a new frame starts with is not the portal's page.
      if (this.frame()?.getAttribute('src') === null) return;
      this.settle();
      this.dispatchEvent(new CustomEvent(FRAME_LOADED_EVENT, { bubbles: true }));
    };

    connectedCallback(): void {
      this.addEventListener('load', this.onLoad, true);
      const frame = this.frame();
      if (frame) this.observer.observe(frame, { attributes: true, attributeFilter: ['src'] });
      this.watchedSrc = frame?.getAttribute('src') ?? null;
      if (this.watchedSrc !== null) this.wait();
    }

    disconnectedCallback(): void {
      this.removeEventListener('load', this.onLoad, true);
      this.observer.disconnect();
      this.clearTimer();
    }

    /** Loads the frame's page again after it failed to arrive. */
    retry(): void {
      const frame = this.frame();
      const src = frame?.getAttribute('src');
      if (!frame || src === null || src === undefined) return;
      this.wait();
      // The browser keeps waiting for a navigation that is still open rather than start the same one
      // anew. Taken out of the page the frame ends it; put back, it loads its address from the start.
      const { parentNode, nextSibling } = frame;
      frame.remove();
      parentNode?.insertBefore(frame, nextSibling);
    }

    private frame(): HTMLIFrameElement | null {
      return this.querySelector('iframe');
    }

    private sourceMayHaveChanged(): void {
      const src = this.frame()?.getAttribute('src') ?? null;
      if (src === this.watchedSrc) return;
      this.watchedSrc = src;
      if (src !== null) this.wait();
    }

    private wait(): void {
      this.clearTimer();
      this.showLayer('loading');
      this.timer = setTimeout(() => this.showLayer('failed'), FRAME_LOAD_LIMIT_MS);
    }

    private settle(): void {
      this.clearTimer();
      this.layer?.remove();
      this.layer = undefined;
      this.removeAttribute('aria-busy');
    }

    private clearTimer(): void {
      if (this.timer !== undefined) clearTimeout(this.timer);
      this.timer = undefined;
    }

    private showLayer(kind: 'loading' | 'failed'): void {
      this.layer?.remove();
      const doc = this.ownerDocument;
      const layer = doc.createElement('div');
      layer.className = `frame-wait-layer frame-wait-${kind}`;
      const inner = doc.createElement('div');
      inner.className = 'frame-wait-inner';
      if (kind === 'loading') {
        this.setAttribute('aria-busy', 'true');
        const spinner = doc.createElement('ion-spinner');
        spinner.setAttribute('name', 'crescent');
        spinner.setAttribute('role', 'progressbar');
        spinner.setAttribute('aria-label', 'Loading the page');
        inner.append(spinner);
      } else {
        this.removeAttribute('aria-busy');
        const line = doc.createElement('p');
        line.className = 'frame-wait-text';
        line.setAttribute('role', 'alert');
        line.textContent = FRAME_FAILED_TEXT;
        const button = doc.createElement('ion-button');
        button.textContent = 'Try again';
        button.addEventListener('click', () => this.retry());
        inner.append(line, button);
      }
      layer.append(inner);
      this.append(layer);
      this.layer = layer;
    }
  };
}

export function defineFrameWait(
  registry: CustomElementRegistry | undefined = globalThis.customElements,
): void {
  if (typeof HTMLElement === 'undefined' || !registry || registry.get(FRAME_WAIT_TAG)) return;
  registry.define(FRAME_WAIT_TAG, frameWaitClass());
}
