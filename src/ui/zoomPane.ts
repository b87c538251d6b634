// Zoomable panes on @panzoom/panzoom, loaded when the first pane is shown. A pane that pans is moved by
// dragging; one that does not leaves dragging to the page, so the screen around it still scrolls.
import type { PanzoomObject } from '@panzoom/panzoom';

export interface ZoomPaneOptions {
  minScale: number;
  maxScale: number;
  /** Whether dragging moves the pane (across and down). */
  pan: boolean;
  /** Touches scroll the page while a mouse still drags the pane (a pane that pans only). */
  touchesScroll?: boolean;
  /** Dragging moves the pane across only, never up or down off its place. */
  sidewaysOnly?: boolean;
  /** Where zooming is anchored ("0 0": the top left corner); the pane's centre unless told. */
  origin?: string;
  /** The pane's overflow; hidden for a pane that pans, visible for one that does not, unless told. */
  overflow?: string;
}

import type { Logger } from '../core/logger';

const attached = new WeakMap<Element, Promise<PanzoomObject | undefined>>();

/** The pane's settings for panzoom: pinch and ctrl+wheel zoom within the limits. */
export function panzoomOptions(options: ZoomPaneOptions) {
  const dragsPane = options.pan && !options.touchesScroll;
  return {
    minScale: options.minScale,
    maxScale: options.maxScale,
    disablePan: !options.pan,
    touchAction: dragsPane ? 'none' : 'pan-x pan-y',
    overflow: options.overflow ?? (options.pan ? 'hidden' : 'visible'),
    cursor: dragsPane ? 'move' : 'auto',
    step: 0.3,
    disableYAxis: options.sidewaysOnly === true,
    ...(options.origin === undefined ? {} : { origin: options.origin }),
  };
}

/** Makes the element a zoom pane once; later calls for the same element give the same pane. Never rejects. */
export function attachZoomPane(
  element: HTMLElement,
  options: ZoomPaneOptions,
  log: Logger,
): Promise<PanzoomObject | undefined> {
  const known = attached.get(element);
  if (known) return known;
  const pane = import('@panzoom/panzoom')
    .then(({ default: Panzoom }) => {
      if (!element.isConnected) {
        // Not on the page yet: the next render tries again.
        attached.delete(element);
        return undefined;
      }
      const zoom = Panzoom(element, panzoomOptions(options));
      // Ctrl+wheel (and a trackpad pinch) zooms; a plain wheel keeps scrolling the page.
      element.parentElement?.addEventListener('wheel', (event) => {
        if (event.ctrlKey) zoom.zoomWithWheel(event);
      });
      return zoom;
    })
    .catch((error: unknown) => {
      log.child('zoom pane').error('The pane could not be made zoomable:', error);
      return undefined;
    });
  attached.set(element, pane);
  return pane;
}
